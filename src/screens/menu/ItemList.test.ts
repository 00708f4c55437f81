/*
 * Runs the item lists and the favourites screen in a test app whose service answers are scripted
 * per test, then checks the requests sent, the screen state, the alerts and the navigation.
 * Preferences are written before a screen opens, because the screens read them on creation. The
 * clock is fake throughout, so a list stays unloaded until a test advances it by the 500 ms
 * request delay. Later groups reuse the same two item rows, one a favourite and one not, so that a
 * change to the wrong row shows up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pictureUrl, priceText } from "../../common/menuRecords";
import { PreferenceKeys } from "../../common/preferences";
import { globalEventListener } from "../../core/eventBus";
import type { HttpResponse } from "../../platform/ports";
import { createTestApp, type TestApp } from "../../test/harness";
import type { FavouriteList, ItemList } from "./ItemList";

/**
 * These names key both the scripted replies and the recorded calls of the test service.
 */
const ITEMS = "getAllMenuItemsWithPos_Version2_Velmoor";
const ADD = "addFavorite";
const DELETE = "DeleteFavorite";
const FAVOURITES = "getMenuItemFavorite";

/**
 * The hearts start as false, true; the favourite tests below read their results against that
 * order.
 */
const latte = { menuitemId: 501, menuItemName: "Latte", price: 3.5, isFavoriteMenu: false };
const tea = { menuitemId: 502, menuItemName: "Tea", price: 12, isFavoriteMenu: true };
const ITEM_ROWS = [latte, tea];
const clubhouse = { locationId: 345, locationName: "clubhouse", isTakeAway: true, isTableBooking: true };
/**
 * The id is text on purpose: a route asking for the number 346 must still find this record.
 */
const halfway = { locationId: "346", locationName: "halfway", isTakeAway: false, isTableBooking: true };
const params = { headerName: "Coffee", subHeadeName: "Drinks", locationId: 345, categoriesId: "20,21" };

/**
 * Omitting `login` stores customer 1001, while an explicit null stores no login record at all,
 * which is how a test gets a signed-out app.
 */
async function appWith(options: { login?: unknown; locations?: unknown } = {}): Promise<TestApp> {
  const app = createTestApp();
  if (options.login !== null) {
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_login, options.login ?? { customerId: 1001 });
  }
  await app.ctx.prefs.writeJson(PreferenceKeys.pref_locations, options.locations ?? [clubhouse, halfway]);
  await app.ctx.prefs.writeJson(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG, {
    app_no_favourite_item: "You have no favourite items yet.",
  });
  return app;
}

/**
 * The route's type is the one literal "MenuSublisting", so tests of the Lindrel route cast their
 * name to it.
 */
async function openList(
  app: TestApp,
  route = "MenuSublisting" as const,
  p: object = params,
): Promise<ItemList> {
  const list = app.open<ItemList>(route, p as Record<string, unknown>);
  // Equals the screen's request delay. The async form also lets promises run, so the login read,
  // the request and its answer are done when the list is returned.
  await vi.advanceTimersByTimeAsync(500);
  return list;
}

/** Holds every service answer until `release` is called. */
function holdAnswers(app: TestApp): () => void {
  const held: (() => void)[] = [];
  // Each request waits as a queued function, and the service handles it at release, not on
  // arrival.
  app.platform.http.handler = (request) =>
    new Promise<HttpResponse>((resolve) => held.push(() => resolve(app.service.handle(request))));
  return () => {
    // `splice(0)` empties the queue while handing it over, so a second release does not answer the
    // same requests again.
    for (const release of held.splice(0)) release();
  };
}

