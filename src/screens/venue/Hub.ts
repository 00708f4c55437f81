/*
 * Holds the state and navigation of the two brand hubs. The base class handles a tile press the
 * same way for both: it asks the subclass for the key's target, then ignores the press, shows the
 * coming-soon notice or navigates. The subclasses supply the big buttons and the table from key to
 * route. One of them also loads the locations and keeps its content hidden until an answer
 * arrives, while the other shows its content from the start.
 */
import { alertText } from "../../common/alerts";
import type { AppMessageCatalogue } from "../../common/appMessages";
import { HeaderBar } from "../../common/headerBars/headerBar";
import { brandListRule, type LocationRecord, locationRecords } from "../../common/locations";
import { PreferenceKeys } from "../../common/preferences";
import type { AppContext } from "../../core/context";
import type { ParamsOf, RouteName, RouteParams } from "../../core/routeNames";
import { Screen } from "../../core/screen";

/** The parameters of the routes these screens serve. */
type HubParams = ParamsOf<"home_tarrow_view_menu" | "home_lindrel_view_menu">;

/**
 * Both target methods switch over this union without a default, so under strict null checks a new
 * key does not compile until each hub handles it.
 */
export type HubTileKey =
  "menu" | "scoreCard" | "offers" | "favourites" | "account" | "orders" | "loyalty" | "locations";

export interface HubTile {
  key: HubTileKey;
  /** One or two lines of the label. */
  lines: string[];
}

export interface HubState {
  isloading: boolean;
  /** The brand's locations (the Tarrow hub's own load). */
  brandList: LocationRecord[];
  /**
   * Set by a tile whose target is "comingSoon"; while it is true, the back key closes the notice
   * first.
   */
  comingSoonVisible: boolean;
  /**
   * Empty until the read begun in onCreated has finished, so a view must cope with missing texts.
   */
  catalogue: AppMessageCatalogue;
  /** False while the Tarrow hub waits for its load, and when the load left no Tarrow location. */
  contentShown: boolean;
}

/**
 * The pause between a successful load and the filtering of its locations; the content is already
 * shown during it.
 */
export const HUB_SPLIT_DELAY_MS = 300;

/**
 * Either a route with its parameters, or a word for a press that leads nowhere: "comingSoon" opens
 * the notice, "none" does nothing.
 */
type TileTarget = { route: RouteName; params?: RouteParams } | "comingSoon" | "none";

/** A brand's hub: six tiles to the location's screens. */
abstract class Hub extends Screen<HubParams, HubState> {
  /** The big buttons above the grid. */
  abstract readonly buttons: HubTile[];
  /** The grid's six tiles, three to a row. */
  readonly tiles: HubTile[] = SIX_TILES;

  constructor(ctx: AppContext, route: RouteName, params: HubParams, contentShown: boolean) {
    super(ctx, route, params, {
      isloading: false,
      brandList: [],
      comingSoonVisible: false,
      catalogue: {},
      contentShown,
    });
  }

  override onCreated(): void {
    // Not awaited, so creation goes on without the texts and they enter the state later.
    void this.ctx.messages.getAppMsg().then((catalogue) => this.setState({ catalogue }));
  }

  protected abstract target(key: HubTileKey): TileTarget;

  /**
   * Route parameters may hold something other than text: a missing or null name becomes empty
   * text, and the number 12 becomes "12".
   */
  get headerName(): string {
    const name = this.params.headerName;
    return typeof name === "string" ? name : name === undefined || name === null ? "" : String(name);
  }

  /** The hub's own parameters, passed on to the menu as received. */
  protected menuParams(): RouteParams {
    // Takes the raw headerName, not the converted one from the getter, so the menu gets a number
    // as a number.
    return {
      headerName: this.params.headerName,
      subHeadeName: this.params.subHeadeName,
      locationId: this.params.locationId,
    };
  }

  async tapTile(key: HubTileKey): Promise<void> {
    const target = this.target(key);
    if (target === "none") return;
    if (target === "comingSoon") {
      this.setState({ comingSoonVisible: true });
      return;
    }
    if (key === "menu") {
      // The menu reads this flag when it is created, so the write completes first.
      await this.ctx.prefs.writeJson(PreferenceKeys.pref_is_drink_only_from_game, false);
    }
    this.nav.navigate(target.route, target.params);
  }

  closeComingSoon(): void {
    this.setState({ comingSoonVisible: false });
  }

  back(): void {
    this.nav.goBack();
  }

  /**
   * Returns true just when it closed the notice; otherwise the hub leaves the key unused and
   * reports false.
   */
  override onBackKey(): boolean {
    if (!this.state.comingSoonVisible) return false;
    this.closeComingSoon();
    return true;
  }
}

