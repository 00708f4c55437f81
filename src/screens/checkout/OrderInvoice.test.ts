/*
 * Drives the checkout screen inside a test app, from its opening through the typed or scanned
 * place, the payment question and the placed order to recovery after a lost answer. Each test sets
 * the service's replies, opens the screen over stored preferences, moves fake time forward and
 * then checks the screen's state, the requests sent, the routes and the raw storage. Order matters
 * throughout: storage and replies must be ready before the step that reads them, and time must be
 * advanced before a delayed effect can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { globalEventListener } from "../../core/eventBus";
import { escapeButton } from "../../platform/browser/OverlayLayer";
import { burgerLine, colaLine } from "../../test/checkoutFixtures";
import { createTestApp, type TestApp } from "../../test/harness";
import type { OrderInvoice } from "./OrderInvoice";

/**
 * The customer id reappears in the expected wallet and offer requests, so a change here has to be
 * made there too.
 */
const login = { customerId: 1001, firstname: "Jamie", phone: "07700900123" };
/**
 * Its locationId must agree with the one in HOLE_CODE, because a scanned code of another location
 * is refused.
 */
const clubhouse = {
  locationId: 345,
  locationName: "Tarrow Golf Clubhouse",
  payByCash: true,
  payByCard: true,
};
const catalogue = { g_please_select_atleast_one_qr: "Please enter your table or hole number." };
/**
 * The discount is an amount, not a percentage: the cola line of 4 comes to 1 with it.
 */
const offer = { discout: 3, offerType: 2, specialOfferId: 17, offerText: "Lunch deal" };
const WALLET = "getWalletCredit";
const OFFER = "applyCouponCode";
const TIME = "MenuTimeCheckingBeforeOrderPlace";
const PLACE = "addOrdersV2";
const QR = "checkQRCodeOnline";
/**
 * The text a hole's code holds: JSON naming the restaurant, the location and the hole. Only the
 * name is sent to the service as the code, with the location beside it.
 */
const HOLE_CODE = '{"restaurantId":147,"locationId":345,"name":"Hole 7"}';

interface Setup {
  lines?: unknown[];
  credit?: number;
  offerAnswer?: unknown;
  location?: unknown;
  /**
   * Left undefined, the flag is not written at all, which checkout treats differently from a
   * stored false.
   */
  drinkOnly?: unknown;
  signedIn?: boolean;
  /** The brand word checkout is opened with; "Tarrow" unless given. */
  brand?: string;
  /** Storage left by an earlier run of the app (a restart). */
  storage?: Map<string, string>;
}

/**
 * Opens checkout as a signed-in customer with a burger and a cola line worth 23 together. With the
 * default discount of 3 and credit of 5 the total is 23 - 3 - 5 = 15, the figure many expectations
 * below rest on.
 */
async function openCheckout(setup: Setup = {}): Promise<{ app: TestApp; screen: OrderInvoice }> {
  const app = createTestApp();
  // Earlier storage goes in first, so the writes below replace its login, cart and location while
  // a pending order left by the earlier run survives.
  for (const [key, value] of setup.storage ?? []) app.platform.keyValue.data.set(key, value);
  const { prefs } = app.ctx;
  await prefs.writeJson(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG, catalogue);
  if (setup.signedIn !== false) await prefs.writeJson(PreferenceKeys.pref_login, login);
  await prefs.writeJson(PreferenceKeys.pref_cartItems, setup.lines ?? [burgerLine, colaLine]);
  await prefs.writeJson(PreferenceKeys.pref_current_locations, setup.location ?? clubhouse);
  if (setup.drinkOnly !== undefined)
    await prefs.writeJson(PreferenceKeys.pref_is_drink_only_from_game, setup.drinkOnly);
  app.service.ok(WALLET, { walletCreditAmount: setup.credit ?? 5, locationId: 345 });
  app.service.ok(OFFER, setup.offerAnswer ?? offer);
  const brand = setup.brand ?? "Tarrow";
  // The hub and the cart review are put beneath checkout because the back key is expected to land
  // on the review and "Ok" on the hub.
  app.ctx.navigator.push(brand === "Tarrow" ? "home_tarrow_view_menu" : "home_lindrel_view_menu");
  app.ctx.navigator.push("OrderDetails", { fromWhere: brand });
  const screen = app.open<OrderInvoice>("OrderInvoice", { fromWhere: brand });
  // Long enough for the 300 ms wait before the wallet request and for the wallet and offer answers
  // that follow it.
  await vi.advanceTimersByTimeAsync(400);
  return { app, screen };
}

/**
 * Sets good answers for the time check and the placing. An empty paymenturl suits a cash order; a
 * card order needs one for the payment page to open.
 */
function placed(app: TestApp, paymenturl = "") {
  app.service.ok(TIME, null);
  app.service.ok(PLACE, {
    orderId: 88,
    orderNo: "T-88",
    paymenturl,
    message: "Thank you! Order T-88 placed.",
  });
}

/** Touches "Place Order" and lets the half-second check run. */
async function touchPlaceOrder(screen: OrderInvoice): Promise<void> {
  screen.placeOrder();
  await vi.advanceTimersByTimeAsync(500);
}

/** A table typed, "Place Order" touched and the payment question answered with `button`. */
async function placeAtTable(app: TestApp, screen: OrderInvoice, button: string): Promise<void> {
  // Typing comes first, since without a place the touch raises the table or hole dialog and there
  // would be no payment alert to press.
  screen.typeTableNumber("4");
  await touchPlaceOrder(screen);
  app.platform.alert.press(button);
  await vi.advanceTimersByTimeAsync(300);
}

