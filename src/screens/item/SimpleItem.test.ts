/*
 * Tests SimpleItem through a whole test app: a stubbed service answers the details request, a cart
 * database stores the choices, and a fake clock drives the load delay. Most tests follow one path:
 * appWith prepares the login and the cart flag, openItem opens the screen and waits for its reads,
 * taps change it, and stored waits for the write before state or database rows are compared. The
 * waits matter, because the screen ignores quantity taps while a quantity change is being written
 * and late reads can still alter its state. The same screen class is run under two routes, one for
 * item details and one for editing from the cart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ANOTHER_TAB_MESSAGE, CartDatabase, reportOpenFailure } from "../../cart/cartDatabase";
import { DatabaseOpenError } from "../../cart/sql";
import { PreferenceKeys } from "../../common/preferences";
import type { Loose } from "../../common/records";
import { storageTexts } from "../../common/strings";
import { globalEventListener } from "../../core/eventBus";
import { defineRoute } from "../../core/navigation";
import { Screen } from "../../core/screen";
import { eventually } from "../../test/eventually";
import { createTestApp, type TestApp } from "../../test/harness";
import type { SimpleItem } from "./SimpleItem";

/**
 * Shared by the stubbed replies and the call counts, so both speak of the same request.
 */
const DETAILS = "getMenuItemDetails_Version2";

/** Two price lists whose groups and options all show as one list of toppings. */
function burger(overrides: Loose = {}): Loose {
  // Every option has id 0, so typeid is what tells them apart. The overrides are spread last and
  // replace whole top-level fields: passing a PriceList drops both lists here and does not merge
  // with them.
  return {
    menuitemId: 701,
    menuItemName: "Burger",
    description: "A burger",
    price: 4.5,
    catId: 41,
    parentCategoryName: "Food",
    isFavoriteMenu: false,
    PriceList: [
      {
        typeid: 900,
        type: "Regular",
        price: 4.5,
        OptionList: [
          {
            id: 1,
            labelText: "Sauces",
            subOption: [
              { id: 0, typeid: 101, type: "Mayo", price: 0.5, parameterId: 1 },
              { id: 0, typeid: 102, type: "Ketchup", price: 1, parameterId: 1 },
            ],
          },
        ],
      },
      {
        typeid: 901,
        type: "Large",
        price: 6,
        OptionList: [
          {
            id: 2,
            labelText: "Extras",
            subOption: [{ id: 0, typeid: 201, type: "Cheese", price: 1.25, parameterId: 2 }],
          },
        ],
      },
    ],
    ...overrides,
  };
}

/**
 * The passed item has a different name from the one the service returns, which lets a test see
 * whether the screen still shows the passed record or already the loaded one.
 */
const params = {
  headerName: "Desserts",
  subHeadeName: "the clubhouse",
  itemObject: { menuItemName: "Burger (from the list)" },
  locationId: 345,
  menuitemId: 701,
};

type Route = "menuDetails" | "menuDetailsEdit";

/** An inert screen at the bottom of the stack, so the item screens can be closed. */
class Beneath extends Screen {}
const beneath = defineRoute({
  create: (ctx, params, route) => new Beneath(ctx, route, params, {}),
  View: () => null,
});

/**
 * An omitted flag is stored as "true", null leaves the preference unwritten, and any other text is
 * stored as given. This has to finish before an item is opened, since the screen reads the login
 * and the flag as soon as it is created.
 */
async function appWith(options: { flag?: string | null } = {}): Promise<TestApp> {
  const app = createTestApp({ routes: { Welcome: beneath } });
  app.open("Welcome");
  await app.ctx.prefs.writeJson(PreferenceKeys.pref_login, { customerId: 1001 });
  if (options.flag !== null)
    await app.ctx.prefs.write(PreferenceKeys.pref_IsAddToCartItem, options.flag ?? "true");
  return app;
}

