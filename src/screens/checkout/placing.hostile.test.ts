/*
 * Drives the checkout screen and the payment page through many different service answers and
 * checks what must hold whichever answer arrives. Each property gives assertHostile the operation
 * under test, a `drive` that brings the screen to that call, a way to read its loading state, and
 * a `check` of the outcome, together with the answers to use and the number of runs. The checkout
 * properties share one arrangement of stored data and good answers, so that the other operations
 * succeed. The drivers step time by hand and therefore need Vitest's fake timers to be on.
 */
import { describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { isRecord } from "../../common/records";
import { globalEventListener } from "../../core/eventBus";
import { burgerLine, colaLine } from "../../test/checkoutFixtures";
import type { TestApp } from "../../test/harness";
import { answersFor, expectedEnvelope, isSuccessAnswer } from "../../test/hostileAnswers";
import { assertHostile, settleAnswer } from "../../test/hostileDriver";
import { MAYBE_PLACED_TITLE, NOT_RECEIVED_TITLE, type OrderInvoice } from "./OrderInvoice";
import type { WebViewScreen } from "./WebViewScreen";

// Each property runs its screen many times; under a loaded machine that takes longer than one test.
vi.setConfig({ testTimeout: 60_000 });

const RUNS = 60;
/**
 * Names location 345, the same one arrangeCheckout stores as the current location.
 */
const HOLE_CODE = '{"restaurantId":147,"locationId":345,"name":"Hole 7"}';
const PAGE = "http://localhost/payment/card/88?ref=ab12";

/**
 * Stored values are written as JSON text, the form in which the properties read them back. No
 * answer is set for addOrdersV2: the menu-time property adds its own, and the placing property has
 * it as the operation under test.
 */
function arrangeCheckout(app: TestApp): void {
  const set = (key: string, value: unknown) => app.platform.keyValue.data.set(key, JSON.stringify(value));
  set(PreferenceKeys.pref_login, { customerId: 1001, firstname: "Jamie", phone: "07700900123" });
  set(PreferenceKeys.pref_cartItems, [burgerLine, colaLine]);
  set(PreferenceKeys.pref_current_locations, { locationId: 345, payByCash: true, payByCard: true });
  set(PreferenceKeys.pref_is_drink_only_from_game, false);
  app.service.ok("getWalletCredit", { walletCreditAmount: 5 });
  app.service.ok("applyCouponCode", { discout: 3, offerType: 2, specialOfferId: 17, offerText: "Lunch" });
  app.service.ok("MenuTimeCheckingBeforeOrderPlace", null);
  app.service.ok("checkQRCodeOnline", { QR_Type: 2 });
}

async function openCheckout(app: TestApp): Promise<OrderInvoice> {
  app.ctx.navigator.push("OrderDetails", { fromWhere: "Tarrow" });
  const screen = app.open<OrderInvoice>("OrderInvoice", { fromWhere: "Tarrow" });
  await vi.advanceTimersByTimeAsync(400);
  return screen;
}

/** Opens checkout, types a table and places the order by cash, up to the operation under test. */
async function placeByCash(app: TestApp): Promise<OrderInvoice> {
  // The order of steps matters: the opening answers settle before the table is typed, and time
  // must pass after placeOrder so that the payment alert is up before its button is pressed.
  const screen = await openCheckout(app);
  await settleAnswer();
  screen.typeTableNumber("4");
  screen.placeOrder();
  await vi.advanceTimersByTimeAsync(500);
  app.platform.alert.press("PAY BY CASH");
  await vi.advanceTimersByTimeAsync(300);
  return screen;
}

/**
 * Both dialogs read the same alertMessage, so the visibility flag decides which one is showing it.
 * Returning undefined for a closed dialog keeps a leftover text from counting as shown.
 */
const generalDialog = (_app: TestApp, s: OrderInvoice) =>
  s.state.isDialogVisible ? s.state.alertMessage : undefined;
const holeDialog = (_app: TestApp, s: OrderInvoice) =>
  s.state.isDialogVisibleforQR ? s.state.alertMessage : undefined;
/**
 * Number.isFinite converts nothing, so NaN, Infinity and an amount left as text all fail.
 */
const finiteTotals = (_app: TestApp, s: OrderInvoice) => {
  expect(Number.isFinite(s.state.grandTotalAmount)).toBe(true);
  expect(Number.isFinite(s.state.WalletCreditAmountpassInApi)).toBe(true);
};

describe("checkout with hostile answers", () => {
  it("the wallet: its text shows, the offer still goes out, the totals stay numbers", async () => {
    await assertHostile<OrderInvoice>(
      {
        path: "getWalletCredit",
        arrange: arrangeCheckout,
        drive: openCheckout,
        loading: (s) => s.state.isloading,
        message: generalDialog,
        check: (app, s) => {
          finiteTotals(app, s);
          // The offer request must go out exactly once even when the wallet answer is a failure.
          expect(app.service.callsTo("applyCouponCode")).toHaveLength(1);
        },
      },
      answersFor(["walletCreditAmount"]),
      RUNS,
    );
  });

  it("the offer: a failure shows nothing, the totals stay numbers", async () => {
    await assertHostile<OrderInvoice>(
      {
        path: "applyCouponCode",
        arrange: arrangeCheckout,
        drive: openCheckout,
        loading: (s) => s.state.isloading,
        // A failed offer is meant to be silent, so no `message` reader is given and the check
        // requires the dialog to stay closed.
        check: (app, s) => {
          finiteTotals(app, s);
          expect(s.state.isDialogVisible).toBe(false);
        },
      },
      answersFor(["discout", "offerType", "specialOfferId", "offerText"]),
      RUNS,
    );
  });

  it("a scanned hole's check: its text shows in the hole dialog", async () => {
    await assertHostile<OrderInvoice>(
      {
        path: "checkQRCodeOnline",
        arrange: arrangeCheckout,
        // The code is emitted only after the opening answers have settled, so the loading state
        // and dialog seen afterwards belong to the hole's check.
        drive: async (app) => {
          const screen = await openCheckout(app);
          await settleAnswer();
          app.ctx.events.emit(globalEventListener.scanBarcode, HOLE_CODE);
          await vi.advanceTimersByTimeAsync(200);
          return screen;
        },
        loading: (s) => s.state.isloading,
        message: holeDialog,
      },
      answersFor(["QR_Type", "name", "qrCodeId"]),
      RUNS,
    );
  });

  it("the menu-time check: a refusal shows its text, places nothing and lets the customer try again", async () => {
    await assertHostile<OrderInvoice>(
      {
        path: "MenuTimeCheckingBeforeOrderPlace",
        arrange: (app) => {
          arrangeCheckout(app);
          // When the menu-time answer lets the order through, placing needs a good answer too;
          // otherwise its failure could open the same dialog and look like a refusal.
          app.service.ok("addOrdersV2", { orderId: 88, message: "Placed." });
        },
        drive: placeByCash,
        loading: (s) => s.state.isloading,
        message: generalDialog,
        check: (app, s) => {
          if (s.state.isDialogVisible) {
            // −1 is PaymentType.NONE: the earlier choice of cash is cleared, so the customer can
            // choose again.
            expect(s.state.transactionPaymentType).toBe(-1);
            expect(app.service.callsTo("addOrdersV2")).toEqual([]);
          }
        },
      },
      answersFor([]),
      RUNS,
    );
  });

  it("placing: never a second order id, the cart kept unless the order was confirmed", async () => {
    await assertHostile<OrderInvoice>(
      {
        path: "addOrdersV2",
        arrange: arrangeCheckout,
        drive: placeByCash,
        loading: (s) => s.state.isloading,
        check: (app, s) => {
          const confirmed = s.state.isOrderPlacedDialogVisible;
          const refused = s.state.isDialogVisible;
          // An answer not heard: the customer is asked before anything is sent again.
          const asked = app.platform.alert.shown.some((a) =>
            [MAYBE_PLACED_TITLE, NOT_RECEIVED_TITLE].includes(a.title),
          );
          // Every answer must lead to something the customer can see: the confirmation, a refusal,
          // or an alert asking what to do.
          expect(confirmed || refused || asked).toBe(true);
          if (refused || asked) expect(s.state.transactionPaymentType).toBe(-1);
          // Exactly one call means that an unclear answer never triggers a second order by itself.
          expect(app.service.callsTo("addOrdersV2")).toHaveLength(1);
          // The same checkout keeps its one id; the cart is only emptied by the customer's answer.
          const pending = JSON.parse(
            app.platform.keyValue.data.get(PreferenceKeys.pref_pending_order) ?? "{}",
          );
          // The stored id must equal the one sent, so that another attempt can reuse it. If
          // nothing was stored, the "{}" fallback has no id and the comparison fails against the
          // sent one.
          expect(pending.appOrderId).toBe(app.service.callsTo("addOrdersV2")[0]?.appOrderId);
          expect(app.platform.keyValue.data.has(PreferenceKeys.pref_cartItems)).toBe(true);
          // The answer's message may be of any type, but the state must still hold text.
          expect(typeof s.state.orderPlacedMessage).toBe("string");
        },
      },
      answersFor(["orderId", "orderNo", "paymenturl", "message", "totalamount"]),
      RUNS,
    );
  });
});

describe("the payment page with hostile answers", () => {
  // A cart is stored first so that emptying it can be observed as the key disappearing.
  async function openPayment(app: TestApp): Promise<WebViewScreen> {
    app.platform.keyValue.data.set(PreferenceKeys.pref_cartItems, JSON.stringify([colaLine]));
    app.ctx.navigator.push("OrderInvoice", { fromWhere: "Tarrow" });
    const screen = app.open<WebViewScreen>("WebViewScreen", {
      orderId: 88,
      myUrl: PAGE,
      fromWhere: "Tarrow",
    });
    await vi.advanceTimersByTimeAsync(0);
    return screen;
  }

  it("the completion check: the cart is emptied only for an order the service calls paid", async () => {
    await assertHostile<WebViewScreen>(
      {
        path: "getOrdersInfoV1",
        drive: async (app) => {
          const screen = await openPayment(app);
          // Reporting this address starts the check; it carries the same order number and
          // reference as the page opened before.
          screen.onAddress("http://localhost/payment/ok/88?ref=ab12");
          return screen;
        },
        loading: (s) => s.state.checking,
        check: (app, s, answer) => {
          const emptied = !app.platform.keyValue.data.has(PreferenceKeys.pref_cartItems);
          const envelope = expectedEnvelope(answer);
          const history = isSuccessAnswer(answer)
            ? (envelope?.result as { orderStatusHistory?: Record<string, unknown> } | null)
                ?.orderStatusHistory
            : undefined;
          // The completion address is the proof, unless the service's own payment member says unpaid.
          const paid = history?.isPaid === true || history?.paymentStatus === "Paid";
          // Only a success answer with a history record can be silent. For example, isPaid "yes"
          // without a paymentStatus is silent, since it is not a boolean, and the cart is emptied.
          // A paymentStatus of "Pending" without isPaid true is neither paid nor silent, so the
          // cart stays. A failed answer leaves history undefined and keeps the cart as well.
          const silent =
            isRecord(history) &&
            history.orderstatus !== "Cancelled" &&
            typeof history.isPaid !== "boolean" &&
            typeof history.paymentStatus !== "string";
          expect(emptied).toBe(paid || silent);
          // While the page stays open with the cart kept, the customer must be told something; a
          // closed page has nowhere to show a notice.
          if (!emptied && !s.closed) expect(s.state.notice).not.toBe("");
        },
      },
      answersFor(["orderStatusHistory", "isPaid", "paymentStatus", "orderstatus"]),
      RUNS,
    );
  });
});
