import { HeaderBar } from "../../common/headerBars/headerBar";
import { readLoginRecord } from "../../common/login";
import { amountOf } from "../../common/money";
import { customerRecordOf } from "../../common/records";
import { isTarrow } from "../../core/constants";
import type { AppContext } from "../../core/context";
import { globalEventListener } from "../../core/eventBus";
import type { ParamsOf, RouteName, RouteParams } from "../../core/routeNames";
import { Screen } from "../../core/screen";

/** One venue's credit as the dialog lists it. */
export interface VenueCredit {
  locationName: string;
  amount: number;
}

export interface ProfileState {
  userInfo: Record<string, unknown> | null;
  isloading: boolean;
  walletCreditAmount: number;
  walletCreditList: VenueCredit[];
  isLocationDialog: boolean;
  orderPlaceDialog: boolean;
  /** The one-button dialog's message. */
  alertMessage: string;
  /** The confirmation's question; apart from the message so a failure shown over it leaves it intact. */
  confirmMessage: string;
  isDialogVisible: boolean;
  /** Which confirmation is open: logout (true) or account removal (false). */
  isLogoutConfirmation: boolean;
}

export const CREDIT_LOAD_DELAY_MS = 300;

/** "£" and the amount with two decimals. */
export function pounds(poundSymbol: string, amount: number): string {
  return `${poundSymbol}${amount.toFixed(2)}`;
}

/** The credit list of the service's answer; elements that are not records are left out. */
export function venueCredits(list: unknown): VenueCredit[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const record = customerRecordOf(entry);
    if (!record) return [];
    const name = record.locationName;
    return [
      {
        locationName:
          typeof name === "string" ? name : name === null || name === undefined ? "" : String(name),
        amount: amountOf(record.amount),
      },
    ];
  });
}

/** A record member as the text a row shows. */
export function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** The signed-in customer's details and wallet credit; editing, logout and account removal. */
export class Profile extends Screen<ParamsOf<"viewProfile">, ProfileState> {
  headerBar: HeaderBar;

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"viewProfile">) {
    super(ctx, route, params, {
      userInfo: null,
      isloading: true,
      walletCreditAmount: 0,
      walletCreditList: [],
      isLocationDialog: false,
      orderPlaceDialog: false,
      alertMessage: "",
      confirmMessage: "",
      isDialogVisible: false,
      isLogoutConfirmation: false,
    });
    this.copyParamsToSlots();
    this.headerBar = this.brandHeaderBar();
  }

  private brandHeaderBar(): HeaderBar {
    return this.own(HeaderBar.of(this, this.isTarrow ? "tarrow" : "lindrel", true));
  }

  /** The brand word (written when the screen opened, and by any screen opened since), not the parameter. */
  get isTarrow(): boolean {
    return isTarrow(this.ctx.slots.fromWhere);
  }

  private copyParamsToSlots(): void {
    this.ctx.slots.fromWhere = this.params.fromWhere;
    this.ctx.slots.locationId = this.params.locationId;
  }

  override onCreated(): void {
    void this.loadCredit();
  }

  override onFirstShown(): void {
    void this.refreshUserInfo();
    this.listen(globalEventListener.editProfile, () => void this.refreshUserInfo());
  }

  /** Opened again by navigate (a notification) with a brand and a location: they go to the slots. */
  override onParamsMerged(given: RouteParams): void {
    if ("fromWhere" in given) this.ctx.slots.fromWhere = this.params.fromWhere;
    if ("locationId" in given) this.ctx.slots.locationId = this.params.locationId;
    // The bar follows the new look, so its basket opens the cart review in the same brand.
    if (this.headerBar.variant !== (this.isTarrow ? "tarrow" : "lindrel")) {
      this.release(this.headerBar);
      this.headerBar = this.brandHeaderBar();
      this.setState({});
    }
  }

  /** The stored customer record; null when none is stored, the read failed or the text is no record. */
  private async readLogin(): Promise<Record<string, unknown> | null> {
    return readLoginRecord(this.ctx);
  }

  private async refreshUserInfo(): Promise<void> {
    const record = await this.readLogin();
    // A failed read keeps the rows as they are.
    if (record) this.setState({ userInfo: record });
  }

  private get customerId(): unknown {
    return this.state.userInfo?.customerId;
  }

  /** One Loader, from the first frame, over the login read, the short delay and the credit call. */
  private async loadCredit(): Promise<void> {
    const reading = await this.underLoader(async () => {
      const record = await this.readLogin();
      if (!record) return undefined;
      this.setState({ userInfo: record });
      await this.pause(CREDIT_LOAD_DELAY_MS);
      // Left before the delay ran out: nobody would see the answer.
      if (this.closed) return undefined;
      return this.request(() => this.ctx.service.getWalletCreditListtask(this.customerId as number | string));
    });
    if (!reading) return;
    if (!reading.ok) return this.showMessage(reading.message);
    const result = customerRecordOf(reading.result);
    this.setState({
      walletCreditAmount: amountOf(result?.walletCreditAmount),
      walletCreditList: venueCredits(result?.objLocation),
    });
  }

  showCreditList(): void {
    this.setState({ isLocationDialog: true });
  }

  closeCreditList(): void {
    this.setState({ isLocationDialog: false });
  }

  editAccount(): void {
    this.nav.navigate("editProfile", { fromWhere: this.params.fromWhere });
  }

  askLogout(): void {
    this.setState({
      isLogoutConfirmation: true,
      orderPlaceDialog: true,
      confirmMessage: this.ctx.strings.logOutMessage,
    });
  }

  askRemoval(): void {
    this.setState({
      isLogoutConfirmation: false,
      orderPlaceDialog: true,
      confirmMessage: this.ctx.strings.removeAccountMessage,
    });
  }

  /** The confirmation's negative button. */
  cancelConfirmation(): void {
    if (this.state.isloading) return;
    this.setState({ orderPlaceDialog: false });
  }

  /** The confirmation's positive button: logout or removal; only a success ends the sign-in. */
  async confirm(): Promise<void> {
    if (this.state.isloading || !this.state.orderPlaceDialog) return;
    const loggingOut = this.state.isLogoutConfirmation;
    const customerId = this.customerId as number | string;
    // A success ends the sign-in on the phone even when the customer has left meanwhile.
    const reading = await this.request(
      () =>
        loggingOut ? this.ctx.service.logout(customerId) : this.ctx.service.deleteCustomerAccount(customerId),
      { afterClose: true },
    );
    if (!reading) return;
    if (!reading.ok) return this.showMessage(reading.message);
    this.setState({ orderPlaceDialog: false });
    // Either way nothing of the customer stays on the phone; the venue list, the chosen venue, the
    // version check and the text catalogue do, so the next sign-in starts as quickly.
    await this.ctx.prefs.clearCustomer();
    this.nav.reset("login");
  }

  /** The back key closes the top dialog; while logout or removal is under way it is held back. */
  override onBackKey(): boolean {
    if (this.state.isloading && this.state.orderPlaceDialog) return true;
    if (super.onBackKey()) return true;
    if (this.state.isLocationDialog) {
      this.closeCreditList();
      return true;
    }
    if (this.state.orderPlaceDialog) {
      this.cancelConfirmation();
      return true;
    }
    return false;
  }
}
