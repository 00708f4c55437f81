/*
 * Shows a greeting and a few choices, and sends the customer on from there. Creation starts the
 * login read and the inherited food check side by side without waiting, so the page can be drawn
 * before the login is known. A pressed choice comes back through its key, which either navigates
 * with the location from the route's params or enters the drink path of the base class. The login
 * and that path's flags share one state object.
 */
import { HeaderBar } from "../../common/headerBars/headerBar";
import { readLoginRecord } from "../../common/login";
import { textOf } from "../../common/records";
import type { AppContext } from "../../core/context";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { DrinkPathScreen, type DrinkPathState, type LoginRecord } from "./scoreCard";

export interface ScoreCardDashboardState extends DrinkPathState {
  login: LoginRecord | null;
}

export type DashboardChoice = "newGame" | "history" | "drink";

export const DASHBOARD_CHOICES: { key: DashboardChoice; label: string }[] = [
  { key: "newGame", label: "PLAY NEW GAME" },
  { key: "history", label: "SCORE HISTORY" },
  { key: "drink", label: "ORDER A DRINK" },
];

/** The score card's start page: a greeting, a new game, the past cards and a drink. */
export class ScoreCardDashboard extends DrinkPathScreen<ScoreCardDashboardState> {
  readonly headerBar: HeaderBar;

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"ScoreCardDashboard">) {
    super(ctx, route, params, { hasFood: false, resetDialogVisible: false, login: null });
    this.headerBar = this.own(HeaderBar.of(this, "tarrow", true));
  }

  protected get locationId(): unknown {
    return this.params.locationId;
  }

  get greeting(): string {
    return `Hi, ${textOf(this.state.login?.firstname)}`;
  }

  override onCreated(): void {
    void this.readLogin();
    void this.foodCheck();
  }

  private async readLogin(): Promise<void> {
    const login = await readLoginRecord(this.ctx);
    // When no record is found, the state keeps the login it already had instead of being set to
    // null.
    if (login) this.setState({ login });
  }

  protected override async afterReset(): Promise<void> {
    await Promise.all([this.readLogin(), this.foodCheck()]);
  }

  /**
   * The drink is the final else, not a test of its own: a key added to DashboardChoice would order
   * a drink until it gets a branch here.
   */
  choose(choice: DashboardChoice): void {
    const locationId = this.params.locationId;
    if (choice === "newGame") this.nav.navigate("ScoreCardAddRoundScore", { locationId });
    else if (choice === "history") this.nav.navigate("ScoreCardHistorylist", { locationId });
    else void this.orderDrink();
  }
}
