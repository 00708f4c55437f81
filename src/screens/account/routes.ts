import type { RouteDefinition } from "../../app/navigator";
import type { RouteName } from "../../app/routeNames";

/** The routes of this subsystem's screens; routes not listed here show a placeholder. */
export const accountRoutes: Partial<Record<RouteName, RouteDefinition>> = {};
