/*
 * Feeds generated service answers full of markup to real screens and checks that none of it
 * becomes part of the page. A row of CASES names a route, the request to answer and how the result
 * is shaped; resultOf turns the row into a generator of results. For every generated answer
 * renderWith builds a new app, installs the answer, mounts Root, pushes the route and lets fake
 * time pass before it looks at the document. The answer has to be in place before the push,
 * because the screen may ask for it as soon as it starts. The window, the document and the timers
 * are shared between runs, so each run ends by putting them back.
 */
import { act, cleanup, render } from "@testing-library/react";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Root } from "../app/Root";
import { PreferenceKeys } from "../common/preferences";
import type { RouteName, RouteParams } from "../core/routeNames";
import { OverlayLayer } from "../platform/browser/OverlayLayer";
import { OverlayHost } from "../platform/browser/overlays";
import { createTestApp, type TestApp } from "../test/harness";
import {
  describeAnswer,
  envelopeAnswer,
  expectedEnvelope,
  HOSTILE_MARK,
  type HttpAnswer,
  isSuccessAnswer,
  LOCATION_MEMBERS,
  markupResult,
  screenAnswers,
  successEnvelope,
} from "../test/hostileAnswers";
import { answerWith } from "../test/hostileDriver";
import type { Profile } from "./account/Profile";
import type { OrderInfo } from "./checkout/OrderInfo";
import type { ScoreCardHistorylist } from "./golf/ScoreCardHistorylist";

// Each property runs its screen many times; under a loaded machine that takes longer than one test.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Generated answers per row. All 40 runs belong to one test and so share its single timeout of 60
 * seconds of real time.
 */
const RUNS = 40;

/**
 * One row of the table: which screen to push, which of its requests gets the generated answer, and
 * how that answer must look for the screen to draw something from it.
 */
interface ViewCase {
  /** The test's name when it is not the route's. */
  name?: string;
  /**
   * Pushed onto the navigator with params; it also serves as the test's title when name is absent,
   * so two rows for one route need a name to be told apart.
   */
  route: RouteName;
  params: RouteParams;
  /**
   * The request that gets the generated answer; it is handed to answerWith before the screen is
   * pushed.
   */
  path: string;
  /** The result's shape and the members the screen reads from it. */
  top: "list" | "record";
  members: readonly string[];
  /** Shapes the generated result the way the screen needs to list it. */
  shape?(result: unknown): unknown;
  /** Answers left out for this screen. */
  skip?(answer: HttpAnswer): boolean;
  /** Extra steps once the screen shows, e.g. a touch that shows the service's message. */
  after?(app: TestApp): Promise<void>;
}

const CATEGORY = ["catId", "catName", "subCategory"];
/**
 * Member names are case-sensitive, so the two spellings of the item's id are two separate members.
 */
const ITEM = ["menuitemId", "menuitemid", "menuItemName", "price", "imgurl", "isFavoriteMenu"];
/**
 * The names come from several levels of one item in a flat list: the item itself, its PriceList
 * entries, their OptionList groups and the subOption rows.
 */
const DETAILS = [
  "menuitemId",
  "menuItemName",
  "description",
  "price",
  "catId",
  "parentCategoryName",
  "PriceList",
  "typeid",
  "type",
  "OptionList",
  "id",
  "labelText",
  "isCompulsory",
  "isMultiselect",
  "maxselection",
  "subOption",
  "parameterId",
];
const ORDER = ["orderId", "orderstatus", "orderNo", "contactDatetime", "totalprice", "locationName", "date"];
const ORDER_INFO = [
  "orderStatusHistory",
  "orderNo",
  "contactDatetime",
  "WalletCreditAmount",
  "discout",
  "offerText",
  "orderedItems",
  "itemname",
  "price",
  "qty",
  "totalprice",
  "PriceList",
  "type",
  "OptionList",
  "subOption",
  "labelText",
];

/** Sets members on every record of a generated list, so that the screen lists them. */
const eachWith = (members: Record<string, unknown>) => (list: unknown) =>
  Array.isArray(list) ? list.map((r) => ({ ...r, ...members })) : list;

const REORDER_ITEM = [
  "orderitemId",
  "itemname",
  "description",
  "catId",
  "imgurl",
  "locationId",
  "locationName",
  "parentCategoryName",
  "orderDetailsId",
  "price",
  "qty",
  "PriceList",
  "type",
  "typeid",
  "OptionList",
  "subOption",
  "labelText",
];

