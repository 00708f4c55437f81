import { storeCart } from "../../cart/cartList";
import { alertText } from "../../common/alerts";
import { HeaderBar } from "../../common/headerBars/headerBar";
import { sameId } from "../../common/ids";
import { findLocation, type LocationRecord, locationRecords } from "../../common/locations";
import { customerIdOf, readLoginRecord } from "../../common/login";
import type { Id } from "../../common/menuRecords";
import { PreferenceKeys, type PrefRead } from "../../common/preferences";
import { isRecord, type Loose } from "../../common/records";
import { tellNotSaved } from "../../common/storageNotice";
import { type CartLine, readStoredCart } from "../../common/storedCart";
import type { BrandLook } from "../../common/widgets/pictures";
import { isTarrow, TARROW } from "../../core/constants";
import type { AppContext } from "../../core/context";
import { globalEventListener } from "../../core/eventBus";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { type RequestReading, Screen } from "../../core/screen";
import { FAILURE_TEXT } from "../../service/envelope";
import { cartWithSavedLine, lineToSave, type MergeRule } from "./cartWrite";
import { ITEM_DETAILS_REQUEST, itemOfReading } from "./itemDetails";
import {
  AT_LEAST_ONE_TEXT,
  applyDefaults,
  deepCopy,
  flattenRows,
  limitText,
  linePrice,
  priceListsOf,
  tapOption,
  venueClock,
} from "./options";

/** The parameters of the routes these screens serve. */
type ItemOptionsParams = ParamsOf<
  "menuDetailsEditNew" | "menuDetailsEditNewEdit" | "menuDetailsEditNewLindrel"
>;

/** How the three item-options routes differ; everything else they share. */
export interface ItemOptionsVariant {
  /** Delay before the location record is looked up (the bottom bar shows nothing until then). */
  locationLookupMs: number;
  /** The line given by the cart review is restored instead of the defaults. */
  editsLine: boolean;
  /** Tapping or showing a price list also sets its `isselect` flag. */
  setsIsselect: boolean;
  /** The service's menu-time check runs before a save. */
  checksMenuTime: boolean;
  /** Which stored line a new line merges into. */
  merge: MergeRule;
  /** Between reading the cart and storing a merge, and between reading it and going on. */
  mergeStoreMs: number;
  navigateMs: number;
  /** After a save: reload the item with the first price list, keep the index, or nothing. */
  afterSave: "reloadFirst" | "reloadKeepIndex" | "nothing";
  passesFromWhere: boolean;
  alwaysLindrel: boolean;
  saveWord: string;
}

export const NEW_LINE: ItemOptionsVariant = {
  locationLookupMs: 800,
  editsLine: false,
  setsIsselect: true,
  checksMenuTime: true,
  merge: "samePriceList",
  mergeStoreMs: 500,
  navigateMs: 700,
  afterSave: "reloadFirst",
  passesFromWhere: true,
  alwaysLindrel: false,
  saveWord: "Add to order",
};

export const EDIT_LINE: ItemOptionsVariant = {
  locationLookupMs: 500,
  editsLine: true,
  setsIsselect: false,
  checksMenuTime: false,
  merge: "none",
  mergeStoreMs: 0,
  navigateMs: 700,
  afterSave: "nothing",
  passesFromWhere: true,
  alwaysLindrel: false,
  saveWord: "Edit Order",
};

export const LINDREL_LINE: ItemOptionsVariant = {
  locationLookupMs: 500,
  editsLine: false,
  setsIsselect: false,
  checksMenuTime: false,
  merge: "sameOptionGroups",
  mergeStoreMs: 2000,
  navigateMs: 3000,
  afterSave: "reloadKeepIndex",
  passesFromWhere: false,
  alwaysLindrel: true,
  saveWord: "Add to order",
};