/** The payment-mode questions (the hub beneath may raise alerts of its own). */
const paymentAlerts = (app: TestApp) =>
  app.platform.alert.shown.filter((a) => a.title === "Please select payment mode");
/**
 * Looks at payment questions alone. Tests of the recovery alerts read the last entry of the
 * unfiltered list instead.
 */
const lastAlert = (app: TestApp) => paymentAlerts(app).at(-1);

// The fake clock has to be in place before a screen is opened, as checkout's own delays are
// counted on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("checkout's start", () => {
  // The offer is requested with totalAmount 0 because the total is worked out after its answer.
  // The expected figures are 23 - 3 = 20 for the goods and 20 - 5 = 15 to pay.
  it("asks for the wallet 300 ms after the login read, then the offer, and totals with both", async () => {
    const { app, screen } = await openCheckout();
    expect(app.service.callsTo(WALLET)).toEqual([
      { customerId: 1001, locationId: 345, languageId: 1, restaurantId: 147 },
    ]);
    expect(app.service.callsTo(OFFER)[0]).toMatchObject({
      customerId: 1001,
      locationId: 345,
      totalAmount: 0,
    });
    expect(screen.state).toMatchObject({
      creditAmount: 5,
      dicOfferDiscountData: offer,
      grandTotalAmount: 15,
      WalletCreditAmountpassInApi: 5,
      isloading: false,
      isFoodItemAvailable: true,
    });
  });

  // Builds the app by hand because openCheckout would set a good wallet answer. The cola line of 4
  // less the discount of 3 leaves 1, which shows that the offer still counted after the wallet had
  // failed.
  it("a failed wallet shows its text, still asks for the offer and totals without credit", async () => {
    const app = createTestApp();
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_login, login);
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_cartItems, [colaLine]);
    app.service.reply(WALLET, { status: 0, message: "No such customer.", result: null });
    app.service.ok(OFFER, offer);
    const screen = app.open<OrderInvoice>("OrderInvoice", { fromWhere: "Tarrow" });
    await vi.advanceTimersByTimeAsync(400);
    expect(screen.state).toMatchObject({
      isDialogVisible: true,
      alertMessage: "No such customer.",
      creditAmount: 0,
    });
    expect(screen.state.grandTotalAmount).toBe(1);
  });

  // No reply is set for the offer, and that stands for the failed request. The total stays at the
  // cola's 4, and no dialog opens, unlike after a failed wallet.
  it("a failed offer gives no discount, silently", async () => {
    const app = createTestApp();
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_login, login);
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_cartItems, [colaLine]);
    app.service.ok(WALLET, { walletCreditAmount: 0 });
    const noOffer = app.open<OrderInvoice>("OrderInvoice", { fromWhere: "Tarrow" });
    await vi.advanceTimersByTimeAsync(400);
    expect(noOffer.state).toMatchObject({
      dicOfferDiscountData: undefined,
      grandTotalAmount: 4,
      isDialogVisible: false,
    });
  });

  // The cart still holds its lines here, yet the total stays 0: it is not worked out until the
  // login has led to the requests.
  it("without a login fetches nothing and hides the Loader", async () => {
    const { app, screen } = await openCheckout({ signedIn: false });
    expect(app.service.callsTo(WALLET)).toEqual([]);
    expect(app.service.callsTo(OFFER)).toEqual([]);
    expect(screen.state).toMatchObject({ isloading: false, grandTotalAmount: 0 });
  });

  // The steps of 199 ms and 1 ms pin the delay to exactly 200 ms. Without the credit of 5 the
  // total goes from 15 to 20, and the credit to be sent with the order drops to 0 with it.
  it("unticking the credit hides its line at once and raises the total 200 ms later", async () => {
    const { screen } = await openCheckout();
    screen.toggleCredit();
    expect(screen.state.isCreditSelected).toBe(false);
    await vi.advanceTimersByTimeAsync(199);
    expect(screen.state.grandTotalAmount).toBe(15);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.state).toMatchObject({ grandTotalAmount: 20, WalletCreditAmountpassInApi: 0 });
  });

  // The table entry shows in the two cases with a stored false, and the hole entry in the two with
  // a drinks-only cart at Tarrow. The third case keeps a flag that was never stored from being
  // taken for false.
  it.each([
    ["drinks only at Tarrow, flag false", [colaLine], false, "Tarrow", true, true],
    ["one food line", [burgerLine, colaLine], false, "Tarrow", true, false],
    ["flag never stored", [colaLine], undefined, "Tarrow", false, true],
    ["flag true at Lindrel", [colaLine], true, "Lindrel", false, false],
  ] as const)("%s: table %s, hole %s", async (_case, lines, drinkOnly, brand, table, hole) => {
    const app = createTestApp();
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_login, login);
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_cartItems, lines);
    // Writing undefined would not test the same thing: the key has to be absent from storage.
    if (drinkOnly !== undefined)
      await app.ctx.prefs.writeJson(PreferenceKeys.pref_is_drink_only_from_game, drinkOnly);
    const screen = app.open<OrderInvoice>("OrderInvoice", { fromWhere: brand });
    await vi.advanceTimersByTimeAsync(400);
    expect([screen.showsTableEntry, screen.showsHoleEntry]).toEqual([table, hole]);
  });

  // Typing sets both the value and its kind, 1 for a table and 2 for a hole. Clearing leaves
  // QRType at 2 with an empty QRValue, so the kind alone does not show that a place was given.
  it("typing into one entry empties the other; clearing keeps the kind", async () => {
    const { screen } = await openCheckout();
    screen.typeTableNumber("4");
    screen.typeHoleNumber("7");
    expect(screen.state).toMatchObject({ tableNumber: "", holeNumber: "7", QRValue: "7", QRType: 2 });
    screen.typeHoleNumber("");
    expect(screen.state).toMatchObject({ QRValue: "", QRType: 2 });
  });
});