const MENU_BUTTON: HubTile = { key: "menu", lines: ["View Menu &", "ORDER"] };
const SCORE_CARD_BUTTON: HubTile = { key: "scoreCard", lines: ["SCORE", "Card"] };

/**
 * Hub's field initialiser names this constant above its declaration, which works because the
 * initialiser runs when a hub is constructed, after the module has been evaluated. Both hubs share
 * this one array, so changing it in place would alter both grids.
 */
const SIX_TILES: HubTile[] = [
  { key: "offers", lines: ["OFFERS"] },
  { key: "favourites", lines: ["FAVOURITES"] },
  { key: "account", lines: ["ACCOUNT"] },
  { key: "orders", lines: ["ORDERS"] },
  { key: "loyalty", lines: ["Loyalty Points"] },
  { key: "locations", lines: ["LOCATIONS"] },
];

/** The Tarrow hub; it loads the locations itself and stays empty when the brand has none. */
export class HomeTarrowViewMenu extends Hub {
  readonly buttons = [MENU_BUTTON, SCORE_CARD_BUTTON];

  constructor(ctx: AppContext, route: RouteName, params: HubParams) {
    super(ctx, route, params, false);
  }

  override onFirstShown(): void {
    void this.load();
  }

  /**
   * Shows the content as soon as there is a reading, even a failed one, which adds an alert and
   * leaves brandList empty. After a success the filtered list decides 300 ms later: two remaining
   * locations keep the content, none hides it again.
   */
  private async load(): Promise<void> {
    const reading = await this.request(() => this.ctx.service.getLocationTask());
    // Without a reading the load ends here and the content stays hidden.
    if (!reading) return;
    this.setState({ contentShown: true });
    if (!reading.ok) {
      alertText(this.ctx, reading.message);
      return;
    }
    // masterLocation is read when the timer fires, so a change made during the pause still counts.
    this.later(HUB_SPLIT_DELAY_MS, () => {
      const brandList = brandListRule(locationRecords(reading.result), this.ctx.slots.masterLocation);
      this.setState({ brandList, contentShown: brandList.length > 0 });
    });
  }

  protected target(key: HubTileKey): TileTarget {
    const locationId = this.params.locationId;
    switch (key) {
      case "menu":
        return { route: "Menulisting", params: this.menuParams() };
      case "scoreCard":
        return {
          route: "ScoreCardDashboard",
          params: { headerName: "Score Card", subHeadeName: "", fromWhere: "Tarrow", locationId },
        };
      case "offers":
        return { route: "offersTarrow", params: { locationId, fromWhere: "Tarrow" } };
      case "favourites":
        return { route: "favouriteList", params: { locationId, fromWhere: "Tarrow" } };
      case "account":
        return { route: "viewProfile", params: { locationId, fromWhere: "Tarrow" } };
      case "orders":
        // Orders is the one route here that is not given the location.
        return { route: "orderlisting", params: { fromWhere: "Tarrow" } };
      case "loyalty":
        return "comingSoon";
      case "locations":
        return { route: "locationDetails", params: { fromWhere: "Tarrow", locationId } };
    }
  }
}

/** The Lindrel hub: no load, its content at once, and the header bar with the cart badge. */
export class HomeLindrelViewMenu extends Hub {
  readonly buttons = [MENU_BUTTON];
  readonly headerBar: HeaderBar;

  constructor(ctx: AppContext, route: RouteName, params: HubParams) {
    super(ctx, route, params, true);
    // Built after super because it takes the screen itself, which does not exist as this before
    // then.
    this.headerBar = this.own(HeaderBar.of(this, "lindrel", true));
  }

  /**
   * Differs from the Tarrow table in more than route names: orders passes no parameters at all,
   * and locations leaves out fromWhere.
   */
  protected target(key: HubTileKey): TileTarget {
    const locationId = this.params.locationId;
    switch (key) {
      case "menu":
        return { route: "menulisting_lindrel", params: this.menuParams() };
      case "scoreCard":
        // No button or tile of this hub carries this key; the case is there to keep the switch
        // complete.
        return "none";
      case "offers":
        return { route: "offersLindrel", params: { locationId, fromWhere: "Lindrel" } };
      case "favourites":
        return { route: "favouriteList", params: { locationId, fromWhere: "" } };
      case "account":
        return { route: "viewProfile", params: { locationId, fromWhere: "Lindrel" } };
      case "orders":
        return { route: "orderlisting" };
      case "loyalty":
        return "comingSoon";
      case "locations":
        return { route: "locationDetails", params: { locationId } };
    }
  }
}

/**
 * Exported as a type alone: other modules can name Hub in their signatures but cannot extend it.
 */
export type { Hub };
