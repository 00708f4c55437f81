import { type AppMessageCatalogue, appMsg } from "../../common/appMessages";
import { isValidEmailAddress } from "../../common/validators";
import type { AppContext } from "../../core/context";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { limited, PHONE_MIN_LENGTH, SignInForm } from "./signIn";

export interface RegisterState {
  username: string;
  email: string;
  phonno: string;
  password: string;
  isSelectTerms: boolean;
  isSelectPrivacy: boolean;
  isWebDialogVisbile: boolean;
  /** The page shown in the web-page dialog. */
  url: string | undefined;
  isloading: boolean;
  isDialogVisible: boolean;
  alertMessage: string;
  appMsg: AppMessageCatalogue;
}

export const REGISTER_LIMITS = { username: 25, email: 100, phonno: 11, password: 20 } as const;

type Field = keyof typeof REGISTER_LIMITS;

/** A new account from a name, an e-mail address, a phone number and a password; it signs in at once. */
export class Register extends SignInForm<ParamsOf<"Register">, RegisterState> {
  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"Register">) {
    super(ctx, route, params, {
      username: "",
      email: "",
      phonno: "",
      password: "",
      isSelectTerms: false,
      isSelectPrivacy: false,
      isWebDialogVisbile: false,
      url: undefined,
      isloading: false,
      isDialogVisible: false,
      alertMessage: "",
      appMsg: {},
    });
  }

  override onFirstShown(): void {
    void this.ctx.messages.getAppMsg().then((catalogue) => this.setState({ appMsg: catalogue }));
  }

  setField(field: Field, text: string): void {
    this.setState({ [field]: limited(text, REGISTER_LIMITS[field]) } as Partial<RegisterState>);
  }

  toggleTerms(): void {
    this.setState((s) => ({ isSelectTerms: !s.isSelectTerms }));
  }

  togglePrivacy(): void {
    this.setState((s) => ({ isSelectPrivacy: !s.isSelectPrivacy }));
  }

  /** A label shows its page; the box beside it stays as it is. */
  showTerms(): void {
    this.setState({ url: this.ctx.strings.url_terms_condition, isWebDialogVisbile: true });
  }

  showPrivacy(): void {
    this.setState({ url: this.ctx.strings.url_privacy, isWebDialogVisbile: true });
  }

  /** The web-page dialog's "X". */
  closeWebPage(_value: 1): void {
    this.setState({ isWebDialogVisbile: false });
  }

  /** The first failing check's message, or null when every check passes. */
  private firstProblem(): string | null {
    const s = this.state;
    const name = s.username.trim();
    const email = s.email.trim();
    const phone = s.phonno.trim();
    if (name === "") return "Please enter name";
    if (email === "") return "Please enter email address";
    if (!isValidEmailAddress(email)) return "Please enter valid email address";
    if (phone === "") return "Please enter phone number";
    if (phone.length < PHONE_MIN_LENGTH) return appMsg(s.appMsg, "please_enter_proper_nomber");
    if (s.password.trim() === "") return "Please enter password";
    // The privacy box does not block the registration.
    if (!s.isSelectTerms) return "Please accept the terms and conditions";
    return null;
  }

  /** "SUBMIT": the checks in order, then the registration with the values as typed. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    const problem = this.firstProblem();
    if (problem !== null) return this.showMessage(problem);
    const { username, email, phonno, password } = this.state;
    await this.signInWith(() => this.ctx.service.registerTask(0, username, email, phonno, password));
  }

  /** The bottom link: back to the login screen. */
  goToLogin(): void {
    this.nav.replace("login");
  }

  /** The back key closes an open dialog first. */
  override onBackKey(): boolean {
    if (super.onBackKey()) return true;
    if (this.state.isWebDialogVisbile) {
      this.closeWebPage(1);
      return true;
    }
    return false;
  }
}
