import { defineRoute, type RouteDefinitions } from "../../core/navigation";
import { LocationSelection } from "./LocationSelection";
import { LocationSelectionView } from "./LocationSelectionView";
import { Welcome, WelcomeView } from "./Welcome";

/** The screens of this subsystem's routes, in the chunk that `routes.ts` loads on first use. */
export const screens = {
  LocationSelection: defineRoute({
    create: (ctx, params, route) => new LocationSelection(ctx, route, params),
    View: LocationSelectionView,
  }),
  Welcome: defineRoute({
    create: (ctx, params, route) => new Welcome(ctx, route, params),
    View: WelcomeView,
  }),
} satisfies RouteDefinitions;
