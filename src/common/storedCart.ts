import type { Preferences, PrefRead } from "./preferences";

/**
 * One line of the cart: the item record as the service sent it, with the customer's choices in it,
 * plus the cart's own members. Every member may be missing or of another type in stored data, so
 * readers check what they use.
 */
export interface CartLine {
  menuitemId?: unknown;
  menuItemName?: unknown;
  price?: unknown;
  catId?: unknown;
  parentCategoryName?: unknown;
  PriceList?: unknown;
  qtyCount?: unknown;
  orderId?: unknown;
  locationId?: unknown;
  locationName?: unknown;
  locationObject?: unknown;
  [member: string]: unknown;
}

/** What reading the cart gives: its lines (none when nothing is stored), or a failed read. */
export type CartRead = { failed: true } | { failed: false; lines: CartLine[] };

/**
 * Parses the stored cart text. Nothing stored is an empty cart. Text that is not a JSON array
 * (a damaged copy) is treated as an empty cart too: every writer stores valid JSON, and a broken
 * copy must not stop the app. Elements that are not records are dropped for the same reason.
 */
export function parseCartText(text: PrefRead): CartRead {
  if (text === 0) return { failed: true };
  if (text === undefined || text === null) return { failed: false, lines: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { failed: false, lines: [] };
  }
  if (!Array.isArray(value)) return { failed: false, lines: [] };
  return {
    failed: false,
    lines: value.filter(
      (line): line is CartLine => !!line && typeof line === "object" && !Array.isArray(line),
    ),
  };
}

export async function readCart(prefs: Preferences): Promise<CartRead> {
  return parseCartText(await prefs.pref_getCartItems());
}

/** The number of lines (a line with quantity 3 counts once); undefined when the read failed. */
export async function readCartLineCount(prefs: Preferences): Promise<number | undefined> {
  const cart = await readCart(prefs);
  return cart.failed ? undefined : cart.lines.length;
}
