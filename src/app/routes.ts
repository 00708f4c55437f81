import {
  isLazyRoute,
  type RouteDefinition,
  type RouteDefinitions,
  type RouteEntries,
  type RouteTable,
} from "../core/navigation";
import { ROUTE_NAMES, type RouteName } from "../core/routeNames";
import { accountRoutes } from "../screens/account/routes";
import { checkoutRoutes } from "../screens/checkout/routes";
import { golfRoutes } from "../screens/golf/routes";
import { itemRoutes } from "../screens/item/routes";
import { menuRoutes } from "../screens/menu/routes";
import { shellRoutes } from "../screens/shell/routes";
import { venueRoutes } from "../screens/venue/routes";
import { placeholderRoute } from "./placeholder";

/** Every route of the stack; each subsystem registers its own screens (most of them in chunks). */
export function createRouteTable(): RouteTable {
  const built: RouteEntries = {
    ...shellRoutes,
    ...accountRoutes,
    ...venueRoutes,
    ...menuRoutes,
    ...itemRoutes,
    ...checkoutRoutes,
    ...golfRoutes,
  };
  // Each name of ROUTE_NAMES gets its own entry or the placeholder, so this is the whole table.
  return Object.fromEntries(ROUTE_NAMES.map((name) => [name, built[name] ?? placeholderRoute])) as RouteTable;
}

/** The table with every chunk fetched: each route's definition at hand (for tests, which open screens at once). */
export async function loadRouteTable(table: RouteTable): Promise<{ [R in RouteName]: RouteDefinition<R> }> {
  const loaded: RouteDefinitions = {};
  for (const chunk of new Set(Object.values(table).filter(isLazyRoute)))
    Object.assign(loaded, await chunk.load());
  const definitionOf = (name: RouteName) => {
    const entry = table[name];
    const definition = isLazyRoute(entry) ? loaded[name] : entry;
    if (!definition) throw new Error(`the chunk of ${name} does not define it`);
    return definition;
  };
  return Object.fromEntries(ROUTE_NAMES.map((name) => [name, definitionOf(name)])) as {
    [R in RouteName]: RouteDefinition<R>;
  };
}

/**
 * The routes a customer is likely to open after the first screen, most likely first: venue selection
 * after login, a brand's locations and hubs, the menu, an item, the cart, then the rest. Preloading
 * one route fetches its whole chunk.
 */
export const LIKELY_NEXT_ROUTES: readonly RouteName[] = [
  "LocationSelection",
  "Home",
  "Menulisting",
  "menuDetailsEditNew",
  "OrderDetails",
  "Register",
  "ScoreCardDashboard",
];
