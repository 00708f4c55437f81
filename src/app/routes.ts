import type { RouteDefinition, RouteTable } from "../core/navigation";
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
  const built = {
    ...shellRoutes,
    ...accountRoutes,
    ...venueRoutes,
    ...menuRoutes,
    ...itemRoutes,
    ...checkoutRoutes,
    ...golfRoutes,
  };
  const table = {} as RouteTable;
  for (const name of ROUTE_NAMES) table[name] = (built[name] ?? placeholderRoute) as RouteDefinition;
  return table;
}
