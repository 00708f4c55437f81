import { alertText } from "../../common/alerts";
import type { AppMessageCatalogue } from "../../common/appMessages";
import { HeaderBar } from "../../common/headerBars/headerBar";
import { sameId } from "../../common/ids";
import { findLocation, type LocationRecord, locationRecords } from "../../common/locations";
import { customerIdOf, readLoginRecord } from "../../common/login";
import type { FavouriteRecord, Id, MenuItemRecord } from "../../common/menuRecords";
import { PreferenceKeys } from "../../common/preferences";
import { recordsOf, textOf } from "../../common/records";
import { TARROW } from "../../core/constants";
import type { AppContext } from "../../core/context";
import { globalEventListener } from "../../core/eventBus";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import type { ApiOutcome } from "../../service/envelope";

/** The parameters of the routes these screens serve. */
type ListParams = ParamsOf<"MenuSublisting" | "menuSublisting_lindrel" | "favouriteList">;

export const LIST_REQUEST_DELAY_MS = 500;
/** The service's status for "nothing in this list", whose message is shown in place of the list. */
const EMPTY_LIST_STATUS = 2;

export interface ListState<Row> {
  /** The last outcome of the list request; while null only the header shows. */
  getmenuItemsResponse: ApiOutcome | null;
  getMenuItemlist: Row[];
  isloading: boolean;
  /** The service's message for an empty list, shown in place of the list. */
  errorMessage: string;
  userInfo: Record<string, unknown> | null;
}

/** A service flag; the service sends booleans, but a 1 or "true" reads as set too. */
function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || value === "true";
}

/**
 * What the item lists and the favourites share: the login read at creation, the Loader at once and
 * the list request 500 ms after the screen is first shown, the common answer rule, and the
 * `onclickFavourite` subscription for as long as the screen is open.
 */
abstract class FavouriteAwareList<
  Row extends Record<string, unknown>,
  S extends ListState<Row>,
> extends Screen<ListParams, S> {
  abstract readonly headerBar: HeaderBar;
  private login: Promise<void> = Promise.resolve();

  protected abstract requestList(customerId: Id): Promise<ApiOutcome>;
  protected abstract onFavouriteEvent(menuitemId: unknown): void;

  override onCreated(): void {
    this.login = readLoginRecord(this.ctx).then((userInfo) => this.patch({ userInfo }));
    this.listen(globalEventListener.onclickFavourite, (payload) => this.onFavouriteEvent(payload));
  }

  override onFirstShown(): void {
    void this.loadList();
  }

  /** A state change of the shared members. */
  private patch(changes: Partial<ListState<Row>>): void {
    this.setState(changes as unknown as Partial<S>);
  }

  protected get customerId(): Id {
    return customerIdOf(this.state.userInfo);
  }

  private async loadList(): Promise<void> {
    // The Loader at once, the request after the delay.
    const reading = await this.underLoader(async () => {
      await this.pause(LIST_REQUEST_DELAY_MS);
      if (this.closed) return undefined;
      // The login read is quick, but the request must carry its customer whenever it finished.
      await this.login;
      return this.request(() => this.requestList(this.customerId), { emptyStatus: EMPTY_LIST_STATUS });
    });
    if (!reading) return;
    this.patch({ getmenuItemsResponse: reading.outcome });
    if (reading.empty) {
      this.patch({ errorMessage: reading.message, getMenuItemlist: [] });
      return;
    }
    if (!reading.ok) {
      alertText(this.ctx, reading.message);
      return;
    }
    this.patch({ errorMessage: "", getMenuItemlist: recordsOf<Row>(reading.result) });
  }

  /** Runs a favourite request under the Loader; true when the service accepted it. */
  protected async favouriteRequest(request: () => Promise<ApiOutcome>): Promise<boolean> {
    const reading = await this.request(request);
    if (!reading) return false;
    if (!reading.ok) alertText(this.ctx, reading.message);
    return reading.ok;
  }
}

export interface ItemListState extends ListState<MenuItemRecord> {
  currentLocationObject: LocationRecord | null;
}

export interface FootBar {
  bookTable: boolean;
  or: boolean;
  checkout: boolean;
}

/** The items of one category path of one location, with their hearts and the foot bar. */
export abstract class ItemList extends FavouriteAwareList<MenuItemRecord, ItemListState> {
  readonly headerBar: HeaderBar;

  constructor(
    ctx: AppContext,
    route: RouteName,
    params: ListParams,
    readonly brand: "tarrow" | "lindrel",
  ) {
    super(ctx, route, params, {
      getmenuItemsResponse: null,
      getMenuItemlist: [],
      isloading: false,
      errorMessage: "",
      userInfo: null,
      currentLocationObject: null,
    });
    this.headerBar = this.own(HeaderBar.of(this, brand, true));
  }

  get isTarrow(): boolean {
    return this.brand === "tarrow";
  }

  get title(): string {
    return textOf(this.params.headerName);
  }

  override onCreated(): void {
    super.onCreated();
    void this.readLocation();
  }

  private async readLocation(): Promise<void> {
    const stored = await this.ctx.prefs.readJson(PreferenceKeys.pref_locations);
    if (stored.failed) return;
    const record = findLocation(locationRecords(stored.value), this.params.locationId) ?? null;
    this.setState({ currentLocationObject: record });
  }

