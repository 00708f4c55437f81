import { sameId } from "../common/ids";
import { PreferenceKeys, type Preferences } from "../common/preferences";
import type { CartLine, CartRead } from "../common/storedCart";
import { quantityOf } from "./linePrice";

/** Stores the list; the header bars recount once the write has completed. */
export function storeCart(prefs: Preferences, lines: CartLine[]): Promise<boolean> {
  return prefs.pref_setCartItems(lines);
}

/** Stores the list without the recount event, for a screen that raises it on its own timing. */
export function storeCartWithoutRecount(prefs: Preferences, lines: CartLine[]): Promise<boolean> {
  return prefs.writeJson(PreferenceKeys.pref_cartItems, lines);
}

/** The location id of the cart: that of the first line's location record. */
export function cartLocationId(lines: CartLine[]): unknown {
  const first = lines[0];
  const location = first?.locationObject;
  if (!location || typeof location !== "object") return undefined;
  return (location as Record<string, unknown>).locationId;
}

/**
 * The location guard's decision for a chosen location: "pass" when the cart is empty or belongs to
 * that location, "clearFirst" otherwise. A cart that cannot be read at all counts as a cart of an
 * unknown location: the customer is asked, and confirming clears it, so a hub never opens with
 * another location's cart left in place.
 */
export function guardDecision(cart: CartRead, chosenLocationId: unknown): "pass" | "clearFirst" {
  if (cart.failed) return "clearFirst";
  if (cart.lines.length === 0) return "pass";
  return sameId(cartLocationId(cart.lines), chosenLocationId) ? "pass" : "clearFirst";
}

/** JSON-value equality: the same members with equal values, member order ignored. */
export function sameJsonValue(a: unknown, b: unknown): boolean {
  return canonicalJson(a) === canonicalJson(b);
}

function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v && typeof v === "object" && !Array.isArray(v)) {
      const record = v as Record<string, unknown>;
      return Object.fromEntries(
        Object.keys(record)
          .sort()
          .map((k) => [k, record[k]]),
      );
    }
    return v;
  });
}

/** The first position whose line fits, or -1. */
export function findLineIndex(lines: CartLine[], fits: (line: CartLine) => boolean): number {
  return lines.findIndex(fits);
}

/** A new list with the line appended (lines stay in first-added order). */
export function appendLine(lines: CartLine[], line: CartLine): CartLine[] {
  return [...lines, line];
}

/** A new list with the line at `index` replaced in place (a merge or an edit keeps the position). */
export function replaceLineAt(lines: CartLine[], index: number, line: CartLine): CartLine[] {
  if (index < 0 || index >= lines.length) return [...lines];
  return lines.map((existing, i) => (i === index ? line : existing));
}

/**
 * Adds a line, or merges it into the first line that `equals` picks: the merged line takes the
 * position of the found one and the sum of both quantities. Returns the new list.
 */
export function addOrMergeLine(
  lines: CartLine[],
  line: CartLine,
  equals: (existing: CartLine) => boolean,
): CartLine[] {
  const found = findLineIndex(lines, equals);
  if (found < 0) return appendLine(lines, line);
  const merged = { ...line, qtyCount: quantityOf(lines[found]) + quantityOf(line) };
  return replaceLineAt(lines, found, merged);
}

/** Every line with that `orderId` receives `line`; `replaced` tells whether any did. */
export function replaceLinesByOrderId(
  lines: CartLine[],
  orderId: unknown,
  line: CartLine,
): { lines: CartLine[]; replaced: boolean } {
  let replaced = false;
  const next = lines.map((existing) => {
    if (!sameId(existing.orderId, orderId)) return existing;
    replaced = true;
    return line;
  });
  return { lines: next, replaced };
}

/** A new list without the line at `index` (the gap closes). */
export function deleteLineAt(lines: CartLine[], index: number): CartLine[] {
  return lines.filter((_line, i) => i !== index);
}

/** A new list without the lines carrying that `orderId`. */
export function deleteLinesByOrderId(lines: CartLine[], orderId: unknown): CartLine[] {
  return lines.filter((line) => !sameId(line.orderId, orderId));
}