export const ITEM_LOAD_DELAY_MS = 200;
export const ROWS_DELAY_MS = 1;
export const PRICE_DELAY_MS = 100;
const SAVE_LABEL_GAP = "   ";

/** A location flag; the service sends booleans, but a 1 or "true" reads as set too. */
function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || value === "true";
}

export interface ItemOptionsState {
  qtyCount: number;
  /** The item as shown: after loading, the pristine record carrying the price-list flags. */
  itemObject: Loose;
  totalPrice: number;
  /** The chosen price list's groups and options, flattened: the working record's own records. */
  itemlist: Loose[];
  /** The working record, whose options carry the current selections; "" before loading. */
  getMenuItemlist: Loose | "";
  isloading: boolean;
  isloadingtwo: boolean;
  userInfo: Loose | 0;
  isClickEnable: boolean;
  currentLocationObject: LocationRecord | "";
  isDialogVisible: boolean;
  alertMessage: string;
  selectedMenuParentPostion: number;
}

/** One menu item with its price lists and option groups; writes the configured line into the cart. */
export class ItemOptions extends Screen<ItemOptionsParams, ItemOptionsState> {
  readonly headerBar: HeaderBar;
  private flagText: PrefRead = undefined;
  /** The record as fetched, and the pristine copy every price-list choice starts from. */
  private fetched: Loose | null = null;
  private pristine: Loose | null = null;
  /** The cart line being edited; a save replaces the line carrying this id. */
  private editedOrderId: unknown;
  private favouriteBusy = false;

  constructor(
    ctx: AppContext,
    route: RouteName,
    params: ItemOptionsParams,
    readonly variant: ItemOptionsVariant,
  ) {
    super(ctx, route, params, {
      qtyCount: 1,
      itemObject: isRecord(params.itemObject) ? params.itemObject : {},
      totalPrice: 0,
      itemlist: [],
      getMenuItemlist: "",
      isloading: true,
      isloadingtwo: false,
      userInfo: 0,
      isClickEnable: true,
      currentLocationObject: "",
      isDialogVisible: false,
      alertMessage: "",
      selectedMenuParentPostion: 0,
    });
    this.editedOrderId = params.orderId;
    this.headerBar = this.own(HeaderBar.of(this, this.look, true));
  }

  get look(): BrandLook {
    return !this.variant.alwaysLindrel && isTarrow(this.params.fromWhere) ? "tarrow" : "lindrel";
  }

  override onCreated(): void {
    this.later(this.variant.locationLookupMs, () => void this.lookUpLocation());
    void this.initSetup(true);
  }

  override onClosed(): void {
    this.ctx.events.emit(globalEventListener.refreshMenudetails, "it works!!!");
  }

  private async lookUpLocation(): Promise<void> {
    const stored = await this.ctx.prefs.readJson(PreferenceKeys.pref_locations);
    if (stored.failed) return;
    const record = findLocation(locationRecords(stored.value), this.params.locationId);
    this.setState({ currentLocationObject: record ?? "" });
  }

  /**
   * The stored flag, the login, a short delay, then the item's details; with `withLoader` one Loader
   * covers all of it (from the first frame: the state starts with it).
   */
  private async initSetup(withLoader: boolean): Promise<void> {
    const steps = async (): Promise<RequestReading<unknown> | undefined> => {
      this.flagText = await this.ctx.prefs.pref_getIsAddToCartItem();
      const userInfo = await readLoginRecord(this.ctx);
      if (userInfo) this.setState({ userInfo });
      await this.pause(ITEM_LOAD_DELAY_MS);
      if (this.closed) return undefined;
      // The item screens create the cart tables on a new installation; a failure must not block them.
      // Started with the load, once the screen is drawn: starting the database's worker in the tap
      // that opens the screen held back its first paint.
      this.ctx.cartDatabase.initDB().catch(() => undefined);
      this.fetched = null;
      this.setState({ getMenuItemlist: "", qtyCount: 1 });
      const customerId = this.customerId;
      return this.request(
        () => this.ctx.service.menuItemDetails(this.params.menuitemId, customerId, this.params.locationId),
        { ...ITEM_DETAILS_REQUEST, loader: withLoader },
      );
    };
    const reading = withLoader ? await this.underLoader(steps) : await steps();
    const item = reading ? itemOfReading(this.ctx, reading) : null;
    if (!item) return;
    this.fetched = item;
    this.pristine = deepCopy(item);
    if (this.variant.editsLine && this.restoreLine()) return;
    this.initScreen(this.state.selectedMenuParentPostion);
  }

