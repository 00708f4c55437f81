/*
 * Tests the cart review against a test app with real screens, stored preferences and a fake clock.
 * A test stores a cart, opens the review, lets its first reads finish, then acts on the screen and
 * checks state, storage and the route stack. The fixtures differ in location and price shape so
 * that one cart can show several rules. Delayed steps are checked just before and exactly at their
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import type { CartLine } from "../../common/storedCart";
import { storageTexts } from "../../common/strings";
import { globalEventListener } from "../../core/eventBus";
import { createTestApp, type TestApp } from "../../test/harness";
import type { OrderDetails } from "./OrderDetails";
import { drawnLine } from "./OrderLines";

/**
 * Leaves the `isSelect` key out when no value is given, so an option without the flag can be told
 * from one set to false.
 */
function option(type: string, price: number, isSelect?: boolean): Record<string, unknown> {
  return {
    typeid: type.length,
    type,
    price,
    parameterId: 1,
    ...(isSelect === undefined ? {} : { isSelect }),
  };
}

/**
 * Ids come from the name's length: "Burger" gets menuitemId 506 and "Soup" 504. Names of equal
 * length share ids, so pick different lengths where identity matters. Overrides replace whole
 * properties; a given `PriceList` is not merged with the default one.
 */
function line(name: string, overrides: Partial<CartLine> = {}): CartLine {
  return {
    menuitemId: 500 + name.length,
    menuItemName: name,
    parentCategoryName: "Mains",
    qtyCount: 1,
    orderId: 1_700_000_000_000 + name.length,
    locationId: 345,
    locationObject: { locationId: 345 },
    PriceList: [{ typeid: 1, type: "Regular", price: 4, OptionList: [] }],
    ...overrides,
  };
}

/**
 * Covers the option cases at once: Ketchup is false and Mayo has no flag, so neither is drawn;
 * Pickles is chosen but free; Cheese and Bacon add to the price.
 */
const burger = line("Burger", {
  qtyCount: 3,
  PriceList: [
    {
      typeid: 2,
      type: "Large",
      price: 4,
      OptionList: [
        {
          id: 7,
          labelText: "Sauce",
          subOption: [option("Ketchup", 0, false), option("Mayo", 0), option("Cheese", 0.5, true)],
        },
        { id: 8, labelText: "Extras", subOption: [option("Pickles", 0, true), option("Bacon", 1.25, true)] },
      ],
    },
  ],
});
/**
 * Its location is the text "346", unlike the burger's number 345, which shows whose location ends
 * up in the slot.
 */
const soup = line("Soup", { locationId: "346", PriceList: [] });

/**
 * Passing null leaves the cart key unwritten, while an empty array stores an empty cart. The
 * review treats the two differently on a refresh.
 */
async function appWithCart(
  lines: CartLine[] | null,
  catalogue: Record<string, string> = {},
): Promise<TestApp> {
  const app = createTestApp();
  if (lines) await app.ctx.prefs.pref_setCartItems(lines);
  await app.ctx.prefs.writeJson(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG, {
    app_no_items_in_your_cart: "Your cart is empty.",
    ...catalogue,
  });
  // "Add More" takes its header and location from this record, not from the cart lines.
  await app.ctx.prefs.writeJson(PreferenceKeys.pref_current_locations, {
    locationId: 345,
    locationName: "Tarrow Golf Clubhouse",
  });
  return app;
}

/**
 * Leaves `fromWhere` out of the parameters when none is given; the screen then sets the brand slot
 * to an empty string.
 */
async function openReview(app: TestApp, fromWhere?: string): Promise<OrderDetails> {
  const brand = fromWhere === undefined ? {} : { fromWhere };
  const screen = app.open<OrderDetails>("OrderDetails", {
    ...brand,
    headerName: "",
    subHeadeName: "",
    locationId: "",
  });
  // The cart, the catalogue and the current location are read without being awaited on creation,
  // so the state is complete only after this.
  await app.settle();
  return screen;
}

/**
 * Gives the read result with its `failed` flag, so a test can tell a failed read from a stored
 * value.
 */
