import { defineRoute, lazyRoutes, type RouteEntries } from "../../core/navigation";
import { Splash } from "./Splash";
import { SplashView } from "./SplashView";

/**
 * This subsystem's routes. Splash draws the first screen, so it is in the entry; the others come in
 * one chunk, fetched the first time one opens.
 */
export const shellRoutes: RouteEntries = {
  Splash: defineRoute({ create: (ctx, params, route) => new Splash(ctx, route, params), View: SplashView }),
  ...lazyRoutes(["LocationSelection", "Welcome"], () => import("./shellScreens")),
};
