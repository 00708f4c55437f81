/*
 * Keeps one score card while it is filled in and sends it to the service. Rows come from a history
 * record or a new card; choosing a row opens the score entry screen, whose answer returns as an
 * onClickSubmitScore event and updates row and total together. Submission sends the list made from
 * the rows; once accepted, it emits a second event, shows the service's message and goes back
 * after its OK. Rows are to be filled in order, which chooseRow enforces.
 */
import { HeaderBar } from "../../common/headerBars/headerBar";
import { readLoginRecord } from "../../common/login";
import { AppConstants } from "../../core/constants";
import type { AppContext } from "../../core/context";
import { globalEventListener } from "../../core/eventBus";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import { messageOf } from "../../service/envelope";
import {
  cardFromHistory,
  firstEmptyBefore,
  type LoginRecord,
  newCard,
  type RoundEntry,
  type ScoreCardRecord,
  scoreListOf,
  totalOf,
} from "./scoreCard";

export interface ScoreCardAddRoundScoreState {
  rows: RoundEntry[];
  rowsShown: boolean;
  total: number;
  scoreMasterId: unknown;
  login: LoginRecord | null;
  isloading: boolean;
  /** The one-button dialog's text. */
  alertMessage: string;
  /** The one-button dialog shows (also with an empty text: the service may accept without one). */
  isDialogVisible: boolean;
  /** The shown message is the service's acceptance: its "OK" leaves the card. */
  accepted: boolean;
}

export const ROWS_SHOWN_DELAY_MS = 300;
export const TOTAL_DELAY_MS = 500;
export const ACCEPTED_MESSAGE_DELAY_MS = 100;
export const LEAVE_AFTER_OK_MS = 200;
export const ENTER_ROUND_SCORE_TEXT = "Please enter round score";

/** One card: 18 rounds filled in order, the total, and the submission to the service. */
export class ScoreCardAddRoundScore extends Screen<
  ParamsOf<"ScoreCardAddRoundScore">,
  ScoreCardAddRoundScoreState
> {
  readonly headerBar: HeaderBar;
  private sending = false;
  /**
   * Stays true once set, unlike the state's accepted, which closing the dialog clears. It
   * therefore also blocks submit in the 100 ms before the message appears and the 200 ms between
   * OK and leaving.
   */
  private acceptedByService = false;

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"ScoreCardAddRoundScore">) {
    const history = params.historyObj as ScoreCardRecord | undefined;
    const fromHistory = !!history && typeof history === "object";
    // A card from history is sent under its own scoreMasterId; a new card, or a record without
    // one, uses 0.
    super(ctx, route, params, {
      rows: fromHistory ? cardFromHistory(history) : newCard(),
      rowsShown: false,
      total: 0,
      scoreMasterId: fromHistory ? (history.scoreMasterId ?? 0) : 0,
      login: null,
      isloading: false,
      alertMessage: "",
      isDialogVisible: false,
      accepted: false,
    });
    this.headerBar = this.own(HeaderBar.of(this, "tarrow", true));
  }

  override onCreated(): void {
    this.listen(globalEventListener.onClickSubmitScore, (payload) => this.takeScore(payload));
    void readLoginRecord(this.ctx).then((login) => {
      if (login) this.setState({ login });
    });
    this.later(ROWS_SHOWN_DELAY_MS, () => this.setState({ rowsShown: true }));
    // Reads the rows when the timer fires, so a score taken before then is counted instead of
    // being overwritten by a total of the opening rows.
    this.later(TOTAL_DELAY_MS, () => this.setState((s) => ({ total: totalOf(s.rows) })));
  }

  private takeScore(payload: unknown): void {
    if (!payload || typeof payload !== "object") return;
    const { id, value } = payload as Partial<RoundEntry>;
    this.setState((s) => {
      // Rows are matched by id, so an unknown id changes no row. A missing value empties the row.
      // The total is computed from the new array, as the state still holds the old rows here.
      const rows = s.rows.map((row) => (row.id === id ? { ...row, value: value ?? "" } : row));
      return { rows, total: totalOf(rows) };
    });
  }

  chooseRow(k: number): void {
    const rows = this.state.rows;
    const row = rows[k];
    if (!row) return;
    // A negative result means there is no gap before k. With rows 0 and 1 filled and row 2 empty,
    // choosing row 4 gives j = 2, and the message asks for round 3.
    const j = firstEmptyBefore(rows, k);
    if (j >= 0) {
      this.showMessage(`Please enter round ${j + 1} score`);
      return;
    }
    this.nav.navigate("ScoreCardAddScore", {
      scoreitemObject: { ...row },
      locationId: this.params.locationId,
    });
  }

  async submit(): Promise<void> {
    // One submission in flight at a time, and none once the service has accepted this card.
    if (this.state.isloading || this.sending || this.acceptedByService) return;
    const scoreList = scoreListOf(this.state.rows);
    if (scoreList.length === 0) {
      this.showMessage(ENTER_ROUND_SCORE_TEXT);
      return;
    }
    this.sending = true;
    // The card is accepted (and the history told) even when the customer has left meanwhile.
    const reading = await this.request(
      () =>
        this.ctx.service.addCustomerScoreCard({
          customerId: this.state.login?.customerId,
          restaurantId: this.ctx.settings.restuarantId,
          locationId: this.params.locationId,
          scoreList,
          languageId: AppConstants.LANGUAGE_ENGLISH,
          scoreMasterId: this.state.scoreMasterId,
        }),
      { afterClose: true },
    );
    // Released before the checks below, so a refused or unanswered submission can be tried again.
    this.sending = false;
    if (!reading) return;
    if (!reading.ok) {
      this.setState({ alertMessage: reading.message, isDialogVisible: true, accepted: false });
      return;
    }
    this.acceptedByService = true;
    this.ctx.events.emit(globalEventListener.onClickSubmitScoreWholeScore, "");
    const text = messageOf(reading.envelope);
    this.later(ACCEPTED_MESSAGE_DELAY_MS, () =>
      this.setState({ alertMessage: text, isDialogVisible: true, accepted: true }),
    );
  }

  override closeMessage(): void {
    // Read before the reset below clears it; otherwise OK would not leave the card.
    const accepted = this.state.accepted;
    this.setState({ alertMessage: "", isDialogVisible: false, accepted: false });
    if (accepted) this.later(LEAVE_AFTER_OK_MS, () => this.nav.goBack());
  }
}
