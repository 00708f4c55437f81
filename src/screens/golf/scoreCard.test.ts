/*
 * Follows the golf score card from dashboard to saved card: filling rounds, submitting them,
 * reopening past cards, sharing a total and ordering drinks during a game. The tests drive the
 * real screens through the navigator of a test app, taking the screen that lies on top after each
 * step, and check routes, state, stored values and requests. Screens signal one another over the
 * app's event bus, as when an accepted card makes the history list fetch again. Login and share
 * text must be stored before a screen opens, and the clock is faked because rows, messages and
 * returns appear after set delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { storageTexts } from "../../common/strings";
import { globalEventListener } from "../../core/eventBus";
import { createTestApp, type TestApp } from "../../test/harness";
import type { ScoreCardAddRoundScore } from "./ScoreCardAddRoundScore";
import type { ScoreCardAddScore } from "./ScoreCardAddScore";
import type { ScoreCardDashboard } from "./ScoreCardDashboard";
import type { ScoreCardHistorylist } from "./ScoreCardHistorylist";
import { RESET_ORDER_TEXT } from "./scoreCard";

const ADD = "addCustomerScoreCardV1";
const HISTORY = "getScoreHistory";
/**
 * `firstname` feeds the dashboard's greeting, and `customerId` appears in the score and history
 * requests.
 */
const login = { customerId: 1001, firstname: "Jamie" };
const catalogue = { app_sharing_text: "My score at Tarrow Golf:" };

/**
 * Nine rounds only, half of a new card's 18. The scores repeat 4, 5, 6 three times, which gives
 * the 45 in `totalScore`.
 */
const pastCard = {
  scoreMasterId: 77,
  date: "22 Dec 2026",
  totalScore: 45,
  scoreHistory: [4, 5, 6, 4, 5, 6, 4, 5, 6].map((score, i) => ({ scoreCardName: `Round ${i + 1}`, score })),
};

async function signedInApp(): Promise<TestApp> {
  const app = createTestApp();
  await app.ctx.prefs.writeJson(PreferenceKeys.pref_login, login);
  // The texts are stored along with the login because the share message starts with
  // `app_sharing_text`.
  await app.ctx.prefs.writeJson(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG, catalogue);
  return app;
}

/**
 * The 500 ms cover both the delay before the rows show and the later one for the total, so callers
 * get a card that is ready to use.
 */
async function openCard(app: TestApp, params: Record<string, unknown> = { locationId: 345 }) {
  const card = app.open<ScoreCardAddRoundScore>("ScoreCardAddRoundScore", params);
  await vi.advanceTimersByTimeAsync(500);
  return card;
}