async function storedCart(app: TestApp): Promise<unknown> {
  return (await app.ctx.prefs.readJson(PreferenceKeys.pref_cartItems)) as unknown;
}

// The screen delays recounts and the item screen by 500 ms; the fake clock lets a test stop at 499
// ms.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("what a cart line shows", () => {
  it("gives quantity, name, size, the chosen options in order and the unit price without the quantity", () => {
    // The unit price is 4 + 0.50 + 1.25 = 5.75, not multiplied by the quantity of 3. Pickles costs
    // 0 and is listed without a price.
    expect(drawnLine(burger)).toEqual({
      quantity: "3 X ",
      name: "Burger",
      size: "(Large)",
      options: "Cheese £0.50\nPickles\nBacon £1.25",
      unitPrice: "£5.75",
    });
  });

  // A missing or unreadable price counts as 0, while the text "2.5" is read as a number. The size
  // still shows when only the price is bad.
  it.each([
    ["no price list", line("Tea", { PriceList: [] }), "", "£0.00"],
    ["a broken price list", line("Tea", { PriceList: "broken" }), "", "£0.00"],
    ["a price given as text", line("Tea", { PriceList: [{ type: "Pot", price: "2.5" }] }), "(Pot)", "£2.50"],
    [
      "a price that is not a number",
      line("Tea", { PriceList: [{ type: "Pot", price: "n/a" }] }),
      "(Pot)",
      "£0.00",
    ],
  ])("copes with %s", (_case, cartLine, size, unitPrice) => {
    const drawn = drawnLine(cartLine);
    expect(drawn.size).toBe(size);
    expect(drawn.unitPrice).toBe(unitPrice);
    expect(drawn.options).toBe("");
  });

  // The base is the first entry's 3, and the chosen options of both entries add 0.40 and 0.60,
  // giving 4.00. The second entry's own price of 9 is left out.
  it("counts options of every price entry in the unit price, the first entry's price as the base", () => {
    const twoEntries = line("Pie", {
      PriceList: [
        { type: "Small", price: 3, OptionList: [{ id: 1, subOption: [option("Gravy", 0.4, true)] }] },
        { type: "Large", price: 9, OptionList: [{ id: 2, subOption: [option("Peas", 0.6, true)] }] },
      ],
    });
    expect(drawnLine(twoEntries)).toMatchObject({
      size: "(Small)",
      options: "Gravy £0.40\nPeas £0.60",
      unitPrice: "£4.00",
    });
  });
});

describe("the cart review", () => {
  it("lists the stored lines, copies the brand and the drawn lines' location into the slots", async () => {
    const app = await appWithCart([burger, soup]);
    const screen = await openReview(app, "Tarrow");
    expect(screen.state.menuItemlisting.map((l) => l.menuItemName)).toEqual(["Burger", "Soup"]);
    expect(app.ctx.slots.fromWhere).toBe("Tarrow");
    // Each shown line writes its location to the slot in turn, so the last line, the soup, decides
    // the value.
    expect(app.ctx.slots.locationId).toBe("346");
    expect(screen.isTarrow).toBe(true);
  });

  // The first read accepts an absent cart as an empty one, so both cases end in the same empty
  // list.
  it.each([
    ["nothing stored", null],
    ["an empty list stored", [] as CartLine[]],
  ])("shows the catalogue's empty-cart text after two blanks with %s", async (_case, lines) => {
    const app = await appWithCart(lines);
    const screen = await openReview(app, undefined);
    expect(screen.state.menuItemlisting).toEqual([]);
    expect(screen.emptyText).toBe("  Your cart is empty.");
    expect(screen.isTarrow).toBe(false);
    expect(app.ctx.slots.fromWhere).toBe("");
  });

  it("reads the cart again on refreshOrderDetails, and keeps the list when nothing is stored then", async () => {
    const app = await appWithCart([burger]);
    const screen = await openReview(app, "Tarrow");
    await app.ctx.prefs.pref_setCartItems([burger, soup]);
    app.ctx.events.emit(globalEventListener.refreshOrderDetails, "refreshOrderDetails");
    await app.settle();
    expect(screen.state.menuItemlisting).toHaveLength(2);

    // Removing the key is not the same as storing an empty list: a refresh that finds the key
    // absent returns before it touches the lines.
    await app.ctx.prefs.remove(PreferenceKeys.pref_cartItems);
    app.ctx.events.emit(globalEventListener.refreshOrderDetails, "refreshOrderDetails");
    await app.settle();
    expect(screen.state.menuItemlisting).toHaveLength(2);
  });

  it("stops listening for refreshOrderDetails once closed", async () => {
    const app = await appWithCart([burger]);
    // Puts a screen beneath the review, so that going back has somewhere to land and closes the
    // review.
    app.open("Welcome");
    const screen = await openReview(app, "Tarrow");
    screen.nav.goBack();
    expect(screen.closed).toBe(true);
    await app.ctx.prefs.pref_setCartItems([burger, soup]);
    app.ctx.events.emit(globalEventListener.refreshOrderDetails, "refreshOrderDetails");
    await app.settle();
    // Storage now holds two lines, but the closed screen keeps the one it had.
    expect(screen.state.menuItemlisting).toHaveLength(1);
  });
});

