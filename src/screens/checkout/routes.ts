import { lazyRoutes } from "../../core/navigation";

/** This subsystem's routes; their screens come in one chunk, fetched the first time one opens. */
export const checkoutRoutes = lazyRoutes(
  ["OrderDetails", "orderlisting", "OrderInfo", "OrderInvoice", "WebViewScreen"],
  () => import("./checkoutScreens"),
);
