import type { RouteDefinition } from "../../app/navigator";
import type { RouteName } from "../../app/routeNames";
import type { Screen } from "../../app/screen";
import { LocationSelection } from "./LocationSelection";
import { LocationSelectionView } from "./LocationSelectionView";
import { Splash } from "./Splash";
import { SplashView } from "./SplashView";
import { Welcome, WelcomeView } from "./Welcome";

/** A screen's own definition, typed by its screen class, as the route table holds it. */
function defined<S extends Screen>(definition: RouteDefinition<S>): RouteDefinition {
  return definition as unknown as RouteDefinition;
}

/** The routes of this subsystem's screens; routes not listed here show a placeholder. */
export const shellRoutes: Partial<Record<RouteName, RouteDefinition>> = {
  Splash: defined({ create: (ctx, params, route) => new Splash(ctx, route, params), View: SplashView }),
  LocationSelection: defined({
    create: (ctx, params, route) => new LocationSelection(ctx, route, params),
    View: LocationSelectionView,
  }),
  Welcome: defined({ create: (ctx, params, route) => new Welcome(ctx, route, params), View: WelcomeView }),
};