// The key screens that draw what the service sends: lists, details, messages.
const CASES: ViewCase[] = [
  {
    route: "Splash",
    params: {},
    path: "CheckAppVersion",
    top: "record",
    members: ["isAppApproved", "isUpdateType", "updateMessage", "url"],
    // A success without a result is handled elsewhere.
    skip: (a) => isSuccessAnswer(a) && expectedEnvelope(a)?.result == null,
  },
  {
    route: "Home",
    params: {},
    path: "getLocationInfoV1",
    top: "list",
    members: LOCATION_MEMBERS,
    shape: eachWith({ parentLoacationId: 1 }),
  },
  {
    route: "locationDetails",
    params: { fromWhere: "Tarrow", locationId: 345 },
    path: "getLocationInfoV1",
    top: "list",
    members: LOCATION_MEMBERS,
  },
  {
    route: "Menulisting",
    params: { headerName: "Clubhouse", locationId: 345 },
    path: "getMenuCategoryWIthPos_Version2",
    top: "list",
    members: CATEGORY,
  },
  {
    route: "MenuSublisting",
    params: { headerName: "Hot", locationId: 345, categoriesId: 1 },
    path: "getAllMenuItemsWithPos_Version2_Velmoor",
    top: "list",
    members: ITEM,
  },
  {
    route: "favouriteList",
    params: { fromWhere: "Tarrow" },
    path: "getMenuItemFavorite",
    top: "list",
    members: ITEM,
  },
  {
    route: "menuDetailsEditNew",
    params: {
      headerName: "Food",
      subHeadeName: "",
      itemObject: {},
      locationId: 345,
      menuitemId: 1,
      fromWhere: "Tarrow",
    },
    path: "getMenuItemDetails_Version2",
    top: "record",
    members: DETAILS,
  },
  {
    route: "viewProfile",
    params: { fromWhere: "Tarrow", locationId: 345 },
    path: "getWalletCreditList",
    top: "record",
    members: ["walletCreditAmount", "objLocation", "locationId", "locationName", "amount"],
    // The venues' credit shows in a dialog.
    after: async (app) => act(() => app.top<Profile>().showCreditList()),
  },
  {
    route: "orderlisting",
    params: { fromWhere: "Tarrow" },
    path: "getOrdersV2",
    top: "list",
    members: ORDER,
    shape: eachWith({ orderstatus: "Pending" }),
  },
  {
    route: "OrderInfo",
    params: { fromWhere: "Tarrow", orderId: 5 },
    path: "getOrdersInfoV1",
    top: "record",
    members: ORDER_INFO,
  },
  {
    route: "offersTarrow",
    params: { locationId: 345, fromWhere: "Tarrow" },
    path: "getBestOfferList",
    top: "record",
    members: ["offerList", "offerTitle"],
  },
  {
    route: "LoyaltyPointslist",
    params: { locationId: 345, fromWhere: "Tarrow" },
    path: "getLoyaltyPointListV1",
    top: "record",
    members: ["LoyaltyPoint", "totalLoyaltyPoint", "loyaltyPoint", "title", "image", "specialOfferId"],
  },
  {
    route: "ScoreCardHistorylist",
    params: { locationId: 345 },
    path: "getScoreHistory",
    top: "list",
    members: ["scoreMasterId", "date", "totalScore", "scoreHistory"],
    // The list of past cards sits under scoreHistory in the result. The same name in members is
    // the other level: the rounds inside one card.
    shape: (list) => ({ scoreHistory: list }),
  },
  {
    name: "ScoreCardAddRoundScore reopened from the history",
    route: "ScoreCardHistorylist",
    params: { locationId: 345 },
    path: "getScoreHistory",
    top: "list",
    members: ["scoreMasterId", "date", "totalScore", "scoreHistory", "scoreCardName", "score"],
    shape: (list) => ({ scoreHistory: list }),
    // The history only lists cards; opening one brings its round names and scores onto a screen,
    // and the checks in renderWith then run over that.
    after: async (app) => {
      const list = app.top<ScoreCardHistorylist>();
      const first = list.state.list[0];
      // An answer that produced no card leaves nothing to open, and the checks run on the list
      // screen as it stands.
      if (!first) return;
      act(() => list.open(first));
      // Lets the timers that opening the card started run out inside act, so that React has drawn
      // the result before the checks.
      await act(() => vi.advanceTimersByTimeAsync(1_000));
    },
  },
  {
    route: "menuDetails",
    params: { headerName: "Food", subHeadeName: "", itemObject: {}, locationId: 345, menuitemId: 1 },
    path: "getMenuItemDetails_Version2",
    top: "record",
    members: DETAILS,
  },
  {
    name: "OrderDetails after a reorder",
    route: "OrderInfo",
    params: { fromWhere: "Tarrow", orderId: 5 },
    path: "getReOrdersInfoV1",
    top: "list",
    members: REORDER_ITEM,
    shape: (list) => ({ orderedItems: list }),
    after: async (app) => {
      // One act around the touch and its timers: an act left running would spoil the next render.
      await act(async () => {
        // Not awaited: under fake timers a promise that waits for a timer settles only once the
        // next line moves the clock.
        void app.top<OrderInfo>().reorder();
        await vi.advanceTimersByTimeAsync(10_000);
      });
    },
  },
];