describe("placing an order", () => {
  // The second case types blanks, which must count as nothing typed even though the kind of place
  // has been set.
  it.each([
    ["nothing typed", () => undefined],
    ["a cleared entry", (s: OrderInvoice) => s.typeTableNumber("  ")],
  ])("%s asks for a table or hole and sends nothing", async (_case, type) => {
    const { app, screen } = await openCheckout();
    type(screen);
    await touchPlaceOrder(screen);
    expect(screen.state).toMatchObject({
      isDialogVisibleforQR: true,
      alertMessage: "Please enter your table or hole number.",
      transactionPaymentType: -1,
    });
    expect(paymentAlerts(app)).toEqual([]);
  });

  // The second touch falls inside the first one's half-second check. The clock then stands at 600
  // ms, when a check started by the second touch would also have ended, so a single alert shows
  // that the touch was ignored.
  it("asks for the payment mode with the location's choices, once for two quick touches", async () => {
    const { app, screen } = await openCheckout();
    screen.typeTableNumber("4");
    screen.placeOrder();
    await vi.advanceTimersByTimeAsync(100);
    screen.placeOrder();
    await vi.advanceTimersByTimeAsync(500);
    expect(paymentAlerts(app)).toHaveLength(1);
    expect(lastAlert(app)?.title).toBe("Please select payment mode");
    expect(lastAlert(app)?.buttons.map((b) => b.text)).toEqual([
      "PAY BY CASH",
      "PAY BY CARD",
      "CANCEL ORDER",
    ]);
    // Escape is the cancellation, which sends nothing.
    expect(escapeButton(lastAlert(app)!.buttons)?.text).toBe("CANCEL ORDER");
  });

  // The stored location has neither payment field, so a missing field has to count as a refusal
  // and not as permission.
  it("a location taking neither cash nor card offers only the cancellation", async () => {
    const { app, screen } = await openCheckout({ location: { locationId: 345 } });
    screen.typeTableNumber("4");
    await touchPlaceOrder(screen);
    expect(lastAlert(app)?.buttons.map((b) => b.text)).toEqual(["CANCEL ORDER"]);
  });

  // The time check and the placing must carry the same request, including the order id, so that
  // what was checked is what gets placed. The last touch comes after the confirmation and must not
  // send a second order.
  it("cash: the time check, then the order with the same request, then the confirmation", async () => {
    const { app, screen } = await openCheckout();
    placed(app);
    await placeAtTable(app, screen, "PAY BY CASH");
    const [checked] = app.service.callsTo(TIME);
    expect(app.service.callsTo(PLACE)).toEqual([checked]);
    expect(checked?.OrderInfo).toMatchObject({
      paymentmode: 1,
      ispaypal: false,
      tableNo: "4",
      QR_Type: 1,
      billamountWithoutDeliveryCharge: "15.00",
      WalletCreditAmount: "5.00",
      discout: 3,
    });
    // The id in the request is the screen's own, which is what later lets a repeated send be
    // recognised as the same order.
    expect(checked?.appOrderId).toBe(screen.appOrderId);
    expect(screen.state).toMatchObject({
      isOrderPlacedDialogVisible: true,
      orderPlacedMessage: "Thank you! Order T-88 placed.",
      placedOrderId: 88,
      transactionPaymentType: 1,
      isloading: false,
    });
    await touchPlaceOrder(screen);
    expect(app.service.callsTo(PLACE)).toHaveLength(1);
  });

  // A credit of 25 meets goods of 23 - 3 = 20, so 20.00 of it is used and 0.00 is left to pay. The
  // credit sent is capped at the bill, not the whole balance. The hole number travels in tableNo,
  // told apart from a table by QR_Type 2.
  it("credit covering everything sends payment mode 5 without asking, once for two touches", async () => {
    const { app, screen } = await openCheckout({ credit: 25 });
    placed(app);
    screen.typeHoleNumber("7");
    screen.placeOrder();
    await vi.advanceTimersByTimeAsync(100);
    screen.placeOrder();
    await vi.advanceTimersByTimeAsync(1000);
    expect(paymentAlerts(app)).toEqual([]);
    expect(app.service.callsTo(PLACE)).toHaveLength(1);
    expect(app.service.callsTo(PLACE)[0]?.OrderInfo).toMatchObject({
      paymentmode: 5,
      billamountWithoutDeliveryCharge: "0.00",
      WalletCreditAmount: "20.00",
      tableNo: "7",
      QR_Type: 2,
    });
  });

  // The payment type must return to -1 on cancelling, or the next touch would be taken for a
  // repeat and ignored. The second question proves that it was released.
  it("cancelling the payment choice sends nothing and lets the customer place again", async () => {
    const { app, screen } = await openCheckout();
    screen.typeTableNumber("4");
    await touchPlaceOrder(screen);
    app.platform.alert.press("CANCEL ORDER");
    await vi.advanceTimersByTimeAsync(300);
    expect(screen.state.transactionPaymentType).toBe(-1);
    expect(app.service.calls.filter((c) => c.path === TIME)).toEqual([]);
    await touchPlaceOrder(screen);
    expect(paymentAlerts(app)).toHaveLength(2);
  });

  // Three failures at two stages, all with the same duty: show the text, release the payment type
  // and keep the cart. A service refusal shows the service's own words, a failed request the
  // general text.
  it.each([
    [
      "the time check refuses",
      TIME,
      { status: 0, message: "Breakfast is served 07:00 to 11:30." },
      "Breakfast is served 07:00 to 11:30.",
    ],
    ["the time check fails", TIME, "fail", "Something went wrong"],
    ["the placing refuses", PLACE, { status: 0, message: "There is no table 40." }, "There is no table 40."],
  ] as const)(
    "%s: its text shows, the cart stays and the order may be placed again",
    async (_case, path, reply, text) => {
      const { app, screen } = await openCheckout();
      const cart = app.platform.keyValue.data.get(PreferenceKeys.pref_cartItems);
      // Good answers are set for both calls first, then the failing one is put over its own, so
      // that the other call cannot be the cause of the failure.
      placed(app);
      app.service.reply(path, reply as never);
      screen.typeTableNumber("4");
      await touchPlaceOrder(screen);
      app.platform.alert.press("PAY BY CASH");
      await vi.advanceTimersByTimeAsync(300);
      expect(screen.state).toMatchObject({
        isDialogVisible: true,
        alertMessage: text,
        transactionPaymentType: -1,
        isloading: false,
      });
      // Applies to the time-check cases alone, since in the last case the placing itself is what
      // refuses.
      if (path === TIME) expect(app.service.callsTo(PLACE)).toEqual([]);
      // Compares the raw stored text, so a cart rewritten with any difference would fail as well
      // as an emptied one.
      expect(app.platform.keyValue.data.get(PreferenceKeys.pref_cartItems)).toBe(cart);
      expect(app.routes().at(-1)).toBe("OrderInvoice");
    },
  );

  // Opening the payment page does not finish the order, so the cart stays and the payment type
  // goes back to -1. What prevents a second order from then on is the stored pending record,
  // tested further down.
  it("card: opens the payment page with the order and keeps the cart", async () => {
    const { app, screen } = await openCheckout();
    const cart = app.platform.keyValue.data.get(PreferenceKeys.pref_cartItems);
    placed(app, "http://localhost/payment/card/88?ref=ab12");
    await placeAtTable(app, screen, "PAY BY CARD");
    expect(app.service.callsTo(PLACE)[0]?.OrderInfo).toMatchObject({ paymentmode: 2, ispaypal: true });
    expect(app.routes().at(-1)).toBe("WebViewScreen");
    expect(app.top().params).toEqual({
      orderId: 88,
      myUrl: "http://localhost/payment/card/88?ref=ab12",
      fromWhere: "Tarrow",
    });
    expect(screen.state.transactionPaymentType).toBe(-1);
    expect(app.platform.keyValue.data.get(PreferenceKeys.pref_cartItems)).toBe(cart);
  });

  // The order exists at the service although it cannot be paid, so it is treated as placed. The
  // payment type stays at 2, unlike when the page opens, and that makes the further touch send
  // nothing.
  it("card without a payment page shows the placed order instead of letting it be placed again", async () => {
    const { app, screen } = await openCheckout();
    placed(app, "");
    await placeAtTable(app, screen, "PAY BY CARD");
    expect(app.routes().at(-1)).toBe("OrderInvoice");
    expect(screen.state).toMatchObject({
      isDialogVisible: false,
      isOrderPlacedDialogVisible: true,
      placedOrderId: 88,
      transactionPaymentType: 2,
    });
    expect(screen.state.orderPlacedMessage).toContain("could not be opened, so it has not been paid");
    await touchPlaceOrder(screen);
    expect(app.service.callsTo(PLACE)).toHaveLength(1);
  });

  // Shared start of the tests that leave checkout by one of the confirmation's two buttons.
  async function placedByCash(): Promise<{ app: TestApp; screen: OrderInvoice }> {
    const opened = await openCheckout();
    placed(opened.app);
    await placeAtTable(opened.app, opened.screen, "PAY BY CASH");
    return opened;
  }

  // The stack is rebuilt with Home below the hub, which openCheckout does not push. That reset
  // closes the first checkout, so the placed order's state is set by hand on the new one.
  it("View Order empties the cart and leaves the hub, the orders list and the order's details", async () => {
    const { app, screen } = await placedByCash();
    app.ctx.navigator.reset("LocationSelection");
    app.ctx.navigator.push("Home");
    app.ctx.navigator.push("home_tarrow_view_menu");
    app.ctx.navigator.push("OrderInvoice", { fromWhere: "Tarrow" });
    const checkout = app.top<OrderInvoice>();
    checkout.setState({ placedOrderId: 88, isOrderPlacedDialogVisible: true });
    let recounts = 0;
    app.ctx.events.subscribe(globalEventListener.addToCartCount, () => recounts++);
    checkout.viewOrder();
    // Checked before time moves on, so the change of routes has to happen within the call itself,
    // while the cart is checked after a second.
    expect(app.routes()).toEqual(["LocationSelection", "Home", "orderlisting", "OrderInfo"]);
    expect(app.top().params).toEqual({ orderId: 88, fromWhere: "Tarrow" });
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.keyValue.data.has(PreferenceKeys.pref_cartItems)).toBe(false);
    // A lower bound, as the cart count may be announced more often without harm.
    expect(recounts).toBeGreaterThanOrEqual(3);
    expect(screen.closed).toBe(true);
  });

  // The dialog closes at once but the hub appears at exactly 300 ms. Checkout and the cart review
  // above the hub are both removed from the stack.
  it("Ok empties the cart and shows the menu hub 300 ms later", async () => {
    const { app, screen } = await placedByCash();
    screen.confirmOrder();
    expect(screen.state.isOrderPlacedDialogVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(299);
    expect(app.routes().at(-1)).toBe("OrderInvoice");
    await vi.advanceTimersByTimeAsync(1);
    expect(app.routes()).toEqual(["home_tarrow_view_menu"]);
    expect(app.platform.keyValue.data.has(PreferenceKeys.pref_cartItems)).toBe(false);
  });
});

