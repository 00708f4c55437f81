import { HeaderBar } from "../../common/headerBars/headerBar";
import { sameId } from "../../common/ids";
import { customerIdOf, readLoginRecord } from "../../common/login";
import { amountOf, hasAmount } from "../../common/money";
import type { PrefRead } from "../../common/preferences";
import { isRecord, type Loose, textOf } from "../../common/records";
import { tellNotSaved } from "../../common/storageNotice";
import type { AppContext } from "../../core/context";
import { globalEventListener } from "../../core/eventBus";
import type { ParamsOf, RouteName, RouteParams } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import { ITEM_DETAILS_REQUEST, itemOfReading } from "./itemDetails";
import { flattenRows, isGroupRow, priceListsOf } from "./options";

/** The parameters of the routes these screens serve. */
type SimpleItemParams = ParamsOf<"menuDetails" | "menuDetailsEdit">;

/** How the two simple item routes differ; everything else they share. */
export interface SimpleItemRole {
  /** Edited from the cart: tells the cart review to reload after each total, and an item screen beneath on close. */
  editsFromCart: boolean;
}

export const ITEM_DETAILS: SimpleItemRole = { editsFromCart: false };
export const ITEM_DETAILS_EDIT: SimpleItemRole = { editsFromCart: true };

export const SIMPLE_ITEM_LOAD_DELAY_MS = 200;
const ADD_TO_ORDER = "Add to order";
const LABEL_GAP = "   ";
/** Shown for every item in place of its own description. */
export const FIXED_DESCRIPTION = "Candied hazelnut clotted cream ice cream, White chocolate";
export const FIXED_TAG = "GFO";

/** One option or group row; `isselected` marks a chosen topping. */
export type SimpleRow = Loose & { isselected: boolean };

export interface SimpleItemState {
  qtyCount: number;
  itemObject: Loose;
  totalPrice: number;
  itemlist: SimpleRow[];
  isloading: boolean;
  isloadingtwo: boolean;
  userInfo: Loose | 0;
  isClickEnable: boolean;
  /** The add-to-cart flag as read from Preferences; choices are taken only while it is "true". */
  flagText: PrefRead;
}

/**
 * An amount in its shortest decimal form (4.5, 4, 12.25). Float noise of a sum (4.8500000000000005)
 * is cut at the pence so the customer sees the amount the sum stands for.
 */
export function shortAmount(value: number): string {
  return String(Number(value.toFixed(2)));
}

/**
 * One menu item with all its options as one list of toppings; the quantity and the chosen toppings
 * live in the cart database after every change, and the total is read back from it.
 */
export class SimpleItem extends Screen<SimpleItemParams, SimpleItemState> {
  readonly headerBar: HeaderBar;
  /** The fetched item record; null until (and unless) it has loaded. */
  private item: Loose | null = null;
  private refreshListening = false;
  /** Each build's answers are taken only while no newer build has started. */
  private buildNumber = 0;
  /** One store at a time: a change made during a store is written right after it. */
  private storing = false;
  private storePending = false;

  constructor(
    ctx: AppContext,
    route: RouteName,
    params: SimpleItemParams,
    readonly role: SimpleItemRole,
  ) {
    super(ctx, route, params, {
      qtyCount: 0,
      itemObject: isRecord(params.itemObject) ? params.itemObject : {},
      totalPrice: 0,
      itemlist: [],
      isloading: true,
      isloadingtwo: false,
      userInfo: 0,
      isClickEnable: true,
      flagText: undefined,
    });
    this.headerBar = this.own(HeaderBar.of(this, "light", true));
  }

  override onCreated(): void {
    void this.open();
  }

  override onClosed(): void {
    // The refresh listener of the details role ends with the screen's other subscriptions.
    if (this.role.editsFromCart) this.ctx.events.emit(globalEventListener.refreshMenudetails, "it works!!!");
  }

  private async open(): Promise<void> {
    const flagText = await this.ctx.prefs.pref_getIsAddToCartItem();
    this.setState({ flagText });
    const userInfo = await readLoginRecord(this.ctx);
    if (userInfo) this.setState({ userInfo });
    this.later(SIMPLE_ITEM_LOAD_DELAY_MS, () => {
      // Creates the tables on a new installation, with the load, once the screen is drawn (starting
      // the database's worker in the opening tap held back its first paint). Another tab is reported
      // by the database itself; a database this browser cannot open is told now, before a change is lost.
      if (!this.closed) {
        this.ctx.cartDatabase
          .initDB()
          .catch((error: unknown) => this.ctx.cartDatabase.tellIfUnavailable(this.ctx.platform.alert, error));
      }
      void this.loadItem();
    });
  }

  get choicesAllowed(): boolean {
    return this.state.flagText === "true";
  }

  private async loadItem(): Promise<void> {
    if (this.closed) return;
    const info = this.state.userInfo;
    const customerId = customerIdOf(info === 0 ? null : info);
    const reading = await this.request(
      () => this.ctx.service.menuItemDetails(this.params.menuitemId, customerId, this.params.locationId),
      ITEM_DETAILS_REQUEST,
    );
    const item = reading ? itemOfReading(this.ctx, reading) : null;
    if (item) this.build(item);
  }

