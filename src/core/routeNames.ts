/** Every route of the app's one stack. */
export const ROUTE_NAMES = [
  "Splash",
  "Welcome",
  "login",
  "Register",
  "LocationSelection",
  "Home",
  "home_lindrel",
  "home_tarrow_view_menu",
  "home_lindrel_view_menu",
  "locationDetails",
  "Menulisting",
  "menulisting_lindrel",
  "menulisting_subcat_tarrow",
  "menulisting_subcat_lindrel",
  "MenuSublisting",
  "menuSublisting_lindrel",
  "favouriteList",
  "menuDetailsEditNew",
  "menuDetailsEditNewEdit",
  "menuDetailsEditNewLindrel",
  "menuDetails",
  "menuDetailsEdit",
  "OrderDetails",
  "OrderInvoice",
  "WebViewScreen",
  "orderlisting",
  "OrderInfo",
  "ScoreCardDashboard",
  "ScoreCardHistorylist",
  "ScoreCardAddRoundScore",
  "ScoreCardAddScore",
  "ScoreCardViewhistorydetail",
  "AddScorelist",
  "ScanScreen",
  "LoyaltyPointslist",
  "offersTarrow",
  "offersLindrel",
  "tableReservation",
  "viewProfile",
  "editProfile",
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Named parameters passed by the opener; a parameter not given reads as absent. */
export type RouteParams = Record<string, unknown>;

/** A route that takes no parameters. */
export type NoParams = Record<string, never>;

// Parameter shapes several routes share. Values come from the service's records, stored data or push
// messages and are passed on as they came, so they are `unknown` until a screen checks them.
type MenuHubParams = { headerName?: unknown; subHeadeName?: unknown; locationId?: unknown };
type MenuLevelParams = MenuHubParams & {
  categoriesId?: unknown;
  subCategory?: unknown;
  isDisplayOnlyDrink?: unknown;
  fromWhere?: unknown;
};
type ItemParams = MenuHubParams & {
  menuitemId?: unknown;
  itemObject?: unknown;
  orderId?: unknown;
  fromWhere?: unknown;
};
type BrandParams = { fromWhere?: unknown };
type BrandLocationParams = { fromWhere?: unknown; locationId?: unknown };
type GolfParams = { headerName?: unknown; subHeadeName?: unknown; fromWhere?: unknown; locationId?: unknown };

/** Fails to compile unless the map names every route, and nothing else. */
type EveryRoute<M extends Record<RouteName, object> & Record<Exclude<keyof M, RouteName>, never>> = M;

/** The parameters each route takes; navigation, screens and the route table are checked against it. */
export type RouteParamsMap = EveryRoute<{
  Splash: NoParams;
  Welcome: NoParams;
  login: NoParams;
  Register: NoParams;
  LocationSelection: NoParams;
  Home: NoParams;
  home_lindrel: NoParams;
  home_tarrow_view_menu: MenuHubParams;
  home_lindrel_view_menu: MenuHubParams;
  locationDetails: BrandLocationParams;
  Menulisting: MenuLevelParams;
  menulisting_lindrel: MenuLevelParams;
  menulisting_subcat_tarrow: MenuLevelParams;
  menulisting_subcat_lindrel: MenuLevelParams;
  MenuSublisting: MenuLevelParams;
  menuSublisting_lindrel: MenuLevelParams;
  favouriteList: MenuLevelParams;
  menuDetailsEditNew: ItemParams;
  menuDetailsEditNewEdit: ItemParams;
  menuDetailsEditNewLindrel: ItemParams;
  menuDetails: ItemParams;
  menuDetailsEdit: ItemParams;
  OrderDetails: MenuHubParams & BrandParams;
  OrderInvoice: MenuHubParams & BrandParams;
  WebViewScreen: BrandParams & { myUrl?: unknown; orderId?: unknown };
  orderlisting: BrandParams;
  OrderInfo: BrandParams & { orderId?: unknown };
  ScoreCardDashboard: GolfParams;
  ScoreCardHistorylist: GolfParams;
  ScoreCardAddRoundScore: GolfParams & { historyObj?: unknown };
  ScoreCardAddScore: GolfParams & { scoreitemObject?: unknown };
  ScoreCardViewhistorydetail: GolfParams & { historyObj?: unknown };
  AddScorelist: GolfParams;
  ScanScreen: BrandParams & { headerName?: unknown; orderId?: unknown };
  LoyaltyPointslist: BrandLocationParams;
  offersTarrow: BrandLocationParams;
  offersLindrel: BrandLocationParams;
  tableReservation: GolfParams;
  viewProfile: BrandLocationParams;
  editProfile: BrandParams;
}>;

/** The parameters of one route. */
export type ParamsOf<R extends RouteName> = RouteParamsMap[R];
