/*
 * Runs the location lists, the hubs and the details screen inside a test app with a scripted
 * service, a fake clock and an inspectable key-value store. Each test sets the answer and the
 * stored values first, opens a screen, then moves the clock to just before and exactly onto a
 * delay. Results are read from the screen's state, the stack of routes, the alerts shown and the
 * raw stored text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { MasterLocation } from "../../core/constants";
import { createTestApp, type TestApp } from "../../test/harness";
import { deepAnswerOf } from "../../test/hostileAnswers";
import { answerWith } from "../../test/hostileDriver";
import type { HomeLindrelViewMenu, HomeTarrowViewMenu, HubTileKey } from "./Hub";
import type { LocationDetails } from "./LocationDetails";
import type { Home, HomeLindrel } from "./LocationList";

const PATH = "getLocationInfoV1";
/**
 * The four records mix numbers and text in their ids and parents on purpose, since matching has to
 * go by value. Parent 1 belongs to the Tarrow list, parent 2 to the Lindrel list, and the spa's
 * parent 3 to neither.
 */
const clubhouse = {
  locationId: 345,
  locationName: "tarrow golf clubhouse",
  parentLoacationId: 1,
  latitude: 51.5,
  longitude: -1.2,
};
const halfway = { locationId: "346", locationName: "tarrow halfway house", parentLoacationId: "1" };
const garden = { locationId: 401, locationName: "lindrel garden room", parentLoacationId: 2 };
const spa = { locationId: 999, locationName: "the spa", parentLoacationId: 3 };
const ALL = [clubhouse, halfway, garden, spa];
const catalogue = { str_no_location: "No location found.", g_change_resto_message: "Clear your cart?" };

/**
 * A stored cart with a single item. The id is `unknown` so that a test can give it as a number or
 * as text.
 */
const cartOf = (locationId: unknown) =>
  JSON.stringify([{ orderId: 1, qtyCount: 2, locationObject: { locationId } }]);

/**
 * The message catalogue is written before any screen opens, because a list asks for it as soon as
 * it is created and its dialogs take their words from it.
 */
async function appWith(result: unknown = ALL, master: number = MasterLocation.TARROW): Promise<TestApp> {
  const app = createTestApp();
  app.service.ok(PATH, result);
  app.ctx.slots.masterLocation = master;
  await app.ctx.prefs.writeJson(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG, catalogue);
  return app;
}

/**
 * The 300 ms are exactly the split delay, so the list is filled on return while the write to
 * storage, due at 500 ms, is still pending.
 */
async function openList<S extends Home | HomeLindrel>(
  app: TestApp,
  route: "Home" | "home_lindrel",
): Promise<S> {
  const screen = app.open<S>(route);
  await vi.advanceTimersByTimeAsync(300);
  return screen;
}

/**
 * Reads the platform's store directly and returns the raw text, so null means that nothing is
 * stored under the key.
 */
const stored = async (app: TestApp, key: keyof typeof PreferenceKeys) =>
  app.platform.keyValue.getItem(PreferenceKeys[key]);

