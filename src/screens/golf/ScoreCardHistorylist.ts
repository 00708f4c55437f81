/*
 * Lists the past score cards of the signed-in customer at one location. Creation reads the login,
 * puts it in the state and then fetches; a submitted score, heard through the global event,
 * fetches again without the loader. Answers are filtered down to plain records before they reach
 * the state, so the view can read the members of a row directly. From a row, a card is reopened on
 * the round screen or its total goes to the platform's share sheet.
 */
import { alertText } from "../../common/alerts";
import type { AppMessageCatalogue } from "../../common/appMessages";
import { appMsg } from "../../common/appMessages";
import { HeaderBar } from "../../common/headerBars/headerBar";
import { readLoginRecord } from "../../common/login";
import { PreferenceKeys } from "../../common/preferences";
import { textOf } from "../../common/records";
import type { AppContext } from "../../core/context";
import { globalEventListener } from "../../core/eventBus";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import type { LoginRecord, ScoreCardRecord } from "./scoreCard";

export interface ScoreCardHistorylistState {
  isloading: boolean;
  list: ScoreCardRecord[];
  emptyText: string;
  catalogue: AppMessageCatalogue;
  login: LoginRecord | null;
}

export const NO_HISTORY_TEXT = "No history found.";
export const SHARE_TITLE = "Tarrow Golf";

function recordsOf(result: unknown): ScoreCardRecord[] {
  // A null or non-object result gives undefined here, which the array check then turns into an
  // empty list.
  const list =
    result && typeof result === "object" ? (result as Record<string, unknown>).scoreHistory : undefined;
  if (!Array.isArray(list)) return [];
  // Arrays count as objects in JavaScript, hence the extra test: [null, "x", [1], { date: "d" }]
  // keeps just the last entry.
  return list.filter((r): r is ScoreCardRecord => !!r && typeof r === "object" && !Array.isArray(r));
}

/** The link of the shared message: the stored version check's liveUrl, or nothing. */
function liveUrlOf(value: unknown): string {
  if (!value || typeof value !== "object") return "";
  const url = (value as Record<string, unknown>).liveUrl;
  return typeof url === "string" ? url : "";
}

/** The customer's past cards at this location: reopen one, or share its total. */
export class ScoreCardHistorylist extends Screen<
  ParamsOf<"ScoreCardHistorylist">,
  ScoreCardHistorylistState
> {
  readonly headerBar: HeaderBar;

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"ScoreCardHistorylist">) {
    super(ctx, route, params, { isloading: false, list: [], emptyText: "", catalogue: {}, login: null });
    this.headerBar = this.own(HeaderBar.of(this, "tarrow", true));
  }

  override onCreated(): void {
    // This can fire before the login is read; fetch then returns without asking, and start does
    // the first fetch later.
    this.listen(globalEventListener.onClickSubmitScoreWholeScore, () => void this.fetch(false));
    void this.ctx.messages.getAppMsg().then((catalogue) => this.setState({ catalogue }));
    void this.start();
  }

  private async start(): Promise<void> {
    const login = await readLoginRecord(this.ctx);
    if (!login) return;
    // The login must be in the state before fetch runs, because fetch takes the customer id from
    // there and not from an argument.
    this.setState({ login });
    await this.fetch(true);
  }

  private async fetch(withLoader: boolean): Promise<void> {
    const customerId = this.state.login?.customerId;
    if (customerId === undefined) return;
    // The refusal is told even when the customer has left the list meanwhile.
    const reading = await this.request(
      () =>
        this.ctx.service.getScoreHistory(
          customerId as number | string,
          this.params.locationId as number | string,
        ),
      { loader: withLoader, emptyStatus: 2, afterClose: true },
    );
    // No reading means there is no answer to apply, so list and text stay as they are.
    if (!reading) return;
    if (reading.ok) {
      this.setState({ list: recordsOf(reading.result) });
      return;
    }
    if (reading.empty) {
      this.setState({ emptyText: NO_HISTORY_TEXT });
      return;
    }
    // Refusals and failures leave the list untouched and go to an alert, unlike the empty answer,
    // whose text belongs to the page itself.
    alertText(this.ctx, reading.message);
  }

  dateOf(record: ScoreCardRecord): string {
    return textOf(record.date);
  }

  open(record: ScoreCardRecord): void {
    this.nav.navigate("ScoreCardAddRoundScore", { historyObj: record, locationId: this.params.locationId });
  }

  /** Shares the card's total with the app's link; nothing when the stored version check cannot be read. */
  async share(record: ScoreCardRecord): Promise<void> {
    const stored = await this.ctx.prefs.readJson(PreferenceKeys.pref_checkversion);
    if (stored.failed) return;
    const link = liveUrlOf(stored.value);
    // Asks for the catalogue again instead of using the state's copy, which is still {} if the
    // load begun in onCreated has not finished.
    const catalogue = await this.ctx.messages.getAppMsg();
    // A missing link does not stop the sharing: a total of 82 with no liveUrl ends the message in
    // "82 " with the space left in.
    const message = `${appMsg(catalogue, "app_sharing_text")} ${textOf(record.totalScore)} ${link}`;
    try {
      await this.ctx.platform.share.share({ title: SHARE_TITLE, message, url: "" });
    } catch {
      // The customer closed the share sheet, or the browser has none: nothing to tell.
    }
  }
}