/** Opens the screen with the item answered, and waits until its stored state has been read. */
async function openItem(
  app: TestApp,
  route: Route = "menuDetails",
  item: Loose = burger(),
): Promise<SimpleItem> {
  // The answer must be in place before the clock moves, because the request goes out during the
  // advance below.
  app.service.ok(DETAILS, item);
  const screen = app.open<SimpleItem>(route, params);
  // 250 ms goes past the screen's 200 ms load delay.
  await vi.advanceTimersByTimeAsync(250);
  // Rows prove that the item was built, but the reads of quantity, total and stored toppings start
  // in that same step and may still be pending.
  await eventually(() => expect(screen.state.itemlist.length).toBeGreaterThan(0));
  // Without this wait a late answer could overwrite what the test does next, for example a total
  // read that enables the quantity buttons again.
  await idle(app);
  return screen;
}

/** Lets the database's pending answers arrive: a read queued now completes after them. */
async function idle(app: TestApp): Promise<void> {
  await app.ctx.cartDatabase.getOrderlist();
  await app.settle();
}

/** Waits until the change just made has been stored and its total read. */
async function stored(screen: SimpleItem): Promise<void> {
  // Both flags are needed: a topping tap leaves isClickEnable true and raises isloadingtwo alone.
  // The screen sets them before its first await, so calling this straight after a tap cannot pass
  // too early.
  await eventually(() => expect(screen.state.isClickEnable && !screen.state.isloadingtwo).toBe(true));
}

function tapTopping(screen: SimpleItem, caption: string): void {
  // The index counts group rows too, as chooseTopping expects: in the burger, Mayo is at 1 and
  // Cheese at 4.
  const index = screen.state.itemlist.findIndex((row) => row.type === caption);
  // chooseTopping ignores an index without a row, so a misspelt caption would otherwise go by as a
  // tap that did nothing.
  expect(index).toBeGreaterThanOrEqual(0);
  screen.chooseTopping(index);
}

/**
 * The captions come in list order, not in the order they were tapped.
 */
const chosen = (screen: SimpleItem) =>
  screen.state.itemlist.filter((row) => row.isselected).map((row) => row.type);

/**
 * Reads the tables as a whole and not by item, so rows left behind by a removal or a double write
 * show up as well.
 */
async function databaseRows(app: TestApp) {
  const db = app.ctx.cartDatabase;
  return {
    orders: await db.getOrderlist(),
    items: await db.getMenuItemOrderlist(),
    toppings: await db.getAllToppingslist(),
  };
}

// Fake timers go in before the app is made, so the screen's load delay is scheduled on the clock
// that the tests move.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("opening an item", () => {
  it("loads 200 ms after opening with the item, customer and location, and lists every price list's groups and options", async () => {
    const app = await appWith();
    app.service.ok(DETAILS, burger());
    const screen = app.open<SimpleItem>("menuDetails", params);
    expect(screen.state.itemObject.menuItemName).toBe("Burger (from the list)");
    // 150 ms is short of the 200 ms delay, so no request may have gone out; the next 100 ms
    // crosses it.
    await vi.advanceTimersByTimeAsync(150);
    expect(app.service.callsTo(DETAILS)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.service.callsTo(DETAILS)).toEqual([
      expect.objectContaining({ menuitemId: 701, customerId: 1001, locationId: 345 }),
    ]);
    await idle(app);
    // Rows follow price list by price list, each group ahead of its options. Group rows have
    // labelText and options have type, hence the fallback.
    expect(screen.state.itemlist.map((row) => row.labelText ?? row.type)).toEqual([
      "Sauces",
      "Mayo",
      "Ketchup",
      "Extras",
      "Cheese",
    ]);
    expect(screen.state.itemlist.every((row) => row.isselected === false)).toBe(true);
    expect(screen.state.itemObject.menuItemName).toBe("Burger");
    // The shortest form drops the trailing zero, so this is not "£4.50".
    expect(screen.priceText).toBe("£4.5");
  });

  it("without stored rows opens at quantity 0 and total 0, and toppings chosen then write nothing", async () => {
    const app = await appWith();
    const screen = await openItem(app);
    expect(screen.state.qtyCount).toBe(0);
    expect(screen.state.totalPrice).toBe(0);
    expect(screen.addLabel).toBe("Add to order");
    // At quantity 0 a tap flips the row and stops there. A store would have raised isloadingtwo at
    // once, which is why the flag can be checked without waiting.
    tapTopping(screen, "Mayo");
    tapTopping(screen, "Cheese");
    expect(chosen(screen)).toEqual(["Mayo", "Cheese"]);
    expect(screen.state.isloadingtwo).toBe(false);
    expect(await databaseRows(app)).toEqual({ orders: [], items: [], toppings: [] });
  });

  it("reopened, shows the stored quantity and total and marks the stored toppings by their id", async () => {
    const app = await appWith();
    const first = await openItem(app);
    // Not written yet at quantity 0; the first plus stores it together with the item.
    tapTopping(first, "Ketchup");
    first.plus();
    // The second plus would be ignored if it came before this store had finished.
    await stored(first);
    first.plus();
    await stored(first);
    app.ctx.navigator.goBack();
    // The service now spells the option ids as text; they still match the stored numbers.
    const again = burger();
    const sauces = (again.PriceList as Loose[])[0]!.OptionList as Loose[];
    for (const option of sauces[0]!.subOption as Loose[]) option.typeid = String(option.typeid);
    const screen = await openItem(app, "menuDetails", again);
    // (4.5 + 1) × 2 = 11, taken from the stored rows, as nothing has been tapped on this second
    // screen.
    await eventually(() => expect(screen.state.totalPrice).toBe(11));
    expect(screen.state.qtyCount).toBe(2);
    expect(chosen(screen)).toEqual(["Ketchup"]);
  });
});

