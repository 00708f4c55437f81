import type { RouteDefinition } from "../../app/navigator";
import type { RouteName } from "../../app/routeNames";
import type { Screen } from "../../app/screen";
import { FavouriteList, MenuSublisting, MenuSublistingLindrel } from "./ItemList";
import { FavouriteListView, ItemListView } from "./ItemListView";
import {
  Menulisting,
  MenulistingLindrel,
  MenulistingSubcatLindrel,
  MenulistingSubcatTarrow,
} from "./MenuCategories";
import { MenuCategoriesView } from "./MenuCategoriesView";

/** A screen's own definition, typed by its screen class, as the route table holds it. */
function defined<S extends Screen>(definition: RouteDefinition<S>): RouteDefinition {
  return definition as unknown as RouteDefinition;
}

/** The routes of this subsystem's screens; routes not listed here show a placeholder. */
export const menuRoutes: Partial<Record<RouteName, RouteDefinition>> = {
  Menulisting: defined({
    create: (ctx, params, route) => new Menulisting(ctx, route, params),
    View: MenuCategoriesView,
  }),
  menulisting_lindrel: defined({
    create: (ctx, params, route) => new MenulistingLindrel(ctx, route, params),
    View: MenuCategoriesView,
  }),
  menulisting_subcat_tarrow: defined({
    create: (ctx, params, route) => new MenulistingSubcatTarrow(ctx, route, params),
    View: MenuCategoriesView,
  }),
  menulisting_subcat_lindrel: defined({
    create: (ctx, params, route) => new MenulistingSubcatLindrel(ctx, route, params),
    View: MenuCategoriesView,
  }),
  MenuSublisting: defined({
    create: (ctx, params, route) => new MenuSublisting(ctx, route, params),
    View: ItemListView,
  }),
  menuSublisting_lindrel: defined({
    create: (ctx, params, route) => new MenuSublistingLindrel(ctx, route, params),
    View: ItemListView,
  }),
  favouriteList: defined({
    create: (ctx, params, route) => new FavouriteList(ctx, route, params),
    View: FavouriteListView,
  }),
};
