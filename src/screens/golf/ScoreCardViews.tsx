/*
 * Draws the golf score card's pages: the start page, the rounds, the entry of one score and the
 * past cards. A view subscribes to its screen object, renders from that state and passes presses
 * and typing back to the screen's methods, so the rules stay out of the markup. The start page and
 * the score entry share one reset dialog, since both screens can order a drink. Promises returned
 * by screen methods are dropped with void; their outcome comes back through the state.
 */
import { TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { SingleButtonAlertDialog, TwoButtonAlertDialog } from "../../common/widgets/dialogs";
import { Loader } from "../../common/widgets/Loader";
import { LoaderAndMessage } from "../../common/widgets/LoaderAndMessage";
import { BrandScreen } from "../../common/widgets/pictures";
import { EmptyState, ListEnd } from "../../common/widgets/screenPictures";
import { TextField } from "../../common/widgets/TextField";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import type { ScoreCardAddRoundScore } from "./ScoreCardAddRoundScore";
import { SCORE_MAX_LENGTH, type ScoreCardAddScore } from "./ScoreCardAddScore";
import { DASHBOARD_CHOICES, type ScoreCardDashboard } from "./ScoreCardDashboard";
import type { ScoreCardHistorylist } from "./ScoreCardHistorylist";
import { type DrinkPathScreen, type DrinkPathState, RESET_ORDER_TEXT } from "./scoreCard";
import "./golf.css";

/**
 * Generic over the state so that any screen built on DrinkPathScreen can pass itself in. The
 * dialog holds no state of its own: resetDialogVisible decides whether it shows, and both buttons
 * just call the screen, which has to change that flag for it to close.
 */
function ResetOrderDialog<S extends DrinkPathState>({ screen }: { screen: DrinkPathScreen<S> }) {
  const state = useScreenState(screen);
  return (
    <TwoButtonAlertDialog
      visible={state.resetDialogVisible}
      errorMessage={RESET_ORDER_TEXT}
      negativeText="Cancel"
      positiveText="Confirm"
      onClickCancelButton={() => screen.cancelReset()}
      onClickPositiveButton={() => void screen.confirmReset()}
      look="rounded"
      positiveTone="danger"
    />
  );
}

/**
 * Hidden from assistive technology because the button around it carries the name "Share". The
 * shapes use currentColor and so follow the button's text colour.
 */
function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="18" cy="5" r="2.6" fill="currentColor" />
      <circle cx="6" cy="12" r="2.6" fill="currentColor" />
      <circle cx="18" cy="19" r="2.6" fill="currentColor" />
      <path d="M8.3 10.8 15.7 6.2M8.3 13.2l7.4 4.6" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

export function ScoreCardDashboardView({ screen }: ScreenViewProps<ScoreCardDashboard>) {
  // The result is unused but the call is needed: screen.greeting and the dialog depend on state
  // that changes after the first drawing, and this subscription is what redraws the page when the
  // login arrives.
  useScreenState(screen);
  return (
    <BrandScreen look="tarrow" className="golf-screen screen-to-list-end">
      <TarrowHeaderBar bar={screen.headerBar} headerText="Score Card" />
      <h2 className="golf-greeting">{screen.greeting}</h2>
      <ListEnd look="tarrow" />
      {/* At the foot of the screen, where the thumb is; the picture above takes the free room. */}
      <div className="golf-choices">
        {DASHBOARD_CHOICES.map((choice) => (
          <button
            key={choice.key}
            type="button"
            className="button-yellow golf-choice"
            onClick={() => screen.choose(choice.key)}
          >
            {choice.label}
          </button>
        ))}
      </div>
      <ResetOrderDialog screen={screen} />
    </BrandScreen>
  );
}

/**
 * The rows wait for rowsShown, while the total and the Submit button are drawn regardless. A press
 * passes the row's position in state.rows, not its id, so the rows must be drawn in the state's
 * order without filtering or sorting here. The key joins id and name, which together have to be
 * unique in the list.
 */
export function ScoreCardAddRoundScoreView({ screen }: ScreenViewProps<ScoreCardAddRoundScore>) {
  const state = useScreenState(screen);
  return (
    <BrandScreen look="tarrow" className="golf-screen">
      <TarrowHeaderBar bar={screen.headerBar} headerText="Score Card" />
      <ol className="golf-rounds" aria-label="Rounds">
        {state.rowsShown
          ? state.rows.map((row, k) => (
              <li key={`${row.id}-${row.name}`}>
                <button type="button" className="golf-round" onClick={() => screen.chooseRow(k)}>
                  <span>{`${row.name}: ${row.value}`}</span>
                </button>
              </li>
            ))
          : null}
      </ol>
      <div className="golf-card-footer">
        <p className="golf-total" data-testid="score-total">{`Total : ${state.total}`}</p>
        <button type="button" className="button-yellow golf-submit" onClick={() => void screen.submit()}>
          Submit
        </button>
      </div>
      <LoaderAndMessage state={state} onClose={() => screen.closeMessage()} />
    </BrandScreen>
  );
}

/**
 * The number field is controlled: typed text goes to changeScore, and what the field shows is
 * whatever the screen then keeps in state.score. The drink button sits outside the form and has
 * type "button", so pressing it does not submit a score. An empty message string stands for "no
 * dialog", so closing it means clearing that text.
 */
export function ScoreCardAddScoreView({ screen }: ScreenViewProps<ScoreCardAddScore>) {
  const state = useScreenState(screen);
  return (
    <BrandScreen look="tarrow" className="golf-screen screen-to-list-end">
      <TarrowHeaderBar bar={screen.headerBar} headerText="Score Card" />
      <form
        className="golf-entry"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state. Handling the form's submit event covers the Enter key as well as the
          // button.
          event.preventDefault();
          screen.submitScore();
        }}
      >
        <h2 className="golf-entry-round">{screen.title}</h2>
        <p className="golf-entry-label">Enter Score</p>
        <TextField
          value={state.score}
          onChangeText={(text) => screen.changeScore(text)}
          placeholder="Score"
          maxLength={SCORE_MAX_LENGTH}
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          name="score"
        />
        <button type="submit" className="button-yellow golf-submit">
          Submit Score{" "}
        </button>
      </form>
      <button type="button" className="golf-drink" onClick={() => void screen.orderDrink()}>
        {"Order \n a Drink"}
      </button>
      <ListEnd look="tarrow" />
      <SingleButtonAlertDialog
        visible={state.message !== ""}
        message={state.message}
        onClickButton={() => screen.closeMessage()}
      />
      <ResetOrderDialog screen={screen} />
    </BrandScreen>
  );
}