describe("quantity", () => {
  it("disables the buttons from a tap until the total is read, and stores the item with its toppings", async () => {
    const app = await appWith();
    const screen = await openItem(app);
    tapTopping(screen, "Mayo");
    tapTopping(screen, "Cheese");
    screen.plus();
    // Checked without awaiting, so these values are the ones set within the tap itself, before the
    // database answers.
    expect(screen.state.qtyCount).toBe(1);
    expect(screen.state.isClickEnable).toBe(false);
    expect(screen.state.isloadingtwo).toBe(true);
    screen.plus();
    screen.minus();
    expect(screen.state.qtyCount).toBe(1);
    await stored(screen);
    // (4.5 + 0.5 + 1.25) × 1, the item's base price and not a price list's.
    expect(screen.state.totalPrice).toBe(6.25);
    expect(screen.addLabel).toBe("£6.25   Add to order");
    const rows = await databaseRows(app);
    // The location name is the subHeadeName parameter, and the id is locationId.
    expect(rows.orders).toEqual([{ order_id: 1, location_id: 345, location_name: "the clubhouse" }]);
    expect(rows.items).toEqual([
      expect.objectContaining({
        menu_item_id: 701,
        menu_item_qty: 1,
        menu_item_price: 4.5,
        menu_categories_id: 41,
      }),
    ]);
    const toppings = await app.ctx.cartDatabase.getSelectedToppingsByMenuId(701);
    // topping_id holds the option's typeid.
    expect(toppings.map((t) => [t.topping_id, t.topping_name, t.topping_price])).toEqual([
      [101, "Mayo", 0.5],
      [201, "Cheese", 1.25],
    ]);
  });

  it("goes up and down with the total following, removes the item at 0 and keeps 0 below it", async () => {
    const app = await appWith();
    const screen = await openItem(app);
    tapTopping(screen, "Ketchup");
    const totals: [number, number][] = [];
    // Three steps up and four down, so the last minus starts from 0: the quantity is held at 0 by
    // Math.max and the removal runs once more.
    for (const step of ["plus", "plus", "plus", "minus", "minus", "minus", "minus"] as const) {
      screen[step]();
      await stored(screen);
      totals.push([screen.state.qtyCount, screen.state.totalPrice]);
    }
    // One burger with Ketchup is 4.5 + 1 = 5.5, and each total is that times the quantity.
    expect(totals).toEqual([
      [1, 5.5],
      [2, 11],
      [3, 16.5],
      [2, 11],
      [1, 5.5],
      [0, 0],
      [0, 0],
    ]);
    expect(screen.addLabel).toBe("Add to order");
    const rows = await databaseRows(app);
    expect(rows.items).toEqual([]);
    expect(rows.toppings).toEqual([]);
  });

  // In floating point 1.1 × 3 is 3.3000000000000003; rounding to two decimals gives "3.30", and
  // turning that back into a number gives 3.3.
  it.each([
    ["pence", 4.5, 1, "£4.5   Add to order"],
    ["whole pounds", 6, 1, "£6   Add to order"],
    ["a sum with float noise", 1.1, 3, "£3.3   Add to order"],
  ])("labels a total with %s in its shortest form", async (_name, price, taps, label) => {
    const app = await appWith();
    const screen = await openItem(app, "menuDetails", burger({ price }));
    for (let i = 0; i < taps; i++) {
      screen.plus();
      await stored(screen);
    }
    expect(screen.addLabel).toBe(label);
  });

  it("a failing store keeps the buttons inactive, hides the second loader and says so", async () => {
    const app = await appWith();
    const screen = await openItem(app);
    // Just the next write is rejected. A later one would succeed, so the second plus below leaves
    // the quantity at 1 because the buttons are inactive, not because the store fails again.
    vi.spyOn(app.ctx.cartDatabase, "rewriteItem").mockRejectedValueOnce(new Error("disk full"));
    screen.plus();
    await eventually(() => expect(screen.state.isloadingtwo).toBe(false));
    // A total that has been read is what enables the buttons, and the failed write never gets that
    // far.
    expect(screen.state.isClickEnable).toBe(false);
    expect(app.platform.alert.shown.map((a) => a.message)).toEqual([storageTexts.notSaved]);
    screen.plus();
    expect(screen.state.qtyCount).toBe(1);
    expect(screen.state.isloadingtwo).toBe(false);
  });
});

