/*
 * Takes the score of one round as text and hands it to the card that listens for it. The round
 * arrives as a route parameter and is normalised once; edits live only in the state's score until
 * submitScore emits them with the round's id and goes back. Leaving with the back key emits
 * nothing from here, so the card keeps its old value.
 */
import { HeaderBar } from "../../common/headerBars/headerBar";
import { textOf } from "../../common/records";
import type { AppContext } from "../../core/context";
import { globalEventListener } from "../../core/eventBus";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { DrinkPathScreen, type DrinkPathState, type RoundEntry } from "./scoreCard";

export interface ScoreCardAddScoreState extends DrinkPathState {
  score: string;
  message: string;
}

export const SCORE_MAX_LENGTH = 2;
export const ENTER_SCORE_TEXT = "Please enter score";

/**
 * The parameter is untyped, so its members are checked one by one: a non-object is read as an
 * empty record with id 0, and a numeric value stays a number.
 */
function roundOf(value: unknown): RoundEntry {
  const record = value && typeof value === "object" ? (value as Partial<RoundEntry>) : {};
  return {
    id: typeof record.id === "number" ? record.id : 0,
    name: textOf(record.name),
    value: typeof record.value === "number" ? record.value : textOf(record.value),
  };
}

/** Entering the score of one round; the card takes it through onClickSubmitScore. */
export class ScoreCardAddScore extends DrinkPathScreen<ScoreCardAddScoreState> {
  readonly headerBar: HeaderBar;
  readonly round: RoundEntry;

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"ScoreCardAddScore">) {
    const round = roundOf(params.scoreitemObject);
    super(ctx, route, params, {
      hasFood: false,
      resetDialogVisible: false,
      score: String(round.value),
      message: "",
    });
    this.round = round;
    this.headerBar = this.own(HeaderBar.of(this, "tarrow", true));
  }

  protected get locationId(): unknown {
    return this.params.locationId ?? 0;
  }

  get title(): string {
    return this.round.name.toUpperCase();
  }

  override onCreated(): void {
    void this.foodCheck();
  }

  /** The numeric keypad may offer signs and separators; only digits are kept, at most two. */
  changeScore(text: string): void {
    // Filters first, then cuts: "-12.5" becomes "125" and then "12".
    this.setState({ score: text.replace(/\D/g, "").slice(0, SCORE_MAX_LENGTH) });
  }

  submitScore(): void {
    const score = this.state.score.trim();
    if (score === "") {
      this.setState({ message: ENTER_SCORE_TEXT });
      return;
    }
    // The spread keeps the id by which the card finds its row. The value goes out as text, so "07"
    // stays "07".
    this.ctx.events.emit(globalEventListener.onClickSubmitScore, { ...this.round, value: this.state.score });
    this.nav.goBack();
  }

  /** This dialog shows while there is a message. */
  override closeMessage(): void {
    this.setState({ message: "" });
  }

  override onBackKey(): boolean {
    // The first back press only closes the message and leaves the entered score in place; the next
    // one takes the inherited path.
    if (this.state.message !== "") {
      this.closeMessage();
      return true;
    }
    return super.onBackKey();
  }
}
