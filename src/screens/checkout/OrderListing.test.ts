/*
 * Exercises the orders list, the info screen of a single order and the reorder action against a
 * test app whose service replies are set by each test. A test first stores what the screen needs,
 * then registers replies, opens the screen and calls settle so that pending work finishes before
 * the state is checked. Time is faked throughout, because reorder spreads its cart writes and its
 * navigation over several delays. The checks cover the request bodies sent, the resulting screen
 * state, the stored cart and the route on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { storageTexts } from "../../common/strings";
import { globalEventListener } from "../../core/eventBus";
import { createTestApp, type TestApp } from "../../test/harness";
import { NOTHING_TO_REORDER, type OrderInfo } from "./OrderInfo";
import type { OrderListing } from "./OrderListing";

/**
 * These names serve twice: to register a reply and to look up the calls made, so both sides of a
 * test refer to the same endpoint.
 */
const ORDERS = "getOrdersV2";
const INFO = "getOrdersInfoV1";
const REORDER = "getReOrdersInfoV1";

/**
 * Only the id and the status vary, since these are what the list tests tell orders apart by.
 */
const order = (orderId: number, orderstatus: string) => ({
  orderId,
  orderNo: `T-${orderId}`,
  totalamount: "12.5",
  contactDatetime: "22-12-2026 18:05",
  orderstatus,
});

/**
 * The preferences are written before any screen opens, because the list takes the customer id from
 * the stored login and sends no request without one.
 */
async function signedInApp(): Promise<TestApp> {
  const app = createTestApp();
  await app.ctx.prefs.writeJson(PreferenceKeys.pref_login, { customerId: 1001 });
  // The two catalogue texts that the empty tabs are expected to show. The keys have to match what
  // the list reads, including the final "r" in app_no_completed_ordersr.
  await app.ctx.prefs.writeJson(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG, {
    app_no_pending_orders: "No pending orders.",
    app_no_completed_ordersr: "No completed orders.",
  });
  return app;
}

