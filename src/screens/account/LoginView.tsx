/*
 * Draws the sign-in form for a Login screen object and passes input back to it. The component
 * keeps no field values of its own: the hook reads the screen's state, every keystroke or press
 * calls a screen method, and the changed state draws the form again. Messages reach the two fields
 * through errorOf, while the recovery dialog is handed to SignInScreen as an overlay with its own
 * field and submit.
 */
import { Modal } from "../../common/widgets/Modal";
import { TextField } from "../../common/widgets/TextField";
import type { ScreenViewProps } from "../../core/navigation";
import { useApp, useScreenState } from "../../core/viewHooks";
import { Dialog } from "../../platform/Dialog";
import { ACCOUNT_FIELDS, AccountField, SignInScreen, useAccountFieldErrors } from "./AccountFields";
import { LOGIN_PASSWORD_MAX_LENGTH, LOGIN_PHONE_MAX_LENGTH, type Login } from "./Login";

export function LoginView({ screen }: ScreenViewProps<Login>) {
  const state = useScreenState(screen);
  const { strings } = useApp();
  // The phone field's text lives in state.email, so that value is passed as phone. Name and email
  // are passed empty because this form has no such fields.
  const errorOf = useAccountFieldErrors(
    {
      // The recovery dialog's own message is about its field, not the form's.
      visible: state.isDialogVisible && !state.isForgottPasswordDialog,
      message: state.alertMessage,
      catalogue: state.appMsg,
    },
    { name: "", email: "", phone: state.email, password: state.password },
  );
  // Both submit handlers drop the promise with void, so what came of a submit reaches this view
  // only through the screen's state.
  return (
    <SignInScreen
      title="Login"
      onSubmit={() => void screen.submit()}
      fields={
        <>
          <AccountField
            kind="phone"
            value={state.email}
            onChangeText={(text) => screen.setEmail(text)}
            maxLength={LOGIN_PHONE_MAX_LENGTH}
            error={errorOf("phone")}
          />
          <AccountField
            kind="password"
            value={state.password}
            onChangeText={(text) => screen.setPassword(text)}
            maxLength={LOGIN_PASSWORD_MAX_LENGTH}
            error={errorOf("password")}
            last
          />
        </>
      }
      links={
        <button type="button" className="text-link" onClick={() => screen.showRecovery()}>
          FORGOT PASSWORD ?
        </button>
      }
      switchQuestion="DON'T HAVE ACCOUNT ?"
      switchAction="  SIGN UP"
      onSwitch={() => screen.goToRegister()}
      overlays={
        <Modal
          visible={state.isForgottPasswordDialog}
          label={strings.lblEnterYourMobileNo}
          onEscape={() => screen.cancelRecovery()}
        >
          <Dialog
            variant="panel"
            className="dialog-square recovery-dialog"
            title={strings.lblEnterYourMobileNo}
            onSubmit={() => void screen.submitRecovery()}
            actions={[
              {
                text: strings.btnCancel.toUpperCase(),
                // Cancel and Escape share cancelRecovery, so both ways out leave the same state.
                // The other button has no onPress; being of type submit, it works through the
                // Dialog's onSubmit.
                onPress: () => screen.cancelRecovery(),
                tone: "secondary",
              },
              { text: strings.btnSubmit.toUpperCase(), type: "submit" },
            ]}
          >
            <TextField
              value={state.forgotMobileNo}
              onChangeText={(text) => screen.setForgotMobileNo(text)}
              {...ACCOUNT_FIELDS.phone}
              maxLength={LOGIN_PHONE_MAX_LENGTH}
              enterKeyHint="send"
              name="recovery-phone"
              light
            />
          </Dialog>
        </Modal>
      }
      state={state}
      onCloseMessage={() => screen.closeMessage()}
    />
  );
}