describe("a scanned code", () => {
  // Opens the scanner above checkout and announces a scanned text on the event bus, as the scanner
  // would. Without qrReply no answer is set for the code check, which suits codes that must not
  // reach the service.
  async function scanned(text: string, qrReply?: unknown) {
    const opened = await openCheckout({ lines: [colaLine] });
    if (qrReply) opened.app.service.reply(QR, qrReply as never);
    opened.app.ctx.navigator.push("ScanScreen", { headerName: "Scan Hole", fromWhere: "Tarrow" });
    opened.app.ctx.events.emit(globalEventListener.scanBarcode, text);
    await vi.advanceTimersByTimeAsync(200);
    return opened;
  }

  // The request asks with QR_Type 0 and sends the location as text; the kind comes from the
  // answer, here 2 for a hole. The hole's name fills both the value and the hole entry, and the
  // order type becomes 3.
  it("closes the scanner, checks the code and makes the order a sit-down one at that hole", async () => {
    const { app, screen } = await scanned(HOLE_CODE, {
      status: 1,
      message: "Hole 7",
      result: { qrCodeId: 3, name: "Hole 7", QR_Type: 2, locationId: 345 },
    });
    expect(app.routes().at(-1)).toBe("OrderInvoice");
    expect(app.service.callsTo(QR)).toEqual([
      { QRCode: "Hole 7", locationId: "345", languageId: 1, QR_Type: 0 },
    ]);
    expect(screen.state).toMatchObject({
      QRValue: "Hole 7",
      QRType: 2,
      holeNumber: "Hole 7",
      ordertype: 3,
      isloading: false,
    });
  });

  // Whether the code is turned down by its location, by the service or by a failed request, the
  // kind returns to 0 and the order type to 1, so the order cannot go to an unconfirmed place.
  it.each([
    [
      "another location's code",
      '{"restaurantId":147,"locationId":347,"name":"Hole 7"}',
      undefined,
      "QR Code is not valid for this Hole.",
    ],
    [
      "a code the service refuses",
      HOLE_CODE,
      { status: 0, message: "This code does not belong here." },
      "This code does not belong here.",
    ],
    ["a failed check", HOLE_CODE, "fail", "Something went wrong"],
  ] as const)("%s shows its text and counts as no place", async (_case, text, reply, message) => {
    const { screen } = await scanned(text, reply);
    expect(screen.state).toMatchObject({
      isDialogVisibleforQR: true,
      alertMessage: message,
      QRType: 0,
      ordertype: 1,
    });
  });

  // A refused scan must also clear the table typed before it. If the kind stayed at 1, the order
  // could go to table 4 just after the customer had chosen something else. The location is
  // compared before the service is asked, so no check is sent.
  it("another location's hole code over a typed table is refused and leaves no place chosen", async () => {
    const { app, screen } = await openCheckout({ lines: [colaLine] });
    screen.typeTableNumber("4");
    expect(screen.state.QRType).toBe(1);
    app.ctx.navigator.push("ScanScreen", { headerName: "Scan Hole", fromWhere: "Tarrow" });
    app.ctx.events.emit(
      globalEventListener.scanBarcode,
      '{"restaurantId":147,"locationId":347,"name":"Hole 7"}',
    );
    await vi.advanceTimersByTimeAsync(200);
    expect(app.routes().at(-1)).toBe("OrderInvoice");
    expect(app.service.callsTo(QR)).toEqual([]);
    expect(screen.state).toMatchObject({
      isDialogVisibleforQR: true,
      alertMessage: "QR Code is not valid for this Hole.",
      QRType: 0,
    });
  });

  // The brand word is shared by the whole process, and a screen opened above can write it. The
  // scanner therefore has to be given checkout's own brand, or the Lindrel checkout would be drawn
  // as Tarrow on return.
  it("the scanner opened from a Lindrel checkout leaves the brand word Lindrel", async () => {
    const { app, screen } = await openCheckout({ lines: [colaLine], brand: "Lindrel" });
    screen.scanCode();
    expect(app.routes().at(-1)).toBe("ScanScreen");
    expect(app.top().params).toMatchObject({ headerName: "Scan Hole", fromWhere: "Lindrel" });
    app.ctx.events.emit(globalEventListener.scanBarcode, HOLE_CODE);
    expect(app.routes().at(-1)).toBe("OrderInvoice");
    expect(app.ctx.slots.fromWhere).toBe("Lindrel");
    expect(screen.isTarrow).toBe(false);
  });

  // A web address is not the JSON a hole code holds, so it is dropped without a request.
  it("a code that is not a table or hole code empties the value and asks nothing", async () => {
    const { app, screen } = await scanned("https://example.org");
    expect(screen.state.QRValue).toBe("");
    expect(app.service.callsTo(QR)).toEqual([]);
  });
});

