/**
 * What saving the item-options screen writes to the cart, as pure rules: the line made from the
 * item and the customer's choices, which stored line it merges into, and the cart that results.
 */

import { addOrMergeLine, appendLine, replaceLinesByOrderId, sameJsonValue } from "../../cart/cartList";
import type { LocationRecord } from "../../common/locations";
import type { Loose } from "../../common/records";
import type { CartLine } from "../../common/storedCart";
import { deepCopy, groupsOf, priceListsOf } from "./options";

/** Which stored line a new line merges into; "none" is the edit of a line given by the cart review. */
export type MergeRule = "samePriceList" | "sameOptionGroups" | "none";

export interface LineChoices {
  /** The position of the chosen price list in the item. */
  priceListIndex: number;
  qtyCount: number;
  /** The new line's id (the time of the save). */
  orderId: number;
  locationId: unknown;
  locationName: unknown;
  /** The location record of the cart's venue, when the stored list has it. */
  location: LocationRecord | undefined;
}

/**
 * The line to store: a copy of the item as the customer left it, with only the chosen price list,
 * the quantity, a new `orderId` and the venue. Null when the item has no price list at that position.
 */
export function lineToSave(item: Loose, choices: LineChoices): CartLine | null {
  const chosen = priceListsOf(item)[choices.priceListIndex];
  if (!chosen) return null;
  const line: CartLine = deepCopy(item);
  if (choices.location) line.locationObject = choices.location;
  else delete line.locationObject;
  line.qtyCount = choices.qtyCount;
  line.orderId = choices.orderId;
  line.locationId = choices.locationId;
  line.locationName = choices.locationName;
  return { ...line, PriceList: [priceListsOf(line)[choices.priceListIndex]] };
}

/** Whether a stored line takes the new one: the same price list with the same choices, or the same option groups. */
export function mergesInto(rule: MergeRule, line: CartLine): (existing: CartLine) => boolean {
  const chosen = priceListsOf(line)[0];
  if (rule === "sameOptionGroups") {
    return (existing) => {
      const stored = priceListsOf(existing)[0];
      return !!stored && sameJsonValue(groupsOf(stored), groupsOf(chosen));
    };
  }
  return (existing) => sameJsonValue(priceListsOf(existing)[0], chosen);
}

/**
 * The cart after the save, or null when nothing is to be stored. A new line merges into the first
 * line it matches (taking its place and the sum of the quantities) or is appended. An edit replaces
 * the line with the edited `orderId`; an absent cart becomes this line alone; a stored cart without
 * that line (the customer deleted it meanwhile) is left as it is.
 */
export function cartWithSavedLine(
  lines: CartLine[],
  line: CartLine,
  save: { rule: MergeRule; cartAbsent: boolean; editedOrderId: unknown },
): CartLine[] | null {
  if (save.rule === "none") {
    if (save.cartAbsent) return [line];
    const result = replaceLinesByOrderId(lines, save.editedOrderId, line);
    return result.replaced ? result.lines : null;
  }
  if (lines.length === 0) return appendLine(lines, line);
  return addOrMergeLine(lines, line, mergesInto(save.rule, line));
}
