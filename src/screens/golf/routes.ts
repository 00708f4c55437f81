import { lazyRoutes } from "../../core/navigation";

/** This subsystem's routes; their screens come in one chunk, fetched the first time one opens. */
export const golfRoutes = lazyRoutes(
  [
    "ScoreCardDashboard",
    "ScoreCardAddRoundScore",
    "ScoreCardAddScore",
    "ScoreCardHistorylist",
    "ScanScreen",
    "LoyaltyPointslist",
    "offersTarrow",
    "offersLindrel",
    "tableReservation",
  ],
  () => import("./golfScreens"),
);