describe("toppings on an item in the cart", () => {
  it("a tap rewrites the item with the toppings now chosen", async () => {
    const app = await appWith();
    const screen = await openItem(app);
    tapTopping(screen, "Mayo");
    screen.plus();
    await stored(screen);
    // The quantity is 1 now, so the same kind of tap that wrote nothing at quantity 0 starts a
    // store.
    tapTopping(screen, "Cheese");
    expect(screen.state.isloadingtwo).toBe(true);
    await stored(screen);
    expect(screen.state.totalPrice).toBe(6.25);
    tapTopping(screen, "Mayo");
    await stored(screen);
    // Mayo is switched off again, which leaves 4.5 + 1.25 = 5.75.
    expect(screen.state.totalPrice).toBe(5.75);
    const toppings = await app.ctx.cartDatabase.getSelectedToppingsByMenuId(701);
    expect(toppings.map((t) => t.topping_id)).toEqual([201]);
  });

  it("quick taps leave the item stored once with the last choices, and the total of those", async () => {
    const app = await appWith();
    const screen = await openItem(app);
    screen.plus();
    await stored(screen);
    // This tap starts a write. The taps after it run before that write can finish, so they merely
    // mark another as pending, and a single second round saves the final state.
    tapTopping(screen, "Mayo");
    tapTopping(screen, "Ketchup");
    tapTopping(screen, "Cheese");
    tapTopping(screen, "Mayo");
    // Accepted during the write, because topping taps do not disable the quantity buttons.
    screen.plus();
    await stored(screen);
    const rows = await databaseRows(app);
    expect(rows.orders).toHaveLength(1);
    expect(rows.items).toEqual([expect.objectContaining({ menu_item_qty: 2 })]);
    // Mayo was tapped twice and is off again, so Ketchup (102) and Cheese (201) remain.
    expect(rows.toppings.map((t) => t.topping_id)).toEqual([102, 201]);
    expect(screen.state.totalPrice).toBe((4.5 + 1 + 1.25) * 2);
  });
});

