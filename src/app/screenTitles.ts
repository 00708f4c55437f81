import type { RouteName } from "../core/routeNames";

/** The app's name, the start of every page title (and the installed app's name). */
export const APP_TITLE = "Holewise";

/** What each screen is, for the page title: the browser's tab, its history and screen readers. */
const SCREEN_TITLES: Record<RouteName, string> = {
  Splash: "",
  Welcome: "Welcome",
  login: "Login",
  Register: "Registration",
  LocationSelection: "Where are you?",
  Home: "Locations",
  home_lindrel: "Locations",
  home_tarrow_view_menu: "Home",
  home_lindrel_view_menu: "Home",
  locationDetails: "Location",
  Menulisting: "Menu",
  menulisting_lindrel: "Menu",
  menulisting_subcat_tarrow: "Menu",
  menulisting_subcat_lindrel: "Menu",
  MenuSublisting: "Menu",
  menuSublisting_lindrel: "Menu",
  favouriteList: "Favourites",
  menuDetailsEditNew: "Item",
  menuDetailsEditNewEdit: "Item",
  menuDetailsEditNewLindrel: "Item",
  menuDetails: "Item",
  menuDetailsEdit: "Item",
  OrderDetails: "Your order",
  OrderInvoice: "Checkout",
  WebViewScreen: "Payment",
  orderlisting: "Orders",
  OrderInfo: "Order",
  ScoreCardDashboard: "Score card",
  ScoreCardHistorylist: "Score history",
  ScoreCardAddRoundScore: "Score card",
  ScoreCardAddScore: "Score card",
  ScoreCardViewhistorydetail: "Score card",
  AddScorelist: "Score card",
  ScanScreen: "Scan hole",
  LoyaltyPointslist: "Loyalty points",
  offersTarrow: "Offers",
  offersLindrel: "Offers",
  tableReservation: "Book a table",
  viewProfile: "Profile",
  editProfile: "Edit profile",
};

/** What a screen is, said when it comes on top: its own title, or the app's name. */
export function screenTitle(route: RouteName): string {
  return SCREEN_TITLES[route] || APP_TITLE;
}

/** "Holewise", or "Checkout · Holewise" for a screen with a title of its own. */
export function pageTitle(route: RouteName | undefined): string {
  const title = route ? SCREEN_TITLES[route] : "";
  return title ? `${title} · ${APP_TITLE}` : APP_TITLE;
}
