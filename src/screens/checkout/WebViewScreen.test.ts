/*
 * Drives the payment screen through a test app with a scripted service and fake timers, and checks
 * where each outcome leads. Three situations are covered: a page whose address can be read, a page
 * whose address cannot, and a service that does not report payments. The checks look at the same
 * things throughout: the route stack, whether the stored cart survives, the calls sent to the
 * service and the notice shown. The rule behind them is that the cart goes when the order counts
 * as done and stays when it is unpaid or cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { colaLine } from "../../test/checkoutFixtures";
import { createTestApp, type TestApp } from "../../test/harness";
import { NOT_PAID_YET, type WebViewScreen } from "./WebViewScreen";

/**
 * A neutral address: it holds none of the words the screen reacts to, so loading it must not count
 * as an outcome.
 */
const PAGE = "http://localhost/payment/card/88?ref=ab12";

const INFO = "getOrdersInfoV1";

/** The order-info answer for the order on the page. */
function orderInfo(
  payment: "Paid" | "Unpaid",
  orderstatus = payment === "Paid" ? "Pending" : "Awaiting Payment",
) {
  // Both payment members come from the one argument, so they cannot contradict each other. The
  // status follows it too unless given: "Paid" yields "Pending", and the time-out test passes
  // "Cancelled" with "Unpaid".
  return {
    orderStatusHistory: {
      orderId: 88,
      orderNo: "T1088",
      orderstatus,
      isPaid: payment === "Paid",
      paymentStatus: payment,
    },
    orderedItems: [],
  };
}

/**
 * Builds the route stack a customer would have on reaching payment, since the tests check which of
 * those routes remain afterwards. The cart is stored first, so that its later absence proves the
 * screen removed it.
 */
async function openPayment(brand = "Tarrow", paid = true): Promise<{ app: TestApp; screen: WebViewScreen }> {
  const app = createTestApp();
  app.service.ok(INFO, orderInfo(paid ? "Paid" : "Unpaid"));
  await app.ctx.prefs.writeJson(PreferenceKeys.pref_cartItems, [colaLine]);
  const { navigator } = app.ctx;
  navigator.reset("LocationSelection");
  navigator.push(brand === "Tarrow" ? "Home" : "home_lindrel");
  navigator.push(brand === "Tarrow" ? "home_tarrow_view_menu" : "home_lindrel_view_menu");
  navigator.push("OrderDetails", { fromWhere: brand });
  navigator.push("OrderInvoice", { fromWhere: brand });
  const screen = app.open<WebViewScreen>("WebViewScreen", { orderId: 88, myUrl: PAGE, fromWhere: brand });
  // Advancing by 0 ms lets pending promise work finish without moving the clock, so the test
  // starts from a settled screen and its 300 ms and 5000 ms counts begin at zero.
  await vi.advanceTimersByTimeAsync(0);
  return { app, screen };
}

/**
 * Looks at the raw storage for the key itself, so an emptied cart means a removed entry and not a
 * stored empty list.
 */
const cartKept = (app: TestApp) => app.platform.keyValue.data.has(PreferenceKeys.pref_cartItems);
/**
 * Leaves out the LocationSelection root that openPayment puts at the bottom of each stack.
 */
const tail = (app: TestApp) => app.routes().slice(1);