/** Enters a score through the entry screen, as the customer does. */
async function enter(app: TestApp, card: ScoreCardAddRoundScore, k: number, score: string) {
  card.chooseRow(k);
  const entry = app.top<ScoreCardAddScore>();
  // `top` merely casts its result, so this check makes sure the entry screen really opened. Had
  // the card refused the row, the card itself would still be on top.
  expect(entry.route).toBe("ScoreCardAddScore");
  entry.changeScore(score);
  entry.submitScore();
  await app.settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a new card", () => {
  it("has 18 empty rounds, shows them after 300 ms and the total after 500 ms", async () => {
    const app = await signedInApp();
    const card = app.open<ScoreCardAddRoundScore>("ScoreCardAddRoundScore", { locationId: 345 });
    // The rows exist as soon as the screen does; what waits for 300 ms is `rowsShown`. A new card
    // numbers its ids from 1, in step with the round names.
    expect(card.state.rows).toHaveLength(18);
    expect(card.state.rows[0]).toEqual({ id: 1, name: "Round 1", value: "" });
    expect(card.state.rows[17]).toEqual({ id: 18, name: "Round 18", value: "" });
    await vi.advanceTimersByTimeAsync(299);
    expect(card.state.rowsShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(card.state.rowsShown).toBe(true);
    expect(card.state.total).toBe(0);
  });

  // `k` counts from 0, so row 3 is round 4. The message names the first empty round, not the one
  // that was chosen.
  it.each([
    [3, "Please enter round 1 score"],
    [17, "Please enter round 1 score"],
  ])("choosing row %i before round 1 is filled asks for round 1", async (k, text) => {
    const app = await signedInApp();
    const card = await openCard(app);
    card.chooseRow(k);
    expect(card.state.alertMessage).toBe(text);
    expect(app.routes().at(-1)).toBe("ScoreCardAddRoundScore");
  });

  it("rounds are filled in order, can be changed again, and the total follows", async () => {
    const app = await signedInApp();
    const card = await openCard(app);
    await enter(app, card, 0, "4");
    await enter(app, card, 1, "5");
    expect(app.routes().at(-1)).toBe("ScoreCardAddRoundScore");
    expect(card.state.total).toBe(9);
    // Index 3 is round 4. Rounds 1 and 2 are filled, so the first gap to report is round 3.
    card.chooseRow(3);
    expect(card.state.alertMessage).toBe("Please enter round 3 score");
    card.closeMessage();
    // A filled round opens again with its score in the field.
    card.chooseRow(0);
    const entry = app.top<ScoreCardAddScore>();
    expect(entry.state.score).toBe("4");
    entry.changeScore("7");
    entry.submitScore();
    // The 7 replaces the 4 instead of adding to it: 7 + 5 = 12. There is no wait before this
    // check, so the card must take the score over while `submitScore` runs.
    expect(card.state.total).toBe(12);
  });

  it("submits the filled rounds with scoreMasterId 0 and leaves after the accepted message", async () => {
    const app = await signedInApp();
    app.service.ok(ADD, { scoreMasterId: 9, totalScore: 9 }, "Score saved");
    // The card is opened from the dashboard here, as leaving it later needs a screen to go back
    // to.
    const dashboard = app.open<ScoreCardDashboard>("ScoreCardDashboard", { locationId: 345 });
    dashboard.choose("newGame");
    const card = app.top<ScoreCardAddRoundScore>();
    await vi.advanceTimersByTimeAsync(500);
    await enter(app, card, 0, "4");
    await enter(app, card, 1, "5");
    const whole = vi.fn();
    app.ctx.events.subscribe(globalEventListener.onClickSubmitScoreWholeScore, whole);
    // Left unawaited so that the Loader can be seen while the request is under way.
    const submitting = card.submit();
    expect(card.state.isloading).toBe(true);
    await submitting;
    expect(card.state.isloading).toBe(false);
    // Sixteen empty rounds are left out of `scoreList`, and the scores go out as numbers although
    // they were typed as text. The 0 in `scoreMasterId` marks a card that has no id yet.
    expect(app.service.callsTo(ADD)).toEqual([
      {
        customerId: 1001,
        restaurantId: 147,
        locationId: 345,
        scoreList: [
          { scoreCardName: "Round 1", score: 4 },
          { scoreCardName: "Round 2", score: 5 },
        ],
        languageId: 1,
        scoreMasterId: 0,
      },
    ]);
    // The event goes out on acceptance, before the dialog appears 100 ms later, so listeners don't
    // wait for the customer to press OK.
    expect(whole).toHaveBeenCalledWith("");
    expect(card.state.alertMessage).toBe("");
    await vi.advanceTimersByTimeAsync(100);
    expect(card.state.alertMessage).toBe("Score saved");
    card.closeMessage();
    // One millisecond short of the 200 ms between closing the message and going back.
    await vi.advanceTimersByTimeAsync(199);
    expect(app.routes().at(-1)).toBe("ScoreCardAddRoundScore");
    await vi.advanceTimersByTimeAsync(1);
    expect(app.routes().at(-1)).toBe("ScoreCardDashboard");
  });

  it("an acceptance without a message still shows the dialog, leaves on OK, and the card is sent once", async () => {
    const app = await signedInApp();
    // With an empty message the dialog can't depend on its text being present, so
    // `isDialogVisible` has to be set on its own. Without the dialog there would be no OK to press
    // and no way back.
    app.service.ok(ADD, null, "");
    const dashboard = app.open<ScoreCardDashboard>("ScoreCardDashboard", { locationId: 345 });
    dashboard.choose("newGame");
    const card = app.top<ScoreCardAddRoundScore>();
    await vi.advanceTimersByTimeAsync(500);
    await enter(app, card, 0, "4");
    // The first submit is held without an await so that the second one overlaps it.
    const first = card.submit();
    await card.submit(); // a second tap while the first is in flight
    await first;
    await card.submit(); // and one after the service accepted, before the dialog shows
    await vi.advanceTimersByTimeAsync(100);
    expect(card.state).toMatchObject({ isDialogVisible: true, alertMessage: "" });
    // A third guarded moment: the dialog is open and the request long finished. Together the four
    // submits must produce one request, or the service would store the card more than once.
    await card.submit();
    expect(app.service.callsTo(ADD)).toHaveLength(1);
    card.closeMessage();
    await vi.advanceTimersByTimeAsync(200);
    expect(app.routes().at(-1)).toBe("ScoreCardDashboard");
  });

  it.each([
    ["a transport failure", "fail" as const, "Something went wrong"],
    ["a refusal", { status: 2, message: "Golf locations only", result: null }, "Golf locations only"],
  ])("%s shows its text and keeps the card", async (_, reply, text) => {
    const app = await signedInApp();
    app.service.reply(ADD, reply);
    const card = await openCard(app);
    await enter(app, card, 0, "4");
    await card.submit();
    expect(card.state.alertMessage).toBe(text);
    card.closeMessage();
    // Well past the 200 ms after which an accepted card goes back, so a wrongly scheduled return
    // would show.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.routes().at(-1)).toBe("ScoreCardAddRoundScore");
    expect(card.state.rows[0]?.value).toBe("4");
  });

  it("submit without any score asks for one and sends nothing", async () => {
    const app = await signedInApp();
    const card = await openCard(app);
    await card.submit();
    // This text names no round, unlike the one for a row chosen out of order.
    expect(card.state.alertMessage).toBe("Please enter round score");
    expect(app.service.callsTo(ADD)).toEqual([]);
  });
});

