import { cancellationRecord } from "../../cart/cardPayment";
import {
  nextAppOrderId,
  type PendingOrder,
  readPendingOrder,
  storePendingOrder,
} from "../../cart/pendingOrder";
import { sameId } from "../../common/ids";
import type { Preferences } from "../../common/preferences";
import { isRecord } from "../../common/records";
import type { ApiOutcome } from "../../core/envelope";
import { readOutcome, statusNumber } from "../../service/envelope";
import type { ServiceOperations } from "../../service/operations";
import { PaymentType } from "./orderRequest";

/**
 * The placing road, without the screen: the order id claimed and kept, the menu-time check, the send,
 * the card or cash branch, and the recovery of an outcome the app did not hear. The service as
 * described neither refuses a repeated `appOrderId` nor says whether an order is paid; the road stays
 * safe without either, and uses them when the service offers them.
 */

/** One of the customer's orders as the order list gives it. */
export interface ListedOrder {
  orderId: string | number;
  orderNo: string;
  totalamount: string;
  contactDatetime: string;
}

export type PlacingResult =
  /**
   * Nothing was placed: the service said no (`byService`), or the order could not be kept before
   * sending.
   */
  | { kind: "refused"; message: string; byService: boolean }
  /** The service holds the order (cash, nothing to pay, or found again after a lost answer). */
  | { kind: "placed"; orderId: string | number | undefined; message: string }
  /** A card order the service took; its payment page comes next. */
  | { kind: "toPay"; orderId: string | number | undefined; paymentUrl: string }
  /**
   * Whether the service holds the order is not known, or it is known to hold none: the customer
   * decides before anything is sent again. `notFound`: the earlier send did not arrive; `unpaidCancelled`:
   * a card order of it was found, never paid, and cancelled; `unknown`: the list could not be read, or
   * several orders could be this one (`candidates`).
   */
  | {
      kind: "maybePlaced";
      reason: "notFound" | "unpaidCancelled" | "unknown";
      candidates: ListedOrder[];
    };

export type PlacingService = Pick<
  ServiceOperations,
  "MenuTimeCheckingBeforeOrderPlace" | "placeOrder" | "getOrderlist" | "cancelOrderAPI"
>;

export interface PlacingPorts {
  service: PlacingService;
  prefs: Preferences;
  restaurantId: number;
}

/** What the checkout is placing, as it stands when the customer has chosen how to pay. */
export interface CheckoutOrder {
  /** When the checkout was created, in milliseconds: the order id of a new order. */
  createdAt: number;
  paymentType: number;
  customerId: unknown;
  /** The brand's parent location for the order list: 1 for the first brand, 2 for the second. */
  parentLocationId: number;
  locationId: unknown;
  /** The amount to pay, as sent. */
  total: number;
  fromWhere: string | undefined;
  /** The order request for this id, built from the cart and the checkout as they are now. */
  request: (appOrderId: number) => Record<string, unknown>;
}

export const ORDER_NOT_KEPT =
  "Your phone could not save this order before sending it, so nothing was sent. Please free some storage space and try again.";
export const PAYMENT_PAGE_MISSING =
  "Your order has been placed, but its card payment page could not be opened, so it has not been paid.";

export const ORDER_RECEIVED = "Your order was received";

/** The text of an order found in the list after its answer was lost. */
export const orderReceived = (orderNo: string): string => `Your order ${orderNo} was received`;

/** A total from the list (the service's text) against the amount sent. */
function sameTotal(listed: unknown, sent: number | undefined): boolean {
  if (sent === undefined) return true;
  const amount = typeof listed === "number" ? listed : Number.parseFloat(String(listed ?? ""));
  return Number.isFinite(amount) && Math.abs(amount - sent) < 0.005;
}

function listedOrder(row: Record<string, unknown>): ListedOrder | undefined {
  const { orderId } = row;
  if (typeof orderId !== "string" && typeof orderId !== "number") return undefined;
  const text = (value: unknown) =>
    typeof value === "string" || typeof value === "number" ? String(value) : "";
  return {
    orderId,
    orderNo: text(row.orderNo),
    totalamount: text(row.totalamount),
    contactDatetime: text(row.contactDatetime),
  };
}

