import {
  cancellationRecord,
  forgetCardPayment,
  PAYMENT_NOT_CHECKED,
  type PaymentState,
  paymentStateOf,
} from "../../cart/cardPayment";
import { isTarrow } from "../../core/constants";
import type { AppContext } from "../../core/context";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";

export interface WebViewState {
  /** The first page is still loading. */
  loading: boolean;
  /** The frame's address cannot be read (another origin): the customer settles the payment here. */
  unreadable: boolean;
  /** The service is being asked whether the order has been paid. */
  checking: boolean;
  /** A plain message about the payment, shown over the page; empty when none. */
  notice: string;
}

export const MENU_HUB_DELAY_MS = 300;
export const CANCELLED_WORD = "cancelOrder";
export const VIEW_ORDER_WORD = "vieworder";
export const DONE_WORD = "ok";
/** While the page cannot be read, the app asks the service about the payment this often, this many times. */
export const PAYMENT_POLL_MS = 5000;
export const PAYMENT_POLL_LIMIT = 120;

export const I_HAVE_PAID = "I have paid";
export const CANCEL_PAYMENT_BUTTON = "Cancel payment";
export const UNREADABLE_PAGE_TEXT =
  "This payment page cannot tell the app when you have paid. When you have finished paying, tap “I have paid”; the app also checks by itself every few seconds.";
export const NOT_PAID_YET =
  "Your payment has not been received yet. Please finish paying on the payment page, or cancel the payment.";
export const PAYMENT_WAS_CANCELLED = "This payment was cancelled, so no money was taken. Your cart is kept.";
export const CANCEL_PAYMENT_TITLE = "Cancel this payment?";
export const ONLY_CANCEL_IF_UNPAID =
  "Only cancel if you have not paid. If you have paid, tap “I have paid” instead, or keep this page open.";
export const KEEP_PAYING = "Back";

/**
 * The service's payment page, full screen. The app takes no part in the payment: the addresses the
 * page moves to tell a cancellation, a request to see the order, or completion. The completion address
 * is the proof of payment; a service that says more in the order info may still call it unpaid, which
 * catches an address that holds the letters by chance.
 */