/**
 * The generator for one row: results built from its members, each passed through shape when the
 * row has one and left as generated otherwise.
 */
const resultOf = (c: ViewCase) => markupResult(c.members, c.top).map((r) => (c.shape ? c.shape(r) : r));

/**
 * One run of the property. It throws when a check fails, which is how fast-check learns that this
 * answer is a counterexample; the finally block therefore has to restore everything on both ways
 * out.
 */
async function renderWith(c: ViewCase, answer: HttpAnswer): Promise<void> {
  // Needed in each run: beforeEach runs once per test, and the finally block of the previous run
  // has already gone back to real timers.
  vi.useFakeTimers();
  const errors: unknown[] = [];
  // An error event may carry no error object; its message is kept then, so the failure still shows
  // something readable.
  const onError = (event: ErrorEvent) => void errors.push(event.error ?? event.message);
  window.addEventListener("error", onError);
  try {
    const app = createTestApp({ hooks: { installPushListeners: () => undefined } });
    app.platform.push.permitted = true;
    // Put into the storage map directly as JSON text, so the login record is there before Root
    // renders for the first time.
    app.platform.keyValue.data.set(
      PreferenceKeys.pref_login,
      JSON.stringify({ customerId: 1001, firstname: "Sam" }),
    );
    const overlays = new OverlayHost();
    // System alerts are drawn too, as the browser build draws them.
    const record = app.platform.alert.alert.bind(app.platform.alert);
    // record was bound before this assignment and still points at the harness's own method.
    // Calling the alert member from in here would call this function again without end.
    app.platform.alert.alert = (title, message, buttons) => {
      record(title, message, buttons);
      overlays.alert(title, message, buttons);
    };
    answerWith(app, c.path, answer);
    render(
      <Root ctx={app.ctx}>
        <OverlayLayer host={overlays} />
      </Root>,
    );
    // Inside act, so that the state changes the push causes are flushed to the document before the
    // clock moves.
    act(() => app.ctx.navigator.push(c.route, c.params));
    // Fake time, so 65 seconds cost little. Start-up delays and request timers due within that
    // span have fired by the time the document is examined.
    await act(() => vi.advanceTimersByTimeAsync(65_000));
    await c.after?.(app);
    // Added to each check, so that a failing run names the screen and the answer that caused it.
    const context = `${c.route} with ${describeAnswer(answer)}`;
    // An element carrying the mark as an attribute would mean that text from the answer was parsed
    // as markup.
    expect(document.querySelector(`[${HOSTILE_MARK}]`), context).toBeNull();
    expect(document.querySelector("script"), context).toBeNull();
    // A value here would mean that something in the answer was run as script.
    expect((globalThis as { __hostile?: unknown }).__hostile, context).toBeUndefined();
    // An empty page would pass the three checks above, so a visible screen is required as well.
    expect(document.querySelector(".stack-screen:not([hidden])"), `${context}: nothing drawn`).not.toBeNull();
    expect(errors, context).toEqual([]);
  } finally {
    // The window outlives the run; a listener left on it would go on collecting errors of later
    // runs.
    window.removeEventListener("error", onError);
    cleanup();
    // Pending fake timers are dropped before the switch to real ones, so that nothing of this app
    // fires in the next run.
    vi.clearAllTimers();
    vi.useRealTimers();
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("views draw hostile service texts as plain text", () => {
  it.each(CASES.map((c) => [c.name ?? c.route, c] as const))("%s", async (_name, c) => {
    // Weights 1 and 3: about 30 of the 40 runs get a success envelope, whose result the screen
    // goes on to draw, and about 10 get an answer of any kind screenAnswers makes. Answers the row
    // skips are filtered out before they count as runs.
    await fc.assert(
      fc.asyncProperty(
        fc
          .oneof(
            { weight: 1, arbitrary: screenAnswers(resultOf(c)) },
            { weight: 3, arbitrary: envelopeAnswer(successEnvelope(resultOf(c))) },
          )
          .filter((a) => !c.skip?.(a)),
        (answer) => renderWith(c, answer),
      ),
      { numRuns: RUNS },
    );
  });
});