  private get customerId(): Id {
    const info = this.state.userInfo;
    return customerIdOf(info === 0 ? null : info);
  }

  /** Builds the screen for price list `index`: a fresh copy of the pristine record with the defaults. */
  private initScreen(index: number): void {
    const pristine = this.pristine;
    if (!pristine || !this.fetched) return;
    this.setState({ itemlist: [], itemObject: this.fetched, qtyCount: 1 });
    const working = deepCopy(pristine);
    const priceList = priceListsOf(working)[index];
    applyDefaults(priceList);
    const rows = flattenRows(priceList);
    this.setState({ getMenuItemlist: working, ...(this.variant.editsLine ? {} : { itemlist: rows }) });
    this.later(ROWS_DELAY_MS, () => {
      const lists = priceListsOf(pristine);
      if (lists.length > 0) {
        if (lists[index]) lists[index].isSelectedPrice = true;
        if (this.variant.setsIsselect) lists[0]!.isselect = true;
      }
      this.setState({ itemObject: pristine, ...(this.variant.editsLine ? { itemlist: rows } : {}) });
      this.computePrice();
    });
  }

  /**
   * The edited line's stored choice: the price list with the same `typeid` (the last one), its
   * options as saved and the line's quantity. False when the line holds no price list.
   */
  private restoreLine(): boolean {
    const pristine = this.pristine;
    const line = this.params.itemObject;
    const stored = priceListsOf(line)[0];
    if (!pristine || !this.fetched || !stored || !isRecord(line)) return false;
    const lists = priceListsOf(pristine);
    let index = 0;
    lists.forEach((list, i) => {
      if (sameId(list.typeid, stored.typeid)) index = i;
    });
    const quantity = Number(line.qtyCount);
    this.setState({
      itemlist: [],
      itemObject: this.fetched,
      qtyCount: Number.isFinite(quantity) && quantity >= 1 ? Math.floor(quantity) : 1,
      selectedMenuParentPostion: index,
    });
    const working = deepCopy(pristine);
    const workingLists = working.PriceList;
    // The working and the pristine record share the stored record, so its changes show in both.
    if (Array.isArray(workingLists)) workingLists[index] = stored;
    const rows = flattenRows(stored);
    this.setState({ getMenuItemlist: working });
    this.later(ROWS_DELAY_MS, () => {
      const pristineLists = pristine.PriceList;
      if (Array.isArray(pristineLists) && pristineLists.length > 0) {
        pristineLists[index] = stored;
        stored.isSelectedPrice = true;
      }
      this.setState({ itemlist: rows, itemObject: pristine });
      this.computePrice();
    });
    return true;
  }

  private get working(): Loose | null {
    const working = this.state.getMenuItemlist;
    return working === "" ? null : working;
  }

  private get selectedPriceList(): Loose | undefined {
    return priceListsOf(this.working)[this.state.selectedMenuParentPostion];
  }

  /** Price lists offered as a choice: only when the item has two or more. */
  get priceListChoice(): Loose[] {
    const lists = priceListsOf(this.state.itemObject);
    return lists.length >= 2 ? lists : [];
  }