// Must precede opening a screen, or its delay would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("loading an item list", () => {
  it("shows the Loader at once and asks 500 ms later with the customer, location and category path", async () => {
    const app = await appWith();
    app.service.ok(ITEMS, ITEM_ROWS);
    const list = app.open<ItemList>("MenuSublisting", params);
    expect(list.state.isloading).toBe(true);
    // One millisecond short of the delay: the Loader is up but nothing has been asked, so the
    // response is still null.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.service.callsTo(ITEMS)).toHaveLength(0);
    expect(list.state.getmenuItemsResponse).toBeNull();
    // The 500th millisecond fires the timer, and the answer arrives within the same advance.
    await vi.advanceTimersByTimeAsync(1);
    expect(app.service.callsTo(ITEMS)).toEqual([
      expect.objectContaining({ customerId: 1001, locationId: 345, categories: "20,21" }),
    ]);
    expect(list.state).toMatchObject({ isloading: false, getMenuItemlist: ITEM_ROWS, errorMessage: "" });
    expect(list.title).toBe("Coffee");
  });

  it("without a stored login the request goes out without a customer", async () => {
    const app = await appWith({ login: null });
    app.service.ok(ITEMS, ITEM_ROWS);
    await openList(app);
    // The key itself must be absent; a key present with an undefined value would fail here.
    expect(app.service.callsTo(ITEMS)[0]).not.toHaveProperty("customerId");
  });

  // loadList handles status 2 before it reads the outcome for failures, so the message goes to
  // `errorMessage` and the alert branch is not reached.
  it("status 2 puts the service's message in place of the list, without an alert", async () => {
    const app = await appWith();
    app.service.reply(ITEMS, { status: 2, message: "No items in this category", result: [] });
    const list = await openList(app);
    expect(list.state.errorMessage).toBe("No items in this category");
    expect(list.state.getMenuItemlist).toEqual([]);
    expect(app.platform.alert.shown).toEqual([]);
  });

  // The status 0 reply carries two rows, yet the list stays empty: loadList returns after the
  // alert without touching the rows. `errorMessage` stays empty too, as it is kept for status 2.
  it.each([
    ["a transport failure", "fail", "Something went wrong"],
    ["status 0", { status: 0, message: "Closed", result: ITEM_ROWS }, "Closed"],
  ] as const)("%s alerts and leaves the list empty", async (_case, reply, text) => {
    const app = await appWith();
    app.service.reply(ITEMS, reply);
    const list = await openList(app);
    expect(app.platform.alert.shown).toEqual([{ title: "", message: text, buttons: [{ text: "OK" }] }]);
    expect(list.state).toMatchObject({ getMenuItemlist: [], errorMessage: "", isloading: false });
  });

  it("a result that is not a list shows no rows and does not crash", async () => {
    const app = await appWith();
    app.service.ok(ITEMS, { items: ITEM_ROWS });
    const list = await openList(app);
    expect(list.state.getMenuItemlist).toEqual([]);
    // The outcome is stored even when its result is unusable, so the screen leaves its header-only
    // stage.
    expect(list.state.getmenuItemsResponse).not.toBeNull();
  });
});