describe("the score entry", () => {
  it("refuses an empty field and keeps only digits, two at most", async () => {
    const app = await signedInApp();
    const card = await openCard(app);
    card.chooseRow(0);
    const entry = app.top<ScoreCardAddScore>();
    expect(entry.title).toBe("ROUND 1");
    entry.submitScore();
    expect(entry.state.message).toBe("Please enter score");
    expect(app.routes().at(-1)).toBe("ScoreCardAddScore");
    // The sign and the point are dropped and the digits join up, so "-1.5" reads 15 rather than 1
    // or 2.
    entry.changeScore("-1.5");
    expect(entry.state.score).toBe("15");
    // The third digit is cut off, which keeps a score between 0 and 99.
    entry.changeScore("123");
    expect(entry.state.score).toBe("12");
  });
});

describe("a past card", () => {
  it("fills the rounds it has, keeps the order rule and resubmits with its scoreMasterId", async () => {
    const app = await signedInApp();
    app.service.ok(ADD, { scoreMasterId: 77 }, "Updated");
    const card = await openCard(app, { locationId: 345, historyObj: pastCard });
    expect(card.state.rows.slice(0, 9).map((r) => r.value)).toEqual([4, 5, 6, 4, 5, 6, 4, 5, 6]);
    // Rounds from a past card have id 0 and a numeric value, while those of a new card count from
    // 1 and hold text. Code that uses `id` as a key or compares values by type must allow for
    // both.
    expect(card.state.rows[0]).toEqual({ id: 0, name: "Round 1", value: 4 });
    expect(card.state.rows.slice(9).every((r) => r.value === "")).toBe(true);
    expect(card.state.total).toBe(45);
    // Index 10 is round 11; the past card fills rounds 1 to 9, so round 10 is the first gap.
    card.chooseRow(10);
    expect(card.state.alertMessage).toBe("Please enter round 10 score");
    // Submitting works while the message about round 10 is still open, since the gap rule applies
    // to choosing rows and not to sending.
    await card.submit();
    const sent = app.service.callsTo(ADD)[0];
    expect(sent?.scoreMasterId).toBe(77);
    expect(sent?.scoreList).toHaveLength(9);
  });

  it("a longer past card lengthens the list; broken rounds count as no score", async () => {
    const app = await signedInApp();
    // Nineteen rounds, the third with a null score: the list grows past its usual 18, and the
    // total is 18 because the null adds nothing. The rounds have no names, so "Round 19" must come
    // from the position.
    const rounds = [...Array(19)].map((_, i) => ({ score: i === 2 ? null : 1 }));
    const card = await openCard(app, {
      locationId: 345,
      historyObj: { scoreMasterId: 5, scoreHistory: rounds },
    });
    expect(card.state.rows).toHaveLength(19);
    expect(card.state.rows[18]?.name).toBe("Round 19");
    expect(card.state.total).toBe(18);
  });
});