/** The customer's orders at the brand, or undefined when the list cannot be read. */
async function readOrderList(
  ports: PlacingPorts,
  order: CheckoutOrder,
): Promise<Record<string, unknown>[] | undefined> {
  const reading = readOutcome(await ports.service.getOrderlist(order.customerId, order.parentLocationId));
  if (!reading.ok || !Array.isArray(reading.result)) return undefined;
  return reading.result.filter(isRecord);
}

/**
 * Orders that could be this checkout's: not in the list as it stood before the first send, not
 * cancelled, at the same location (when the list names it) and with the same total.
 */
export function candidatesOf(rows: Record<string, unknown>[], pending: PendingOrder): ListedOrder[] {
  const before = pending.ordersBefore ?? [];
  return rows
    .filter((row) => !before.some((id) => sameId(id, row.orderId)))
    .filter((row) => row.orderstatus !== "Cancelled")
    .filter(
      (row) =>
        row.locationId === undefined ||
        pending.locationId === undefined ||
        sameId(row.locationId, pending.locationId),
    )
    .filter((row) => sameTotal(row.totalamount, pending.total))
    .map(listedOrder)
    .filter((row): row is ListedOrder => row !== undefined);
}

/** The service's refusal of an order id it already holds, naming that order (an extension). */
export function alreadyPlacedOrder(
  outcome: ApiOutcome,
): { orderId: string | number; message: string } | undefined {
  if (outcome.error || statusNumber(outcome.payload.status) === 1) return undefined;
  const result = outcome.payload.result;
  if (!isRecord(result) || result.alreadyPlaced !== true) return undefined;
  const { orderId } = result;
  if (typeof orderId !== "string" && typeof orderId !== "number") return undefined;
  const message = typeof outcome.payload.message === "string" ? outcome.payload.message : "";
  return { orderId, message };
}

/**
 * Looks for the order of an earlier send whose answer was not heard, before anything is sent again.
 * A cash order found is the customer's order; a card order found was never paid (its page never
 * opened), so it is cancelled and may be placed again.
 */
export async function recoverEarlierSend(
  ports: PlacingPorts,
  order: CheckoutOrder,
  pending: PendingOrder,
): Promise<PlacingResult> {
  const rows = await readOrderList(ports, order);
  if (!rows || pending.ordersBefore === undefined) {
    return { kind: "maybePlaced", reason: "unknown", candidates: rows ? candidatesOf(rows, pending) : [] };
  }
  const candidates = candidatesOf(rows, pending);
  if (candidates.length === 0) {
    // Known not to be there: the next send is the customer's, against the same list as before.
    await storePendingOrder(ports.prefs, { ...pending, sent: false });
    return { kind: "maybePlaced", reason: "notFound", candidates };
  }
  if (candidates.length > 1) return { kind: "maybePlaced", reason: "unknown", candidates };
  const [found] = candidates as [ListedOrder];
  if (pending.paymentmode === PaymentType.CARD) {
    const record = cancellationRecord(found.orderId, ports.restaurantId);
    if (!readOutcome(await ports.service.cancelOrderAPI(record)).ok) {
      return { kind: "maybePlaced", reason: "unknown", candidates };
    }
    await storePendingOrder(ports.prefs, placingAfresh(pending));
    return { kind: "maybePlaced", reason: "unpaidCancelled", candidates };
  }
  await storePendingOrder(ports.prefs, { ...pending, state: "placed", sent: false, orderId: found.orderId });
  return { kind: "placed", orderId: found.orderId, message: orderReceived(found.orderNo) };
}

/** The same order id, with nothing sent: the next send takes a new look at the list first. */
function placingAfresh(pending: PendingOrder): PendingOrder {
  return {
    appOrderId: pending.appOrderId,
    state: "placing",
    ...(pending.fromWhere !== undefined ? { fromWhere: pending.fromWhere } : {}),
  };
}

/**
 * Places the checkout's order. An earlier send whose answer was not heard is looked for first, unless
 * the customer has already said to send again (`resendConfirmed`).
 */