// The screen waits 300 ms before leaving and 5 s between looks; fake time makes those limits exact
// and lets a long wait pass at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the payment page's addresses", () => {
  it.each([
    ["an answer", { status: 1, message: "Cancelled", result: {} }],
    ["a failure", "fail"],
  ] as const)(
    "cancelOrder sends the cancellation and, after %s, returns to checkout with the cart",
    async (_case, reply) => {
      // The same expectations run for an accepted and a failed cancellation, so the return to
      // checkout must not depend on the service's reply.
      const { app, screen } = await openPayment();
      app.service.reply("addPaymentDetail", reply as never);
      screen.onAddress("http://localhost/payment/cancelOrder/88?ref=ab12");
      await vi.advanceTimersByTimeAsync(0);
      expect(app.service.callsTo("addPaymentDetail")).toEqual([
        {
          TransactionInfo: {
            orderId: 88,
            paymentstatus: "fail",
            transactionID: "",
            response: "Manually Cancelled",
            transactionfrom: 1,
          },
          restaurantId: 147,
          languageId: 1,
        },
      ]);
      expect(app.routes().at(-1)).toBe("OrderInvoice");
      expect(cartKept(app)).toBe(true);
    },
  );

  it.each([
    ["Tarrow", "Home"],
    ["Lindrel", "home_lindrel"],
  ] as const)("vieworder at %s empties the cart and opens the orders and the order", async (brand, hub) => {
    const { app, screen } = await openPayment(brand);
    screen.onAddress("http://localhost/payment/vieworder/88?ref=ab12");
    // Checked before any timer moves, so the navigation must happen within onAddress itself. The
    // menu, checkout and payment routes are gone, and going back from the order leads to the list
    // and then the hub.
    expect(tail(app)).toEqual([hub, "orderlisting", "OrderInfo"]);
    expect(app.top().params).toEqual({ orderId: 88, fromWhere: brand });
    await vi.advanceTimersByTimeAsync(0);
    expect(cartKept(app)).toBe(false);
  });

  it.each([
    ["Tarrow", "home_tarrow_view_menu"],
    ["Lindrel", "home_lindrel_view_menu"],
  ] as const)("ok at %s empties the cart and shows the menu hub 300 ms later", async (brand, menuHub) => {
    const { app, screen } = await openPayment(brand);
    screen.onAddress("http://localhost/payment/ok/88?ref=ab12");
    // Pins both sides of the delay: at 299 ms the cart is already gone but the payment page still
    // shows, and one more millisecond brings the menu hub.
    await vi.advanceTimersByTimeAsync(299);
    expect(app.routes().at(-1)).toBe("WebViewScreen");
    expect(cartKept(app)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.routes().at(-1)).toBe(menuHub);
  });

  it("the letters ok anywhere count as done, case-sensitively", async () => {
    const { app, screen } = await openPayment();
    // Here "ok" is found inside "token", which is enough to finish the order. The second app gets
    // "OK", "viewOrder" and an empty address, and none of them may match.
    screen.onAddress("http://localhost/payment/card/88?token=1");
    await vi.advanceTimersByTimeAsync(300);
    expect(app.routes().at(-1)).toBe("home_tarrow_view_menu");
    const second = await openPayment();
    second.screen.onAddress("http://localhost/payment/OK/88");
    second.screen.onAddress("http://localhost/payment/viewOrder/88");
    second.screen.onAddress("");
    await vi.advanceTimersByTimeAsync(300);
    expect(second.app.routes().at(-1)).toBe("WebViewScreen");
    expect(cartKept(second.app)).toBe(true);
  });

  it("an address with both vieworder and ok opens the order, then the menu hub", async () => {
    const { app, screen } = await openPayment();
    screen.onAddress("http://localhost/payment/vieworder/88?ok=1");
    expect(app.routes().at(-1)).toBe("OrderInfo");
    await vi.advanceTimersByTimeAsync(300);
    // The two words act one after the other: vieworder rebuilds the stack at once, then the
    // delayed ok step puts the menu hub on top of the order without removing it.
    expect(tail(app)).toEqual(["Home", "orderlisting", "OrderInfo", "home_tarrow_view_menu"]);
  });

  it.each([
    [
      "not paid",
      { status: 1, message: "", result: orderInfo("Unpaid") },
      "Your payment has not been received yet.",
    ],
    ["not answered", "fail", "Something went wrong"],
  ] as const)(
    "ok for an order the service calls %s keeps the cart and says so",
    async (_case, reply, text) => {
      const { app, screen } = await openPayment();
      // Replaces the paid answer set by openPayment before the address arrives. The address
      // matches through "book", so the screen has to ask the service, and its answer outweighs the
      // address.
      app.service.reply(INFO, reply as never);
      screen.onAddress("http://localhost/payment/card/88?book=1");
      await vi.advanceTimersByTimeAsync(1000);
      // Exactly one call also shows that opening the page asks nothing by itself; the look is
      // caused by the completion address.
      expect(app.service.callsTo(INFO)).toEqual([{ OrderId: 88, languageId: 1, restaurantId: 147 }]);
      expect(app.routes().at(-1)).toBe("WebViewScreen");
      expect(cartKept(app)).toBe(true);
      expect(screen.state.notice).toContain(text);
      // The checking flag must drop after a failed look too, or the screen would seem busy for
      // good.
      expect(screen.state.checking).toBe(false);
    },
  );

  it("a page that names no outcome changes nothing", async () => {
    const { app, screen } = await openPayment();
    screen.onAddress(PAGE);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.routes().at(-1)).toBe("WebViewScreen");
    expect(app.service.calls.filter((c) => c.path === "addPaymentDetail")).toEqual([]);
    expect(screen.url).toBe(PAGE);
  });
});

