import type { RouteDefinition } from "../../app/navigator";
import type { RouteName } from "../../app/routeNames";
import type { Screen } from "../../app/screen";
import { EDIT_LINE, ItemOptions, LINDREL_LINE, NEW_LINE } from "./ItemOptions";
import { ItemOptionsView } from "./ItemOptionsView";

/** A screen's own definition, typed by its screen class, as the route table holds it. */
function defined<S extends Screen>(definition: RouteDefinition<S>): RouteDefinition {
  return definition as unknown as RouteDefinition;
}

/** The routes of this subsystem's screens; routes not listed here show a placeholder. */
export const itemRoutes: Partial<Record<RouteName, RouteDefinition>> = {
  menuDetailsEditNew: defined({
    create: (ctx, params, route) => new ItemOptions(ctx, route, params, NEW_LINE),
    View: ItemOptionsView,
  }),
  menuDetailsEditNewEdit: defined({
    create: (ctx, params, route) => new ItemOptions(ctx, route, params, EDIT_LINE),
    View: ItemOptionsView,
  }),
  menuDetailsEditNewLindrel: defined({
    create: (ctx, params, route) => new ItemOptions(ctx, route, params, LINDREL_LINE),
    View: ItemOptionsView,
  }),
};