export async function placeCheckoutOrder(
  ports: PlacingPorts,
  order: CheckoutOrder,
  resendConfirmed = false,
): Promise<PlacingResult> {
  const stored = await readPendingOrder(ports.prefs);
  // Placed already, with only the emptying of the cart left: never a second send.
  if (stored?.state === "placed") return { kind: "placed", orderId: stored.orderId, message: ORDER_RECEIVED };
  if (stored?.state === "placing" && stored.sent && !resendConfirmed) {
    return recoverEarlierSend(ports, order, stored);
  }
  const pending = await claimOrder(ports, order, stored);
  if (!pending) return { kind: "refused", message: ORDER_NOT_KEPT, byService: false };
  const request = order.request(pending.appOrderId);
  const timeCheck = readOutcome(await ports.service.MenuTimeCheckingBeforeOrderPlace(request));
  if (!timeCheck.ok) return { kind: "refused", message: timeCheck.message, byService: true };
  const sending: PendingOrder = { ...pending, sent: true };
  if (!(await storePendingOrder(ports.prefs, sending)))
    return { kind: "refused", message: ORDER_NOT_KEPT, byService: false };

  const outcome = await ports.service.placeOrder(request);
  if (outcome.error) {
    // Lost on the way there or back: the list tells which, before anything is sent again.
    return recoverEarlierSend(ports, order, sending);
  }
  const placed = readOutcome(outcome);
  if (!placed.ok) {
    // A service that refuses a repeated id names the order it holds: that order is shown.
    const earlier = alreadyPlacedOrder(outcome);
    if (earlier) {
      await storePendingOrder(ports.prefs, {
        ...sending,
        state: "placed",
        sent: false,
        orderId: earlier.orderId,
      });
      return { kind: "placed", orderId: earlier.orderId, message: earlier.message };
    }
    // Refused: nothing was stored. The mark of the send stays (a refusal changes nothing kept); the
    // screen knows the refusal and sends again without a look at the list.
    return { kind: "refused", message: placed.message, byService: true };
  }
  const result = isRecord(placed.result) ? placed.result : {};
  const orderId =
    typeof result.orderId === "string" || typeof result.orderId === "number" ? result.orderId : undefined;
  const message = typeof result.message === "string" ? result.message : "";
  const url = typeof result.paymenturl === "string" ? result.paymenturl : "";
  if (order.paymentType === PaymentType.CARD && url !== "") {
    // A failed write loses only the way back to the page after a restart; the list finds the order.
    await storePendingOrder(ports.prefs, {
      ...sending,
      state: "awaitingPayment",
      sent: false,
      orderId: orderId ?? "",
      paymentUrl: url,
    });
    return { kind: "toPay", orderId, paymentUrl: url };
  }
  await storePendingOrder(ports.prefs, {
    ...sending,
    state: "placed",
    sent: false,
    ...(orderId !== undefined ? { orderId } : {}),
  });
  if (order.paymentType === PaymentType.CARD) {
    // The service took the order; placing it again would make a second one.
    return {
      kind: "placed",
      orderId,
      message: message ? `${PAYMENT_PAGE_MISSING}\n\n${message}` : PAYMENT_PAGE_MISSING,
    };
  }
  return { kind: "placed", orderId, message };
}

/**
 * The order id of this cart and what the order is sent with, stored before anything is sent.
 * The list of the customer's orders is read once, before the first send of this id, so that the order
 * can be recognised later; a confirmed resend keeps that first list. Undefined when nothing could be
 * stored, since an id that a restart forgets could place the order twice.
 */
async function claimOrder(
  ports: PlacingPorts,
  order: CheckoutOrder,
  stored: PendingOrder | undefined,
): Promise<PendingOrder | undefined> {
  const appOrderId = stored?.appOrderId ?? (await nextAppOrderId(ports.prefs, order.createdAt));
  let ordersBefore = stored?.state === "placing" ? stored.ordersBefore : undefined;
  if (ordersBefore === undefined) {
    const rows = await readOrderList(ports, order);
    ordersBefore = rows
      ?.map((row) => row.orderId)
      .filter((id): id is string | number => typeof id === "string" || typeof id === "number");
  }
  const pending: PendingOrder = {
    appOrderId,
    state: "placing",
    ...(order.fromWhere !== undefined ? { fromWhere: order.fromWhere } : {}),
    ...(ordersBefore !== undefined ? { ordersBefore } : {}),
    total: order.total,
    ...(typeof order.locationId === "string" || typeof order.locationId === "number"
      ? { locationId: order.locationId }
      : {}),
    paymentmode: order.paymentType,
  };
  return (await storePendingOrder(ports.prefs, pending)) ? pending : undefined;
}