describe("a payment page whose address cannot be read", () => {
  it("offers both choices and follows the order itself until it is paid", async () => {
    const { app, screen } = await openPayment("Tarrow", false);
    screen.onUnreadable();
    expect(screen.state.unreadable).toBe(true);
    // Looks fall at 5, 10 and 15 s, which makes three. An unpaid answer during this polling leaves
    // the notice empty, unlike one that follows a press of the customer's.
    await vi.advanceTimersByTimeAsync(5000 * 3);
    expect(app.service.callsTo(INFO)).toHaveLength(3);
    expect(cartKept(app)).toBe(true);
    expect(screen.state.notice).toBe("");
    app.service.ok(INFO, orderInfo("Paid"));
    // The fourth look, at 20 s, finds the payment, and the extra 300 ms covers the delay before
    // the menu hub opens.
    await vi.advanceTimersByTimeAsync(5000 + 300);
    expect(cartKept(app)).toBe(false);
    expect(app.routes().at(-1)).toBe("home_tarrow_view_menu");
  });

  it("asks a bounded number of times", async () => {
    const { app, screen } = await openPayment("Tarrow", false);
    screen.onUnreadable();
    // This is time enough for 200 looks, but they stop at 120, which at 5 s each is ten minutes of
    // asking.
    await vi.advanceTimersByTimeAsync(5000 * 200);
    expect(app.service.callsTo(INFO)).toHaveLength(120);
  });

  it("I have paid checks at once and stays while the service has no payment", async () => {
    const { app, screen } = await openPayment("Tarrow", false);
    screen.onUnreadable();
    screen.iHavePaid();
    // No time passes, so the single call comes from the press and not from the first poll, due at
    // 5 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.service.callsTo(INFO)).toHaveLength(1);
    expect(screen.state.notice).toContain("has not been received yet");
    expect(app.routes().at(-1)).toBe("WebViewScreen");
    app.service.ok(INFO, orderInfo("Paid"));
    // An unpaid answer must not use up the button: a second press asks again and can still finish
    // the order.
    screen.iHavePaid();
    await vi.advanceTimersByTimeAsync(300);
    expect(app.routes().at(-1)).toBe("home_tarrow_view_menu");
  });

  it("Cancel payment cancels the order and frees the order id for placing again", async () => {
    const { app, screen } = await openPayment("Tarrow", false);
    // Stands for an order already placed and waiting for payment, so the test can see which
    // members the cancellation removes.
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_pending_order, {
      appOrderId: 1767225600000001,
      state: "awaitingPayment",
      orderId: 88,
      paymentUrl: PAGE,
    });
    app.service.ok("addPaymentDetail", { orderId: 88, orderstatus: "Cancelled" });
    screen.onUnreadable();
    // The customer is asked first; going back sends nothing.
    screen.cancelPayment();
    expect(app.platform.alert.shown.at(-1)?.message).toContain("Only cancel if you have not paid");
    app.platform.alert.press("BACK");
    await vi.advanceTimersByTimeAsync(0);
    expect(app.service.callsTo("addPaymentDetail")).toHaveLength(0);
    screen.cancelPayment();
    app.platform.alert.press("CANCEL PAYMENT");
    await vi.advanceTimersByTimeAsync(0);
    expect(app.service.callsTo("addPaymentDetail")).toHaveLength(1);
    expect(app.routes().at(-1)).toBe("OrderInvoice");
    expect(cartKept(app)).toBe(true);
    // The order id and payment address of the cancelled order are dropped, while appOrderId stays
    // the same and the state goes back to "placing". The number is below 2 to the power 53, so it
    // survives the trip through JSON unchanged.
    expect(JSON.parse(app.platform.keyValue.data.get(PreferenceKeys.pref_pending_order) ?? "")).toEqual({
      appOrderId: 1767225600000001,
      state: "placing",
    });
  });

  it("an order the service cancelled meanwhile (its time-out) returns to checkout with the cart", async () => {
    const { app, screen } = await openPayment("Tarrow", false);
    app.service.ok(INFO, orderInfo("Unpaid", "Cancelled"));
    screen.onUnreadable();
    // One look at 5 s is enough: a "Cancelled" status ends the wait, where a plain unpaid one
    // would keep the polling going.
    await vi.advanceTimersByTimeAsync(5000 + 300);
    expect(app.routes().at(-1)).toBe("OrderInvoice");
    expect(cartKept(app)).toBe(true);
  });
});