// Installed before each test so that delays pass only when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the orders list", () => {
  // The last row opens the list with no brand at all and expects parent location 2, the same as
  // Lindrel.
  it.each([
    ["Tarrow", 1],
    ["Lindrel", 2],
    [undefined, 2],
  ])("brand %s asks for the customer's orders of parent location %i", async (fromWhere, parent) => {
    const app = await signedInApp();
    app.service.ok(ORDERS, []);
    const list = app.open<OrderListing>("orderlisting", fromWhere === undefined ? {} : { fromWhere });
    // Checked before settle, so the loading flag must already be set when open returns.
    expect(list.state.isloading).toBe(true);
    await app.settle();
    // Comparing the whole array also proves that exactly one request went out.
    expect(app.service.callsTo(ORDERS)).toEqual([
      { parentLoacationId: parent, customerId: 1001, restaurantId: 147, languageId: 1 },
    ]);
    expect(list.state.isloading).toBe(false);
  });

  it("splits the orders into the tabs by exact status, in the service's order", async () => {
    const app = await signedInApp();
    // The ids run downwards and the statuses are mixed, so sorting by id would be noticed. "In
    // Process" and lower-case "pending" match neither tab.
    const result = [
      order(9, "Completed"),
      order(8, "Pending"),
      order(7, "In Process"),
      order(6, "pending"),
      order(5, "Pending"),
    ];
    // The string and the null must be dropped without disturbing the real orders around them.
    app.service.ok(ORDERS, [...result, "junk", null]);
    const list = app.open<OrderListing>("orderlisting", { fromWhere: "Tarrow" });
    await app.settle();
    // No tab has been chosen yet, so this also pins the pending tab as the one shown first. Order
    // 6 is missing because its status differs in case.
    expect(list.shownOrders.map((o) => o.orderId)).toEqual([8, 5]);
    list.chooseTab("completed");
    expect(list.shownOrders.map((o) => o.orderId)).toEqual([9]);
  });

  it.each([
    ["pending", "No pending orders."],
    ["completed", "No completed orders."],
  ] as const)("an empty %s tab shows its catalogue text", async (tab, text) => {
    const app = await signedInApp();
    // A cancelled order belongs to neither tab, so the answer is not empty and yet both tabs are.
    app.service.ok(ORDERS, [order(7, "Cancelled")]);
    const list = app.open<OrderListing>("orderlisting", { fromWhere: "Tarrow" });
    await app.settle();
    list.chooseTab(tab);
    expect(list.shownOrders).toEqual([]);
    expect(list.emptyText).toBe(text);
    expect(list.showsEmptyText).toBe(true);
  });

  it("says a tab is empty only once the answer has come", async () => {
    const app = await signedInApp();
    app.service.ok(ORDERS, []);
    // The normal handler is kept before being replaced, so the held request can still get its
    // usual answer later.
    const answerNow = app.platform.http.handler;
    // A placeholder that does nothing until a request arrives and the handler swaps in the real
    // release.
    let release: () => void = () => undefined;
    app.platform.http.handler = (request) =>
      new Promise((resolve) => {
        release = () => resolve(answerNow(request));
      });
    const list = app.open<OrderListing>("orderlisting", { fromWhere: "Tarrow" });
    // Settling runs everything except the held request, which leaves the list waiting with no
    // orders and no empty text.
    await app.settle();
    expect(list.state.isloading).toBe(true);
    expect(list.showsEmptyText).toBe(false);
    release();
    await app.settle();
    expect(list.state.isloading).toBe(false);
    expect(list.showsEmptyText).toBe(true);
  });

  it("a cart the phone refuses to store is told, and the cart review does not open", async () => {
    const app = await signedInApp();
    app.service.ok(INFO, infoResult);
    app.service.ok(REORDER, { orderedItems: [reorderItem(1)] });
    const info = app.open<OrderInfo>("OrderInfo", { orderId: 1042, fromWhere: "Tarrow" });
    await app.settle();
    // Writes start failing only now, after the login has been stored and the info screen has
    // loaded, so the failure hits the reorder's cart write alone.
    app.platform.keyValue.failWrites = true;
    await info.reorder();
    // Well past the 700 ms after which a successful reorder has opened the cart review, so staying
    // on OrderInfo is not just a matter of stopping too early.
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.platform.alert.shown.map((a) => a.message)).toEqual([storageTexts.notSaved]);
    expect(app.top().route).toBe("OrderInfo");
  });

  it.each([
    ["a transport failure", "fail" as const, "Something went wrong"],
    ["a refusal", { status: 0, message: "Customer not found.", result: null }, "Customer not found."],
  ])("%s shows the one-button dialog and leaves the tabs empty", async (_case, reply, text) => {
    const app = await signedInApp();
    app.service.reply(ORDERS, reply);
    const list = app.open<OrderListing>("orderlisting", { fromWhere: "Tarrow" });
    await app.settle();
    expect(list.state).toMatchObject({
      isDialogVisible: true,
      alertMessage: text,
      pendingOrders: [],
      isloading: false,
    });
    // The back key is consumed to close the dialog, which is why it returns true.
    expect(list.onBackKey()).toBe(true);
    expect(list.state.isDialogVisible).toBe(false);
  });

  it("without a stored login asks nothing and hides the Loader", async () => {
    // Uses the bare test app, since signedInApp would store a login.
    const app = createTestApp();
    const list = app.open<OrderListing>("orderlisting", { fromWhere: "Tarrow" });
    await app.settle();
    expect(app.service.callsTo(ORDERS)).toEqual([]);
    expect(list.state.isloading).toBe(false);
  });

  it("a row opens the order info with the brand word and the order id", async () => {
    const app = await signedInApp();
    app.service.ok(ORDERS, [order(8, "Pending")]);
    app.service.ok(INFO, { orderStatusHistory: {}, orderedItems: [] });
    const list = app.open<OrderListing>("orderlisting", { fromWhere: "Tarrow" });
    await app.settle();
    list.openOrder(list.shownOrders[0]!);
    expect(app.top().route).toBe("OrderInfo");
    expect(app.top().params).toEqual({ fromWhere: "Tarrow", orderId: 8 });
  });

  it("opened with no brand right before an order info, it asks for the brand the info wrote", async () => {
    const app = await signedInApp();
    app.service.ok(ORDERS, []);
    app.service.ok(INFO, { orderStatusHistory: {}, orderedItems: [] });
    // The list is opened without a brand and the info screen follows before anything settles. The
    // brand written by the second screen is therefore in place when the list builds its request,
    // giving parent location 1 instead of the 2 expected when it opens alone.
    const list = app.open<OrderListing>("orderlisting");
    app.open("OrderInfo", { orderId: 8, fromWhere: "Tarrow" });
    await app.settle();
    expect(app.service.callsTo(ORDERS)[0]?.parentLoacationId).toBe(1);
    expect(list.isTarrow).toBe(true);
  });
});