describe("the history list", () => {
  it("lists the cards, reopens one, and refetches without the Loader after an accepted card", async () => {
    const app = await signedInApp();
    app.service.ok(HISTORY, { scoreHistory: [pastCard] });
    app.service.ok(ADD, {}, "Updated");
    const list = app.open<ScoreCardHistorylist>("ScoreCardHistorylist", { locationId: 345 });
    const firstLoading: boolean[] = [];
    // The Loader is on and off again within one clock step, so a plain look at the state
    // afterwards would miss it. The subscription records each value on the way.
    const stopWatching = list.subscribeState(() => firstLoading.push(list.state.isloading));
    await vi.advanceTimersByTimeAsync(0);
    // Ends the first watch, so that the one set up further down sees the refetch alone.
    stopWatching();
    expect(firstLoading).toContain(true);
    expect(list.state.isloading).toBe(false);
    expect(app.service.callsTo(HISTORY)).toEqual([
      { customerId: 1001, restaurantId: 147, locationId: 345, languageId: 1 },
    ]);
    expect(list.state.list).toEqual([pastCard]);
    list.open(pastCard);
    const card = app.top<ScoreCardAddRoundScore>();
    await vi.advanceTimersByTimeAsync(500);
    expect(card.state.scoreMasterId).toBe(77);
    const loadingSeen: boolean[] = [];
    list.subscribeState(() => loadingSeen.push(list.state.isloading));
    await card.submit();
    await app.settle();
    expect(app.service.callsTo(HISTORY)).toHaveLength(2);
    // A refetch behind the open card has to be silent; the Loader belongs to the first fetch.
    expect(loadingSeen).not.toContain(true);
    await vi.advanceTimersByTimeAsync(100);
    card.closeMessage();
    await vi.advanceTimersByTimeAsync(200);
    expect(app.routes().at(-1)).toBe("ScoreCardHistorylist");
  });

  // Status 2 is an answer, not an error: its message becomes the list's empty text and no alert
  // shows. The other two rows do the reverse, with an alert and no empty text.
  it.each([
    ["status 2", { status: 2, message: "No history found.", result: null }, "No history found.", []],
    [
      "another status",
      { status: 0, message: "Try later", result: null },
      "",
      [{ title: "", message: "Try later" }],
    ],
    ["a transport failure", "fail" as const, "", [{ title: "", message: "Something went wrong" }]],
  ])("%s", async (_, reply, emptyText, alerts) => {
    const app = await signedInApp();
    app.service.reply(HISTORY, reply);
    const list = app.open<ScoreCardHistorylist>("ScoreCardHistorylist", { locationId: 345 });
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.emptyText).toBe(emptyText);
    expect(list.state.list).toEqual([]);
    // Reduced to title and message, which keeps the alert's buttons out of the comparison.
    expect(app.platform.alert.shown.map(({ title, message }) => ({ title, message }))).toEqual(alerts);
  });

  it("fetches nothing without a stored login", async () => {
    const app = createTestApp();
    app.open<ScoreCardHistorylist>("ScoreCardHistorylist", { locationId: 345 });
    await vi.advanceTimersByTimeAsync(0);
    expect(app.service.callsTo(HISTORY)).toEqual([]);
  });

  // The space before the link stays when there is no link, so the message then ends in "45 ". A
  // missing version check is treated like an empty `liveUrl`.
  it.each([
    [
      "a stored liveUrl",
      { liveUrl: "https://app.example/get" },
      "My score at Tarrow Golf: 45 https://app.example/get",
    ],
    ["no liveUrl", { liveUrl: "" }, "My score at Tarrow Golf: 45 "],
    ["no version check stored", null, "My score at Tarrow Golf: 45 "],
  ])("shares the total with %s", async (_, checkversion, message) => {
    const app = await signedInApp();
    if (checkversion) await app.ctx.prefs.writeJson(PreferenceKeys.pref_checkversion, checkversion);
    app.service.ok(HISTORY, { scoreHistory: [pastCard] });
    const list = app.open<ScoreCardHistorylist>("ScoreCardHistorylist", { locationId: 345 });
    await vi.advanceTimersByTimeAsync(0);
    await list.share(pastCard);
    // The link travels inside the message, and `url` stays empty.
    expect(app.platform.share.shared).toEqual([{ title: "Tarrow Golf", message, url: "" }]);
  });

  it("shares nothing when the stored version check cannot be read", async () => {
    const app = await signedInApp();
    app.service.ok(HISTORY, { scoreHistory: [pastCard] });
    const list = app.open<ScoreCardHistorylist>("ScoreCardHistorylist", { locationId: 345 });
    await vi.advanceTimersByTimeAsync(0);
    // Switched on after the list has loaded, as opening it needs storage to read the login.
    // `share` must then end quietly: a rejection would fail the await below.
    app.platform.keyValue.failReads = true;
    await list.share(pastCard);
    expect(app.platform.share.shared).toEqual([]);
  });
});

