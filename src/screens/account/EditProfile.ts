import { type AppMessageCatalogue, appMsg } from "../../common/appMessages";
import { HeaderBar } from "../../common/headerBars/headerBar";
import { readLoginRecord } from "../../common/login";
import { customerRecordOf } from "../../common/records";
import { storageTexts } from "../../common/strings";
import { isValidEmailAddress } from "../../common/validators";
import { isTarrow } from "../../core/constants";
import type { AppContext } from "../../core/context";
import { globalEventListener } from "../../core/eventBus";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import { FAILURE_TEXT } from "../../service/envelope";
import { shownText } from "./Profile";
import { PHONE_MIN_LENGTH, SIGNED_IN_LEAVE_DELAY_MS } from "./signIn";

export interface EditProfileState {
  username: string;
  email: string;
  phonno: string;
  password: string;
  userInfo: Record<string, unknown> | null;
  isloading: boolean;
  isDialogVisible: boolean;
  alertMessage: string;
  appMsg: AppMessageCatalogue;
}

export const EDIT_PROFILE_LIMITS = { username: 15, email: 100, phonno: 11, password: 20 } as const;

/** The text `editProfile` carries when a save has been stored. */
export const PROFILE_SAVED_EVENT_TEXT = "it works!!!";

type Field = keyof typeof EDIT_PROFILE_LIMITS;

/**
 * A typed value within its field's limit. A prefilled value may already be longer (registration allows
 * a longer name); it may then be shortened but not grown, as the field itself behaves, so a name is
 * never cut short behind the customer's back.
 */
export function limitedEdit(next: string, previous: string, maxLength: number): string {
  const allowed = Math.max(maxLength, previous.length);
  return next.length > allowed ? next.slice(0, allowed) : next;
}

/** Changes the signed-in customer's name, e-mail address, phone number and password. */
export class EditProfile extends Screen<ParamsOf<"editProfile">, EditProfileState> {
  readonly headerBar: HeaderBar;
  private leaving = false;

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"editProfile">) {
    super(ctx, route, params, {
      username: "",
      email: "",
      phonno: "",
      password: "",
      userInfo: null,
      isloading: false,
      isDialogVisible: false,
      alertMessage: "",
      appMsg: {},
    });
    ctx.slots.fromWhere = params.fromWhere;
    this.headerBar = this.own(HeaderBar.of(this, this.isTarrow ? "tarrow" : "lindrel", true));
  }

  /** The brand word (written when the screen opened, and by any screen opened since), not the parameter. */
  get isTarrow(): boolean {
    return isTarrow(this.ctx.slots.fromWhere);
  }

  get headerText(): string {
    return this.isTarrow ? "Profile" : "Edit Profile";
  }

  override onCreated(): void {
    void this.prefill();
    void this.ctx.messages.getAppMsg().then((catalogue) => this.setState({ appMsg: catalogue }));
  }

  private async prefill(): Promise<void> {
    const record = await readLoginRecord(this.ctx);
    if (!record) return;
    const password = (await this.ctx.prefs.getStoredPassword()) ?? "";
    this.setState({
      userInfo: record,
      username: shownText(record.firstname),
      email: shownText(record.emailId),
      phonno: shownText(record.phone),
      password,
    });
  }

  setField(field: Field, text: string): void {
    this.setState(
      (s) =>
        ({ [field]: limitedEdit(text, s[field], EDIT_PROFILE_LIMITS[field]) }) as Partial<EditProfileState>,
    );
  }

  /** The first failing check's message, or null when every check passes. */
  private firstProblem(): string | null {
    const s = this.state;
    const email = s.email.trim();
    const phone = s.phonno.trim();
    if (s.username.trim() === "") return "Please enter name";
    if (email === "") return "Please enter email address";
    if (!isValidEmailAddress(email)) return "Please enter valid email address";
    if (phone === "") return "Please enter phone number";
    if (phone.length < PHONE_MIN_LENGTH) return appMsg(s.appMsg, "please_enter_proper_nomber");
    if (s.password.trim() === "") return "Please enter password";
    return null;
  }

  /** "Update Account": the checks in order, then the update with the values as typed. */
  async update(): Promise<void> {
    if (this.state.isloading || this.leaving) return;
    const problem = this.firstProblem();
    if (problem !== null) return this.showMessage(problem);
    const customerId = this.state.userInfo?.customerId;
    // Without the customer's id the service would take the update for a new registration.
    if (typeof customerId !== "number" && typeof customerId !== "string")
      return this.showMessage(FAILURE_TEXT);
    const { username, email, phonno, password } = this.state;
    // The new details are stored even when the customer has left the form meanwhile.
    const reading = await this.request(
      () => this.ctx.service.registerTask(customerId, username, email, phonno, password),
      { afterClose: true },
    );
    if (!reading) return;
    if (!reading.ok) return this.showMessage(reading.message);
    const record = customerRecordOf(reading.result);
    if (!record) return this.showMessage(FAILURE_TEXT);
    this.leaving = true;
    // An answer without the password still changed it: the credential store must not keep the old one.
    const answeredPassword = typeof record.password === "string" && record.password !== "";
    if (!(await this.ctx.prefs.storeCustomerRecord(answeredPassword ? record : { ...record, password }))) {
      // The service has the new details, the phone does not: say so rather than show a saved profile.
      this.leaving = false;
      return this.showMessage(storageTexts.notSaved);
    }
    this.later(SIGNED_IN_LEAVE_DELAY_MS, () => {
      this.ctx.events.emit(globalEventListener.editProfile, PROFILE_SAVED_EVENT_TEXT);
      this.nav.goBack();
    });
  }
}
