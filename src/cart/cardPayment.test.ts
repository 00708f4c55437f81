/*
 * Drives the app's handling of card payments from the outside: a restart with an unpaid order in
 * storage, the order ids a checkout gets, and the reading of an order info answer. The restart
 * tests fill the test app's key-value store and set the service's replies, open venue selection,
 * then look at the last alert, the routes and the stored cart. Pressing an alert button starts the
 * next round of service calls, so the replies for that round must be set before the press. Timers
 * are faked throughout, and a test advances them to let pending promises finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../common/preferences";
import { createTestApp, type TestApp } from "../test/harness";
import { paymentStateOf } from "./cardPayment";
import { nextAppOrderId, readPendingOrder } from "./pendingOrder";

const PAGE = "http://localhost/payment/card/88?ref=ab12";
const INFO = "getOrdersInfoV1";
/**
 * offerUnfinishedPayment returns at once unless the state is "awaitingPayment" and an order id is
 * present, and it adds the payment button only when there is a paymentUrl, so the restart tests
 * need all three.
 */
const unpaid = {
  appOrderId: 1767225600000001,
  state: "awaitingPayment",
  orderId: 88,
  paymentUrl: PAGE,
  fromWhere: "Tarrow",
};

/**
 * Both payment members always agree here. The order of checks in paymentStateOf decides the rest:
 * "Pending" with true is paid, while "Cancelled" with false is cancelled, because the cancellation
 * is looked at before the unpaid members.
 */
function info(orderstatus: string, isPaid: boolean) {
  return {
    orderStatusHistory: { orderId: 88, orderstatus, isPaid, paymentStatus: isPaid ? "Paid" : "Unpaid" },
  };
}

/** A restart: the app opens venue selection with a card order left unpaid in storage. */
async function restartWith(answer: unknown): Promise<TestApp> {
  const app = createTestApp();
  // Only the presence of this key matters to the tests, as cartKept does not read the items.
  app.platform.keyValue.data.set(
    PreferenceKeys.pref_cartItems,
    JSON.stringify([{ menuitemId: 1, qtyCount: 1 }]),
  );
  app.platform.keyValue.data.set(PreferenceKeys.pref_pending_order, JSON.stringify(unpaid));
  // "fail" makes the question itself fail; any other answer becomes the result of a successful
  // reply.
  if (answer === "fail") app.service.reply(INFO, "fail");
  else app.service.ok(INFO, answer);
  // Storage and reply must be in place by now, since opening this screen starts the payment check.
  app.open("LocationSelection");
  // No time passes, but the async advance lets the chain of storage read, service answer and alert
  // run to its end.
  await vi.advanceTimersByTimeAsync(0);
  return app;
}

const cartKept = (app: TestApp) => app.platform.keyValue.data.has(PreferenceKeys.pref_cartItems);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a card order left unpaid by a restart", () => {
  // The status text plays no part in the choice: isPaid being false is what makes the order unpaid
  // and allows the cancel button.
  it("still awaiting payment, as the service says: offers its payment page or its cancellation", async () => {
    const app = await restartWith(info("Awaiting Payment", false));
    const asked = app.platform.alert.shown.at(-1);
    expect(asked?.title).toBe("Your card payment is not finished");
    expect(asked?.buttons.map((b) => b.text)).toEqual(["GO TO PAYMENT", "CANCEL PAYMENT"]);
    app.platform.alert.press("GO TO PAYMENT");
    expect(app.routes().at(-1)).toBe("WebViewScreen");
    expect(app.top().params).toEqual({ orderId: 88, myUrl: PAGE, fromWhere: "Tarrow" });
    expect(cartKept(app)).toBe(true);
  });

  // The first case reads as "unknown" and the second as "silent"; both must end in the same alert,
  // without a cancel button.
  it.each([
    ["not answered", "fail"],
    [
      "an order info that says nothing of payments",
      { orderStatusHistory: { orderNo: "T1088" }, orderedItems: [] },
    ],
  ])(
    "%s: never called unpaid, never cancelled; its payment page or the order is offered",
    async (_case, answer) => {
      const app = await restartWith(answer);
      const asked = app.platform.alert.shown.at(-1);
      expect(asked?.title).toBe("Your card payment");
      expect(asked?.message).not.toMatch(/not finished|unpaid|not been paid/i);
      expect(asked?.buttons.map((b) => b.text)).toEqual(["GO TO PAYMENT", "VIEW ORDER"]);
      app.platform.alert.press("VIEW ORDER");
      // The brand "Tarrow" selects "Home" instead of "home_lindrel", and the order list is put
      // beneath the order.
      expect(app.routes().slice(-3)).toEqual(["Home", "orderlisting", "OrderInfo"]);
      expect(app.top().params).toEqual({ orderId: 88, fromWhere: "Tarrow" });
      // A cancellation reaches the service as addPaymentDetail, so an empty list proves none was
      // sent.
      expect(app.service.callsTo("addPaymentDetail")).toEqual([]);
      expect(cartKept(app)).toBe(true);
    },
  );

  it("paid meanwhile: empties the cart and says so", async () => {
    const app = await restartWith(info("Pending", true));
    expect(app.platform.alert.shown.at(-1)?.title).toBe("Payment received");
    expect(cartKept(app)).toBe(false);
    // Emptying the cart also drops the pending order, so the next start has nothing left to ask
    // about.
    expect(await readPendingOrder(app.ctx.prefs)).toBeUndefined();
  });

  it("cancelled by the service's time-out: keeps the cart, and the order id may be sent again", async () => {
    const app = await restartWith(info("Cancelled", false));
    expect(app.platform.alert.shown.at(-1)?.title).toBe("Payment cancelled");
    expect(cartKept(app)).toBe(true);
    // The order id and payment address are gone and the state is back to "placing", but appOrderId
    // stays the same, so placing again cannot make a second order.
    expect(await readPendingOrder(app.ctx.prefs)).toEqual({
      appOrderId: unpaid.appOrderId,
      state: "placing",
      fromWhere: "Tarrow",
    });
  });

  it("Cancel payment that the service does not hear asks again; a refusal because it was paid settles it", async () => {
    const app = await restartWith(info("Awaiting Payment", false));
    // The order info reply still says unpaid, so after this failure the second look leads back to
    // the same question.
    app.service.reply("addPaymentDetail", "fail");
    app.platform.alert.press("CANCEL PAYMENT");
    await vi.advanceTimersByTimeAsync(0);
    const again = app.platform.alert.shown.at(-1);
    expect(again?.title).toBe("Your card payment is not finished");
    // The failure's message is put in front of the usual text, which is why the title stays the
    // same.
    expect(again?.message).toContain("Something went wrong");
    // Status 0 is a refusal, which sends cancelPayment to look at the order info again; that
    // answer, not the wording of this message, settles the order.
    app.service.reply("addPaymentDetail", {
      status: 0,
      message: "Order T1088 has already been paid.",
      result: null,
    });
    app.service.ok(INFO, info("Pending", true));
    app.platform.alert.press("CANCEL PAYMENT");
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.alert.shown.at(-1)?.title).toBe("Payment received");
    expect(cartKept(app)).toBe(false);
  });
});

