import type { AppContext } from "../../app/context";
import type { RouteName, RouteParams } from "../../app/routeNames";
import { Screen } from "../../app/screen";
import { AppConstants, isTarrow } from "../../common/constants";

export interface WebViewState {
  /** The first page is still loading. */
  loading: boolean;
}

export const MENU_HUB_DELAY_MS = 300;
export const CANCELLED_WORD = "cancelOrder";
export const VIEW_ORDER_WORD = "vieworder";
export const DONE_WORD = "ok";

/** The record that tells the service the customer left the payment page without paying. */
export function cancellationRecord(orderId: unknown, restaurantId: number): Record<string, unknown> {
  return {
    TransactionInfo: {
      orderId,
      paymentstatus: "fail",
      transactionID: "",
      response: "Manually Cancelled",
      transactionfrom: 1,
    },
    restaurantId,
    languageId: AppConstants.LANGUAGE_ENGLISH,
  };
}

/**
 * The service's payment page, full screen. The app takes no part in the payment: the addresses the
 * page moves to tell a cancellation, a request to see the order, or completion.
 */
export class WebViewScreen extends Screen<RouteParams, WebViewState> {
  constructor(ctx: AppContext, route: RouteName, params: RouteParams) {
    super(ctx, route, params, { loading: true });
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
    // Read once: the orders list, opened with no parameters, empties the brand word as it opens.
    const brand = this.ctx.slots.fromWhere;
    if (address.includes(CANCELLED_WORD)) void this.cancelled();
    if (address.includes(VIEW_ORDER_WORD)) this.viewOrder(brand);
    if (address.includes(DONE_WORD)) this.paid(brand);
  };

  private async cancelled(): Promise<void> {
    const record = cancellationRecord(this.params.orderId, this.ctx.settings.restuarantId);
    // Whatever the answer, the customer is back at checkout with the cart as it was.
    await this.ctx.service.cancelOrderAPI(record);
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

  private paid(brand: unknown): void {
    const { navigator } = this.ctx;
    const hub = isTarrow(brand) ? "home_tarrow_view_menu" : "home_lindrel_view_menu";
    void this.ctx.prefs.clearCartOnly();
    // Runs even when a "vieworder" in the same address has already moved on from this screen.
    this.later(MENU_HUB_DELAY_MS, () => navigator.navigate(hub));
  }
}
