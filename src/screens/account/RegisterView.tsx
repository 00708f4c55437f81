import { appMsg } from "../../common/appMessages";
import { SingleButtonAlertDialog, WebPageDialog } from "../../common/widgets/dialogs";
import { Loader } from "../../common/widgets/Loader";
import { BrandLogoHeader, BrandScreen, CheckBoxIcon } from "../../common/widgets/pictures";
import { TextField } from "../../common/widgets/TextField";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import { REGISTER_LIMITS, type Register } from "./Register";
import "./account.css";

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
  return (
    <BrandScreen look="tarrow" className="account-screen">
      <BrandLogoHeader />
      <h1 className="screen-title">Registration</h1>
      <form
        className="account-form"
        onSubmit={(event) => {
          event.preventDefault();
          void screen.submit();
        }}
      >
        <TextField
          value={state.username}
          onChangeText={(text) => screen.setField("username", text)}
          placeholder="NAME"
          maxLength={REGISTER_LIMITS.username}
          enterKeyHint="next"
          autoComplete="name"
          name="name"
        />
        <TextField
          value={state.email}
          onChangeText={(text) => screen.setField("email", text)}
          placeholder="EMAIL"
          maxLength={REGISTER_LIMITS.email}
          type="email"
          inputMode="email"
          enterKeyHint="next"
          autoComplete="email"
          name="email"
        />
        <TextField
          value={state.phonno}
          onChangeText={(text) => screen.setField("phonno", text)}
          placeholder="PHONE NUMBER "
          maxLength={REGISTER_LIMITS.phonno}
          type="tel"
          inputMode="numeric"
          enterKeyHint="next"
          autoComplete="tel-national"
          name="phone"
        />
        <TextField
          value={state.password}
          onChangeText={(text) => screen.setField("password", text)}
          placeholder="PASSWORD"
          maxLength={REGISTER_LIMITS.password}
          type="password"
          enterKeyHint="done"
          autoComplete="new-password"
          name="password"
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
        <button type="submit" className="button-yellow account-submit">
          SUBMIT
        </button>
      </form>
      <button type="button" className="text-link account-switch" onClick={() => screen.goToLogin()}>
        ALREADY REGISTERED ? <span className="account-switch-action">{"  SIGN IN"}</span>
      </button>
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
    </BrandScreen>
  );
}
