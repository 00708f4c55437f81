import { lazyRoutes } from "../../core/navigation";

/** This subsystem's routes; their screens come in one chunk, fetched the first time one opens. */
export const menuRoutes = lazyRoutes(
  [
    "Menulisting",
    "menulisting_lindrel",
    "menulisting_subcat_tarrow",
    "menulisting_subcat_lindrel",
    "MenuSublisting",
    "menuSublisting_lindrel",
    "favouriteList",
  ],
  () => import("./menuScreens"),
);