describe("the foot bar", () => {
  // `or` is true only when both buttons show. For 999 no record is found, and missing flags read
  // as false, so the bar is empty rather than failing.
  it.each([
    ["both flags", 345, { bookTable: true, or: true, checkout: true }],
    ["table booking only (id stored as text)", 346, { bookTable: true, or: false, checkout: false }],
    ["neither flag", 347, { bookTable: false, or: false, checkout: false }],
    ["no record of the location", 999, { bookTable: false, or: false, checkout: false }],
  ])("%s", async (_case, locationId, bar) => {
    const riverside = { locationId: 347, isTakeAway: false, isTableBooking: false };
    const app = await appWith({ locations: [clubhouse, halfway, riverside] });
    app.service.ok(ITEMS, ITEM_ROWS);
    const list = await openList(app, "MenuSublisting", { ...params, locationId });
    expect(list.footBar).toEqual(bar);
  });

  // Both records match 345, one by number and one by text. The first allows take-away and the
  // second does not, so a false checkout shows that the second was used.
  it("the last record with the location's id wins", async () => {
    const app = await appWith({
      locations: [clubhouse, { ...clubhouse, locationId: "345", isTakeAway: false }],
    });
    app.service.ok(ITEMS, ITEM_ROWS);
    const list = await openList(app);
    expect(list.footBar.checkout).toBe(false);
  });

  // `brand` is what the route adds to the pushed parameters: the Tarrow list passes `fromWhere`
  // on, the Lindrel list leaves the key out.
  it.each([
    ["MenuSublisting", { fromWhere: "Tarrow" }],
    ["menuSublisting_lindrel", {}],
  ] as const)(
    "%s: Book Table and Checkout navigate with the list's names, location and brand",
    async (route, brand) => {
      const app = await appWith();
      app.service.ok(ITEMS, ITEM_ROWS);
      const list = await openList(app, route as "MenuSublisting");
      list.bookTable();
      expect(app.routes().at(-1)).toBe("tableReservation");
      expect(app.top().params).toEqual({
        headerName: "Coffee",
        subHeadeName: "Drinks",
        locationId: 345,
        ...brand,
      });
      // Leaves the booking just opened, so that checkout starts from the list again.
      app.ctx.navigator.goBackFrom(app.ctx.navigator.top!.key);
      list.checkout();
      expect(app.routes().at(-1)).toBe("OrderDetails");
      expect(app.top().params).toEqual({
        headerName: "Coffee",
        subHeadeName: "Drinks",
        locationId: 345,
        ...brand,
      });
    },
  );
});

describe("rows", () => {
  // Zero is a real price and is printed, while null, empty, missing and non-numeric values give an
  // empty text. Numeric text is accepted: "4.2" becomes "£4.20".
  it.each([
    [3.5, "£3.50"],
    [12, "£12.00"],
    ["4.2", "£4.20"],
    [0, "£0.00"],
    [null, ""],
    ["", ""],
    ["free", ""],
    [undefined, ""],
  ])("a price of %j shows as %j", (price, shown) => {
    expect(priceText(price)).toBe(shown);
  });

  // A bare file name is joined to the base, a full http address is kept as it is, and an empty,
  // missing or javascript: value gives null.
  it.each([
    ["latte.svg", "https://service.example/images/latte.svg"],
    ["http://127.0.0.1:8787/images/latte.svg", "http://127.0.0.1:8787/images/latte.svg"],
    ["", null],
    [null, null],
    ["javascript:alert(1)", null],
  ])("the picture %j comes from %j", (imgurl, address) => {
    expect(pictureUrl("https://service.example/images/", imgurl)).toBe(address);
  });

  it.each([
    ["MenuSublisting", { fromWhere: "Tarrow" }],
    ["menuSublisting_lindrel", {}],
  ] as const)("%s: a row pushes the item details with the row's id", async (route, brand) => {
    const app = await appWith();
    app.service.ok(ITEMS, ITEM_ROWS);
    const list = await openList(app, route as "MenuSublisting");
    // Index 1 is the tea row, hence id 502 below. The item object is passed empty, so the id is
    // what identifies the item.
    list.openItem(1);
    expect(app.routes().at(-1)).toBe("menuDetailsEditNew");
    expect(app.top().params).toEqual({
      headerName: "Coffee",
      subHeadeName: "Drinks",
      itemObject: {},
      locationId: 345,
      menuitemId: 502,
      ...brand,
    });
  });
});

