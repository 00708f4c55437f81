import { PreferenceKeys, type Preferences } from "../common/preferences";
import { isRecord } from "../common/records";

/**
 * The order a checkout is placing for the cart, kept durably beside the cart from the first
 * "Place Order" until the cart is emptied (`clearCart` removes both). Every retry and every restart
 * sends the same `appOrderId`. A service that refuses a repeated id then names the order it holds; one
 * that does not is asked for the customer's order list before anything is sent again.
 *
 * - `placing`: about to be sent, or sent (`sent`) with no answer heard: whether the service stored it
 *   is not known;
 * - `awaitingPayment`: a card order the service took, whose payment page has not finished;
 * - `placed`: taken by the service; only the emptying of the cart is left.
 */
export type PendingOrderState = "placing" | "awaitingPayment" | "placed";

export interface PendingOrder {
  appOrderId: number;
  state: PendingOrderState;
  /** The service's id of the order, once it answered. */
  orderId?: string | number;
  paymentUrl?: string;
  /** The brand of the checkout, for the screens that follow the payment. */
  fromWhere?: string;
  /** The order went to the service and no answer was heard. */
  sent?: boolean;
  /**
   * The ids of the customer's orders just before the first send, so that the order, if the service
   * stored it, is the new one; absent when the list could not be read then.
   */
  ordersBefore?: (string | number)[];
  /** What the order was sent with, to recognise it in the order list. */
  total?: number;
  locationId?: string | number;
  paymentmode?: number;
}

const STATES: readonly PendingOrderState[] = ["placing", "awaitingPayment", "placed"];

const isId = (value: unknown): value is string | number =>
  typeof value === "string" || typeof value === "number";

function asPendingOrder(value: unknown): PendingOrder | undefined {
  if (!isRecord(value)) return undefined;
  const { appOrderId, state, orderId, paymentUrl, fromWhere } = value;
  if (typeof appOrderId !== "number" || !Number.isSafeInteger(appOrderId) || appOrderId <= 0)
    return undefined;
  if (typeof state !== "string" || !STATES.includes(state as PendingOrderState)) return undefined;
  const pending: PendingOrder = { appOrderId, state: state as PendingOrderState };
  if (isId(orderId)) pending.orderId = orderId;
  if (typeof paymentUrl === "string" && paymentUrl !== "") pending.paymentUrl = paymentUrl;
  if (typeof fromWhere === "string") pending.fromWhere = fromWhere;
  if (value.sent === true) pending.sent = true;
  if (Array.isArray(value.ordersBefore) && value.ordersBefore.every(isId))
    pending.ordersBefore = value.ordersBefore;
  if (typeof value.total === "number" && Number.isFinite(value.total)) pending.total = value.total;
  if (isId(value.locationId)) pending.locationId = value.locationId;
  if (typeof value.paymentmode === "number") pending.paymentmode = value.paymentmode;
  return pending;
}

/** The stored order in progress; undefined when there is none or the stored copy is damaged. */
export async function readPendingOrder(prefs: Preferences): Promise<PendingOrder | undefined> {
  const stored = await prefs.readJson(PreferenceKeys.pref_pending_order);
  return stored.failed ? undefined : asPendingOrder(stored.value);
}

/** Stores the order in progress; false when the write failed (the caller must not go on as if kept). */
export function storePendingOrder(prefs: Preferences, pending: PendingOrder): Promise<boolean> {
  return prefs.writeJson(PreferenceKeys.pref_pending_order, pending);
}

/**
 * A new order id: the time in milliseconds at which the checkout was created (13 digits), or one more
 * than the last id made on this device when that time is not later, so two checkouts never share one.
 */
export async function nextAppOrderId(prefs: Preferences, checkoutCreatedAt: number): Promise<number> {
  const stored = await prefs.read(PreferenceKeys.pref_order_sequence);
  const last = typeof stored === "string" ? Number.parseInt(stored, 10) : 0;
  const id = Number.isSafeInteger(last) && last >= checkoutCreatedAt ? last + 1 : checkoutCreatedAt;
  await prefs.write(PreferenceKeys.pref_order_sequence, String(id));
  return id;
}
