import { appMsg } from "../../common/appMessages";
import { SingleButtonAlertDialog, WebPageDialog } from "../../common/widgets/dialogs";
import { Loader } from "../../common/widgets/Loader";
import { CheckBoxIcon } from "../../common/widgets/pictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import { AccountField, SignInScreen, useAccountFieldErrors } from "./AccountFields";
import { REGISTER_LIMITS, type Register } from "./Register";

function CheckRow({
  checked,
  label,
  boxLabel,
  onToggle,
  onOpenPage,
}: {
  checked: boolean;
  label: string;
  boxLabel: string;
  onToggle: () => void;
  onOpenPage: () => void;
}) {
  return (
    <div className="check-row">
      <label className="check-box">
        <input
          type="checkbox"
          className="visually-hidden"
          checked={checked}
          onChange={onToggle}
          aria-label={boxLabel}
        />
        <CheckBoxIcon checked={checked} />
      </label>
      <button type="button" className="check-label" onClick={onOpenPage}>
        {label.toUpperCase()}
      </button>
    </div>
  );
}

export function RegisterView({ screen }: ScreenViewProps<Register>) {
  const state = useScreenState(screen);
  const errorOf = useAccountFieldErrors(
    { visible: state.isDialogVisible, message: state.alertMessage, catalogue: state.appMsg },
    { name: state.username, email: state.email, phone: state.phonno, password: state.password },
  );
  return (
    <SignInScreen
      title="Registration"
      onSubmit={() => void screen.submit()}
      fields={
        <>
          <AccountField
            kind="name"
            value={state.username}
            onChangeText={(text) => screen.setField("username", text)}
            maxLength={REGISTER_LIMITS.username}
            error={errorOf("name")}
          />
          <AccountField
            kind="email"
            value={state.email}
            onChangeText={(text) => screen.setField("email", text)}
            maxLength={REGISTER_LIMITS.email}
            error={errorOf("email")}
          />
          <AccountField
            kind="phone"
            placeholder="PHONE NUMBER "
            value={state.phonno}
            onChangeText={(text) => screen.setField("phonno", text)}
            maxLength={REGISTER_LIMITS.phonno}
            error={errorOf("phone")}
          />
          <AccountField
            kind="password"
            autoComplete="new-password"
            value={state.password}
            onChangeText={(text) => screen.setField("password", text)}
            maxLength={REGISTER_LIMITS.password}
            error={errorOf("password")}
            last
          />
          <CheckRow
            checked={state.isSelectTerms}
            label={appMsg(state.appMsg, "str_terms_condition")}
            boxLabel="Terms and conditions"
            onToggle={() => screen.toggleTerms()}
            onOpenPage={() => screen.showTerms()}
          />
          <CheckRow
            checked={state.isSelectPrivacy}
            label={appMsg(state.appMsg, "g_terms_and_conditions_text")}
            boxLabel="Privacy notice"
            onToggle={() => screen.togglePrivacy()}
            onOpenPage={() => screen.showPrivacy()}
          />
        </>
      }
      switchQuestion="ALREADY REGISTERED ? "
      switchAction="  SIGN IN"
      onSwitch={() => screen.goToLogin()}
      overlays={
        <>
          <WebPageDialog
            isVisible={state.isWebDialogVisbile}
            myUrl={state.url}
            onClickEvent={(value) => screen.closeWebPage(value)}
          />
          <Loader isLoading={state.isloading} />
          <SingleButtonAlertDialog
            visible={state.isDialogVisible}
            message={state.alertMessage}
            onClickButton={() => screen.closeMessage()}
          />
        </>
      }
    />
  );
}
