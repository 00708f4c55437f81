import { isRecord } from "../common/records";
import { AppConstants, isTarrow } from "../core/constants";
import type { AppContext } from "../core/context";
import { readOutcome } from "../service/envelope";
import { type PendingOrder, readPendingOrder, storePendingOrder } from "./pendingOrder";

/**
 * What the service says of a card order's payment: paid, still unpaid, cancelled (by the customer or
 * by the service's time-out, which gives the credit back), silent (the order info carries no payment
 * member: the service as described says nothing of payments there), or not known (the question failed).
 */
export type PaymentState =
  | { kind: "paid" }
  | { kind: "unpaid" }
  | { kind: "cancelled" }
  | { kind: "silent" }
  | { kind: "unknown"; message: string };

/** Asks the order-info operation whether the order has been paid. */
export async function paymentStateOf(ctx: AppContext, orderId: unknown): Promise<PaymentState> {
  if (typeof orderId !== "string" && typeof orderId !== "number") {
    return { kind: "unknown", message: PAYMENT_NOT_CHECKED };
  }
  const reading = readOutcome(await ctx.service.getOrderInfoAPI(orderId));
  if (!reading.ok) return { kind: "unknown", message: reading.message || PAYMENT_NOT_CHECKED };
  const history = isRecord(reading.result) ? reading.result.orderStatusHistory : undefined;
  if (!isRecord(history)) return { kind: "unknown", message: PAYMENT_NOT_CHECKED };
  if (history.isPaid === true || history.paymentStatus === "Paid") return { kind: "paid" };
  if (history.orderstatus === "Cancelled") return { kind: "cancelled" };
  // Only a payment member the service sent can call the order unpaid.
  if (typeof history.isPaid === "boolean" || typeof history.paymentStatus === "string")
    return { kind: "unpaid" };
  return { kind: "silent" };
}

/** The record that tells the service the customer left the payment page without paying. */
export function cancellationRecord(orderId: unknown, restaurantId: number): Record<string, unknown> {
  return {
    TransactionInfo: {
      orderId,
      paymentstatus: "fail",
      transactionID: "",
      response: "Manually Cancelled",
      transactionfrom: 1,
    },
    restaurantId,
    languageId: AppConstants.LANGUAGE_ENGLISH,
  };
}

/**
 * After a cancellation the order id may be sent again: the service skips a cancelled order, and
 * replaces one still awaiting payment, so placing again never makes a second order.
 */
export async function forgetCardPayment(ctx: AppContext): Promise<void> {
  const pending = await readPendingOrder(ctx.prefs);
  if (!pending) return;
  await storePendingOrder(ctx.prefs, {
    appOrderId: pending.appOrderId,
    state: "placing",
    ...(pending.fromWhere !== undefined ? { fromWhere: pending.fromWhere } : {}),
  });
}

export const UNFINISHED_PAYMENT_TITLE = "Your card payment is not finished";
export const UNFINISHED_PAYMENT_TEXT =
  "Your order is waiting for its card payment. Go back to the payment page to pay, or cancel the payment to get back any credit it uses. Your cart is kept.";
export const GO_TO_PAYMENT = "Go to payment";
export const CANCEL_PAYMENT = "Cancel payment";
export const PAYMENT_RECEIVED_TITLE = "Payment received";
export const PAYMENT_RECEIVED_TEXT =
  "Thank you. Your card payment has been received and your order is with the venue.";
export const PAYMENT_CANCELLED_TITLE = "Payment cancelled";
export const PAYMENT_CANCELLED_TEXT =
  "No card payment was taken. Any credit the order used has been given back, and your cart is kept.";
export const PAYMENT_NOT_CHECKED = "We could not check your payment just now. Please try again in a moment.";
export const PAYMENT_NOT_KNOWN_TITLE = "Your card payment";
export const PAYMENT_NOT_KNOWN_TEXT =
  "We cannot tell from here whether this order has been paid. Its payment page shows whether it has: open it to pay, or to see that your payment went through. Your cart is kept.";
export const VIEW_ORDER_BUTTON = "View order";

