import { guardDecision } from "../../cart/cartList";
import { alertText } from "../../common/alerts";
import { type AppMessageCatalogue, appMsg } from "../../common/appMessages";
import { HeaderBar } from "../../common/headerBars/headerBar";
import {
  brandListRule,
  LINDREL_PARENT,
  type LocationRecord,
  locationRecords,
  recordsOfParent,
  TARROW_PARENT,
} from "../../common/locations";
import { PreferenceKeys } from "../../common/preferences";
import { readCart } from "../../common/storedCart";
import type { AppContext } from "../../core/context";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";

/** The parameters of the routes these screens serve. */
type LocationListParams = ParamsOf<"Home" | "home_lindrel">;

export interface LocationListState {
  isloading: boolean;
  /** The locations shown. */
  list: LocationRecord[];
  /** The confirmation that the cart of another location is cleared first. */
  confirmVisible: boolean;
  /**
   * Shared by the confirmation and the no-location dialog, so it is set in the same setState that
   * makes one of them visible.
   */
  message: string;
  /**
   * Index into list of the last chosen row, -1 before any choice. Cancelling leaves it as it is.
   */
  selectedIndex: number;
  catalogue: AppMessageCatalogue;
  noLocationVisible: boolean;
}

export const STORE_LOCATIONS_DELAY_MS = 500;
/**
 * Shorter than the storing delay, so the list appears at 300 ms and the copy is written at 500 ms
 * after the answer.
 */
export const SPLIT_LOCATIONS_DELAY_MS = 300;

/**
 * What differs between the brands. A delay of 0 means the step runs directly, without a timer.
 */
interface BrandRules {
  ownParent: number;
  hub: RouteName;
  /** Delay before a location that passed the guard is opened. */
  passDelayMs: number;
  /** Delay between clearing the cart and opening the hub. */
  afterClearDelayMs: number;
}

/** A brand's location list: the load, the brand list rule and the location guard. */
abstract class LocationList extends Screen<LocationListParams, LocationListState> {
  /** The Lindrel list's header bar (no basket); the Tarrow list has a plain back arrow. */
  readonly headerBar: HeaderBar;

  constructor(
    ctx: AppContext,
    route: RouteName,
    params: LocationListParams,
    private readonly rules: BrandRules,
  ) {
    // The rules property is assigned only after super returns, so nothing that runs inside the
    // base constructor may read it.
    super(ctx, route, params, {
      isloading: false,
      list: [],
      confirmVisible: false,
      message: "",
      selectedIndex: -1,
      catalogue: {},
      noLocationVisible: false,
    });
    this.headerBar = this.own(HeaderBar.of(this, "lindrel", false));
  }

  override onCreated(): void {
    void this.ctx.messages.getAppMsg().then((catalogue) => this.setState({ catalogue }));
  }

  override onFirstShown(): void {
    void this.loadLocations();
  }

  private async loadLocations(): Promise<void> {
    // The list is stored (and a refusal told) even when the customer has left meanwhile.
    const reading = await this.request(() => this.ctx.service.getLocationTask(), { afterClose: true });
    if (!reading) return;
    if (!reading.ok) {
      alertText(this.ctx, reading.message);
      return;
    }
    const result = reading.result;
    // Only a list is stored: anything else would spoil the copy that the item screens and checkout read.
    if (Array.isArray(result)) {
      this.later(STORE_LOCATIONS_DELAY_MS, () => {
        void this.ctx.prefs.writeJson(PreferenceKeys.pref_locations, result);
      });
    }
    this.later(SPLIT_LOCATIONS_DELAY_MS, () => {
      const records = locationRecords(result);
      const own = recordsOfParent(records, this.rules.ownParent);
      if (own.length === 0) {
        this.setState((s) => ({ noLocationVisible: true, message: appMsg(s.catalogue, "str_no_location") }));
        return;
      }
      this.setState({ list: brandListRule(records, this.ctx.slots.masterLocation) });
    });
  }

  /** The location guard. */
  async chooseLocation(index: number): Promise<void> {
    // An index outside the list gives no record and is ignored, and so is a tap while the
    // confirmation is open, which would otherwise change selectedIndex under it.
    const record = this.state.list[index];
    if (!record || this.state.confirmVisible) return;
    this.setState({ selectedIndex: index });
    const cart = await readCart(this.ctx.prefs);
    if (guardDecision(cart, record.locationId) === "pass") {
      // Only this path sets the add-to-cart flag; a location opened after clearing the cart leaves
      // it alone.
      const pass = (): void => {
        void this.ctx.prefs.pref_setIsAddToCartItem("true");
        this.openHub(record);
      };
      if (this.rules.passDelayMs > 0) this.later(this.rules.passDelayMs, pass);
      else pass();
      return;
    }
    this.setState((s) => ({ confirmVisible: true, message: appMsg(s.catalogue, "g_change_resto_message") }));
  }

  cancelChange(): void {
    this.setState({ confirmVisible: false });
  }

  /**
   * The visibility check makes a second Confirm do nothing, so the cart is cleared and the hub
   * opened once per question.
   */
  confirmChange(): void {
    if (!this.state.confirmVisible) return;
    this.setState({ confirmVisible: false });
    void this.ctx.prefs.clearCart();
    const open = (): void => {
      const record = this.state.list[this.state.selectedIndex];
      if (record) this.openHub(record);
    };
    if (this.rules.afterClearDelayMs > 0) this.later(this.rules.afterClearDelayMs, open);
    else open();
  }

  closeNoLocation(): void {
    this.setState({ noLocationVisible: false });
  }

  back(): void {
    this.nav.goBack();
  }

  /**
   * Returns true when a dialog was closed and the key is thereby used up, false to leave the key
   * to the caller.
   */
  override onBackKey(): boolean {
    if (this.state.confirmVisible) {
      this.cancelChange();
      return true;
    }
    if (this.state.noLocationVisible) {
      this.closeNoLocation();
      return true;
    }
    return false;
  }

  /**
   * The write of the current location is started before navigating but not awaited; the hub gets
   * its name and id through the parameters.
   */
  private openHub(record: LocationRecord): void {
    void this.ctx.prefs.writeJson(PreferenceKeys.pref_current_locations, record);
    this.nav.navigate(this.rules.hub, {
      headerName: record.locationName,
      subHeadeName: "",
      locationId: record.locationId,
    });
  }
}

/** The Tarrow location list. */
export class Home extends LocationList {
  constructor(ctx: AppContext, route: RouteName, params: LocationListParams) {
    super(ctx, route, params, {
      ownParent: TARROW_PARENT,
      hub: "home_tarrow_view_menu",
      passDelayMs: 0,
      afterClearDelayMs: 300,
    });
  }
}

/** The Lindrel location list. */
export class HomeLindrel extends LocationList {
  constructor(ctx: AppContext, route: RouteName, params: LocationListParams) {
    super(ctx, route, params, {
      ownParent: LINDREL_PARENT,
      hub: "home_lindrel_view_menu",
      passDelayMs: 500,
      afterClearDelayMs: 0,
    });
  }
}

export type { LocationList };
