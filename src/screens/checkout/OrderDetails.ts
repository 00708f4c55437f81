import { deleteLineAt, storeCartWithoutRecount } from "../../cart/cartList";
import { type AppMessageCatalogue, appMsg } from "../../common/appMessages";
import { PreferenceKeys } from "../../common/preferences";
import { isRecord } from "../../common/records";
import { tellNotSaved } from "../../common/storageNotice";
import { type CartLine, readStoredCart } from "../../common/storedCart";
import type { AppContext } from "../../core/context";
import { globalEventListener } from "../../core/eventBus";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import { OrderHeaderBars } from "./OrderHeaderBars";

export interface OrderDetailsState {
  menuItemlisting: CartLine[];
  orderPlaceDialog: boolean;
  alertMessage: string;
  selectedPositionForIndex: number;
  appMsg: AppMessageCatalogue;
  /** The current location record of the hub (`pref_current_locations`), for "Add More". */
  currentLocation: Record<string, unknown> | null;
}

export const EDIT_OPEN_DELAY_MS = 500;
export const DELETE_WRITE_DELAY_MS = 500;

/** The cart review: the lines with size, options and unit price; edit, delete, add more, place order. */
export class OrderDetails extends Screen<ParamsOf<"OrderDetails">, OrderDetailsState> {
  readonly headerBars: OrderHeaderBars;
  /** The latest deletion's write; checkout waits for it. */
  private pendingWrite: Promise<boolean> = Promise.resolve(true);
  private pendingRecount: ReturnType<typeof setTimeout> | null = null;

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"OrderDetails">) {
    super(ctx, route, params, {
      menuItemlisting: [],
      orderPlaceDialog: false,
      alertMessage: "",
      selectedPositionForIndex: -1,
      appMsg: {},
      currentLocation: null,
    });
    ctx.slots.fromWhere = params.fromWhere ?? "";
    this.headerBars = this.own(new OrderHeaderBars(ctx, this.nav, false));
  }

  /** The brand is the process-wide word, not the parameter. */
  get isTarrow(): boolean {
    return this.headerBars.isTarrow;
  }

  get emptyText(): string {
    return `  ${appMsg(this.state.appMsg, "app_no_items_in_your_cart")}`;
  }

  override onCreated(): void {
    void this.ctx.messages.getAppMsg().then((catalogue) => this.setState({ appMsg: catalogue }));
    void this.readCart(true);
    void this.readCurrentLocation();
    this.listen(globalEventListener.refreshOrderDetails, () => void this.readCart(false));
  }

  override onBackKey(): boolean {
    if (!this.state.orderPlaceDialog) return false;
    this.cancelDelete();
    return true;
  }

  /** The first read shows an absent cart as empty; a refresh leaves the list when nothing is stored. */
  private async readCart(first: boolean): Promise<void> {
    const { cart, absent } = await readStoredCart(this.ctx.prefs);
    if (!first && absent) return;
    if (cart.failed) return;
    this.showLines(cart.lines);
  }

  private async readCurrentLocation(): Promise<void> {
    const stored = await this.ctx.prefs.readJson(PreferenceKeys.pref_current_locations);
    if (!stored.failed && isRecord(stored.value)) this.setState({ currentLocation: stored.value });
  }

  /** Draws the lines; each drawn line's location goes to the location slot, so the last one stays. */
  private showLines(lines: CartLine[]): void {
    if (this.closed) return;
    for (const line of lines) this.ctx.slots.locationId = line.locationId;
    this.setState({ menuItemlisting: lines });
  }

  askDelete(index: number): void {
    this.setState({
      selectedPositionForIndex: index,
      orderPlaceDialog: true,
      alertMessage: this.ctx.strings.doYouDeleteThisItem,
    });
  }

  cancelDelete(): void {
    this.setState({ orderPlaceDialog: false });
  }

  /**
   * Stores the shorter list at once, so a reload cannot bring the line back; the header bars recount
   * 500 ms after the last deletion. A refused write puts the stored list back on the screen.
   */
  confirmDelete(): void {
    const index = this.state.selectedPositionForIndex;
    this.setState({ orderPlaceDialog: false });
    const lines = deleteLineAt(this.state.menuItemlisting, index);
    this.showLines(lines);
    const written = storeCartWithoutRecount(this.ctx.prefs, lines).then((ok) => {
      if (!ok) {
        tellNotSaved(this.ctx.platform.alert);
        void this.readCart(false);
      }
      return ok;
    });
    this.pendingWrite = written;
    if (this.pendingRecount !== null) clearTimeout(this.pendingRecount);
    this.pendingRecount = this.later(DELETE_WRITE_DELAY_MS, () => {
      this.pendingRecount = null;
      this.ctx.events.emit(globalEventListener.addToCartCount, "addToCartCount");
    });
  }

  editLine(index: number): void {
    const line = this.state.menuItemlisting[index];
    if (!line) return;
    const copy = JSON.parse(JSON.stringify(line)) as CartLine;
    const fromWhere = this.ctx.slots.fromWhere;
    this.later(EDIT_OPEN_DELAY_MS, () =>
      this.nav.push("menuDetailsEditNewEdit", {
        headerName: line.parentCategoryName,
        subHeadeName: line.menuItemName,
        itemObject: copy,
        locationId: line.locationId,
        menuitemId: line.menuitemId,
        orderId: line.orderId,
        fromWhere,
      }),
    );
  }

  addMore(): void {
    if (this.closed) return;
    const [menu, hub] = this.isTarrow
      ? (["Menulisting", "home_tarrow_view_menu"] as const)
      : (["menulisting_lindrel", "home_lindrel_view_menu"] as const);
    if (this.ctx.navigator.stack.some((entry) => entry.route === menu)) {
      this.nav.navigate(menu);
      return;
    }
    const location = this.state.currentLocation;
    // The first step unwinds this screen, so the path is rebuilt on the navigator itself.
    const navigator = this.ctx.navigator;
    navigator.navigate(hub);
    navigator.navigate(menu, {
      headerName: location?.locationName,
      subHeadeName: "",
      locationId: location?.locationId,
    });
  }

  /**
   * Checkout reads the cart itself, so it opens only once the latest deletion is stored; a refused
   * write keeps the customer here (they were told).
   */
  async placeOrder(): Promise<void> {
    if (!(await this.pendingWrite)) return;
    this.nav.navigate("OrderInvoice", { fromWhere: this.ctx.slots.fromWhere });
  }
}