describe("a service whose order info says nothing of payments", () => {
  /** The order info as the service is described: the order number and time, and the items. */
  const silentInfo = {
    orderStatusHistory: { orderNo: "T1088", contactDatetime: "04-01-2027 11:00" },
    orderedItems: [],
  };

  it("the completion address is the proof: the cart is emptied and the menu hub shown", async () => {
    const { app, screen } = await openPayment("Tarrow");
    // With no payment member in the answer the screen cannot tell paid from unpaid, and that must
    // not be treated as unpaid: the notice stays empty and the order finishes.
    app.service.ok(INFO, silentInfo);
    screen.onAddress("http://localhost/payment/ok/88");
    await vi.advanceTimersByTimeAsync(300);
    expect(cartKept(app)).toBe(false);
    expect(app.routes().at(-1)).toBe("home_tarrow_view_menu");
    expect(screen.state.notice).toBe("");
  });

  it("a service that calls the order unpaid catches a false completion address", async () => {
    const { app, screen } = await openPayment("Tarrow", false);
    // The address matches by the "ok" in "token" although nothing was paid. An explicit unpaid
    // answer wins over it, so the cart stays.
    screen.onAddress("http://localhost/payment/card/88?token=1");
    await vi.advanceTimersByTimeAsync(300);
    expect(cartKept(app)).toBe(true);
    expect(screen.state.notice).toBe(NOT_PAID_YET);
  });

  it("an unreadable page: I have paid is taken at the customer's word, and the app never calls the order unpaid", async () => {
    const { app, screen } = await openPayment("Lindrel");
    app.service.ok(INFO, silentInfo);
    screen.onUnreadable();
    // Polling learns nothing from a silent service: one look, then it stops, saying nothing.
    await vi.advanceTimersByTimeAsync(5000 * 5);
    // In 25 s there would be room for five looks. A single one shows that an answer without
    // payment members ends the polling, unlike an unpaid answer, which is asked for again.
    expect(app.service.callsTo(INFO)).toHaveLength(1);
    expect(screen.state.notice).toBe("");
    expect(app.service.callsTo("addPaymentDetail")).toHaveLength(0);
    // The press still works after polling has stopped, and a silent answer lets it finish the
    // order as a paid one would.
    screen.iHavePaid();
    await vi.advanceTimersByTimeAsync(300);
    expect(cartKept(app)).toBe(false);
    expect(app.routes().at(-1)).toBe("home_lindrel_view_menu");
  });
});