export class WebViewScreen extends Screen<ParamsOf<"WebViewScreen">, WebViewState> {
  private polls = 0;
  private polling = false;

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"WebViewScreen">) {
    super(ctx, route, params, { loading: true, unreadable: false, checking: false, notice: "" });
    ctx.slots.fromWhere = params.fromWhere;
  }

  get isTarrow(): boolean {
    return isTarrow(this.ctx.slots.fromWhere);
  }

  get url(): string {
    return typeof this.params.myUrl === "string" ? this.params.myUrl : "";
  }

  pageLoaded(): void {
    this.setState({ loading: false });
  }

  /** Each address the page reports; the three tests run one after another, each on its own. */
  onAddress = (address: string): void => {
    if (this.closed || !address) return;
    if (this.state.unreadable) this.setState({ unreadable: false });
    // Read once: the orders list, opened with no parameters, empties the brand word as it opens.
    const brand = this.ctx.slots.fromWhere;
    if (address.includes(CANCELLED_WORD)) void this.cancelled();
    if (address.includes(VIEW_ORDER_WORD)) this.viewOrder(brand);
    if (address.includes(DONE_WORD)) void this.confirmPaid(brand, "address");
  };

  /**
   * The page moved somewhere the app cannot read (a bank's check, or a page of another origin): the
   * customer is offered "I have paid" and "Cancel payment", and the app follows the order itself.
   */
  onUnreadable = (): void => {
    if (this.closed) return;
    this.setState({ unreadable: true, loading: false });
    this.startPolling();
  };

  /**
   * "I have paid": asks the service now. A paid order finishes as the completion address does; a
   * service that says nothing of payments leaves the customer's word standing.
   */
  iHavePaid(): void {
    void this.confirmPaid(this.ctx.slots.fromWhere, "customer");
  }

  /**
   * "Cancel payment": the customer's own choice, asked first, since the app cannot see whether they
   * paid; confirmed, it does what the cancel address does.
   */
  cancelPayment(): void {
    if (this.state.checking) return;
    this.ctx.platform.alert.alert(CANCEL_PAYMENT_TITLE, ONLY_CANCEL_IF_UNPAID, [
      { text: KEEP_PAYING.toUpperCase() },
      {
        text: CANCEL_PAYMENT_BUTTON.toUpperCase(),
        style: "destructive",
        onPress: () => {
          if (!this.closed) void this.cancelled();
        },
      },
    ]);
  }

  dismissNotice(): void {
    this.setState({ notice: "" });
  }

  private startPolling(): void {
    if (this.polling) return;
    this.polling = true;
    const poll = (): void => {
      if (this.closed || !this.state.unreadable || this.polls >= PAYMENT_POLL_LIMIT) {
        this.polling = false;
        return;
      }
      this.polls++;
      void this.confirmPaid(this.ctx.slots.fromWhere, "none").then((silent) => {
        // A service that says nothing of payments will not say more next time.
        if (silent) this.polling = false;
        else this.later(PAYMENT_POLL_MS, poll);
      });
    };
    this.later(PAYMENT_POLL_MS, poll);
  }

  private async cancelled(): Promise<void> {
    const record = cancellationRecord(this.params.orderId, this.ctx.settings.restuarantId);
    // Whatever the answer, the customer is back at checkout with the cart as it was.
    await this.ctx.service.cancelOrderAPI(record);
    await forgetCardPayment(this.ctx);
    this.nav.goBack();
  }

  private viewOrder(brand: unknown): void {
    const { navigator } = this.ctx;
    void this.ctx.prefs.clearCartOnly();
    // This screen closes with the first move; the later moves belong to the same request.
    navigator.navigate(isTarrow(brand) ? "Home" : "home_lindrel");
    navigator.navigate("orderlisting");
    navigator.navigate("OrderInfo", { orderId: this.params.orderId, fromWhere: brand });
  }

  /**
   * Empties the cart and shows the menu hub when the order counts as paid: the service says so, or a
   * proof stands that the service does not contradict. The completion address is the protocol's
   * proof, and the customer's "I have paid" is their word: each stands when the order info says
   * nothing of payments. An order info that cannot be read empties nothing (it is asked again at the
   * next address or touch). A poll has no proof and stays quiet. Answers true when the service is
   * silent on payments, so that asking again is pointless.
   */
  private async confirmPaid(brand: unknown, proof: "address" | "customer" | "none"): Promise<boolean> {
    const tell = proof !== "none";
    if (tell) this.setState({ checking: true });
    const state = await this.paymentState();
    this.setState({ checking: false });
    const stands = proof !== "none" && state.kind === "silent";
    if (state.kind === "paid" || stands) {
      this.finishPaid(brand);
      return false;
    }
    if (state.kind === "cancelled") {
      await forgetCardPayment(this.ctx);
      this.setState({ notice: PAYMENT_WAS_CANCELLED, unreadable: false });
      this.later(MENU_HUB_DELAY_MS, () => this.nav.goBack());
      return false;
    }
    if (tell && state.kind === "unpaid") this.setState({ notice: NOT_PAID_YET });
    if (tell && state.kind === "unknown") this.setState({ notice: state.message || PAYMENT_NOT_CHECKED });
    return state.kind === "silent";
  }

  private paymentState(): Promise<PaymentState> {
    return paymentStateOf(this.ctx, this.params.orderId);
  }

  private finishPaid(brand: unknown): void {
    const { navigator } = this.ctx;
    const hub = isTarrow(brand) ? "home_tarrow_view_menu" : "home_lindrel_view_menu";
    void this.ctx.prefs.clearCartOnly();
    // Runs even when a "vieworder" in the same address has already moved on from this screen.
    this.later(MENU_HUB_DELAY_MS, () => navigator.navigate(hub));
  }
}
