import { defineRoute, type RouteDefinition } from "../../app/navigator";
import type { RouteName } from "../../app/routeNames";
import { EDIT_LINE, ItemOptions, LINDREL_LINE, NEW_LINE } from "./ItemOptions";
import { ItemOptionsView } from "./ItemOptionsView";

/** The routes of this subsystem's screens; routes not listed here show a placeholder. */
export const itemRoutes: Partial<Record<RouteName, RouteDefinition>> = {
  menuDetailsEditNew: defineRoute({
    create: (ctx, params, route) => new ItemOptions(ctx, route, params, NEW_LINE),
    View: ItemOptionsView,
  }),
  menuDetailsEditNewEdit: defineRoute({
    create: (ctx, params, route) => new ItemOptions(ctx, route, params, EDIT_LINE),
    View: ItemOptionsView,
  }),
  menuDetailsEditNewLindrel: defineRoute({
    create: (ctx, params, route) => new ItemOptions(ctx, route, params, LINDREL_LINE),
    View: ItemOptionsView,
  }),
};