/**
 * An unpaid card order left behind by a restart or by leaving its payment page: the customer goes back
 * to the page or cancels the payment, so the order is either finished or its credit is given back.
 * A paid or cancelled order is settled at once. Resolves once the customer has been told or asked.
 */
export async function offerUnfinishedPayment(ctx: AppContext, pending: PendingOrder): Promise<void> {
  if (pending.state !== "awaitingPayment" || pending.orderId === undefined) return;
  const state = await paymentStateOf(ctx, pending.orderId);
  if (await settled(ctx, state)) return;
  // Only the service's own word that the order is unpaid lets the app offer its cancellation.
  if (state.kind === "unpaid") askAboutPayment(ctx, pending);
  else showUnknownPayment(ctx, pending);
}

/**
 * The app cannot know whether the order was paid: it never calls it unpaid, and offers the order's
 * own payment page, which knows, or the order itself.
 */
function showUnknownPayment(ctx: AppContext, pending: PendingOrder): void {
  const brand = pending.fromWhere ?? ctx.slots.fromWhere;
  const buttons = [];
  if (pending.paymentUrl) buttons.push(goToPaymentButton(ctx, pending));
  buttons.push({
    text: VIEW_ORDER_BUTTON.toUpperCase(),
    onPress: () => {
      const { navigator } = ctx;
      navigator.navigate(isTarrow(brand) ? "Home" : "home_lindrel");
      navigator.navigate("orderlisting");
      navigator.navigate("OrderInfo", { orderId: pending.orderId, fromWhere: brand });
    },
  });
  ctx.platform.alert.alert(PAYMENT_NOT_KNOWN_TITLE, PAYMENT_NOT_KNOWN_TEXT, buttons);
}

function goToPaymentButton(ctx: AppContext, pending: PendingOrder) {
  return {
    text: GO_TO_PAYMENT.toUpperCase(),
    onPress: () =>
      ctx.navigator.push("WebViewScreen", {
        orderId: pending.orderId,
        myUrl: pending.paymentUrl,
        fromWhere: pending.fromWhere ?? ctx.slots.fromWhere,
      }),
  };
}

/** A paid order empties the cart; a cancelled one frees its order id. True when either was the case. */
async function settled(ctx: AppContext, state: PaymentState): Promise<boolean> {
  if (state.kind === "paid") {
    await ctx.prefs.clearCartOnly();
    ctx.platform.alert.alert(PAYMENT_RECEIVED_TITLE, PAYMENT_RECEIVED_TEXT);
    return true;
  }
  if (state.kind === "cancelled") {
    await forgetCardPayment(ctx);
    ctx.platform.alert.alert(PAYMENT_CANCELLED_TITLE, PAYMENT_CANCELLED_TEXT);
    return true;
  }
  return false;
}

function askAboutPayment(ctx: AppContext, pending: PendingOrder, problem = ""): void {
  const buttons = [];
  if (pending.paymentUrl) buttons.push(goToPaymentButton(ctx, pending));
  buttons.push({
    text: CANCEL_PAYMENT.toUpperCase(),
    onPress: () => void cancelPayment(ctx, pending),
    style: "destructive" as const,
  });
  const text = problem ? `${problem}\n\n${UNFINISHED_PAYMENT_TEXT}` : UNFINISHED_PAYMENT_TEXT;
  ctx.platform.alert.alert(UNFINISHED_PAYMENT_TITLE, text, buttons);
}

async function cancelPayment(ctx: AppContext, pending: PendingOrder): Promise<void> {
  const record = cancellationRecord(pending.orderId, ctx.settings.restuarantId);
  const reading = readOutcome(await ctx.service.cancelOrderAPI(record));
  if (!reading.ok) {
    // Refused because it was paid meanwhile, or not heard: look again before asking again.
    const state = await paymentStateOf(ctx, pending.orderId);
    if (await settled(ctx, state)) return;
    if (state.kind === "unpaid") askAboutPayment(ctx, pending, reading.message);
    else showUnknownPayment(ctx, pending);
    return;
  }
  await forgetCardPayment(ctx);
  ctx.platform.alert.alert(PAYMENT_CANCELLED_TITLE, PAYMENT_CANCELLED_TEXT);
}
