import type { RouteDefinition } from "../../app/navigator";
import type { RouteName } from "../../app/routeNames";
import type { Screen } from "../../app/screen";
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

/** An order screen's definition, typed by its screen class, as the route table holds it. */
function orderRoute<S extends Screen>(definition: RouteDefinition<S>): RouteDefinition {
  return definition as unknown as RouteDefinition;
}

/** The routes of this subsystem's screens; routes not listed here show a placeholder. */
export const checkoutRoutes: Partial<Record<RouteName, RouteDefinition>> = {
  OrderDetails: orderRoute({
    create: (ctx, params, route) => new OrderDetails(ctx, route, params),
    View: OrderDetailsView,
  }),
  orderlisting: orderRoute({
    create: (ctx, params, route) => new OrderListing(ctx, route, params),
    View: OrderListingView,
  }),
  OrderInfo: orderRoute({
    create: (ctx, params, route) => new OrderInfo(ctx, route, params),
    View: OrderInfoView,
  }),
  OrderInvoice: orderRoute({
    create: (ctx, params, route) => new OrderInvoice(ctx, route, params),
    View: OrderInvoiceView,
  }),
  WebViewScreen: orderRoute({
    create: (ctx, params, route) => new WebViewScreen(ctx, route, params),
    View: WebViewScreenView,
  }),
};
