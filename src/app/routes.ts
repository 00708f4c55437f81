import type { RouteDefinitions, RouteTable } from "../core/navigation";
import { ROUTE_NAMES } from "../core/routeNames";
import { accountRoutes } from "../screens/account/routes";
import { checkoutRoutes } from "../screens/checkout/routes";
import { golfRoutes } from "../screens/golf/routes";
import { itemRoutes } from "../screens/item/routes";
import { menuRoutes } from "../screens/menu/routes";
import { shellRoutes } from "../screens/shell/routes";
import { venueRoutes } from "../screens/venue/routes";
import { placeholderRoute } from "./placeholder";

/** Every route of the stack; each subsystem registers its own screens. */
export function createRouteTable(): RouteTable {
  const built: RouteDefinitions = {
    ...shellRoutes,
    ...accountRoutes,
    ...venueRoutes,
    ...menuRoutes,
    ...itemRoutes,
    ...checkoutRoutes,
    ...golfRoutes,
  };
  // Each name of ROUTE_NAMES gets its own definition or the placeholder, so this is the whole table.
  return Object.fromEntries(ROUTE_NAMES.map((name) => [name, built[name] ?? placeholderRoute])) as RouteTable;
}