  choosePriceList(index: number): void {
    const lists = this.priceListChoice;
    const chosen = lists[index];
    if (!chosen || this.state.isloading) return;
    for (const list of lists) list.isSelectedPrice = false;
    if (this.variant.setsIsselect) chosen.isselect = false;
    chosen.isSelectedPrice = true;
    if (this.variant.setsIsselect) chosen.isselect = true;
    this.setState({ selectedMenuParentPostion: index });
    this.initScreen(index);
  }

  /** A tap on a row; option choices are taken only while the add-to-cart flag reads "true". */
  chooseOption(index: number): void {
    const rows = this.state.itemlist;
    const row = rows[index];
    if (!row || this.flagText !== "true") return;
    const result = tapOption(rows, row);
    if (result.kind === "refusedLast") this.ctx.platform.toast.show(AT_LEAST_ONE_TEXT);
    if (result.kind === "refusedLimit") this.ctx.platform.toast.show(limitText(result.limit));
    if (result.kind !== "changed") return;
    // The rows are the working record's own; a new array draws their new flags.
    this.setState({ itemlist: [...rows] });
    this.computePrice();
  }

  get showsQuantity(): boolean {
    const location = this.state.currentLocationObject;
    return location !== "" && flagOf(location.isTakeAway);
  }

  get showsBookTable(): boolean {
    const location = this.state.currentLocationObject;
    return location !== "" && flagOf(location.isTableBooking);
  }

  minus(): void {
    if (!this.state.isClickEnable) return;
    this.setState((state) => ({ qtyCount: Math.max(1, state.qtyCount - 1) }));
    this.computePrice();
  }

  plus(): void {
    if (!this.state.isClickEnable) return;
    this.setState((state) => ({ qtyCount: state.qtyCount + 1 }));
    this.computePrice();
  }

  /** The price 100 ms after it is asked for, from the selections at that time. */
  private computePrice(): void {
    this.later(PRICE_DELAY_MS, () => {
      this.setState({ totalPrice: linePrice(this.selectedPriceList, this.state.qtyCount) });
    });
  }

  get saveLabel(): string {
    const total = this.state.totalPrice;
    if (total === 0) return "Add to order";
    return `£${total.toFixed(2)}${SAVE_LABEL_GAP}${this.variant.saveWord}`;
  }

  bookTable(): void {
    this.nav.navigate("tableReservation", {
      headerName: this.params.headerName,
      subHeadeName: this.params.subHeadeName,
      locationId: this.params.locationId,
      // The booking takes the look of the screen it was opened from.
      ...(this.look === "tarrow" ? { fromWhere: TARROW } : {}),
    });
  }

  /** The save button: without item details or a price list there is nothing to save. */
  async save(): Promise<void> {
    if (!this.selectedPriceList || this.state.isloading || this.state.isloadingtwo || !this.showsQuantity) {
      return;
    }
    if (this.variant.checksMenuTime) {
      if (!(await this.menuTimeAllows())) return;
    }
    await this.saveLine();
  }

  private async menuTimeAllows(): Promise<boolean> {
    // The time check keeps its own busy flag (`isloadingtwo`), apart from the item details' Loader.
    this.setState({ isloadingtwo: true });
    const { time, date } = venueClock(Date.now());
    const reading = await this.request(
      () =>
        this.ctx.service.checkMenuItemTime(time, date, this.params.locationId, this.state.itemObject.catId),
      { loader: false },
    );
    this.setState({ isloadingtwo: false });
    if (!reading) return false;
    if (!reading.ok) {
      this.showMessage(reading.message);
      return false;
    }
    return true;
  }

