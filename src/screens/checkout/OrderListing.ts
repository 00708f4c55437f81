import type { AppMessageCatalogue } from "../../common/appMessages";
import { customerIdOf, readLoginRecord } from "../../common/login";
import { recordsOf } from "../../common/records";
import type { AppContext } from "../../core/context";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import { OrderHeaderBars } from "./OrderHeaderBars";

/** One order of the list as the service sends it; every member may be missing or of another type. */
export type OrderSummary = Record<string, unknown>;

export type OrderTab = "pending" | "completed";

export interface OrderListingState {
  pendingOrders: OrderSummary[];
  completedOrders: OrderSummary[];
  selectedTab: OrderTab;
  isloading: boolean;
  /** The orders list has been asked for and its outcome is in (or there was nobody to ask for). */
  answered: boolean;
  isDialogVisible: boolean;
  alertMessage: string;
  appMsg: AppMessageCatalogue;
}

/** The service numbers the brands 1 Tarrow, 2 Lindrel. */
const TARROW_PARENT = 1;
const LINDREL_PARENT = 2;

/** The customer's orders at one brand, in a pending and a completed tab. */
export class OrderListing extends Screen<ParamsOf<"orderlisting">, OrderListingState> {
  readonly headerBars: OrderHeaderBars;

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"orderlisting">) {
    super(ctx, route, params, {
      pendingOrders: [],
      completedOrders: [],
      selectedTab: "pending",
      isloading: false,
      answered: false,
      isDialogVisible: false,
      alertMessage: "",
      appMsg: {},
    });
    ctx.slots.fromWhere = params.fromWhere ?? "";
    this.headerBars = this.own(new OrderHeaderBars(ctx, this.nav, true));
  }

  get isTarrow(): boolean {
    return this.headerBars.isTarrow;
  }

  get shownOrders(): OrderSummary[] {
    return this.state.selectedTab === "pending" ? this.state.pendingOrders : this.state.completedOrders;
  }

  /** A tab says it is empty only once the answer has come, not while the Loader is still up. */
  get showsEmptyText(): boolean {
    return this.state.answered && !this.state.isloading && this.shownOrders.length === 0;
  }

  get emptyText(): string {
    const key = this.state.selectedTab === "pending" ? "app_no_pending_orders" : "app_no_completed_ordersr";
    return this.state.appMsg[key] ?? "";
  }

  override onCreated(): void {
    void this.ctx.messages.getAppMsg().then((catalogue) => this.setState({ appMsg: catalogue }));
  }

  override onFirstShown(): void {
    void this.loadOrders();
  }

  private async loadOrders(): Promise<void> {
    this.setState({ isloading: true });
    const login = await readLoginRecord(this.ctx);
    if (!login) {
      // Without a login there is nothing to ask for; the tabs stay empty rather than loading forever.
      this.setState({ isloading: false, answered: true });
      return;
    }
    // The brand is read now: a screen opened right above this one may just have written it.
    const parent = this.isTarrow ? TARROW_PARENT : LINDREL_PARENT;
    const reading = await this.request(() => this.ctx.service.getOrderlist(customerIdOf(login), parent));
    if (!reading) return;
    if (!reading.ok) {
      this.setState({ answered: true });
      return this.showMessage(reading.message);
    }
    const orders = recordsOf(reading.result);
    this.setState({
      pendingOrders: orders.filter((order) => order.orderstatus === "Pending"),
      completedOrders: orders.filter((order) => order.orderstatus === "Completed"),
      answered: true,
    });
  }

  chooseTab(tab: OrderTab): void {
    if (tab !== this.state.selectedTab) this.setState({ selectedTab: tab });
  }

  openOrder(order: OrderSummary): void {
    this.nav.navigate("OrderInfo", { fromWhere: this.ctx.slots.fromWhere, orderId: order.orderId });
  }
}