// The fake clock must be in place before a screen opens, since the screens schedule their reads,
// writes and openings with timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the location lists' load", () => {
  it("splits 300 ms after the answer and stores the whole answer 500 ms after it, the odd brand included", async () => {
    const app = await appWith();
    const home = app.open<Home>("Home");
    // Opening starts the request at once, so the loader is already on before the clock moves.
    expect(home.state.isloading).toBe(true);
    // By now the answer has arrived and the loader is off, but the split is still 1 ms away. The
    // empty list here is a waiting state, not a result.
    await vi.advanceTimersByTimeAsync(299);
    expect(home.state.isloading).toBe(false);
    expect(home.state.list).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(home.state.list).toEqual([clubhouse, halfway]);
    expect(await stored(app, "pref_locations")).toBeNull();
    // 300 ms have passed since the answer, and these 200 bring the total to the 500 ms of the
    // store delay. The stored list keeps all four records, including those that this brand doesn't
    // show.
    await vi.advanceTimersByTimeAsync(200);
    expect(JSON.parse((await stored(app, "pref_locations")) ?? "")).toEqual(ALL);
  });

  // In the last case Home finds Tarrow records of its own, so no notice appears, yet the list it
  // shows follows the chosen master location and holds only the garden room. The two checks use
  // different inputs: the screen's own parent and the `masterLocation` slot.
  it.each([
    ["Home, Tarrow chosen", "Home", MasterLocation.TARROW, [clubhouse, halfway]],
    ["Home before any choice", "Home", MasterLocation.NONE, [clubhouse, halfway]],
    ["home_lindrel, Lindrel chosen", "home_lindrel", MasterLocation.LINDREL, [garden]],
    ["Home while Lindrel is chosen (the brand list rule)", "Home", MasterLocation.LINDREL, [garden]],
  ] as const)("%s shows the rule's list", async (_case, route, master, shown) => {
    const app = await appWith(ALL, master);
    const screen = await openList(app, route);
    expect(screen.state.list).toEqual(shown);
  });

  // Each answer holds the other brand's location and the spa. The answer isn't empty, so the
  // notice must come from filtering by the screen's own parent.
  it.each([
    ["Home", [garden, spa]],
    ["home_lindrel", [clubhouse, spa]],
  ] as const)("%s with no location of its own brand shows str_no_location", async (route, result) => {
    const app = await appWith(result, route === "Home" ? MasterLocation.TARROW : MasterLocation.LINDREL);
    const screen = await openList(app, route);
    expect(screen.state).toMatchObject({ list: [], noLocationVisible: true, message: "No location found." });
    screen.closeNoLocation();
    expect(screen.state.noLocationVisible).toBe(false);
  });

  // The second case carries a full list beside its status of 0, which shows that the status
  // decides and the result is ignored.
  it.each([
    ["a transport failure", "fail", "Something went wrong"],
    ["a status other than 1", { status: 0, message: "Closed today", result: ALL }, "Closed today"],
  ] as const)("%s shows a system alert and leaves the list empty", async (_case, reply, text) => {
    const app = await appWith();
    app.service.reply(PATH, reply);
    const home = await openList<Home>(app, "Home");
    // Together with the 300 ms of `openList` this makes 900 ms, well past the 500 ms store delay.
    // An empty store therefore means that no write was scheduled, not that one is still to come.
    await vi.advanceTimersByTimeAsync(600);
    expect(app.platform.alert.shown.map((a) => a.message)).toEqual([text]);
    expect(home.state).toMatchObject({ isloading: false, list: [] });
    expect(await stored(app, "pref_locations")).toBeNull();
  });

  // Neither result yields any record, so the notice shows as for a missing brand. The
  // `Array.isArray` check keeps the write from being scheduled, and the list stored beforehand
  // survives the same 900 ms.
  it.each([
    ["an object", { nope: true }],
    ["no result at all", undefined],
  ])("survives %s as the result and keeps the stored locations", async (_case, result) => {
    const app = await appWith();
    app.service.reply(PATH, { status: 1, message: "", result });
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_locations, ALL);
    const home = await openList<Home>(app, "Home");
    expect(home.state.noLocationVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(JSON.parse((await stored(app, "pref_locations")) ?? "")).toEqual(ALL);
  });
});