  private async saveLine(): Promise<void> {
    const working = this.working;
    const index = this.state.selectedMenuParentPostion;
    if (!working || !priceListsOf(working)[index]) return;
    const locations = await this.ctx.prefs.readJson(PreferenceKeys.pref_locations);
    if (locations.failed) return;
    const line = lineToSave(working, {
      priceListIndex: index,
      qtyCount: this.state.qtyCount,
      orderId: Date.now(),
      locationId: this.params.locationId,
      locationName: this.params.subHeadeName,
      location: findLocation(locationRecords(locations.value), this.params.locationId),
    });
    if (!line) return;

    const { cart, absent } = await readStoredCart(this.ctx.prefs);
    if (cart.failed) {
      // Storing over a cart that could not be read would lose the customer's other lines.
      alertText(this.ctx, FAILURE_TEXT);
      return;
    }
    const rule = this.variant.merge;
    const next = cartWithSavedLine(cart.lines, line, {
      rule,
      cartAbsent: absent,
      editedOrderId: this.editedOrderId,
    });
    let stored: Promise<boolean>;
    if (rule === "none") {
      stored = this.storeEdited(next, line);
    } else if (cart.lines.length === 0 || !next) {
      stored = next ? storeCart(this.ctx.prefs, next) : Promise.resolve(true);
    } else {
      // A merge into a stored line is written a moment later.
      stored = new Promise((resolve) => {
        this.later(this.variant.mergeStoreMs, () => resolve(storeCart(this.ctx.prefs, next)));
      });
    }
    // A refused write is told at once; the screen then stays, as nothing was added.
    void stored.then((ok) => {
      if (!ok) tellNotSaved(this.ctx.platform.alert);
    });
    this.later(this.variant.navigateMs, () => {
      void stored.then((ok) => {
        if (ok) this.afterSave();
      });
    });
  }

  /** Stores an edit (nothing when the edited line is gone) and follows the saved line's new id. */
  private storeEdited(next: CartLine[] | null, line: CartLine): Promise<boolean> {
    const stored = next ? storeCart(this.ctx.prefs, next) : Promise.resolve(true);
    const previousOrderId = this.editedOrderId;
    // The saved line carries a new id; a second save from this screen replaces that line.
    this.editedOrderId = line.orderId;
    // Unless the write was refused: the cart still holds the line under its old id.
    return stored.then((ok) => {
      if (!ok) this.editedOrderId = previousOrderId;
      return ok;
    });
  }

  private afterSave(): void {
    const { afterSave, passesFromWhere } = this.variant;
    if (afterSave !== "nothing") void this.initSetup(false);
    this.ctx.events.emit(globalEventListener.refreshOrderDetails, "addToCartCount");
    if (afterSave === "reloadFirst") this.setState({ selectedMenuParentPostion: 0 });
    this.nav.navigate("OrderDetails", {
      headerName: this.params.headerName,
      subHeadeName: this.params.subHeadeName,
      locationId: this.params.locationId,
      ...(passesFromWhere ? { fromWhere: this.params.fromWhere } : {}),
    });
  }

  /** Adds or removes the favourite; the heart changes only when the service agrees. */
  async toggleFavourite(): Promise<void> {
    const item = this.state.itemObject;
    if (this.favouriteBusy || item.menuitemId === undefined) return;
    this.favouriteBusy = true;
    const wasFavourite = item.isFavoriteMenu === true;
    const itemId = item.menuitemId;
    // No Loader: the heart is held back by itself. The event is raised even after close.
    const reading = await this.request(
      () =>
        wasFavourite
          ? this.ctx.service.DeleteFavorite(this.customerId, itemId)
          : this.ctx.service.addFavorite(this.customerId, itemId),
      { loader: false, afterClose: true },
    );
    this.favouriteBusy = false;
    if (!reading) return;
    if (!reading.ok) {
      if (!this.closed) alertText(this.ctx, reading.message);
      return;
    }
    item.isFavoriteMenu = !wasFavourite;
    this.setState({ itemObject: item });
    // Keep the pristine record's own heart in step, so a later rebuild draws the same.
    if (this.pristine && this.pristine !== item) this.pristine.isFavoriteMenu = !wasFavourite;
    this.ctx.events.emit(globalEventListener.onclickFavourite, item.menuitemId);
  }
}