  protected requestList(customerId: Id): Promise<ApiOutcome> {
    return this.ctx.service.getMenuItems(customerId, this.params.locationId, this.params.categoriesId);
  }

  protected onFavouriteEvent(menuitemId: unknown): void {
    const rows = this.state.getMenuItemlist;
    if (!rows.some((row) => sameId(row.menuitemId, menuitemId))) return;
    this.setState({
      getMenuItemlist: rows.map((row) =>
        sameId(row.menuitemId, menuitemId) ? { ...row, isFavoriteMenu: !(row.isFavoriteMenu === true) } : row,
      ),
    });
  }

  get footBar(): FootBar {
    const location = this.state.currentLocationObject;
    const bookTable = flagOf(location?.isTableBooking);
    const checkout = flagOf(location?.isTakeAway);
    return { bookTable, checkout, or: bookTable && checkout };
  }

  /** Adds or removes the favourite of the row at `index`; the heart changes only when the service agrees. */
  async toggleFavourite(index: number): Promise<void> {
    // The Loader covers the list while a request is out, so a second touch is not taken.
    if (this.state.isloading) return;
    const row = this.state.getMenuItemlist[index];
    if (!row) return;
    const wasFavourite = row.isFavoriteMenu === true;
    const customerId = this.customerId;
    const itemId = row.menuitemId;
    const accepted = await this.favouriteRequest(() =>
      wasFavourite
        ? this.ctx.service.DeleteFavorite(customerId, itemId)
        : this.ctx.service.addFavorite(customerId, itemId),
    );
    if (!accepted) return;
    this.setState((state) => ({
      getMenuItemlist: state.getMenuItemlist.map((r, i) =>
        i === index ? { ...r, isFavoriteMenu: !wasFavourite } : r,
      ),
    }));
  }

  openItem(index: number): void {
    const row = this.state.getMenuItemlist[index];
    if (!row) return;
    this.nav.push("menuDetailsEditNew", {
      headerName: this.params.headerName,
      subHeadeName: this.params.subHeadeName,
      itemObject: {},
      locationId: this.params.locationId,
      menuitemId: row.menuitemId,
      ...(this.isTarrow ? { fromWhere: TARROW } : {}),
    });
  }

  bookTable(): void {
    this.nav.navigate("tableReservation", {
      headerName: this.params.headerName,
      subHeadeName: this.params.subHeadeName,
      locationId: this.params.locationId,
      // The booking takes the look of the screen it was opened from.
      ...(this.isTarrow ? { fromWhere: TARROW } : {}),
    });
  }

  checkout(): void {
    this.nav.navigate("OrderDetails", {
      headerName: this.params.headerName,
      subHeadeName: this.params.subHeadeName,
      locationId: this.params.locationId,
      ...(this.isTarrow ? { fromWhere: TARROW } : {}),
    });
  }
}

export class MenuSublisting extends ItemList {
  constructor(ctx: AppContext, route: RouteName, params: ListParams) {
    super(ctx, route, params, "tarrow");
  }
}

export class MenuSublistingLindrel extends ItemList {
  constructor(ctx: AppContext, route: RouteName, params: ListParams) {
    super(ctx, route, params, "lindrel");
  }
}

export interface FavouriteListState extends ListState<FavouriteRecord> {
  catalogue: AppMessageCatalogue;
}

/** The customer's favourite items, in the look of the brand that opened it; a heart removes one. */
export class FavouriteList extends FavouriteAwareList<FavouriteRecord, FavouriteListState> {
  readonly headerBar: HeaderBar;

  constructor(ctx: AppContext, route: RouteName, params: ListParams) {
    super(ctx, route, params, {
      getmenuItemsResponse: null,
      getMenuItemlist: [],
      isloading: false,
      errorMessage: "",
      userInfo: null,
      catalogue: {},
    });
    this.headerBar = this.own(HeaderBar.of(this, this.isTarrow ? "tarrow" : "lindrel", false));
  }

  get isTarrow(): boolean {
    return this.params.fromWhere === TARROW;
  }

  override onCreated(): void {
    super.onCreated();
    void this.ctx.messages.getAppMsg().then((catalogue) => this.setState({ catalogue }));
  }

  protected requestList(customerId: Id): Promise<ApiOutcome> {
    return this.ctx.service.getMenuItemFavorite(customerId);
  }

  /** Favourites carry `menuitemid`, so an item screen's favourite change leaves this list as it is. */
  protected onFavouriteEvent(_menuitemId: unknown): void {}

  async removeFavourite(index: number): Promise<void> {
    if (this.state.isloading) return;
    const row = this.state.getMenuItemlist[index];
    if (!row) return;
    const customerId = this.customerId;
    const accepted = await this.favouriteRequest(() =>
      this.ctx.service.DeleteFavorite(customerId, row.menuitemid),
    );
    if (!accepted) return;
    this.setState((state) => ({ getMenuItemlist: state.getMenuItemlist.filter((_r, i) => i !== index) }));
  }

  openItem(index: number): void {
    const row = this.state.getMenuItemlist[index];
    if (!row) return;
    this.nav.push("menuDetailsEditNew", {
      headerName: "",
      subHeadeName: "subHeadeName",
      itemObject: {},
      locationId: this.params.locationId,
      menuitemId: row.menuitemid,
      fromWhere: this.params.fromWhere,
    });
  }
}