describe("the order in progress", () => {
  it("emptying the cart forgets it", async () => {
    const app = createTestApp();
    app.platform.keyValue.data.set(PreferenceKeys.pref_pending_order, JSON.stringify(unpaid));
    await app.ctx.prefs.clearCartOnly();
    expect(app.platform.keyValue.data.has(PreferenceKeys.pref_pending_order)).toBe(false);
  });

  // The cases are text that does not parse, an appOrderId that is a string, a state that is not a
  // pending one, and an array in place of a record.
  it.each([
    ["not json"],
    ['{"appOrderId":"12","state":"placing"}'],
    ['{"appOrderId":12,"state":"paid"}'],
    ["[]"],
  ])("a damaged copy (%s) counts as none", async (text) => {
    const app = createTestApp();
    app.platform.keyValue.data.set(PreferenceKeys.pref_pending_order, text);
    expect(await readPendingOrder(app.ctx.prefs)).toBeUndefined();
  });

  it("the order id is the checkout's creation time in milliseconds, 13 digits", async () => {
    const app = createTestApp();
    // Months count from zero in Date.UTC, so 11 is December.
    const created = Date.UTC(2026, 11, 24, 12, 0, 0, 345);
    const id = await nextAppOrderId(app.ctx.prefs, created);
    expect(id).toBe(1798113600345);
    expect(String(id)).toHaveLength(13);
  });

  it("two checkouts created in the same millisecond, or with the clock set back, get different ids", async () => {
    const app = createTestApp();
    const created = Date.UTC(2026, 11, 24, 12, 0, 0, 345);
    // The calls run one after another on the same preferences. The second would repeat …345 and
    // gets …346; the third, a minute earlier, still gets …347; the fourth is 5000 ms later, beyond
    // the last id, and keeps its own time.
    const ids = [
      await nextAppOrderId(app.ctx.prefs, created),
      await nextAppOrderId(app.ctx.prefs, created),
      await nextAppOrderId(app.ctx.prefs, created - 60_000),
      await nextAppOrderId(app.ctx.prefs, created + 5000),
    ];
    expect(ids).toEqual([1798113600345, 1798113600346, 1798113600347, 1798113605345]);
  });
});

describe("what the order info says of a payment", () => {
  // The specified service names no payment member; only one it did send may call an order unpaid.
  it.each([
    ["no payment member (the service as specified)", { orderNo: "T1088" }, "silent"],
    ["no payment member, the order cancelled", { orderstatus: "Cancelled" }, "cancelled"],
    ["isPaid true", { isPaid: true }, "paid"],
    ["paymentStatus Paid", { paymentStatus: "Paid" }, "paid"],
    ["isPaid false", { isPaid: false }, "unpaid"],
    ["paymentStatus Unpaid", { paymentStatus: "Unpaid" }, "unpaid"],
    ["isPaid as text", { isPaid: "true" }, "silent"],
    ["no history record", "T1088", "unknown"],
  ])("%s: %s", async (_name, history, kind) => {
    const app = createTestApp();
    // The history varies by case: the string "T1088" is no record, so the state is unknown,
    // whereas a record whose isPaid is the text "true" is neither true nor a boolean and stays
    // silent.
    app.service.ok(INFO, { orderStatusHistory: history, orderedItems: [] });
    expect((await paymentStateOf(app.ctx, 88)).kind).toBe(kind);
  });
});