describe("favourites on the item list", () => {
  // The row's current flag picks the call: latte is false and is added, tea is true and is
  // deleted. The two requests spell the id differently, `menuItemId` for adding and `menuitemId`
  // for deleting.
  it("an outlined heart adds, a filled heart removes; each changes only its own row", async () => {
    const app = await appWith();
    app.service.ok(ITEMS, ITEM_ROWS).ok(ADD, null).ok(DELETE, null);
    const list = await openList(app);
    await list.toggleFavourite(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.service.callsTo(ADD)).toEqual([
      expect.objectContaining({ customerId: 1001, menuItemId: 501 }),
    ]);
    // Tea was true already, so this shows that only row 0 changed.
    expect(list.state.getMenuItemlist.map((r) => r.isFavoriteMenu)).toEqual([true, true]);
    await list.toggleFavourite(1);
    expect(app.service.callsTo(DELETE)).toEqual([
      expect.objectContaining({ customerId: 1001, menuitemId: 502 }),
    ]);
    expect(list.state.getMenuItemlist.map((r) => r.isFavoriteMenu)).toEqual([true, false]);
    expect(list.state.isloading).toBe(false);
  });

  // The Loader is lowered before the outcome is judged, so it goes down on failure as well; the
  // heart is written only after an accepted answer.
  it.each([
    ["a transport failure", "fail", "Something went wrong"],
    ["status 0", { status: 0, message: "Could not save", result: null }, "Could not save"],
  ] as const)("%s alerts and leaves the heart as it was", async (_case, reply, text) => {
    const app = await appWith();
    app.service.ok(ITEMS, ITEM_ROWS).reply(ADD, reply);
    const list = await openList(app);
    await list.toggleFavourite(0);
    expect(app.platform.alert.shown.map((a) => a.message)).toEqual([text]);
    expect(list.state.getMenuItemlist[0]?.isFavoriteMenu).toBe(false);
    expect(list.state.isloading).toBe(false);
  });

  it("while a favourite request is out, the Loader covers the list and a second touch is not taken", async () => {
    const app = await appWith();
    app.service.ok(ITEMS, ITEM_ROWS).ok(ADD, null).ok(DELETE, null);
    const list = await openList(app);
    // Installed after the list has loaded; earlier, it would hold the list's own answer as well.
    const release = holdAnswers(app);
    const first = list.toggleFavourite(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.state.isloading).toBe(true);
    // Returns at once because `isloading` is set, so awaiting it cannot hang although the answers
    // are held.
    await list.toggleFavourite(1);
    release();
    await first;
    expect(app.service.callsTo(ADD)).toHaveLength(1);
    expect(app.service.callsTo(DELETE)).toHaveLength(0);
    // Tea is still a favourite; had the second touch been taken, it would have become false.
    expect(list.state.getMenuItemlist.map((r) => r.isFavoriteMenu)).toEqual([true, true]);
  });

  // The event carries just an id, not the new state, so each matching row is flipped from its own
  // current value.
  it("onclickFavourite inverts every row of that item (also one listed twice, with the id as text) until the list closes", async () => {
    const app = await appWith();
    app.service.ok(ITEMS, [latte, tea, { ...latte }]);
    // A screen beneath, so the list can be left (the bottom screen never closes).
    app.open("tableReservation");
    const list = await openList(app);
    app.ctx.events.emit(globalEventListener.onclickFavourite, "501");
    // Text "501" matches the numeric id in both latte rows, which go from false to true; tea keeps
    // its true.
    expect(list.state.getMenuItemlist.map((r) => r.isFavoriteMenu)).toEqual([true, true, true]);
    app.ctx.events.emit(globalEventListener.onclickFavourite, 502);
    expect(list.state.getMenuItemlist.map((r) => r.isFavoriteMenu)).toEqual([true, false, true]);
    list.headerBar.back();
    // Closing the list ends the subscription made in onCreated.
    expect(app.ctx.events.subscriberCount(globalEventListener.onclickFavourite)).toBe(0);
  });
});

