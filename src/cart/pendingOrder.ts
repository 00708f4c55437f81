import { PreferenceKeys, type Preferences } from "../common/preferences";
import { isRecord } from "../common/records";

/**
 * The order a checkout is placing for the cart, kept durably beside the cart from the first
 * "Place Order" until the cart is emptied (`clearCart` removes both). Every retry and every restart
 * sends the same `appOrderId`, so the service can refuse a repeat instead of taking a second order.
 *
 * - `placing`: sent (or about to be); whether the service stored it is not known yet;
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
}

const STATES: readonly PendingOrderState[] = ["placing", "awaitingPayment", "placed"];

function asPendingOrder(value: unknown): PendingOrder | undefined {
  if (!isRecord(value)) return undefined;
  const { appOrderId, state, orderId, paymentUrl, fromWhere } = value;
  if (typeof appOrderId !== "number" || !Number.isSafeInteger(appOrderId) || appOrderId <= 0)
    return undefined;
  if (typeof state !== "string" || !STATES.includes(state as PendingOrderState)) return undefined;
  const pending: PendingOrder = { appOrderId, state: state as PendingOrderState };
  if (typeof orderId === "string" || typeof orderId === "number") pending.orderId = orderId;
  if (typeof paymentUrl === "string" && paymentUrl !== "") pending.paymentUrl = paymentUrl;
  if (typeof fromWhere === "string") pending.fromWhere = fromWhere;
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

/** Ids made in one millisecond on this device stay apart by this many steps of the running number. */
const SEQUENCE_SPAN = 1000;

/**
 * A new order id, unique on this device: the time in milliseconds, times 1000, plus a running number
 * kept in Preferences. It stays a safe integer until the year 2255.
 */
export async function nextAppOrderId(prefs: Preferences, now: Date = new Date()): Promise<number> {
  const stored = await prefs.read(PreferenceKeys.pref_order_sequence);
  const previous = typeof stored === "string" ? Number.parseInt(stored, 10) : 0;
  const sequence = Number.isFinite(previous) ? (previous + 1) % SEQUENCE_SPAN : 0;
  await prefs.write(PreferenceKeys.pref_order_sequence, String(sequence));
  return now.getTime() * SEQUENCE_SPAN + sequence;
}
