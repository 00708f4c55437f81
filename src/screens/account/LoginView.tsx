import { SingleButtonAlertDialog } from "../../common/widgets/dialogs";
import { Loader } from "../../common/widgets/Loader";
import { Modal } from "../../common/widgets/Modal";
import { BrandLogoHeader, BrandScreen } from "../../common/widgets/pictures";
import { TextField } from "../../common/widgets/TextField";
import type { ScreenViewProps } from "../../core/navigation";
import { useApp, useScreenState } from "../../core/viewHooks";
import { Dialog } from "../../platform/Dialog";
import { LOGIN_PASSWORD_MAX_LENGTH, LOGIN_PHONE_MAX_LENGTH, type Login } from "./Login";
import "./account.css";

export function LoginView({ screen }: ScreenViewProps<Login>) {
  const state = useScreenState(screen);
  const { strings } = useApp();
  return (
    <BrandScreen look="tarrow" className="account-screen">
      <BrandLogoHeader />
      <h1 className="screen-title">Login</h1>
      <form
        className="account-form"
        onSubmit={(event) => {
          event.preventDefault();
          void screen.submit();
        }}
      >
        <TextField
          value={state.email}
          onChangeText={(text) => screen.setEmail(text)}
          placeholder="PHONE NUMBER"
          maxLength={LOGIN_PHONE_MAX_LENGTH}
          type="tel"
          inputMode="numeric"
          enterKeyHint="next"
          autoComplete="tel-national"
          name="phone"
        />
        <TextField
          value={state.password}
          onChangeText={(text) => screen.setPassword(text)}
          placeholder="PASSWORD"
          maxLength={LOGIN_PASSWORD_MAX_LENGTH}
          type="password"
          enterKeyHint="done"
          autoComplete="current-password"
          name="password"
        />
        <button type="submit" className="button-yellow account-submit">
          SUBMIT
        </button>
      </form>
      <button type="button" className="text-link" onClick={() => screen.showRecovery()}>
        FORGOT PASSWORD ?
      </button>
      <button type="button" className="text-link account-switch" onClick={() => screen.goToRegister()}>
        DON'T HAVE ACCOUNT ?<span className="account-switch-action">{"  SIGN UP"}</span>
      </button>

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
              onPress: () => screen.cancelRecovery(),
              tone: "secondary",
            },
            { text: strings.btnSubmit.toUpperCase(), type: "submit" },
          ]}
        >
          <TextField
            value={state.forgotMobileNo}
            onChangeText={(text) => screen.setForgotMobileNo(text)}
            placeholder="PHONE NUMBER"
            maxLength={LOGIN_PHONE_MAX_LENGTH}
            type="tel"
            inputMode="numeric"
            enterKeyHint="send"
            autoComplete="tel-national"
            name="recovery-phone"
            light
          />
        </Dialog>
      </Modal>
      <Loader isLoading={state.isloading} />
      <SingleButtonAlertDialog
        visible={state.isDialogVisible}
        message={state.alertMessage}
        onClickButton={() => screen.closeMessage()}
      />
    </BrandScreen>
  );
}
