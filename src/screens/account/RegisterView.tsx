/*
 * Draws the registration form by filling the slots of the shared sign-in layout: the customer
 * fields, two check rows, the link to the login and the web-page dialog. Typed text and toggles go
 * to the Register screen and come back through its state, and the field limits come from the same
 * constant the screen cuts text with.
 */
import { appMsg } from "../../common/appMessages";
import { WebPageDialog } from "../../common/widgets/dialogs";
import { CheckBoxIcon } from "../../common/widgets/screenPictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import { CustomerFields, SignInScreen } from "./AccountFields";
import { REGISTER_LIMITS, type Register } from "./Register";

/**
 * The box and its text are separate controls. The text button sits outside the label element, so
 * pressing it opens the page without toggling the box.
 */
function CheckRow({
  checked,
  label,
  boxLabel,
  onToggle,
  onOpenPage,
}: {
  /**
   * Drives both the hidden input and the drawn icon, so the mark changes only once the owner has
   * flipped the value.
   */
  checked: boolean;
  label: string;
  /**
   * The accessible name of the box. The visible text lies outside the label element and so cannot
   * name the input.
   */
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

/**
 * Submitting does no checking here: `submit` validates in order and reports the first problem
 * through the message state.
 */
export function RegisterView({ screen }: ScreenViewProps<Register>) {
  const state = useScreenState(screen);
  return (
    <SignInScreen
      title="Registration"
      onSubmit={() => void screen.submit()}
      fields={
        <>
          <CustomerFields
            state={state}
            setField={(field, text) => screen.setField(field, text)}
            limits={REGISTER_LIMITS}
            passwordAutoComplete="new-password"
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
        <WebPageDialog
          isVisible={state.isWebDialogVisbile}
          myUrl={state.url}
          onClickEvent={(value) => screen.closeWebPage(value)}
        />
      }
      state={state}
      onCloseMessage={() => screen.closeMessage()}
    />
  );
}
