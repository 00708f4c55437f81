import type { RouteDefinition } from "../../app/navigator";
import type { RouteName } from "../../app/routeNames";
import type { Screen } from "../../app/screen";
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

/** A screen's own definition, typed by its screen class, as the route table holds it. */
function defined<S extends Screen>(definition: RouteDefinition<S>): RouteDefinition {
  return definition as unknown as RouteDefinition;
}

/** The routes of this subsystem's screens; routes not listed here show a placeholder. */
export const golfRoutes: Partial<Record<RouteName, RouteDefinition>> = {
  ScoreCardDashboard: defined({
    create: (ctx, params, route) => new ScoreCardDashboard(ctx, route, params),
    View: ScoreCardDashboardView,
  }),
  ScoreCardAddRoundScore: defined({
    create: (ctx, params, route) => new ScoreCardAddRoundScore(ctx, route, params),
    View: ScoreCardAddRoundScoreView,
  }),
  ScoreCardAddScore: defined({
    create: (ctx, params, route) => new ScoreCardAddScore(ctx, route, params),
    View: ScoreCardAddScoreView,
  }),
  ScoreCardHistorylist: defined({
    create: (ctx, params, route) => new ScoreCardHistorylist(ctx, route, params),
    View: ScoreCardHistorylistView,
  }),
  ScanScreen: defined({
    create: (ctx, params, route) => new ScanScreen(ctx, route, params),
    View: ScanScreenView,
  }),
  LoyaltyPointslist: defined({
    create: (ctx, params, route) => new LoyaltyPoints(ctx, route, params),
    View: LoyaltyPointsView,
  }),
  offersTarrow: defined({
    create: (ctx, params, route) => new OffersTarrow(ctx, route, params),
    View: OffersView,
  }),
  offersLindrel: defined({
    create: (ctx, params, route) => new OffersLindrel(ctx, route, params),
    View: OffersView,
  }),
  tableReservation: defined({
    create: (ctx, params, route) => new TableReservation(ctx, route, params),
    View: TableReservationView,
  }),
};