describe("the add-to-cart flag", () => {
  // The flag is compared with exactly "true", so a missing value and other spellings both block
  // choices.
  it.each([
    ["absent", null],
    ["not exactly true", "TRUE"],
  ])("%s: toppings and quantity do nothing and Book Table opens the booking", async (_name, flag) => {
    const app = await appWith({ flag });
    const screen = await openItem(app);
    expect(screen.choicesAllowed).toBe(false);
    tapTopping(screen, "Mayo");
    screen.plus();
    expect(chosen(screen)).toEqual([]);
    expect(screen.state.qtyCount).toBe(0);
    screen.bookTable();
    expect(app.routes().at(-1)).toBe("tableReservation");
    // toEqual also proves that the item's id and record are not handed on to the booking.
    expect(app.ctx.navigator.top!.screen.params).toEqual({
      headerName: "Desserts",
      subHeadeName: "the clubhouse",
      locationId: 345,
    });
    expect((await databaseRows(app)).items).toEqual([]);
  });

  it("Add to order opens the cart review with the three parameters and writes nothing", async () => {
    const app = await appWith();
    const screen = await openItem(app);
    tapTopping(screen, "Mayo");
    // The quantity is still 0, so the chosen Mayo has not been stored, and opening the review does
    // not store it either.
    screen.addToOrder();
    expect(app.routes().at(-1)).toBe("OrderDetails");
    expect(app.ctx.navigator.top!.screen.params).toMatchObject({ headerName: "Desserts", locationId: 345 });
    expect((await databaseRows(app)).items).toEqual([]);
  });
});

describe("events", () => {
  it("item details reload on refreshMenudetails while open, and not after closing", async () => {
    const app = await appWith();
    await openItem(app);
    app.ctx.events.emit(globalEventListener.refreshMenudetails, "it works!!!");
    // 10 ms is enough here because the event starts the load directly, without the opening delay.
    await vi.advanceTimersByTimeAsync(10);
    expect(app.service.callsTo(DETAILS)).toHaveLength(2);
    // The reload builds the item a second time, yet the screen must not subscribe twice, or each
    // event would start two loads.
    expect(app.ctx.events.subscriberCount(globalEventListener.refreshMenudetails)).toBe(1);
    app.ctx.navigator.goBack();
    app.ctx.events.emit(globalEventListener.refreshMenudetails, "it works!!!");
    await vi.advanceTimersByTimeAsync(10);
    expect(app.service.callsTo(DETAILS)).toHaveLength(2);
    expect(app.ctx.events.subscriberCount(globalEventListener.refreshMenudetails)).toBe(0);
  });

  it("editing from the cart tells the cart review to reload at each total, and reloads details beneath on close", async () => {
    const app = await appWith();
    const refreshes: unknown[] = [];
    // Subscribed before either screen opens, so the empty list below shows that the details route
    // sends no refresh.
    app.ctx.events.subscribe(globalEventListener.refreshOrderDetails, (payload) => refreshes.push(payload));
    const details = await openItem(app, "menuDetails");
    expect(refreshes).toEqual([]);
    const edit = await openItem(app, "menuDetailsEdit");
    expect(refreshes).toEqual(["refresh screen"]);
    edit.plus();
    await stored(edit);
    tapTopping(edit, "Cheese");
    await stored(edit);
    edit.minus();
    await stored(edit);
    // One refresh for the load and one for each of the three stores: plus, Cheese and minus.
    // Removing the item at 0 counts like any other store.
    expect(refreshes).toEqual(Array(4).fill("refresh screen"));
    // The edit screen keeps no listener of its own.
    expect(app.ctx.events.subscriberCount(globalEventListener.refreshMenudetails)).toBe(1);
    app.ctx.navigator.goBack();
    await vi.advanceTimersByTimeAsync(10);
    // One load for details, one for the edit screen, and one more for details when closing the
    // edit screen sends the refresh event.
    expect(app.service.callsTo(DETAILS)).toHaveLength(3);
    expect(app.top()).toBe(details);
  });
});