describe("the favourites screen", () => {
  // Favourites spell their id `menuitemid`, unlike the `menuitemId` of item rows; removal and item
  // details both read this spelling.
  const fav = (id: number, name: string) => ({
    menuitemid: id,
    menuItemName: name,
    price: 3,
    locationId: 345,
  });

  it("asks 500 ms after it is shown with the customer only and lists the answer", async () => {
    const app = await appWith();
    app.service.ok(FAVOURITES, [fav(501, "Latte"), fav(610, "Club Sandwich")]);
    const screen = app.open<FavouriteList>("favouriteList", { locationId: 345, fromWhere: "Tarrow" });
    expect(screen.state.isloading).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    const [call] = app.service.callsTo(FAVOURITES);
    expect(call).toMatchObject({ customerId: 1001 });
    // The screen was opened with a location, but its request passes the customer alone.
    expect(call).not.toHaveProperty("parentLoacationId");
    expect(screen.state.getMenuItemlist.map((r) => r.menuItemName)).toEqual(["Latte", "Club Sandwich"]);
    // Here the look comes from the `fromWhere` parameter, whereas an item list has its brand fixed
    // by its class.
    expect(screen.isTarrow).toBe(true);
    expect(screen.headerBar.isVisibleAddTocart).toBe(false);
  });

  it("status 2 leaves the list empty for the catalogue's no-favourites text, without an alert", async () => {
    const app = await appWith();
    app.service.reply(FAVOURITES, { status: 2, message: "No favourites", result: [] });
    const screen = app.open<FavouriteList>("favouriteList", {});
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.state.getMenuItemlist).toEqual([]);
    // The catalogue is read separately from the list request; its text is the one appWith stored.
    expect(screen.state.catalogue.app_no_favourite_item).toBe("You have no favourite items yet.");
    expect(app.platform.alert.shown).toEqual([]);
  });

  it("the heart removes the favourite at its position once the service agrees; a failure keeps the row", async () => {
    const app = await appWith();
    // Item 501 is listed twice, so removal by position can be told from removal by id. The two
    // DELETE replies are used in order: first a refusal, then an acceptance.
    app.service
      .ok(FAVOURITES, [fav(501, "Latte"), fav(610, "Club Sandwich"), fav(501, "Latte")])
      .reply(
        DELETE,
        { status: 0, message: "Not now", result: null },
        { status: 1, message: "", result: null },
      );
    const screen = app.open<FavouriteList>("favouriteList", { locationId: 345, fromWhere: "Tarrow" });
    await vi.advanceTimersByTimeAsync(500);
    await screen.removeFavourite(1);
    expect(app.platform.alert.shown.map((a) => a.message)).toEqual(["Not now"]);
    expect(screen.state.getMenuItemlist).toHaveLength(3);
    // Index 1 is still the sandwich, because the refusal kept the row. Removing it leaves both 501
    // rows in place.
    await screen.removeFavourite(1);
    expect(app.service.callsTo(DELETE).at(-1)).toMatchObject({ customerId: 1001, menuitemId: 610 });
    expect(screen.state.getMenuItemlist.map((r) => r.menuitemid)).toEqual([501, 501]);
  });

  // With no `fromWhere` the brand falls back to Lindrel.
  it("opened without parameters: the Lindrel look, and the item details get no location", async () => {
    const app = await appWith();
    app.service.ok(FAVOURITES, [fav(501, "Latte")]);
    const screen = app.open<FavouriteList>("favouriteList");
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.isTarrow).toBe(false);
    screen.openItem(0);
    // The header names are fixed texts of the favourites screen, not taken from its parameters.
    // toEqual treats an undefined member like an absent one.
    expect(app.top().params).toEqual({
      headerName: "",
      subHeadeName: "subHeadeName",
      itemObject: {},
      locationId: undefined,
      menuitemId: 501,
      fromWhere: undefined,
    });
  });

  it("onclickFavourite leaves the favourites as they are (their ids are spelled menuitemid)", async () => {
    const app = await appWith();
    app.service.ok(FAVOURITES, [fav(501, "Latte")]);
    const screen = app.open<FavouriteList>("favouriteList");
    await vi.advanceTimersByTimeAsync(500);
    const before = screen.state.getMenuItemlist;
    app.ctx.events.emit(globalEventListener.onclickFavourite, 501);
    // Compares identity, not content: the handler does nothing, so even the array must be the same
    // one.
    expect(screen.state.getMenuItemlist).toBe(before);
  });
});
