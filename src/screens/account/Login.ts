import { type AppMessageCatalogue, appMsg } from "../../common/appMessages";
import type { AppContext } from "../../core/context";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { messageOf } from "../../service/envelope";
import { limited, PHONE_MIN_LENGTH, SignInForm } from "./signIn";

export interface LoginState {
  /** The phone number as typed (the field is named so). */
  email: string;
  password: string;
  isloading: boolean;
  isDialogVisible: boolean;
  alertMessage: string;
  isForgottPasswordDialog: boolean;
  forgotMobileNo: string;
  appMsg: AppMessageCatalogue;
}

export const LOGIN_PHONE_MAX_LENGTH = 11;
export const LOGIN_PASSWORD_MAX_LENGTH = 20;
/** The recovery answer's message shows this long after the answer. */
export const RECOVERY_MESSAGE_DELAY_MS = 500;

/** Sign-in with a phone number and a password, and the password recovery dialog. */
export class Login extends SignInForm<ParamsOf<"login">, LoginState> {
  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"login">) {
    super(ctx, route, params, {
      email: "",
      password: "",
      isloading: false,
      isDialogVisible: false,
      alertMessage: "",
      isForgottPasswordDialog: false,
      forgotMobileNo: "",
      appMsg: {},
    });
  }

  override onFirstShown(): void {
    void this.ctx.messages.getAppMsg().then((catalogue) => this.setState({ appMsg: catalogue }));
  }

  setEmail(text: string): void {
    this.setState({ email: limited(text, LOGIN_PHONE_MAX_LENGTH) });
  }

  setPassword(text: string): void {
    this.setState({ password: limited(text, LOGIN_PASSWORD_MAX_LENGTH) });
  }

  setForgotMobileNo(text: string): void {
    this.setState({ forgotMobileNo: limited(text, LOGIN_PHONE_MAX_LENGTH) });
  }

  /** "SUBMIT": the checks on the trimmed values, then the login with the values as typed. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    const { email, password } = this.state;
    const phone = email.trim();
    if (phone === "") return this.showMessage("Please enter phone number");
    if (phone.length < PHONE_MIN_LENGTH)
      return this.showMessage(appMsg(this.state.appMsg, "please_enter_proper_nomber"));
    if (password.trim() === "") return this.showMessage("Please enter password");

    await this.signInWith(() => this.ctx.service.loginTask(email, password));
  }

  /** "FORGOT PASSWORD ?": the recovery dialog with an empty field. */
  showRecovery(): void {
    this.setState({ isForgottPasswordDialog: true, forgotMobileNo: "" });
  }

  /** Recovery "Cancel" and the back key. */
  cancelRecovery(): void {
    this.setState({ isForgottPasswordDialog: false, forgotMobileNo: "" });
  }

  /** Recovery "Submit": the service answers with a message whatever its status. */
  async submitRecovery(): Promise<void> {
    if (this.state.isloading) return;
    const number = this.state.forgotMobileNo;
    if (number.trim() === "") return this.showMessage("Please enter phone number");
    this.setState({ isForgottPasswordDialog: false, forgotMobileNo: "" });
    const reading = await this.request(() => this.ctx.service.forgotpassword(number));
    if (!reading) return;
    const outcome = reading.outcome;
    if (outcome.error) return this.showMessage(outcome.payload);
    const message = messageOf(outcome.payload);
    this.later(RECOVERY_MESSAGE_DELAY_MS, () => this.showMessage(message));
  }

  /** The bottom link: registration instead of this screen. */
  goToRegister(): void {
    this.nav.replace("Register");
  }

  /** The back key closes the message dialog first, then the recovery dialog. */
  override onBackKey(): boolean {
    if (super.onBackKey()) return true;
    if (this.state.isForgottPasswordDialog) {
      this.cancelRecovery();
      return true;
    }
    return false;
  }
}
