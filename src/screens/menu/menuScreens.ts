/*
 * Pairs the name of each menu route with a function that creates its screen object and the React
 * view that draws it. The four category routes share one view and the two item lists another, so
 * the brand and level differences lie in the screen classes. The keys must match the names listed
 * in `routes.ts`, which imports this module lazily; importing it directly elsewhere would pull the
 * screens out of their separate chunk.
 */
import { defineRoute, type RouteDefinitions } from "../../core/navigation";
import { FavouriteList, MenuSublisting, MenuSublistingLindrel } from "./ItemList";
import { FavouriteListView, ItemListView } from "./ItemListView";
import {
  Menulisting,
  MenulistingLindrel,
  MenulistingSubcatLindrel,
  MenulistingSubcatTarrow,
} from "./MenuCategories";
import { MenuCategoriesView } from "./MenuCategoriesView";

/** The screens of this subsystem's routes, in the chunk that `routes.ts` loads on first use. */
export const screens = {
  Menulisting: defineRoute({
    // The route comes last here but second in the constructor; the same swap is made in each entry
    // below.
    create: (ctx, params, route) => new Menulisting(ctx, route, params),
    View: MenuCategoriesView,
  }),
  menulisting_lindrel: defineRoute({
    create: (ctx, params, route) => new MenulistingLindrel(ctx, route, params),
    View: MenuCategoriesView,
  }),
  menulisting_subcat_tarrow: defineRoute({
    create: (ctx, params, route) => new MenulistingSubcatTarrow(ctx, route, params),
    View: MenuCategoriesView,
  }),
  menulisting_subcat_lindrel: defineRoute({
    create: (ctx, params, route) => new MenulistingSubcatLindrel(ctx, route, params),
    View: MenuCategoriesView,
  }),
  MenuSublisting: defineRoute({
    create: (ctx, params, route) => new MenuSublisting(ctx, route, params),
    View: ItemListView,
  }),
  menuSublisting_lindrel: defineRoute({
    create: (ctx, params, route) => new MenuSublistingLindrel(ctx, route, params),
    View: ItemListView,
  }),
  favouriteList: defineRoute({
    create: (ctx, params, route) => new FavouriteList(ctx, route, params),
    View: FavouriteListView,
  }),
} satisfies RouteDefinitions;
