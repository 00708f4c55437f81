import { alertText } from "../../common/alerts";
import type { AppMessageCatalogue } from "../../common/appMessages";
import { HeaderBar } from "../../common/headerBars/headerBar";
import { findLocation, type LocationRecord, locationRecords } from "../../common/locations";
import { PreferenceKeys } from "../../common/preferences";
import { isTarrow } from "../../core/constants";
import type { AppContext } from "../../core/context";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import type { GeoPosition } from "../../platform/ports";
import { readOutcome } from "../../service/envelope";
import { directionsUrl } from "./directions";

/** The map's view: centred on the location, with its span in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface LocationDetailsState {
  isloading: boolean;
  /** The fresh list of the service (stored for the next opening; the shown record stays). */
  list: LocationRecord[];
  record: LocationRecord | null;
  region: MapRegion | null;
  marker: GeoPosition | null;
  catalogue: AppMessageCatalogue;
  /** The answer has arrived; until then only the header shows. */
  answered: boolean;
  /** The service answered with an empty list: nothing but the header. */
  answeredEmpty: boolean;
}

export const READ_STORED_DELAY_MS = 100;
export const STORE_FRESH_DELAY_MS = 500;
export const POSITION_OPTIONS = { highAccuracy: true, timeoutMs: 15000 } as const;
const LATITUDE_SPAN = 0.0922;
const LONGITUDE_SPAN = 0.0421;

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === "string" && value.trim() === "" ? Number.NaN : Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The point of a record; null when its coordinates are missing or not numbers. */
export function pointOf(record: LocationRecord | null): GeoPosition | null {
  if (!record) return null;
  const latitude = coordinate(record.latitude, 90);
  const longitude = coordinate(record.longitude, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The current location's details, its map, directions, and the way back to choose another. */
export class LocationDetails extends Screen<ParamsOf<"locationDetails">, LocationDetailsState> {
  readonly headerBar: HeaderBar;

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"locationDetails">) {
    super(ctx, route, params, {
      isloading: false,
      list: [],
      record: null,
      region: null,
      marker: null,
      catalogue: {},
      answered: false,
      answeredEmpty: false,
    });
    this.headerBar = this.own(HeaderBar.of(this, this.isTarrow ? "tarrow" : "lindrel", false));
  }

  get isTarrow(): boolean {
    return isTarrow(this.params.fromWhere);
  }

  override onCreated(): void {
    void this.ctx.messages.getAppMsg().then((catalogue) => this.setState({ catalogue }));
    this.later(READ_STORED_DELAY_MS, () => void this.showStoredRecord());
  }

  override onFirstShown(): void {
    void this.loadLocations();
  }

  private async showStoredRecord(): Promise<void> {
    const stored = await this.ctx.prefs.readJson(PreferenceKeys.pref_locations);
    if (stored.failed) return;
    const record = findLocation(locationRecords(stored.value), this.params.locationId);
    if (record) this.showRecord(record);
  }

  /**
   * Shows the location's record, the first one found: the stored list's, or the fresh answer's when
   * nothing was stored yet (a list loaded just before is stored only a moment later).
   */
  private showRecord(record: LocationRecord): void {
    if (this.state.record) return;
    const point = pointOf(record);
    this.setState({
      record,
      marker: point,
      region: point ? { ...point, latitudeDelta: LATITUDE_SPAN, longitudeDelta: LONGITUDE_SPAN } : null,
    });
  }

  private async loadLocations(): Promise<void> {
    this.setState({ isloading: true });
    const outcome = await this.ctx.service.getLocationTask();
    this.setState({ isloading: false });
    const reading = readOutcome(outcome);
    if (!reading.ok) {
      this.setState({ answered: true });
      alertText(this.ctx, reading.message);
      return;
    }
    const list = locationRecords(reading.result);
    this.setState({ answered: true, answeredEmpty: list.length === 0, list });
    const record = findLocation(list, this.params.locationId);
    if (record) this.showRecord(record);
    // Only a list is stored: anything else would spoil the copy that the item screens and checkout read.
    if (!Array.isArray(reading.result)) return;
    const fresh = reading.result;
    this.later(STORE_FRESH_DELAY_MS, () => {
      void this.ctx.prefs.writeJson(PreferenceKeys.pref_locations, fresh);
    });
  }

  /** Directions need the location's point; without a record the button is disabled. */
  get canGiveDirections(): boolean {
    return pointOf(this.state.record) !== null;
  }

  /**
   * One high-accuracy fix, then the directions page; a refused or failed fix does nothing. The
   * page's window is taken on the tap, since a fix can take longer than a browser lets a tap open one.
   */
  async directions(): Promise<void> {
    const destination = pointOf(this.state.record);
    if (!destination) return;
    const window = this.ctx.platform.urls.reserve();
    let position: GeoPosition;
    try {
      position = await this.ctx.platform.geolocation.currentPosition({ ...POSITION_OPTIONS });
    } catch {
      window.release();
      return;
    }
    if (this.closed) {
      window.release();
      return;
    }
    window.open(directionsUrl(position, destination, this.ctx.settings.directionsTemplate));
  }

  /** Back to the brand's location list as it was left (it is beneath on the stack). */
  changeLocation(): void {
    this.nav.navigate(this.isTarrow ? "Home" : "home_lindrel");
  }
}