  private build(record: Loose): void {
    this.item = record;
    const build = ++this.buildNumber;
    const current = () => build === this.buildNumber && !this.closed;
    const rows: SimpleRow[] = [];
    for (const priceList of priceListsOf(record)) {
      for (const row of flattenRows(priceList)) rows.push({ ...row, isselected: false });
    }
    this.setState({ itemlist: rows, qtyCount: 0, itemObject: record });
    const id = record.menuitemId;
    const db = this.ctx.cartDatabase;

    db.getItemQtyById(id).then(
      (quantity) => {
        if (current() && quantity !== 0) this.setState({ qtyCount: quantity });
      },
      () => undefined,
    );
    if (!this.role.editsFromCart && !this.refreshListening) {
      this.refreshListening = true;
      this.listen(globalEventListener.refreshMenudetails, () => void this.loadItem());
    }
    this.totalAsked();
    db.getTotalItemPriceById(id).then(
      (total) => {
        if (current()) this.totalRead(total);
      },
      () => undefined,
    );
    db.getSelectedToppingsByMenuId(id).then(
      (stored) => {
        if (!current()) return;
        const chosen = stored.map((row) => row.topping_id);
        this.setState((state) => ({
          itemlist: state.itemlist.map((row) =>
            !isGroupRow(row) && chosen.some((toppingId) => sameId(row.typeid, toppingId))
              ? { ...row, isselected: true }
              : row,
          ),
        }));
      },
      () => undefined,
    );
  }

  /** The edit role tells the cart review to reload whenever the total is asked for. */
  private totalAsked(): void {
    if (this.role.editsFromCart) {
      this.ctx.events.emit(globalEventListener.refreshOrderDetails, "refresh screen");
    }
  }

  private totalRead(total: number): void {
    this.setState({ totalPrice: total, isClickEnable: true, isloadingtwo: false });
  }

  /** A tap on an option row flips its choice; with the item in the cart the choice is stored. */
  chooseTopping(index: number): void {
    const row = this.state.itemlist[index];
    if (!row || isGroupRow(row) || !this.choicesAllowed) return;
    this.setState((state) => ({
      itemlist: state.itemlist.map((r, i) => (i === index ? { ...r, isselected: !r.isselected } : r)),
    }));
    if (this.state.qtyCount > 0) void this.store();
  }

  minus(): void {
    this.changeQuantity(-1);
  }

  plus(): void {
    this.changeQuantity(1);
  }

  private changeQuantity(step: 1 | -1): void {
    if (!this.state.isClickEnable || !this.choicesAllowed || !this.item) return;
    this.setState({ isClickEnable: false });
    // Minus at 0 keeps 0, and the item is removed (again) all the same.
    this.setState((state) => ({ qtyCount: Math.max(0, state.qtyCount + step) }));
    void this.store();
  }

  /**
   * Writes the item as it now stands: removed at quantity 0, rewritten otherwise. Overlapping
   * rewrites of one item could leave it twice in the database, so a change made while one runs is
   * written after it, from the state at that moment; the total read last is shown.
   */
  private async store(): Promise<void> {
    const item = this.item;
    if (!item) return;
    if (this.storing) {
      this.storePending = true;
      return;
    }
    this.storing = true;
    this.setState({ isloadingtwo: true });
    let total: number | undefined;
    try {
      do {
        this.storePending = false;
        const quantity = this.state.qtyCount;
        this.totalAsked();
        total =
          quantity === 0
            ? await this.ctx.cartDatabase.removeItem(item.menuitemId)
            : await this.ctx.cartDatabase.rewriteItem({
                item: {
                  menuitemId: item.menuitemId,
                  catId: item.catId,
                  parentCategoryName: item.parentCategoryName,
                  menuItemName: item.menuItemName,
                  price: item.price,
                },
                quantity,
                locationId: this.params.locationId,
                subHeadeName: this.params.subHeadeName,
                chosenRows: this.state.itemlist
                  .filter((row) => !isGroupRow(row) && row.isselected)
                  .map((row) => ({ typeid: row.typeid, type: row.type, price: row.price })),
              });
      } while (this.storePending);
    } catch (error) {
      this.storing = false;
      this.storePending = false;
      // The quantity buttons stay inactive until the screen is opened again; the loader goes so the
      // customer can still leave, and is told why nothing changes.
      this.setState({ isloadingtwo: false });
      // An open failure is told once by the database; a refused statement means this change is lost.
      if (!this.ctx.cartDatabase.tellIfUnavailable(this.ctx.platform.alert, error)) {
        tellNotSaved(this.ctx.platform.alert);
      }
      return;
    }
    this.storing = false;
    this.totalRead(total);
  }

  /** The heart is the screen's own: a tap flips it and tells the service nothing. */
  toggleHeart(): void {
    this.setState((state) => ({
      itemObject: { ...state.itemObject, isFavoriteMenu: state.itemObject.isFavoriteMenu !== true },
    }));
  }

  get showsContent(): boolean {
    if (this.state.isloading) return false;
    return !this.role.editsFromCart || this.item !== null;
  }

  get priceText(): string {
    const price = this.state.itemObject.price;
    return hasAmount(price) ? `£${shortAmount(amountOf(price))}` : "";
  }

  optionPriceText(row: Loose): string {
    return hasAmount(row.price) ? `£${shortAmount(amountOf(row.price))}` : "";
  }

  get addLabel(): string {
    const total = this.state.totalPrice;
    return total === 0 ? ADD_TO_ORDER : `£${shortAmount(total)}${LABEL_GAP}${ADD_TO_ORDER}`;
  }

  get headerName(): string {
    return textOf(this.params.headerName);
  }

  get subHeadeName(): string {
    return textOf(this.params.subHeadeName);
  }

  private get passedOn(): RouteParams {
    return {
      headerName: this.params.headerName,
      subHeadeName: this.params.subHeadeName,
      locationId: this.params.locationId,
    };
  }

  /** The item is already stored; the button only opens the cart review. */
  addToOrder(): void {
    this.nav.navigate("OrderDetails", this.passedOn);
  }

  bookTable(): void {
    this.nav.navigate("tableReservation", this.passedOn);
  }
}
