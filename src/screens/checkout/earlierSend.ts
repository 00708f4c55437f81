import type { AlertButton, SystemAlert } from "../../platform/ports";
import type { ListedOrder } from "./orderPlacing";

/**
 * What the customer is asked when an earlier send of the order is known not to have arrived, was found
 * unpaid and cancelled, or cannot be told apart: nothing is sent again without their word.
 */

export const PLACE_AGAIN = "Place again";
export const VIEW_ORDERS = "View orders";
export const NOT_NOW = "Not now";
export const NOT_RECEIVED_TITLE = "Your order was not received";
export const NOT_RECEIVED_TEXT =
  "Your order did not reach the venue, so nothing was placed and nothing will be charged. Place it again?";
export const UNPAID_CANCELLED_TITLE = "Your card order was not paid";
export const unpaidCancelledText = (orderNo: string): string =>
  `Your order ${orderNo} reached the venue, but its card payment was never made, so it has been cancelled and any credit it used given back. Place it again?`;
export const MAYBE_PLACED_TITLE = "Was your order received?";
export const MAYBE_PLACED_TEXT =
  "We cannot tell whether your order reached the venue. Please look at your orders before placing it again.";

/** The orders that could be this one, a line each, for the customer to recognise. */
function candidateLines(candidates: ListedOrder[]): string {
  if (candidates.length === 0) return "";
  const lines = candidates.map(
    (order) =>
      `${order.orderNo} - £${order.totalamount}${order.contactDatetime ? `, ${order.contactDatetime}` : ""}`,
  );
  return `\n\nIt may be ${candidates.length === 1 ? "this order" : "one of these orders"}:\n${lines.join("\n")}`;
}

export function askAboutEarlierSend(
  alert: SystemAlert,
  reason: "notFound" | "unpaidCancelled" | "unknown",
  candidates: ListedOrder[],
  actions: { placeAgain: () => void; viewOrders: () => void },
): void {
  const placeAgain: AlertButton = { text: PLACE_AGAIN.toUpperCase(), onPress: actions.placeAgain };
  const notNow: AlertButton = { text: NOT_NOW.toUpperCase() };
  if (reason === "notFound") {
    alert.alert(NOT_RECEIVED_TITLE, NOT_RECEIVED_TEXT, [notNow, placeAgain]);
  } else if (reason === "unpaidCancelled") {
    alert.alert(UNPAID_CANCELLED_TITLE, unpaidCancelledText(candidates[0]?.orderNo ?? ""), [
      notNow,
      placeAgain,
    ]);
  } else {
    const viewOrders: AlertButton = { text: VIEW_ORDERS.toUpperCase(), onPress: actions.viewOrders };
    alert.alert(MAYBE_PLACED_TITLE, `${MAYBE_PLACED_TEXT}${candidateLines(candidates)}`, [
      viewOrders,
      placeAgain,
    ]);
  }
}
