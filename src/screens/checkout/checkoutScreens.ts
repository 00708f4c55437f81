/*
 * Maps each checkout route name to a pair: a factory for the screen object and the view that draws
 * it. `routes.ts` imports this module lazily and lists the same five names, so a key renamed here
 * has to be renamed there too. `satisfies` checks the shape while keeping the exact keys in the
 * type.
 */
import { defineRoute, type RouteDefinitions } from "../../core/navigation";
import { OrderDetails } from "./OrderDetails";
import { OrderDetailsView } from "./OrderDetailsView";
import { OrderInfo } from "./OrderInfo";
import { OrderInfoView } from "./OrderInfoView";
import { OrderInvoice } from "./OrderInvoice";
import { OrderInvoiceView } from "./OrderInvoiceView";
import { OrderListing } from "./OrderListing";
import { OrderListingView } from "./OrderListingView";
import { WebViewScreen } from "./WebViewScreen";
import { WebViewScreenView } from "./WebViewScreenView";

/** The screens of this subsystem's routes, in the chunk that `routes.ts` loads on first use. */
export const screens = {
  OrderDetails: defineRoute({
    // `create` receives the params before the route, but the screen constructors take the route
    // first, so the two change places here.
    create: (ctx, params, route) => new OrderDetails(ctx, route, params),
    View: OrderDetailsView,
  }),
  orderlisting: defineRoute({
    create: (ctx, params, route) => new OrderListing(ctx, route, params),
    View: OrderListingView,
  }),
  OrderInfo: defineRoute({
    create: (ctx, params, route) => new OrderInfo(ctx, route, params),
    View: OrderInfoView,
  }),
  OrderInvoice: defineRoute({
    create: (ctx, params, route) => new OrderInvoice(ctx, route, params),
    View: OrderInvoiceView,
  }),
  WebViewScreen: defineRoute({
    create: (ctx, params, route) => new WebViewScreen(ctx, route, params),
    View: WebViewScreenView,
  }),
} satisfies RouteDefinitions;
