import { defineRoute, type RouteDefinitions } from "../../core/navigation";
import { LocationSelection } from "./LocationSelection";
import { LocationSelectionView } from "./LocationSelectionView";
import { Splash } from "./Splash";
import { SplashView } from "./SplashView";
import { Welcome, WelcomeView } from "./Welcome";

/** The routes of this subsystem's screens; routes not listed here show a placeholder. */
export const shellRoutes: RouteDefinitions = {
  Splash: defineRoute({ create: (ctx, params, route) => new Splash(ctx, route, params), View: SplashView }),
  LocationSelection: defineRoute({
    create: (ctx, params, route) => new LocationSelection(ctx, route, params),
    View: LocationSelectionView,
  }),
  Welcome: defineRoute({
    create: (ctx, params, route) => new Welcome(ctx, route, params),
    View: WelcomeView,
  }),
};
