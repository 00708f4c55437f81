/*
 * Binds each route name of the golf screens to a factory for its screen object and to the view
 * that draws it. A factory gets the context, the opening parameters and the route name, and hands
 * all three to the screen's constructor. The keys match the names listed in `routes.ts`, so
 * renaming one means renaming the other. `satisfies` checks the table's shape while keeping its
 * exact keys in the type.
 */
import { defineRoute, type RouteDefinitions } from "../../core/navigation";
import { LoyaltyPoints } from "./LoyaltyPoints";
import { LoyaltyPointsView } from "./LoyaltyPointsView";
import { OffersLindrel, OffersTarrow } from "./Offers";
import { OffersView } from "./OffersView";
import { ScanScreen } from "./ScanScreen";
import { ScanScreenView } from "./ScanScreenView";
import { ScoreCardAddRoundScore } from "./ScoreCardAddRoundScore";
import { ScoreCardAddScore } from "./ScoreCardAddScore";
import { ScoreCardDashboard } from "./ScoreCardDashboard";
import { ScoreCardHistorylist } from "./ScoreCardHistorylist";
import {
  ScoreCardAddRoundScoreView,
  ScoreCardAddScoreView,
  ScoreCardDashboardView,
  ScoreCardHistorylistView,
} from "./ScoreCardViews";
import { TableReservation } from "./TableReservation";
import { TableReservationView } from "./TableReservationView";

/** The screens of this subsystem's routes, in the chunk that `routes.ts` loads on first use. */
export const screens = {
  ScoreCardDashboard: defineRoute({
    // The factory receives `params` before `route`, but the constructor takes `route` before
    // `params`; keep the swap when adding a screen.
    create: (ctx, params, route) => new ScoreCardDashboard(ctx, route, params),
    View: ScoreCardDashboardView,
  }),
  ScoreCardAddRoundScore: defineRoute({
    create: (ctx, params, route) => new ScoreCardAddRoundScore(ctx, route, params),
    View: ScoreCardAddRoundScoreView,
  }),
  ScoreCardAddScore: defineRoute({
    create: (ctx, params, route) => new ScoreCardAddScore(ctx, route, params),
    View: ScoreCardAddScoreView,
  }),
  ScoreCardHistorylist: defineRoute({
    create: (ctx, params, route) => new ScoreCardHistorylist(ctx, route, params),
    View: ScoreCardHistorylistView,
  }),
  ScanScreen: defineRoute({
    create: (ctx, params, route) => new ScanScreen(ctx, route, params),
    View: ScanScreenView,
  }),
  LoyaltyPointslist: defineRoute({
    // The key, not the class name, is what callers open: this route is `LoyaltyPointslist`
    // although its class is `LoyaltyPoints`.
    create: (ctx, params, route) => new LoyaltyPoints(ctx, route, params),
    View: LoyaltyPointsView,
  }),
  offersTarrow: defineRoute({
    create: (ctx, params, route) => new OffersTarrow(ctx, route, params),
    View: OffersView,
  }),
  offersLindrel: defineRoute({
    // Shares `OffersView` with `offersTarrow`; the two routes differ in the class created, so a
    // change to that view shows on both.
    create: (ctx, params, route) => new OffersLindrel(ctx, route, params),
    View: OffersView,
  }),
  tableReservation: defineRoute({
    create: (ctx, params, route) => new TableReservation(ctx, route, params),
    View: TableReservationView,
  }),
} satisfies RouteDefinitions;