// A true result from handleBackKey means the key was dealt with, not that a screen was closed, so
// each test also checks the route or the dialog.
describe("the back key on checkout", () => {
  it.each([
    ["the general dialog", { isDialogVisible: true }, "isDialogVisible"],
    ["the table or hole dialog", { isDialogVisibleforQR: true }, "isDialogVisibleforQR"],
  ] as const)("closes %s and stays on checkout", async (_case, shown, flag) => {
    const { app, screen } = await openCheckout();
    screen.setState({ ...shown, alertMessage: "Something went wrong" });
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    expect(screen.state[flag]).toBe(false);
    expect(app.routes().at(-1)).toBe("OrderInvoice");
  });

  // Leaving while the order is on its way would lose sight of its outcome, so the key is taken and
  // does nothing.
  it("is taken while the order is being sent, so its confirmation still shows", async () => {
    const { app, screen } = await openCheckout();
    placed(app);
    // The service takes a second to answer.
    const answer = app.platform.http.handler;
    // Wraps the usual handler instead of replacing it, so the replies set above still hold and
    // just arrive a second later. The calls run one after another, which is why three seconds are
    // needed below.
    app.platform.http.handler = (request) =>
      new Promise((resolve) => setTimeout(() => resolve(answer(request)), 1000));
    await placeAtTable(app, screen, "PAY BY CASH");
    expect(screen.state.isloading).toBe(true);
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    // The order list as it stands, the time check, then the order itself.
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.routes().at(-1)).toBe("OrderInvoice");
    expect(screen.state).toMatchObject({ isOrderPlacedDialogVisible: true, isloading: false });
  });

  // The cart is emptied by the confirmation's two buttons, so a back key that closed the dialog
  // would leave an already ordered cart behind.
  it("keeps a placed order's confirmation open until View Order or Ok", async () => {
    const { app, screen } = await openCheckout();
    placed(app);
    await placeAtTable(app, screen, "PAY BY CASH");
    expect(screen.state.isOrderPlacedDialogVisible).toBe(true);
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    expect(app.routes().at(-1)).toBe("OrderInvoice");
    expect(screen.state.isOrderPlacedDialogVisible).toBe(true);
  });

  it("goes back to the cart review when nothing is open", async () => {
    const { app } = await openCheckout();
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    expect(app.routes().at(-1)).toBe("OrderDetails");
  });
});