describe("ordering a drink from the game", () => {
  // One item outside "Drinks" is enough for a cart to count as having food.
  const drinksOnly = [{ parentCategoryName: "Drinks", orderId: 1 }];
  const withFood = [
    { parentCategoryName: "Drinks", orderId: 1 },
    { parentCategoryName: "Mains", orderId: 2 },
  ];

  async function dashboardWith(
    cart: unknown[] | null,
  ): Promise<{ app: TestApp; dashboard: ScoreCardDashboard }> {
    const app = await signedInApp();
    if (cart) await app.ctx.prefs.writeJson(PreferenceKeys.pref_cartItems, cart);
    const dashboard = app.open<ScoreCardDashboard>("ScoreCardDashboard", { locationId: 345 });
    // Lets the dashboard finish reading the cart; `choose` decides by what that read found.
    await app.settle();
    return { app, dashboard };
  }

  // Reads the stored text directly, which is why the tests compare with "true" and not with a
  // boolean.
  const drinkFlag = (app: TestApp) =>
    app.platform.keyValue.getItem(PreferenceKeys.pref_is_drink_only_from_game);

  it.each([
    ["only drinks", drinksOnly],
    ["an empty cart", null],
  ])("with %s opens the drinks-only menu at once", async (_, cart) => {
    const { app, dashboard } = await dashboardWith(cart);
    expect(dashboard.greeting).toBe("Hi, Jamie");
    dashboard.choose("drink");
    await app.settle();
    expect(await drinkFlag(app)).toBe("true");
    expect(app.routes().at(-1)).toBe("Menulisting");
    expect(app.ctx.navigator.top?.screen.params).toMatchObject({
      headerName: "",
      subHeadeName: "",
      locationId: 345,
    });
  });

  it("with food asks for a reset; Cancel keeps the cart and the flag", async () => {
    const { app, dashboard } = await dashboardWith(withFood);
    dashboard.choose("drink");
    await app.settle();
    expect(dashboard.state.resetDialogVisible).toBe(true);
    expect(RESET_ORDER_TEXT).toBe(
      "Please reset your order. Do you want to remove your items and continue with your order?",
    );
    dashboard.cancelReset();
    expect(dashboard.state.resetDialogVisible).toBe(false);
    // The flag is written before the reset question is asked, and Cancel doesn't take it back.
    expect(await drinkFlag(app)).toBe("true");
    expect(JSON.parse((await app.platform.keyValue.getItem(PreferenceKeys.pref_cartItems)) ?? "[]")).toEqual(
      withFood,
    );
    expect(app.routes().at(-1)).toBe("ScoreCardDashboard");
  });

  it("Confirm empties the cart, tells the badge, and opens the menu 500 ms later", async () => {
    const { app, dashboard } = await dashboardWith(withFood);
    const recounts = vi.fn();
    // Subscribed before the reset, since an event sent earlier would not be replayed.
    app.ctx.events.subscribe(globalEventListener.addToCartCount, recounts);
    dashboard.choose("drink");
    await app.settle();
    await dashboard.confirmReset();
    // Null means the key itself is removed, not overwritten with an empty list.
    expect(await app.platform.keyValue.getItem(PreferenceKeys.pref_cartItems)).toBeNull();
    expect(dashboard.state.hasFood).toBe(false);
    // At 200 ms the badge has been told but the menu is still closed; the further 300 ms complete
    // the 500.
    await vi.advanceTimersByTimeAsync(200);
    expect(recounts).toHaveBeenCalled();
    expect(app.routes().at(-1)).toBe("ScoreCardDashboard");
    await vi.advanceTimersByTimeAsync(300);
    expect(app.routes().at(-1)).toBe("Menulisting");
    // A second drink order goes straight to the menu: the cart has no food now.
    app.ctx.navigator.goBackFrom(app.ctx.navigator.top!.key);
    dashboard.choose("drink");
    await app.settle();
    expect(app.routes().at(-1)).toBe("Menulisting");
  });

  it.each([
    ["the drinks-only flag", "choose"],
    ["the removal of the food", "confirm"],
  ] as const)("a refused write of %s is told and no menu opens", async (_name, step) => {
    const { app, dashboard } = await dashboardWith(withFood);
    // The "confirm" row has to get past the flag's write first, so that the refused write is the
    // removal of the cart.
    if (step === "confirm") {
      dashboard.choose("drink");
      await app.settle();
    }
    // Switched on after the login and cart are stored, or the setup would fail instead of the step
    // under test.
    app.platform.keyValue.failWrites = true;
    if (step === "choose") dashboard.choose("drink");
    else await dashboard.confirmReset();
    // Twice the 500 ms delay, so a menu opened late would still be caught.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.alert.shown.map((a) => a.message)).toEqual([storageTexts.notSaved]);
    expect(app.routes().at(-1)).toBe("ScoreCardDashboard");
    // The cart was not changed, so `hasFood` must stay true; clearing it early would let the next
    // order skip the reset question.
    expect(dashboard.state.hasFood).toBe(true);
  });

  it("a failed cart read counts as no food", async () => {
    const app = await signedInApp();
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_cartItems, withFood);
    app.platform.keyValue.failReads = true;
    const dashboard = app.open<ScoreCardDashboard>("ScoreCardDashboard", { locationId: 345 });
    await app.settle();
    // Storage can be read again and still holds food, yet the menu opens: the dashboard goes by
    // its read on opening and doesn't look a second time.
    app.platform.keyValue.failReads = false;
    dashboard.choose("drink");
    await app.settle();
    expect(app.routes().at(-1)).toBe("Menulisting");
  });

  it("the score entry's drink button checks the cart it saw when it opened", async () => {
    const app = await signedInApp();
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_cartItems, withFood);
    // A location other than the usual 345, which shows that it is handed on from card to entry to
    // menu.
    const card = await openCard(app, { locationId: 346 });
    card.chooseRow(0);
    const entry = app.top<ScoreCardAddScore>();
    // The entry screen reads the cart for itself when it opens, and that read must finish before
    // the drink button is used.
    await app.settle();
    await entry.orderDrink();
    expect(entry.state.resetDialogVisible).toBe(true);
    await entry.confirmReset();
    await vi.advanceTimersByTimeAsync(500);
    // The menu opens on top of the entry screen, so going back returns to the round being entered.
    expect(app.routes().slice(-3)).toEqual(["ScoreCardAddRoundScore", "ScoreCardAddScore", "Menulisting"]);
    expect(app.ctx.navigator.top?.screen.params.locationId).toBe(346);
  });
});