describe("the location guard", () => {
  const hubParams = { headerName: "tarrow golf clubhouse", subHeadeName: "", locationId: 345 };

  // The text id "345" has to match the record's number 345. A strict comparison of types would ask
  // the customer to clear a cart that belongs to this very location.
  it.each([
    ["no cart", undefined],
    ["an empty cart", "[]"],
    ["a cart of the same location (text id)", cartOf("345")],
  ])("passes with %s: Tarrow opens at once and keeps the cart", async (_case, cart) => {
    const app = await appWith();
    if (cart !== undefined) await app.ctx.prefs.write(PreferenceKeys.pref_cartItems, cart);
    const home = await openList<Home>(app, "Home");
    // Tarrow's pass delay is 0, so the hub is opened inside this call without a timer. Settling
    // afterwards lets the writes that were not awaited finish before the store is read.
    await home.chooseLocation(0);
    await app.settle();
    expect(app.routes()).toEqual(["Home", "home_tarrow_view_menu"]);
    expect(app.top().params).toEqual(hubParams);
    expect(await stored(app, "pref_IsAddToCartItem")).toBe("true");
    expect(JSON.parse((await stored(app, "pref_current_locations")) ?? "")).toEqual(clubhouse);
    // A passing location leaves the cart untouched, down to the same text. The case without a cart
    // expects null.
    expect(await stored(app, "pref_cartItems")).toBe(cart ?? null);
  });

  it("Lindrel opens a passing location after 500 ms", async () => {
    const app = await appWith(ALL, MasterLocation.LINDREL);
    const list = await openList<HomeLindrel>(app, "home_lindrel");
    await list.chooseLocation(0);
    // The 500 ms start only after the cart has been read, which the awaited `chooseLocation`
    // guarantees. At 499 ms the list is still the only route.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.routes()).toEqual(["home_lindrel"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.routes()).toEqual(["home_lindrel", "home_lindrel_view_menu"]);
    expect(app.top().params).toEqual({
      headerName: "lindrel garden room",
      subHeadeName: "",
      locationId: 401,
    });
  });

  it("asks before clearing another location's cart; Cancel keeps cart and screen", async () => {
    const app = await appWith();
    // The cart belongs to 346 while row 0 is 345, so the guard has to ask.
    await app.ctx.prefs.write(PreferenceKeys.pref_cartItems, cartOf(346));
    const home = await openList<Home>(app, "Home");
    await home.chooseLocation(0);
    expect(home.state).toMatchObject({ confirmVisible: true, message: "Clear your cart?", selectedIndex: 0 });
    // With the question open, the back key acts as Cancel and reports the press as handled, so the
    // list itself stays.
    expect(home.onBackKey()).toBe(true);
    expect(home.state.confirmVisible).toBe(false);
    // Far longer than either brand's delay, so an opening left behind by the cancelled choice
    // would show up in the routes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.routes()).toEqual(["Home"]);
    expect(await stored(app, "pref_cartItems")).toBe(cartOf(346));
  });

  // The delays after Confirm are the reverse of those for a passing location. Tarrow waits 300 ms
  // here and 0 there, Lindrel 0 here and 500 there.
  it.each([
    ["Home", MasterLocation.TARROW, 300, "home_tarrow_view_menu"],
    ["home_lindrel", MasterLocation.LINDREL, 0, "home_lindrel_view_menu"],
  ] as const)(
    "%s: Confirm clears the cart and opens the hub after %i ms, without the flag",
    async (route, master, delay, hub) => {
      const app = await appWith(ALL, master);
      // No location in the answer has the id 12, so both brands reach the question with the same
      // cart.
      await app.ctx.prefs.write(PreferenceKeys.pref_cartItems, cartOf(12));
      const list = await openList(app, route);
      await list.chooseLocation(0);
      list.confirmChange();
      await app.settle();
      expect(await stored(app, "pref_cartItems")).toBeNull();
      if (delay > 0) {
        // For Tarrow the hub must still be closed at 299 ms and open at 300. Lindrel skips this
        // block because its hub opens inside `confirmChange`.
        await vi.advanceTimersByTimeAsync(delay - 1);
        expect(app.routes()).toEqual([route]);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(app.routes()).toEqual([route, hub]);
      // Only the passing branch of the guard writes this flag, so it stays unset after Confirm,
      // while the chosen record is stored on both ways.
      expect(await stored(app, "pref_IsAddToCartItem")).toBeNull();
      expect(JSON.parse((await stored(app, "pref_current_locations")) ?? "")).toEqual(list.state.list[0]);
    },
  );

  it("treats a cart that cannot be read as another location's: asks, and Confirm clears it", async () => {
    const app = await appWith();
    // The stored cart does match the chosen location, so the question can only come from the
    // failing read.
    await app.ctx.prefs.write(PreferenceKeys.pref_cartItems, cartOf(345));
    const home = await openList<Home>(app, "Home");
    app.platform.keyValue.failReads = true;
    await home.chooseLocation(0);
    expect(home.state.confirmVisible).toBe(true);
    expect(app.routes()).toEqual(["Home"]);
    // Reads have to work again before the last checks, which look into the store themselves.
    app.platform.keyValue.failReads = false;
    home.confirmChange();
    await vi.advanceTimersByTimeAsync(300);
    expect(await stored(app, "pref_cartItems")).toBeNull();
    expect(app.routes()).toEqual(["Home", "home_tarrow_view_menu"]);
  });

  it("going back to Home later shows the list as it was, without a new call", async () => {
    const app = await appWith();
    const home = await openList<Home>(app, "Home");
    await home.chooseLocation(1);
    await app.settle();
    const hub = app.top<HomeTarrowViewMenu>();
    await vi.advanceTimersByTimeAsync(300);
    await hub.tapTile("locations");
    // Long enough for the details screen to read the stored list at 100 ms and to store its fresh
    // one at 500 ms after the answer.
    await vi.advanceTimersByTimeAsync(600);
    app.top<LocationDetails>().changeLocation();
    expect(app.routes()).toEqual(["Home"]);
    expect(home.state).toMatchObject({ list: [clubhouse, halfway], selectedIndex: 1 });
    // The list, the hub and the details screen made one call each. Returning to Home adds none,
    // because it loads only when first shown.
    expect(app.service.callsTo(PATH)).toHaveLength(3);
    // One subscriber is left with one screen on the stack, so the closed screens have given up
    // theirs.
    expect(app.ctx.events.subscriberCount("addToCartCount")).toBe(1);
  });
});

describe("the hubs", () => {
  const params = { headerName: "tarrow golf clubhouse", subHeadeName: "", locationId: 345 };

  // The menu gets the hub's own parameters unchanged, while the other tiles build a smaller set.
  // Nearly all of those carry `fromWhere`, which the details screen, for one, uses to pick its
  // brand.
  it.each<[HubTileKey, string, Record<string, unknown> | undefined]>([
    ["menu", "Menulisting", params],
    [
      "scoreCard",
      "ScoreCardDashboard",
      { headerName: "Score Card", subHeadeName: "", fromWhere: "Tarrow", locationId: 345 },
    ],
    ["offers", "offersTarrow", { locationId: 345, fromWhere: "Tarrow" }],
    ["favourites", "favouriteList", { locationId: 345, fromWhere: "Tarrow" }],
    ["account", "viewProfile", { locationId: 345, fromWhere: "Tarrow" }],
    ["orders", "orderlisting", { fromWhere: "Tarrow" }],
    ["locations", "locationDetails", { fromWhere: "Tarrow", locationId: 345 }],
  ])("Tarrow %s opens %s with its parameters", async (key, route, expected) => {
    const app = await appWith();
    const hub = app.open<HomeTarrowViewMenu>("home_tarrow_view_menu", params);
    // The Tarrow hub loads before it settles on its content. After 300 ms the check for a Tarrow
    // location has run, and the tap meets a finished screen.
    await vi.advanceTimersByTimeAsync(300);
    await hub.tapTile(key);
    expect(app.routes()).toEqual(["home_tarrow_view_menu", route]);
    expect(app.top().params).toEqual(expected ?? {});
  });

  // No waiting is needed here, since the Lindrel hub shows its content at once. Its locations tile
  // passes no `fromWhere`, and the details screen then takes the Lindrel look and returns to
  // `home_lindrel`.
  it.each<[HubTileKey, string, Record<string, unknown>]>([
    ["menu", "menulisting_lindrel", params],
    ["offers", "offersLindrel", { locationId: 345, fromWhere: "Lindrel" }],
    ["favourites", "favouriteList", { locationId: 345, fromWhere: "" }],
    ["account", "viewProfile", { locationId: 345, fromWhere: "Lindrel" }],
    ["orders", "orderlisting", {}],
    ["locations", "locationDetails", { locationId: 345 }],
  ])("Lindrel %s opens %s with its parameters", async (key, route, expected) => {
    const app = await appWith();
    const hub = app.open<HomeLindrelViewMenu>("home_lindrel_view_menu", params);
    await hub.tapTile(key);
    expect(app.routes()).toEqual(["home_lindrel_view_menu", route]);
    expect(app.top().params).toEqual(expected);
  });

  it("have six tiles; Tarrow adds the score card button; Lindrel calls nothing", async () => {
    const app = await appWith();
    const tarrow = app.open<HomeTarrowViewMenu>("home_tarrow_view_menu", params);
    const lindrel = app.open<HomeLindrelViewMenu>("home_lindrel_view_menu", params);
    expect(tarrow.tiles.map((t) => t.lines.join(" "))).toEqual([
      "OFFERS",
      "FAVOURITES",
      "ACCOUNT",
      "ORDERS",
      "Loyalty Points",
      "LOCATIONS",
    ]);
    expect(tarrow.buttons.map((b) => b.lines)).toEqual([
      ["View Menu &", "ORDER"],
      ["SCORE", "Card"],
    ]);
    expect(lindrel.buttons.map((b) => b.key)).toEqual(["menu"]);
    expect(lindrel.state.contentShown).toBe(true);
    // Both hubs are open in this app, so the single call is the Tarrow hub's.
    expect(app.service.callsTo(PATH)).toHaveLength(1);
  });

  it("the menu button writes the drink-only flag false before the menu opens, even with a slow store", async () => {
    const app = await appWith();
    // Starting from true makes the check meaningful: a menu that opened before the write would
    // still find the old value.
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_is_drink_only_from_game, true);
    const hub = app.open<HomeLindrelViewMenu>("home_lindrel_view_menu", params);
    // The store is slowed only after the hub is open, so the delay falls on the write made by the
    // tap.
    app.platform.keyValue.delayMs = 50;
    const flagWhenMenuOpened: (string | undefined)[] = [];
    // Records the flag at the moment the menu joins the stack. It looks into the store's data
    // directly, because a normal read would be slow too and could see a later value.
    app.ctx.navigator.subscribe(() => {
      if (app.routes().includes("menulisting_lindrel")) {
        flagWhenMenuOpened.push(app.platform.keyValue.data.get(PreferenceKeys.pref_is_drink_only_from_game));
      }
    });
    // The tap is not awaited yet. It waits for a write that finishes only when the fake clock
    // moves, so awaiting it first would never return.
    const tapped = hub.tapTile("menu");
    await vi.advanceTimersByTimeAsync(50);
    await tapped;
    expect(flagWhenMenuOpened[0]).toBe("false");
  });

  it("Loyalty Points shows COMING SOON and opens nothing; X or back hides it", async () => {
    const app = await appWith();
    const hub = app.open<HomeLindrelViewMenu>("home_lindrel_view_menu", params);
    await hub.tapTile("loyalty");
    expect(hub.state.comingSoonVisible).toBe(true);
    expect(app.routes()).toEqual(["home_lindrel_view_menu"]);
    expect(hub.onBackKey()).toBe(true);
    expect(hub.state.comingSoonVisible).toBe(false);
  });

  // The hub goes through three stages: loader without content, content as soon as the answer is
  // in, and 300 ms later the check for a Tarrow location. With only the garden room in the answer,
  // the content appears and is then hidden again.
  it.each([
    ["only the Loader before the answer, then the content", ALL, true],
    ["an answer without any Tarrow location hides the whole content", [garden], false],
  ] as const)("the Tarrow hub: %s", async (_case, result, shownAfter) => {
    const app = await appWith(result);
    const hub = app.open<HomeTarrowViewMenu>("home_tarrow_view_menu", params);
    expect(hub.state).toMatchObject({ isloading: true, contentShown: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.state).toMatchObject({ isloading: false, contentShown: true });
    await vi.advanceTimersByTimeAsync(300);
    expect(hub.state.contentShown).toBe(shownAfter);
    expect(await stored(app, "pref_locations")).toBeNull();
  });

  it("the Tarrow hub keeps its content on a failed load and tells it", async () => {
    const app = await appWith();
    app.service.reply(PATH, "fail");
    const hub = app.open<HomeTarrowViewMenu>("home_tarrow_view_menu", params);
    // Past the 300 ms at which a good answer is checked for the brand, so the failure is shown not
    // to hide the content later either.
    await vi.advanceTimersByTimeAsync(400);
    expect(hub.state.contentShown).toBe(true);
    expect(app.platform.alert.shown.map((a) => a.message)).toEqual(["Something went wrong"]);
  });
});

describe("locationDetails", () => {
  async function openDetails(app: TestApp, params: Record<string, unknown>): Promise<LocationDetails> {
    const screen = app.open<LocationDetails>("locationDetails", params);
    // Matches `READ_STORED_DELAY_MS`, so a stored record is on screen when this returns.
    await vi.advanceTimersByTimeAsync(100);
    return screen;
  }

  it("shows the last stored match by value 100 ms after opening, with region and marker", async () => {
    // The answer holds only the garden room, so the record for 345 can come from nowhere but the
    // store.
    const app = await appWith([garden]);
    const first = { ...clubhouse, locationId: "345", locationName: "old name" };
    // Two stored records match the number 345 by value and the later one wins. Its latitude is the
    // text "51.6", which has to reach the region and the marker as a number.
    const last = { ...clubhouse, locationId: "345", locationName: "new name", latitude: "51.6" };
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_locations, [first, halfway, last]);
    const screen = app.open<LocationDetails>("locationDetails", { locationId: 345, fromWhere: "Tarrow" });
    await vi.advanceTimersByTimeAsync(99);
    expect(screen.state.record).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.state.record).toEqual(last);
    expect(screen.state.region).toEqual({
      latitude: 51.6,
      longitude: -1.2,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0421,
    });
    expect(screen.state.marker).toEqual({ latitude: 51.6, longitude: -1.2 });
    expect(screen.canGiveDirections).toBe(true);
  });

  /** The service's answers wait until the returned function is called. */
  function holdAnswers(app: TestApp): () => void {
    // Each request parks a function here instead of being answered. Releasing takes them all out
    // with `splice(0)`, so a second call can't answer the same request twice.
    const held: (() => void)[] = [];
    app.platform.http.handler = (request) =>
      new Promise((resolve) => held.push(() => resolve(app.service.handle(request))));
    return () => {
      for (const answer of held.splice(0)) answer();
    };
  }

  it("stores the fresh list 500 ms after the answer without replacing the shown record", async () => {
    const app = await appWith([{ ...clubhouse, locationName: "renamed" }]);
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_locations, [clubhouse]);
    // The answer must be held back. If it came before the stored read at 100 ms, the details would
    // be filled from it and show "renamed" from the start.
    const answer = holdAnswers(app);
    const screen = await openDetails(app, { locationId: 345 });
    expect(screen.state.record?.locationName).toBe("tarrow golf clubhouse");
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.answered).toBe(true);
    // The 500 ms run from the answer, not from the opening of the screen. One millisecond earlier
    // the store still holds the old list.
    await vi.advanceTimersByTimeAsync(499);
    expect(JSON.parse((await stored(app, "pref_locations")) ?? "")).toEqual([clubhouse]);
    await vi.advanceTimersByTimeAsync(1);
    expect(JSON.parse((await stored(app, "pref_locations")) ?? "")[0].locationName).toBe("renamed");
    expect(screen.state.record?.locationName).toBe("tarrow golf clubhouse");
  });

  // At 0 ms the answer comes before the stored read, and at 300 ms after that read has found
  // nothing. Both orders have to end with the same record.
  it.each([
    ["before", 0],
    ["after", 300],
  ])(
    "with nothing stored yet, fills the details from its own answer arriving %s the stored read",
    async (_when, answerAfterMs) => {
      const app = await appWith([{ ...clubhouse, locationName: "fresh" }]);
      const answer = holdAnswers(app);
      const screen = app.open<LocationDetails>("locationDetails", { locationId: "345" });
      await vi.advanceTimersByTimeAsync(answerAfterMs);
      answer();
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.state.record?.locationName).toBe("fresh");
      expect(screen.canGiveDirections).toBe(true);
      // The hub's copy stored meanwhile does not replace what the screen shows.
      await app.ctx.prefs.writeJson(PreferenceKeys.pref_locations, [{ ...clubhouse, locationName: "older" }]);
      // In the first case the stored read is still to come and now finds "older". `showRecord`
      // ignores it, because the first record found stays.
      await vi.advanceTimersByTimeAsync(1000);
      expect(screen.state.record?.locationName).toBe("fresh");
    },
  );

  it("an answer whose result is not a list shows nothing more and leaves the stored copy", async () => {
    const app = await appWith();
    app.service.reply(PATH, { status: 1, message: "", result: "none" });
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_locations, [clubhouse]);
    const screen = await openDetails(app, { locationId: 345 });
    await vi.advanceTimersByTimeAsync(600);
    // The text "none" gives no records, so the answer counts as empty and the view draws only the
    // header. The record read from the store stays in the state all the same.
    expect(screen.state).toMatchObject({ answered: true, answeredEmpty: true, record: clubhouse });
    expect(JSON.parse((await stored(app, "pref_locations")) ?? "")).toEqual([clubhouse]);
  });

  it("without a stored match shows no map and cannot give directions", async () => {
    const app = await appWith();
    // The id 777 is neither stored nor in the answer, so no source can fill the record.
    const screen = await openDetails(app, { locationId: 777 });
    expect(screen.state).toMatchObject({ record: null, region: null });
    expect(screen.canGiveDirections).toBe(false);
    await screen.directions();
    // `directions` returns before it asks for a position, so a call that gets past the disabled
    // button doesn't reach the geolocation either.
    expect(app.platform.geolocation.requests).toEqual([]);
  });

  it("DIRECTIONS asks one high-accuracy fix and opens the route; a refusal does nothing", async () => {
    const app = await appWith();
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_locations, [clubhouse]);
    const screen = await openDetails(app, { locationId: "345" });
    app.platform.geolocation.position = { latitude: 51.45, longitude: -1.3 };
    await screen.directions();
    expect(app.platform.geolocation.requests).toEqual([{ highAccuracy: true, timeoutMs: 15000 }]);
    // The customer's position comes first and the location second, each as latitude and longitude:
    // 51.45,-1.3 and then 51.5,-1.2.
    expect(app.platform.urls.opened).toEqual([
      "https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=51.45,-1.3;51.5,-1.2",
    ]);
    // Without a position the fix fails, after the window has already been reserved on the tap.
    app.platform.geolocation.position = null;
    await screen.directions();
    expect(app.platform.urls.opened).toHaveLength(1);
    expect(app.platform.alert.shown).toEqual([]);
    // The window taken on the tap is given back when there is nothing to show.
    expect(app.platform.urls).toMatchObject({ reserved: 0, released: 1 });
  });

  // The details screen has no record of where it came from. `fromWhere` alone decides both the
  // header's variant and the list it returns to, and a missing value means Lindrel.
  it.each([
    ["Tarrow", "Home"],
    [undefined, "home_lindrel"],
  ] as const)(
    "CHANGE LOCATION with fromWhere %s returns to %s, closing hub and details",
    async (fromWhere, list) => {
      const app = await appWith();
      // The list has to lie beneath the hub and the details, since the test checks that navigating
      // to it closes both instead of adding a second list.
      app.open(list);
      app.open(list === "Home" ? "home_tarrow_view_menu" : "home_lindrel_view_menu", { locationId: 345 });
      const screen = await openDetails(app, { locationId: 345, fromWhere });
      expect(screen.headerBar.variant).toBe(fromWhere ? "tarrow" : "lindrel");
      screen.changeLocation();
      expect(app.routes()).toEqual([list]);
    },
  );
});

describe("location lists with a deeply nested answer", () => {
  // Found by the hostile-answer property: storing the list overflowed the stack in a timer's promise.
  it.each([
    ["Home", {}],
    ["home_lindrel", {}],
    ["locationDetails", { fromWhere: "Tarrow", locationId: 345 }],
  ] as const)(
    "%s: a list nested 20 000 deep shows the failure text and stores nothing",
    async (route, params) => {
      const app = await appWith();
      answerWith(app, PATH, deepAnswerOf(20_000, "lists"));
      const screen = app.open<Home | LocationDetails>(route, params);
      // Twice the 500 ms store delay, so a write that was scheduled would have run by now.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(screen.state.isloading).toBe(false);
      // Exactly one alert, with the same text as a transport failure, and the loader is off. The
      // answer is turned down as a whole before any list is shown or stored.
      expect(app.platform.alert.shown.map((a) => a.message)).toEqual(["Something went wrong"]);
      expect(await stored(app, "pref_locations")).toBeNull();
    },
  );
});
