/*
 * Maps five item route names to a factory for the screen object and the view that draws it. The
 * first three build an ItemOptions and the last two a SimpleItem, so routes sharing a class differ
 * in the constant passed as the constructor's last argument.
 */
import { defineRoute, type RouteDefinitions } from "../../core/navigation";
import { EDIT_LINE, ItemOptions, LINDREL_LINE, NEW_LINE } from "./ItemOptions";
import { ItemOptionsView } from "./ItemOptionsView";
import { ITEM_DETAILS, ITEM_DETAILS_EDIT, SimpleItem } from "./SimpleItem";
import { SimpleItemView } from "./SimpleItemView";

/** The screens of this subsystem's routes, in the chunk that `routes.ts` loads on first use. */
export const screens = {
  menuDetailsEditNew: defineRoute({
    // The factory receives params before route, while the constructor takes route before params;
    // keep the swap when adding a route.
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
  menuDetails: defineRoute({
    create: (ctx, params, route) => new SimpleItem(ctx, route, params, ITEM_DETAILS),
    View: SimpleItemView,
  }),
  menuDetailsEdit: defineRoute({
    create: (ctx, params, route) => new SimpleItem(ctx, route, params, ITEM_DETAILS_EDIT),
    View: SimpleItemView,
  }),
} satisfies RouteDefinitions;
