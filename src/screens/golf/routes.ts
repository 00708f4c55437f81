import type { RouteDefinition } from "../../app/navigator";
import type { RouteName } from "../../app/routeNames";

/** The routes of this subsystem's screens; routes not listed here show a placeholder. */
export const golfRoutes: Partial<Record<RouteName, RouteDefinition>> = {};
