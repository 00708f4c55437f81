/*
 * Runs the golf and rewards screens against generated service answers, many of them malformed, and
 * checks through assertHostile that each screen copes. Every case names the service path, signs a
 * customer in, drives the screen up to its request, and tells the driver how to read loading,
 * messages and shown texts. An optional check then uses the screen once more after the answer, so
 * bad data that was stored but not yet used is exercised too.
 */
import fc from "fast-check";
import { describe, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import type { TestApp } from "../../test/harness";
import { answersFor, jsonResult, recordWith, screenAnswers } from "../../test/hostileAnswers";
import { assertHostile, settleAnswer } from "../../test/hostileDriver";
import type { LoyaltyPoints } from "./LoyaltyPoints";
import type { OffersTarrow } from "./Offers";
import type { ScanScreen } from "./ScanScreen";
import type { ScoreCardAddRoundScore } from "./ScoreCardAddRoundScore";
import type { ScoreCardHistorylist } from "./ScoreCardHistorylist";
import type { TableReservation } from "./TableReservation";

// Each property runs its screen many times; under a loaded machine that takes longer than one test.
vi.setConfig({ testTimeout: 60_000 });

/**
 * The number of generated answers for each property. Raising it lengthens every test here, and the
 * raised timeout has to cover the total.
 */
const RUNS = 80;
/**
 * The text of a scanned code. Its locationId of 345 is the same one the dashboard is opened with
 * in the scan test.
 */
const HOLE_7 = '{"restaurantId":147,"locationId":345,"name":"Hole 7"}';
const camera = {} as HTMLElement;

/**
 * Covers both sets of names for a round: scoreCardName and score as in a stored card, id, name and
 * value as in RoundEntry.
 */
const round = recordWith(["scoreCardName", "score", "id", "name", "value"]);
/**
 * Generates the card's own fields first and then adds scoreHistory, which is either a list of up
 * to 20 rounds or any JSON value. Chaining keeps both parts in one generated value, so a failing
 * card can be shrunk as a whole.
 */
const card = recordWith(["scoreMasterId", "date", "totalScore"]).chain((c) =>
  fc.oneof(fc.array(round, { maxLength: 20 }), jsonResult()).map((scoreHistory) => ({ ...c, scoreHistory })),
);
const coupon = recordWith(["loyaltyPoint", "title", "image", "specialOfferId", "id", "name"]);
/**
 * The weights give a coupon list about three times in four, so most runs reach the code behind a
 * filled list, while the rest test a LoyaltyPoint of the wrong shape.
 */
const loyalty = fc.record({
  LoyaltyPoint: fc.oneof(
    { weight: 3, arbitrary: fc.array(coupon, { minLength: 1, maxLength: 4 }) },
    { weight: 1, arbitrary: jsonResult() },
  ),
  totalLoyaltyPoint: jsonResult(),
});

/**
 * Writes the login under the preference key the app uses. It must be in place before a screen
 * opens: the history, for one, sends no request without a login.
 */
async function signIn(app: TestApp): Promise<void> {
  await app.ctx.prefs.writeJson(PreferenceKeys.pref_login, {
    customerId: 1001,
    firstname: "Jamie",
    emailId: "jamie@example.com",
    phone: "07700900123",
  });
}

/**
 * For screens that report through the platform alert instead of a dialog in their state; undefined
 * when nothing has been shown.
 */
const lastAlert = (app: TestApp) => app.platform.alert.shown.at(-1)?.message;

describe("golf and rewards screens with hostile answers", () => {
  it("loyalty points, then choosing the first coupon", async () => {
    await assertHostile<LoyaltyPoints>(
      {
        path: "getLoyaltyPointListV1",
        arrange: signIn,
        drive: async (app) =>
          app.open<LoyaltyPoints>("LoyaltyPointslist", { locationId: 345, fromWhere: "Tarrow" }),
        loading: (s) => s.state.isloading,
        message: lastAlert,
        // Gives the driver the texts that reach the customer, where a badly converted value would
        // show up.
        shownTexts: (s) => [s.state.qrText, s.state.alertMessage],
        check: async (_app, s) => {
          // Called whatever the answer was, so index 0 is also tried when no coupon was loaded.
          s.chooseCoupon(0);
          await settleAnswer();
        },
      },
      screenAnswers(fc.oneof({ weight: 3, arbitrary: loyalty }, { weight: 1, arbitrary: jsonResult() })),
      RUNS,
    );
  });

  it.each(["offersTarrow", "offersLindrel"] as const)("%s", async (route) => {
    await assertHostile<OffersTarrow>(
      {
        path: "getBestOfferList",
        arrange: signIn,
        drive: async (app) => app.open<OffersTarrow>(route, { locationId: 345, fromWhere: "Tarrow" }),
        loading: (s) => s.state.isloading,
        // The dialog text counts as a message only while the dialog is visible; text left in the
        // state is not reported.
        message: (_app, s) => (s.state.isDialogVisible ? s.state.alertMessage : undefined),
        ownStatus: 2,
        shownTexts: (s) => [...s.state.offers, s.state.alertMessage],
      },
      screenAnswers(
        fc.oneof(
          fc.record({
            offerList: fc.oneof(fc.array(recordWith(["offerTitle"]), { maxLength: 4 }), jsonResult()),
          }),
          jsonResult(),
        ),
      ),
      RUNS,
    );
  });

  it("the hole confirmation of a scanned code", async () => {
    await assertHostile<ScanScreen>(
      {
        path: "updatecustomerHolenoConfirmation",
        arrange: signIn,
        drive: async (app) => {
          // Puts a screen beneath the scanner, so there is something to return to when it closes.
          app.open("ScoreCardDashboard", { locationId: 345 });
          const scan = app.open<ScanScreen>("ScanScreen", {
            headerName: "Scan Hole",
            fromWhere: "Tarrow",
            orderId: 5001,
          });
          // The order matters: the screens settle, the camera starts, and only then is a code
          // delivered, so that the scanner is already listening for it.
          await app.settle();
          await scan.startCamera(camera);
          app.platform.qrScanner.scan(HOLE_7);
          return scan;
        },
        loading: (s) => s.state.isloading,
        message: (_app, s) => (s.state.isDialogVisible ? s.state.alertMessage : undefined),
        check: async (_app, s) => {
          // Dismissing the dialog is part of the test, because closing can set off further steps;
          // the settle afterwards gives them time to finish or fail.
          s.closeMessage();
          await settleAnswer();
        },
      },
      answersFor(["orderId", "holeNo"]),
      RUNS,
    );
  });

  it("the score history, then opening and sharing the first card", async () => {
    await assertHostile<ScoreCardHistorylist>(
      {
        path: "getScoreHistory",
        arrange: signIn,
        drive: async (app) => app.open<ScoreCardHistorylist>("ScoreCardHistorylist", { locationId: 345 }),
        loading: (s) => s.state.isloading,
        message: lastAlert,
        ownStatus: 2,
        // Includes the date of every listed card, since dateOf runs on unchecked record fields and
        // has to give a text for each of them.
        shownTexts: (s) => [s.state.emptyText, ...s.state.list.map((r) => s.dateOf(r))],
        check: async (app, s) => {
          const first = s.state.list[0];
          // Many generated answers leave the list empty, and then there is no card to open or
          // share.
          if (!first) return;
          // Started without waiting, so the card is opened while the sharing may still be under
          // way.
          void s.share(first);
          s.open(first);
          await settleAnswer();
          const opened = app.top<ScoreCardAddRoundScore>();
          // The type argument of top is not checked at run time, so the route is compared before
          // submit is called on the screen.
          if (opened.route === "ScoreCardAddRoundScore") void opened.submit();
          await settleAnswer();
        },
      },
      screenAnswers(
        fc.oneof(
          {
            weight: 3,
            arbitrary: fc.record({ scoreHistory: fc.array(card, { minLength: 1, maxLength: 3 }) }),
          },
          { weight: 1, arbitrary: jsonResult() },
        ),
      ),
      RUNS,
    );
  });

  it("sending a score card", async () => {
    await assertHostile<ScoreCardAddRoundScore>(
      {
        path: "addCustomerScoreCardV1",
        arrange: signIn,
        drive: async (app) => {
          // A well-formed card with one round, because here the generated part is the answer to
          // sending and not the card itself.
          const history = { scoreMasterId: 77, scoreHistory: [{ scoreCardName: "Round 1", score: 4 }] };
          const screen = app.open<ScoreCardAddRoundScore>("ScoreCardAddRoundScore", {
            locationId: 345,
            historyObj: history,
          });
          await vi.advanceTimersByTimeAsync(500);
          // Left unawaited so that drive can return the screen while the request is still open.
          void screen.submit();
          return screen;
        },
        loading: (s) => s.state.isloading,
        // An accepted card has no failure to report, so a message is expected only when accepted
        // is false.
        message: (_app, s) => (s.state.accepted ? undefined : s.state.alertMessage),
        check: async (_app, s) => {
          s.closeMessage();
          await settleAnswer();
        },
      },
      answersFor(),
      RUNS,
    );
  });

  it("booking a table", async () => {
    await assertHostile<TableReservation>(
      {
        path: "tableBooking",
        arrange: signIn,
        drive: async (app) => {
          // Gives the form a screen beneath it, which the booked alert's button needs for going
          // back.
          app.ctx.navigator.push("Menulisting", {});
          const screen = app.open<TableReservation>("tableReservation", {
            headerName: "Drinks",
            subHeadeName: "",
            locationId: 345,
          });
          await app.settle();
          // Months count from 0, so 2 is March: the form shows 07-Mar-2025 and sends 03/07/2025.
          app.platform.pickers.nextDate = new Date(2025, 2, 7, 12, 0);
          // Only the clock part is used, giving 19:05; the day in this value has no effect on the
          // booking.
          app.platform.pickers.nextTime = new Date(2025, 0, 1, 19, 5);
          await screen.pickDate();
          await screen.pickTime();
          // Date, guests and time are all needed: with any of them missing, bookTable shows a
          // message and sends nothing.
          screen.changeGuests("4");
          void screen.bookTable();
          return screen;
        },
        loading: (s) => s.state.isloading,
        message: lastAlert,
        check: async (app) => {
          // The booked alert's button leaves the form.
          const alert = app.platform.alert.shown.at(-1);
          // The alert for a refused booking is raised without buttons, so each step is optional
          // and nothing is pressed in that case.
          alert?.buttons[0]?.onPress?.();
          await settleAnswer();
        },
      },
      answersFor(),
      RUNS,
    );
  });
});