/**
 * Worked total: 11.5 + 3 = 14.5, less the first item's discount of 2.5 and credit of 1, gives 11.
 * Tea's price is text on purpose, to show that it is converted before adding. An earlier test may
 * use this constant because test bodies run only after the whole module has been evaluated.
 */
const infoResult = {
  orderStatusHistory: { orderNo: "T-1042", contactDatetime: "22-12-2026 18:05" },
  orderedItems: [
    {
      itemname: "Burger",
      totalprice: 11.5,
      PriceList: [{ type: "Large", OptionList: [{ type: "Cheese" }, { type: "Bacon" }] }],
      discount: 2.5,
      WalletCreditAmount: 1,
    },
    { itemname: "Tea", totalprice: "3", PriceList: [{ type: "Pot", OptionList: [] }], discount: 0 },
  ],
};

describe("the order info", () => {
  it("shows the items and the total less the first item's discount and credit", async () => {
    const app = await signedInApp();
    app.service.ok(INFO, infoResult);
    const info = app.open<OrderInfo>("OrderInfo", { orderId: 1042, fromWhere: "Tarrow" });
    expect(info.state.isloading).toBe(true);
    await app.settle();
    expect(app.service.callsTo(INFO)).toEqual([{ OrderId: 1042, languageId: 1, restaurantId: 147 }]);
    expect(info.state.answered).toBe(true);
    // Option names are joined by a comma without a space, and an item with no options gets an
    // empty string.
    expect(info.state.details).toEqual({
      orderNo: "T-1042",
      contactDatetime: "22-12-2026 18:05",
      items: [
        { name: "Burger", totalprice: 11.5, size: "Large", options: "Cheese,Bacon" },
        { name: "Tea", totalprice: 3, size: "Pot", options: "" },
      ],
      credit: 1,
      discountText: "2.5",
      discount: 2.5,
      total: 11,
    });
  });

  // Even a plain string as the result yields a details object with zero sums, unlike a failed
  // request, which leaves details null.
  it.each([
    ["no items", { orderStatusHistory: { orderNo: "T-1" }, orderedItems: [] }],
    ["a broken answer", "nonsense"],
  ])("an order with %s totals 0 with no discount or credit", async (_case, result) => {
    const app = await signedInApp();
    app.service.ok(INFO, result);
    const info = app.open<OrderInfo>("OrderInfo", { orderId: 1, fromWhere: "Tarrow" });
    await app.settle();
    expect(info.state.details).toMatchObject({ items: [], total: 0, credit: 0, discount: 0 });
  });

  it.each([
    ["a transport failure", "fail" as const, "Something went wrong"],
    ["a refusal", { status: 0, message: "Order not found.", result: null }, "Order not found."],
  ])("%s shows a system alert and still offers REORDER", async (_case, reply, text) => {
    const app = await signedInApp();
    app.service.reply(INFO, reply);
    const info = app.open<OrderInfo>("OrderInfo", { orderId: 1, fromWhere: "Tarrow" });
    await app.settle();
    // Load failures go to the platform alert here, whereas the orders list and a failed reorder
    // use the in-app dialog.
    expect(app.platform.alert.shown.map((a) => a.message)).toEqual([text]);
    // A failure counts as answered too, so answered with null details is how a failed load is told
    // from one still running.
    expect(info.state).toMatchObject({ answered: true, details: null, isloading: false });
  });
});

/**
 * The number n drives the ids, the texts and the quantity: item 2 has orderitemId 502,
 * orderDetailsId 902 and qty 2. The extra fields are spread last, so they override the defaults.
 */
const reorderItem = (n: number, extra: Record<string, unknown> = {}) => ({
  orderDetailsId: 900 + n,
  orderitemId: 500 + n,
  itemname: `Item ${n}`,
  description: `About ${n}`,
  catId: 20,
  imgurl: `item${n}.svg`,
  locationId: 345,
  locationName: "Tarrow Golf Clubhouse",
  price: 4,
  PriceList: [{ typeid: 1, type: "Regular", price: 4, OptionList: [] }],
  qty: n,
  ...extra,
});