// Covers the pending order kept in storage. It is "placing" from before the send, "placed" once
// the order is known to exist, and "awaitingPayment" while a card payment is open. Its order id
// stays the same across repeats, and a doubtful outcome is settled from the customer's order list
// before another send.
describe("an interrupted checkout", () => {
  // Reads storage directly, so it shows what a restarted app would find. A missing record comes
  // out as null.
  const pendingOf = (app: TestApp) =>
    JSON.parse(app.platform.keyValue.data.get(PreferenceKeys.pref_pending_order) ?? "null");
  // A refusal by its status, yet its result describes the existing order. The record, not the
  // message, is what marks it as already placed.
  const alreadyPlaced = {
    status: 0,
    message: "This order has already been placed as order T1088.",
    result: { orderId: 88, orderNo: "T1088", alreadyPlaced: true, paymenturl: "", isPaid: false },
  };

  const LIST = "getOrdersV2";
  // A row of the order list. The total is text with two decimals and has to equal the checkout's
  // total in that form, such as "15.00", for the row to be a candidate.
  const row = (orderId: number, orderNo: string, totalamount: string, orderstatus = "Pending") => ({
    orderId,
    orderNo,
    totalamount,
    contactDatetime: "04-01-2027 11:00",
    orderstatus,
  });
  // Already in the list before the send, so it must not be taken for the new order.
  const earlier = row(70, "T1070", "12.00", "Completed");

  // The list is read before the send and again after the lost answer. Order 70 was there before;
  // order 88 is new and has the checkout's total of 15.00, so it is the one match and is shown as
  // placed.
  it("an answer lost after the service stored the order: found in the list, shown, never sent twice", async () => {
    const { app, screen } = await openCheckout();
    app.service.ok(TIME, null);
    app.service.reply(PLACE, "fail");
    // Before the send, then after the lost answer, with the new order of the same total.
    app.service.ok(LIST, [earlier]);
    // The two replies are used in turn, the first for the reading before the send and the second
    // for the one after it.
    app.service.reply(
      LIST,
      { status: 1, message: "", result: [earlier] },
      {
        status: 1,
        message: "",
        result: [row(88, "T1008", screen.state.grandTotalAmount.toFixed(2)), earlier],
      },
    );
    await placeAtTable(app, screen, "PAY BY CASH");
    expect(app.service.callsTo(PLACE)).toHaveLength(1);
    expect(screen.state).toMatchObject({
      isOrderPlacedDialogVisible: true,
      orderPlacedMessage: "Your order T1008 was received",
      placedOrderId: 88,
    });
    expect(pendingOf(app)).toMatchObject({ state: "placed", orderId: 88 });
    screen.confirmOrder();
    await vi.advanceTimersByTimeAsync(300);
    expect(app.platform.keyValue.data.has(PreferenceKeys.pref_cartItems)).toBe(false);
  });

  // Each reading gives the same list, so no new order is found. Repeating is left to the customer,
  // and the repeat goes through the place check and the payment question again.
  it("an order not in the list is said to be not received, and sent again, with the same id, only when the customer says so", async () => {
    const { app, screen } = await openCheckout();
    app.service.ok(TIME, null);
    app.service.reply(PLACE, "fail");
    app.service.ok(LIST, [earlier]);
    await placeAtTable(app, screen, "PAY BY CASH");
    const [first] = app.service.callsTo(PLACE);
    expect(String(first?.appOrderId)).toHaveLength(13);
    const asked = app.platform.alert.shown.at(-1);
    expect(asked?.title).toBe("Your order was not received");
    expect(asked?.buttons.map((b) => b.text)).toEqual(["NOT NOW", "PLACE AGAIN"]);
    expect(app.service.callsTo(PLACE)).toHaveLength(1);
    placed(app);
    app.platform.alert.press("PLACE AGAIN");
    await vi.advanceTimersByTimeAsync(500);
    app.platform.alert.press("PAY BY CASH");
    await vi.advanceTimersByTimeAsync(300);
    expect(app.service.callsTo(PLACE)).toHaveLength(2);
    // Reusing the id lets the service recognise the order should the first send have arrived after
    // all. A fresh id would make the repeat look like a new order.
    expect(app.service.callsTo(PLACE)[1]?.appOrderId).toBe(first?.appOrderId);
    expect(screen.state.isOrderPlacedDialogVisible).toBe(true);
  });

  // Runs two apps: the first stops in the middle of its send, the second starts from the storage
  // the first left behind.
  it("after a restart mid-send the list is read before anything is sent; an unreadable list asks, with the candidates", async () => {
    const first = await openCheckout();
    first.app.service.ok(TIME, null);
    first.app.service.ok(LIST, [earlier]);
    // The answer never comes: the app is closed while the service answers.
    const usual = first.app.platform.http.handler;
    // Holds back the placing alone. The list and the time check must still answer, or the send
    // would not be reached.
    first.app.platform.http.handler = (request) =>
      request.url.endsWith(`/${PLACE}`) ? new Promise(() => undefined) : usual(request);
    first.screen.typeTableNumber("4");
    await touchPlaceOrder(first.screen);
    first.app.platform.alert.press("PAY BY CASH");
    await vi.advanceTimersByTimeAsync(300);
    expect(pendingOf(first.app)).toMatchObject({ state: "placing" });

    const restarted = await openCheckout({ storage: first.app.platform.keyValue.data });
    const { app, screen } = restarted;
    // The record keeps that the order was sent and which orders existed before, so the comparison
    // with the list can still be made after a restart.
    expect(pendingOf(app)).toMatchObject({ sent: true, ordersBefore: [70] });
    // With no readable list, neither "received" nor "not received" can be claimed, so the customer
    // is asked before any payment question or send.
    app.service.reply(LIST, "fail");
    screen.typeTableNumber("4");
    await touchPlaceOrder(screen);
    const asked = app.platform.alert.shown.at(-1);
    expect(asked?.title).toBe("Was your order received?");
    expect(asked?.buttons.map((b) => b.text)).toEqual(["VIEW ORDERS", "PLACE AGAIN"]);
    expect(paymentAlerts(app)).toHaveLength(0);
    expect(app.service.callsTo(PLACE)).toHaveLength(0);
    app.platform.alert.press("VIEW ORDERS");
    expect(app.routes().slice(-2)).toEqual(["Home", "orderlisting"]);
    // The cart is kept while the outcome is unknown, as it may still have to be ordered.
    expect(app.platform.keyValue.data.has(PreferenceKeys.pref_cartItems)).toBe(true);
  });

  // Orders 88 and 89 are both new and both come to 15.00, so neither can be picked. The alert
  // names the two and leaves out T1070, which was there before the send.
  it("two new orders of the same total: the customer is shown both and nothing is sent", async () => {
    const { app, screen } = await openCheckout();
    app.service.ok(TIME, null);
    app.service.reply(PLACE, "fail");
    const total = screen.state.grandTotalAmount.toFixed(2);
    app.service.reply(
      LIST,
      { status: 1, message: "", result: [earlier] },
      { status: 1, message: "", result: [row(88, "T1008", total), row(89, "T1009", total), earlier] },
    );
    await placeAtTable(app, screen, "PAY BY CASH");
    const asked = app.platform.alert.shown.at(-1);
    expect(asked?.title).toBe("Was your order received?");
    expect(asked?.message).toContain(`T1008 - £${total}`);
    expect(asked?.message).toContain(`T1009 - £${total}`);
    expect(asked?.message).not.toContain("T1070");
    expect(app.service.callsTo(PLACE)).toHaveLength(1);
  });

  // The lost answer also held the address of the payment page, so the order found cannot be paid
  // from here. It is reported to the service as a failed payment before another may be placed.
  it("a card order found after a lost answer was never paid: it is cancelled, and may be placed again", async () => {
    const { app, screen } = await openCheckout();
    app.service.ok(TIME, null);
    app.service.reply(PLACE, "fail");
    app.service.reply(
      LIST,
      { status: 1, message: "", result: [earlier] },
      {
        status: 1,
        message: "",
        result: [row(88, "T1008", screen.state.grandTotalAmount.toFixed(2)), earlier],
      },
    );
    app.service.ok("addPaymentDetail", null);
    await placeAtTable(app, screen, "PAY BY CARD");
    expect(app.service.callsTo("addPaymentDetail")[0]?.TransactionInfo).toMatchObject({
      orderId: 88,
      paymentstatus: "fail",
      response: "Manually Cancelled",
    });
    const asked = app.platform.alert.shown.at(-1);
    expect(asked?.title).toBe("Your card order was not paid");
    expect(asked?.message).toContain("T1008");
    // An exact comparison: the id stays, but the sent mark and the earlier orders are gone, so the
    // next touch starts a new send and not another search.
    expect(pendingOf(app)).toEqual({
      appOrderId: app.service.callsTo(PLACE)[0]?.appOrderId,
      state: "placing",
      fromWhere: "Tarrow",
    });
    expect(app.routes().at(-1)).toBe("OrderInvoice");
  });

  // The same outcome as a successful placing, reached through a refusal. Confirming must clear the
  // pending record as well as the cart, or the next cart would be tied to this finished order.
  it("a refusal naming the order already placed shows that order; the cart is then emptied", async () => {
    const { app, screen } = await openCheckout();
    app.service.ok(TIME, null);
    app.service.reply(PLACE, alreadyPlaced);
    await placeAtTable(app, screen, "PAY BY CASH");
    expect(screen.state).toMatchObject({
      isDialogVisible: false,
      isOrderPlacedDialogVisible: true,
      orderPlacedMessage: "This order has already been placed as order T1088.",
      placedOrderId: 88,
    });
    expect(pendingOf(app)).toMatchObject({ state: "placed", orderId: 88 });
    screen.confirmOrder();
    await vi.advanceTimersByTimeAsync(300);
    expect(app.platform.keyValue.data.has(PreferenceKeys.pref_cartItems)).toBe(false);
    expect(app.platform.keyValue.data.has(PreferenceKeys.pref_pending_order)).toBe(false);
  });

  // An order id alone does not prove that this order was placed, so the general dialog opens and
  // the payment type is released.
  it("a refusal without the order's record is an ordinary refusal", async () => {
    const { app, screen } = await openCheckout();
    app.service.ok(TIME, null);
    app.service.reply(PLACE, { ...alreadyPlaced, result: { orderId: 88 } });
    await placeAtTable(app, screen, "PAY BY CASH");
    expect(screen.state).toMatchObject({ isDialogVisible: true, transactionPaymentType: -1 });
  });

  // The id is stored before the first request because, after a lost answer and a restart, it is
  // what ties the cart to the order. If it cannot be kept, even the time check is not sent.
  it("sends nothing when the order id cannot be kept, and says why", async () => {
    const { app, screen } = await openCheckout();
    placed(app);
    // Switched on after checkout has opened, since the login, cart and location had to be written
    // first.
    app.platform.keyValue.failWrites = true;
    await placeAtTable(app, screen, "PAY BY CASH");
    expect(app.service.callsTo(TIME)).toEqual([]);
    expect(app.service.callsTo(PLACE)).toEqual([]);
    expect(screen.state).toMatchObject({
      isDialogVisible: true,
      transactionPaymentType: -1,
      isloading: false,
    });
    expect(screen.state.alertMessage).toContain("could not save this order");
  });

  // Going back from the payment page leaves the order unpaid at the service. The next touch asks
  // for that order's status and offers its page or its cancellation, so the number of placings
  // stays at 1.
  it("a card order still awaiting its payment is not placed again: its page or its cancellation is offered", async () => {
    const { app, screen } = await openCheckout();
    placed(app, "http://localhost/payment/card/88?ref=ab12");
    await placeAtTable(app, screen, "PAY BY CARD");
    expect(pendingOf(app)).toMatchObject({
      state: "awaitingPayment",
      orderId: 88,
      paymentUrl: "http://localhost/payment/card/88?ref=ab12",
    });
    app.ctx.navigator.goBack(); // the back key on the payment page sends nothing
    app.service.ok("getOrdersInfoV1", {
      orderStatusHistory: { orderId: 88, orderstatus: "Awaiting Payment", isPaid: false },
    });
    await touchPlaceOrder(screen);
    expect(app.service.callsTo(PLACE)).toHaveLength(1);
    expect(app.platform.alert.shown.at(-1)?.buttons.map((b) => b.text)).toEqual([
      "GO TO PAYMENT",
      "CANCEL PAYMENT",
    ]);
    app.service.ok("addPaymentDetail", { orderId: 88 });
    app.platform.alert.press("CANCEL PAYMENT");
    // Advancing by 0 ms moves no delay forward but lets the waiting promises finish, which the
    // cancellation needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.service.callsTo("addPaymentDetail")[0]?.TransactionInfo).toMatchObject({
      orderId: 88,
      paymentstatus: "fail",
    });
    // After the cancellation the record is back to a bare "placing" with the same id, and the
    // payment question can appear again: once for the first placing, once now.
    expect(pendingOf(app)).toEqual({ appOrderId: screen.appOrderId, state: "placing", fromWhere: "Tarrow" });
    await touchPlaceOrder(screen);
    expect(paymentAlerts(app)).toHaveLength(2);
  });
});