describe("deleting a line", () => {
  it("asks first; No changes nothing", async () => {
    const app = await appWithCart([burger, soup]);
    const screen = await openReview(app, "Tarrow");
    screen.askDelete(0);
    expect(screen.state).toMatchObject({
      orderPlaceDialog: true,
      alertMessage: "Do you want to delete this item?",
      selectedPositionForIndex: 0,
    });
    screen.cancelDelete();
    // Runs well past the 500 ms delay used after a deletion, so a write or recount started by
    // mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.state.orderPlaceDialog).toBe(false);
    expect(screen.state.menuItemlisting).toHaveLength(2);
    expect(await storedCart(app)).toEqual({ failed: false, value: [burger, soup] });
  });

  it("Yes shows and stores the list without the line at once; the badges recount 500 ms later", async () => {
    const app = await appWithCart([burger, soup]);
    const screen = await openReview(app, "Tarrow");
    const recounts = vi.fn();
    app.ctx.events.subscribe(globalEventListener.addToCartCount, recounts);
    screen.askDelete(0);
    screen.confirmDelete();
    // Checked before anything is awaited: the shorter list is drawn in the same call, ahead of the
    // write's result.
    expect(screen.state.menuItemlisting.map((l) => l.menuItemName)).toEqual(["Soup"]);
    // A reload now must not bring the line back.
    await app.settle();
    expect(await storedCart(app)).toEqual({ failed: false, value: [soup] });
    // Stopping at 499 ms and then adding 1 ms pins the recount to the full delay, apart from the
    // write, which is already done.
    await vi.advanceTimersByTimeAsync(499);
    expect(recounts).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(recounts).toHaveBeenCalledTimes(1);
  });

  it("a refused write says so, shows the stored lines again and keeps checkout closed", async () => {
    const app = await appWithCart([burger, soup]);
    const screen = await openReview(app, "Tarrow");
    // Set after the cart was stored and opened, so the deletion's write is the one refused.
    app.platform.keyValue.failWrites = true;
    screen.askDelete(0);
    screen.confirmDelete();
    // `placeOrder` waits for the pending write; it yields false, so the call ends without opening
    // checkout.
    await screen.placeOrder();
    await vi.advanceTimersByTimeAsync(500);
    expect(app.platform.alert.shown.map((a) => a.message)).toEqual([storageTexts.notSaved]);
    // The refusal triggers a fresh read of the cart, which brings back the line already taken off
    // the screen.
    expect(screen.state.menuItemlisting.map((l) => l.menuItemName)).toEqual(["Burger", "Soup"]);
    expect(app.routes().at(-1)).toBe("OrderDetails");
    expect(await storedCart(app)).toEqual({ failed: false, value: [burger, soup] });
  });

  it("deleting the last line leaves an empty list stored and the empty-cart text shown", async () => {
    const app = await appWithCart([soup]);
    const screen = await openReview(app, "Tarrow");
    screen.askDelete(0);
    screen.confirmDelete();
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.state.menuItemlisting).toEqual([]);
    // An empty list is written rather than the key removed, so a later refresh reads an empty cart
    // instead of keeping old lines.
    expect(await storedCart(app)).toEqual({ failed: false, value: [] });
  });

  it("Place Order right after a deletion writes the shorter cart before checkout opens", async () => {
    const app = await appWithCart([burger, soup]);
    const screen = await openReview(app, "Tarrow");
    screen.askDelete(1);
    screen.confirmDelete();
    // No time is advanced after the deletion: checkout waits for the write but not for the 500 ms
    // recount.
    await screen.placeOrder();
    expect(await storedCart(app)).toEqual({ failed: false, value: [burger] });
    expect(app.routes().at(-1)).toBe("OrderInvoice");
  });
});