describe("reorder", () => {
  it("replaces the cart with the answer's items, then opens the cart review with the first item's location", async () => {
    const app = await signedInApp();
    await app.ctx.prefs.pref_setCartItems([{ menuItemName: "Old line" }]);
    // The details request fails deliberately, showing that reorder works from the order id and
    // does not need the loaded details.
    app.service.reply(INFO, "fail");
    // Only the first item brings a category name, and the third has another location, so the later
    // checks can tell whose values were used.
    app.service.ok(REORDER, {
      orderedItems: [
        reorderItem(1, { parentCategoryName: "Mains" }),
        reorderItem(2),
        reorderItem(3, { locationId: "346" }),
      ],
    });
    const recounts = vi.fn();
    app.ctx.events.subscribe(globalEventListener.addToCartCount, recounts);
    const info = app.open<OrderInfo>("OrderInfo", { orderId: 1042, fromWhere: "Tarrow" });
    await app.settle();
    const done = info.reorder();
    await done;
    expect(app.service.callsTo(REORDER)).toEqual([
      { OrderId: 1042, restaurantId: 147, isCompanyLinked: false, languageId: 1 },
    ]);
    // When the reorder promise resolves, the old cart is already cleared but the new lines are not
    // stored yet; those follow on timers.
    expect(await app.ctx.prefs.pref_getCartItems()).toBeUndefined();
    // By 200 ms the first recount has been announced, while the cart is still empty. By 500 ms the
    // new lines are stored and a second recount follows.
    await vi.advanceTimersByTimeAsync(200);
    expect(recounts).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300);
    const stored = await app.ctx.prefs.readJson(PreferenceKeys.pref_cartItems);
    expect(stored).toMatchObject({ failed: false });
    const lines = (stored as { value: Record<string, unknown>[] }).value;
    expect(lines).toHaveLength(3);
    // Note the crossed ids: menuitemId comes from orderitemId (501), while orderId comes from
    // orderDetailsId (901).
    expect(lines[0]).toEqual({
      menuitemId: 501,
      description: "About 1",
      catId: 20,
      imgurl: "item1.svg",
      locationId: 345,
      locationName: "Tarrow Golf Clubhouse",
      menuItemName: "Item 1",
      parentCategoryName: "Mains",
      orderId: 901,
      price: 4,
      PriceList: [{ typeid: 1, type: "Regular", price: 4, OptionList: [] }],
      locationObject: { locationId: 345, takeawayextratime: 20 },
      qtyCount: 1,
    });
    // Items without a category use their own name as parentCategoryName, and each quantity is
    // carried over from qty.
    expect(lines.map((l) => [l.qtyCount, l.parentCategoryName])).toEqual([
      [1, "Mains"],
      [2, "Item 2"],
      [3, "Item 3"],
    ]);
    expect(recounts).toHaveBeenCalledTimes(2);
    // The cart is complete before the review opens; navigation comes within the next 200 ms, at
    // 700 ms in total.
    expect(app.top().route).toBe("OrderInfo");
    await vi.advanceTimersByTimeAsync(200);
    expect(app.top().route).toBe("OrderDetails");
    expect(app.top().params).toEqual({
      fromWhere: "Tarrow",
      headerName: "headerName",
      subHeadeName: "subHeadeName",
      locationId: 345,
    });
  });

  // The last row is a successful reply with an empty item list, which must be handled like a
  // failure and shows the fixed NOTHING_TO_REORDER text.
  it.each([
    ["a transport failure", "fail" as const, "Something went wrong"],
    [
      "status 2",
      { status: 2, message: "None of these items is on the menu now.", result: null },
      "None of these items is on the menu now.",
    ],
    ["a success without items", { status: 1, message: "", result: { orderedItems: [] } }, NOTHING_TO_REORDER],
  ])("%s shows the one-button dialog and leaves the cart alone", async (_case, reply, text) => {
    const app = await signedInApp();
    const cart = [{ menuItemName: "Kept line" }];
    await app.ctx.prefs.pref_setCartItems(cart);
    app.service.ok(INFO, infoResult);
    app.service.reply(REORDER, reply);
    const info = app.open<OrderInfo>("OrderInfo", { orderId: 1042, fromWhere: "" });
    await app.settle();
    await info.reorder();
    // Longer than the 700 ms of a successful run, so a late cart write or navigation would be
    // caught by the checks below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(info.state).toMatchObject({ isDialogVisible: true, alertMessage: text, isloading: false });
    // The same line must still be stored, which shows that the cart is cleared only after a usable
    // answer has arrived.
    expect(await app.ctx.prefs.readJson(PreferenceKeys.pref_cartItems)).toEqual({
      failed: false,
      value: cart,
    });
    expect(app.top().route).toBe("OrderInfo");
  });
});
