/** Build-time settings of the ordering service. */
export interface ServiceSettings {
  /** The service host with a trailing "/". */
  mainBaseUrl: string;
  /** Every operation path is appended to this. */
  baseUrl: string;
  /** Item pictures are this followed by the picture name. */
  imagebaseURL: string;
  /** The application key sent in the Authorization header. */
  appKey: string;
  restuarantId: 147;
  countryCode: "+44";
  locationId: "345";
  appName: "";
  /** The external directions page, a template with {fromLat}, {fromLng}, {toLat} and {toLng}. */
  directionsTemplate: string;
}

/** The default directions page: a car route from the first point to the second. */
export const DEFAULT_DIRECTIONS_URL =
  "https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route={fromLat},{fromLng};{toLat},{toLng}";

export interface BuildSettings {
  /** Service host; empty means the origin that served the app (the local stand-in). */
  VITE_SERVICE_HOST?: string;
  VITE_SERVICE_APP_KEY?: string;
  VITE_APP_VERSION?: string;
  VITE_APP_BUILD_NUMBER?: string;
  VITE_DEVICE_OS?: string;
  /** Map tiles, a template with {z}, {x} and {y}. */
  VITE_MAP_TILE_URL?: string;
  /** The external directions page, a template with {fromLat}, {fromLng}, {toLat} and {toLng}. */
  VITE_DIRECTIONS_URL?: string;
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

/** Build modes that talk to the local stand-in with its development key, or to nothing at all. */
const DEVELOPMENT_MODES = new Set(["standin", "development", "test"]);

/**
 * Why a build in this mode must not go out with this application key, or undefined when it may. A
 * build for a real service must carry the service's key (32 lowercase hexadecimal digits): without it,
 * every request would be refused and nothing would say why.
 */
export function appKeyProblem(mode: string, key: string | undefined): string | undefined {
  if (DEVELOPMENT_MODES.has(mode)) return undefined;
  if (key !== undefined && /^[0-9a-f]{32}$/.test(key)) return undefined;
  return key === undefined || key === ""
    ? `A "${mode}" build needs VITE_SERVICE_APP_KEY, the ordering service's application key (32 lowercase hexadecimal digits), in .env.${mode} or the environment.`
    : `VITE_SERVICE_APP_KEY must be 32 lowercase hexadecimal digits for a "${mode}" build; the one given is not.`;
}

/**
 * Why a build must not go out with this service host, or undefined when it may: the rule of
 * `resolveServiceHost`, checked when the build is made rather than when the app starts. An empty host
 * (the origin that served the app) is checked by the server that serves it.
 */
export function serviceHostProblem(configured: string | undefined): string | undefined {
  if (!configured?.trim()) return undefined;
  try {
    resolveServiceHost(configured, "https://unused.invalid");
    return undefined;
  } catch (error) {
    return `VITE_SERVICE_HOST: ${(error as Error).message}`;
  }
}

/** https only; plain http is allowed for a loopback host during development. */
export function resolveServiceHost(configured: string | undefined, pageOrigin: string): string {
  const raw = configured?.trim() ? configured.trim() : pageOrigin;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`The service host "${raw}" is not an address.`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopback)) {
    throw new Error(`The service host must use https (plain http only on a loopback host): ${raw}`);
  }
  const path = url.pathname.endsWith("/") ? url.pathname : `${url.pathname}/`;
  return `${url.origin}${path}`;
}

export function createServiceSettings(build: BuildSettings, pageOrigin: string): ServiceSettings {
  const mainBaseUrl = resolveServiceHost(build.VITE_SERVICE_HOST, pageOrigin);
  return {
    mainBaseUrl,
    baseUrl: `${mainBaseUrl}RestaurantAPIOnlineV1.asmx/`,
    imagebaseURL: `${mainBaseUrl}images/`,
    appKey: build.VITE_SERVICE_APP_KEY ?? "",
    restuarantId: 147,
    countryCode: "+44",
    locationId: "345",
    appName: "",
    directionsTemplate: build.VITE_DIRECTIONS_URL?.trim() || DEFAULT_DIRECTIONS_URL,
  };
}

/** Operation paths, appended to the base address. */
export const ServicePaths = {
  CheckAppVersion: "CheckAppVersion",
  getAppMessages: "getAppMessages",
  LoginVerification: "LoginVerification",
  ForgottPassword: "ForgottPassword",
  addUpdateCustomer: "addUpdateCustomer",
  logout: "logout",
  deleteCustomerAccount: "deleteCustomerAccount",
  getWalletCreditList: "getWalletCreditList",
  getLocationInfoV1: "getLocationInfoV1",
  getMenuCategoryWIthPos_Version1: "getMenuCategoryWIthPos_Version2",
  getAllMenuItemsWithPos_Version2_Velmoor: "getAllMenuItemsWithPos_Version2_Velmoor",
  getMenuItemDetails_Version2: "getMenuItemDetails_Version2",
  checkMenuItemTime: "checkMenuItemTime",
  addFavorite: "addFavorite",
  DeleteFavorite: "DeleteFavorite",
  getMenuItemFavorite: "getMenuItemFavorite",
  getWalletCredit: "getWalletCredit",
  applyCouponCode: "applyCouponCode",
  checkQRCodeOnline: "checkQRCodeOnline",
  MenuTimeCheckingBeforeOrderPlace: "MenuTimeCheckingBeforeOrderPlace",
  addOrdersV2: "addOrdersV2",
  addPaymentDetail: "addPaymentDetail",
  getOrdersV2: "getOrdersV2",
  getOrdersInfoV1: "getOrdersInfoV1",
  getReOrdersInfoV1: "getReOrdersInfoV1",
  getScoreHistory: "getScoreHistory",
  addCustomerScoreCard: "addCustomerScoreCardV1",
  updatecustomerHolenoConfirmation: "updatecustomerHolenoConfirmation",
  getLoyaltyPointList: "getLoyaltyPointListV1",
  getBestOfferList: "getBestOfferList",
  tableBooking: "tableBooking",
} as const;