describe("load failures", () => {
  // Each row gives a reply and the alerts expected from it; an empty list means that the failure
  // stays silent.
  it.each([
    ["a transport failure", "fail" as const, ["Something went wrong"]],
    ["a refusal", { status: 0, message: "Item unavailable", result: null }, ["Item unavailable"]],
    ["status 2", { status: 2, message: "hidden", result: null }, []],
    ["a result that is not a record", { status: 1, message: "", result: "oops" }, []],
  ])("%s shows no rows and stores nothing", async (_name, reply, alerts) => {
    for (const route of ["menuDetails", "menuDetailsEdit"] as const) {
      const app = await appWith();
      app.service.reply(DETAILS, reply);
      // openItem cannot be used here, since it waits for rows that a failed load never brings.
      const screen = app.open<SimpleItem>(route, params);
      await vi.advanceTimersByTimeAsync(250);
      await eventually(() => expect(screen.state.isloading).toBe(false));
      expect(app.platform.alert.shown.map((a) => a.message)).toEqual(alerts);
      expect(screen.state.itemlist).toEqual([]);
      // Item details still show the item it was given; editing shows nothing without a record.
      expect(screen.showsContent).toBe(route === "menuDetails");
      // The flag allows choices and the buttons are enabled, so the missing item record is what
      // makes this tap do nothing.
      screen.plus();
      await idle(app);
      expect(screen.state.qtyCount).toBe(0);
      expect((await databaseRows(app)).items).toEqual([]);
    }
  });
});

describe("the heart", () => {
  it("flips on the screen alone", async () => {
    const app = await appWith();
    const screen = await openItem(app);
    // Counted before the taps, as the load has already called the service.
    const callsBefore = app.service.calls.length;
    screen.toggleHeart();
    expect(screen.state.itemObject.isFavoriteMenu).toBe(true);
    screen.toggleHeart();
    expect(screen.state.itemObject.isFavoriteMenu).toBe(false);
    expect(app.service.calls.length).toBe(callsBefore);
  });
});

it.each([
  [
    "without a file system for it",
    new DatabaseOpenError("no OPFS", false),
    [storageTexts.cartDatabaseUnavailable],
  ],
  ["held by another tab", new DatabaseOpenError("in use by another tab", true), [ANOTHER_TAB_MESSAGE]],
])("a cart database %s is told once, not on each lost change", async (_name, failure, told) => {
  vi.useFakeTimers();
  // The open failure is also written to the console for the developer; asserted here, not printed.
  const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
  try {
    const app = await appWith();
    // The cast gives a view whose database can be assigned. The swap has to come before the item
    // is opened, because the screen takes the database from the context when it loads.
    const ctx = app.ctx as { cartDatabase: CartDatabase };
    ctx.cartDatabase = new CartDatabase(
      () => Promise.reject(failure),
      (error) => reportOpenFailure(app.platform.alert, error),
    );
    app.service.ok(DETAILS, burger());
    // Opened by hand because openItem ends with a database read, and this database cannot be
    // opened.
    const screen = app.open<SimpleItem>("menuDetails", params);
    await vi.advanceTimersByTimeAsync(250);
    await eventually(() => expect(screen.state.itemlist.length).toBeGreaterThan(0));
    // A second operation on the broken database, which would bring a repeated message if each lost
    // change were reported.
    screen.plus();
    await eventually(() => expect(screen.state.isloadingtwo).toBe(false));
    const messages = app.platform.alert.shown.map((a) => a.message);
    // Another tab may be closed meanwhile, so each failed open says so; the other failure only once.
    if (failure.locked) expect(new Set(messages)).toEqual(new Set(told));
    else expect(messages).toEqual(told);
    const logged = consoleError.mock.calls;
    if (failure.locked) expect(logged).toEqual([]);
    else {
      // A loop over no calls would pass unnoticed, so the log must first be shown to hold
      // something.
      expect(logged.length).toBeGreaterThan(0);
      for (const call of logged) expect(call).toEqual(["The cart database could not be opened", failure]);
    }
  } finally {
    // Done in finally so that a failed expectation does not leave the console silenced for later
    // tests.
    consoleError.mockRestore();
    vi.useRealTimers();
  }
});