describe("opening the score card's screens", () => {
  // The score card opens its screens by navigate: a second tap before the first screen is drawn
  // returns to the screen just opened instead of stacking a copy of it.
  it.each([
    ["PLAY NEW GAME", "ScoreCardAddRoundScore"],
    ["SCORE HISTORY", "ScoreCardHistorylist"],
    ["ORDER A DRINK", "Menulisting"],
  ] as const)("%s tapped twice opens one %s", async (label, route) => {
    const app = await signedInApp();
    app.service.ok(HISTORY, { scoreHistory: [] });
    const dashboard = app.open<ScoreCardDashboard>("ScoreCardDashboard", { locationId: 345 });
    await app.settle();
    // Turns the button's label, kept for the test's name, into the value that `choose` takes.
    const choice = label === "PLAY NEW GAME" ? "newGame" : label === "SCORE HISTORY" ? "history" : "drink";
    dashboard.choose(choice);
    await app.settle();
    dashboard.choose(choice);
    await app.settle();
    // The last two routes must be the dashboard and one screen; a stacked copy would push the
    // dashboard out of this pair.
    expect(app.routes().slice(-2)).toEqual(["ScoreCardDashboard", route]);
  });

  it("a round or a past card chosen twice opens one screen", async () => {
    const app = await signedInApp();
    const card = await openCard(app);
    card.chooseRow(0);
    card.chooseRow(0);
    expect(app.routes().slice(-2)).toEqual(["ScoreCardAddRoundScore", "ScoreCardAddScore"]);

    // A second app gives this half its own navigation stack, free of the card opened above.
    const other = await signedInApp();
    other.service.ok(HISTORY, { scoreHistory: [pastCard] });
    const list = other.open<ScoreCardHistorylist>("ScoreCardHistorylist", { locationId: 345 });
    await other.settle();
    list.open(pastCard);
    list.open(pastCard);
    expect(other.routes().slice(-2)).toEqual(["ScoreCardHistorylist", "ScoreCardAddRoundScore"]);
  });
});
