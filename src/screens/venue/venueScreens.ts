/*
 * Binds five route names to a factory for the screen's object and the view that draws it. Each
 * factory hands on the context, route and params it receives, so a screen is built anew whenever
 * its factory runs. The closing satisfies checks the table against RouteDefinitions while keeping
 * the exact type of each entry.
 */
import { defineRoute, type RouteDefinitions } from "../../core/navigation";
import { HomeLindrelViewMenu, HomeTarrowViewMenu } from "./Hub";
import { HomeLindrelViewMenuView, HomeTarrowViewMenuView } from "./HubView";
import { LocationDetails } from "./LocationDetails";
import { LocationDetailsView } from "./LocationDetailsView";
import { Home, HomeLindrel } from "./LocationList";
import { HomeLindrelView, HomeView } from "./LocationListView";

/** The screens of this subsystem's routes, in the chunk that `routes.ts` loads on first use. */
export const screens = {
  Home: defineRoute({ create: (ctx, params, route) => new Home(ctx, route, params), View: HomeView }),
  home_lindrel: defineRoute({
    // Params and route change places here: create receives params second, while the constructor
    // takes route second.
    create: (ctx, params, route) => new HomeLindrel(ctx, route, params),
    View: HomeLindrelView,
  }),
  home_tarrow_view_menu: defineRoute({
    create: (ctx, params, route) => new HomeTarrowViewMenu(ctx, route, params),
    View: HomeTarrowViewMenuView,
  }),
  home_lindrel_view_menu: defineRoute({
    create: (ctx, params, route) => new HomeLindrelViewMenu(ctx, route, params),
    View: HomeLindrelViewMenuView,
  }),
  locationDetails: defineRoute({
    create: (ctx, params, route) => new LocationDetails(ctx, route, params),
    View: LocationDetailsView,
  }),
} satisfies RouteDefinitions;