describe("leaving the cart review", () => {
  it("edit opens the item screen 500 ms later with a copy of the line", async () => {
    const app = await appWithCart([burger, soup]);
    await openReview(app, "Tarrow");
    const screen = app.top<OrderDetails>();
    screen.editLine(0);
    await vi.advanceTimersByTimeAsync(499);
    expect(app.routes().at(-1)).toBe("OrderDetails");
    await vi.advanceTimersByTimeAsync(1);
    const edit = app.top();
    expect(edit.route).toBe("menuDetailsEditNewEdit");
    // The headings come from the line itself: its parent category, then its item name. The brand
    // comes from the slot.
    expect(edit.params).toEqual({
      headerName: "Mains",
      subHeadeName: "Burger",
      itemObject: burger,
      locationId: 345,
      menuitemId: burger.menuitemId,
      orderId: burger.orderId,
      fromWhere: "Tarrow",
    });
    // Equal in content but not the same object, so changes made on the item screen cannot reach
    // the line shown in the review.
    expect(edit.params.itemObject).not.toBe(screen.state.menuItemlisting[0]);
  });

  // An empty brand word leads to the Lindrel routes. Each row names the hub that must lie directly
  // beneath the menu once the path is rebuilt.
  it.each([
    ["Tarrow", "Tarrow", "home_tarrow_view_menu", "Menulisting"],
    ["Lindrel", "", "home_lindrel_view_menu", "menulisting_lindrel"],
  ])(
    "%s: Add More rebuilds the path through the hub to the current location's menu",
    async (_b, fromWhere, hub, menu) => {
      const app = await appWithCart([burger]);
      await openReview(app, fromWhere);
      app.top<OrderDetails>().addMore();
      expect(app.routes().slice(-2)).toEqual([hub, menu]);
      expect(app.top().params).toEqual({
        headerName: "Tarrow Golf Clubhouse",
        subHeadeName: "",
        locationId: 345,
      });
    },
  );

  // With the menu route already in the stack, no parameters are passed. The same screen returns
  // with its own header "Clubhouse", not the stored location's name.
  it("Add More returns to a menu screen already in the stack", async () => {
    const app = await appWithCart([burger]);
    app.open("home_tarrow_view_menu");
    const menu = app.open("Menulisting", { headerName: "Clubhouse", locationId: 345 });
    app.open("MenuSublisting", { headerName: "Coffee", locationId: 345 });
    await openReview(app, "Tarrow");
    app.top<OrderDetails>().addMore();
    expect(app.top()).toBe(menu);
    expect(menu.params).toEqual({ headerName: "Clubhouse", locationId: 345 });
  });

  it("Place Order opens checkout with the brand word", async () => {
    const app = await appWithCart([burger]);
    await openReview(app, "Lindrel");
    // Without a deletion the pending write is already resolved to true, so checkout opens with no
    // storage write to wait for.
    await app.top<OrderDetails>().placeOrder();
    expect(app.top().route).toBe("OrderInvoice");
    expect(app.top().params).toEqual({ fromWhere: "Lindrel" });
  });
});
