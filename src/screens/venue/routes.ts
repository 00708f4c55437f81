import { lazyRoutes } from "../../core/navigation";

/** This subsystem's routes; their screens come in one chunk, fetched the first time one opens. */
export const venueRoutes = lazyRoutes(
  ["Home", "home_lindrel", "home_tarrow_view_menu", "home_lindrel_view_menu", "locationDetails"],
  () => import("./venueScreens"),
);