/**
 * An empty list draws the picture with emptyText, which is "" until the service has answered that
 * there is nothing, so no claim of an empty history appears while the first fetch is still
 * running. The loader is separate from that choice and can show over either form. Open and share
 * receive the record itself, so a repeated or absent id does not matter to them.
 */
export function ScoreCardHistorylistView({ screen }: ScreenViewProps<ScoreCardHistorylist>) {
  const state = useScreenState(screen);
  return (
    <BrandScreen look="tarrow" className="golf-screen screen-to-list-end">
      <TarrowHeaderBar bar={screen.headerBar} headerText="Score History" />
      {state.list.length > 0 ? (
        <ul className="golf-history" aria-label="Past cards">
          {state.list.map((record, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the service's records may lack or repeat an id; the list is replaced whole
            <li key={`${String(record.scoreMasterId)}-${i}`} className="golf-history-row">
              <button type="button" className="golf-history-open" onClick={() => screen.open(record)}>
                <span className="golf-history-date">{screen.dateOf(record)}</span>
                <span className="golf-history-view">View Score</span>
              </button>
              <button
                type="button"
                className="golf-history-share"
                aria-label="Share"
                onClick={() => void screen.share(record)}
              >
                <ShareIcon />
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <EmptyState picture="scores">
          <p className="golf-empty">{state.emptyText}</p>
        </EmptyState>
      )}
      {state.list.length > 0 ? <ListEnd look="tarrow" /> : null}
      <Loader isLoading={state.isloading} />
    </BrandScreen>
  );
}
