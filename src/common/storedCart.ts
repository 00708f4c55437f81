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
  return cartFromJson(value);
}

/** The lines of a parsed cart value, by the same rule: a new list, so callers may not change the stored one. */
function cartFromJson(value: unknown): CartRead {
  if (!Array.isArray(value)) return { failed: false, lines: [] };
  return {
    failed: false,
    lines: value.filter(
      (line): line is CartLine => !!line && typeof line === "object" && !Array.isArray(line),
    ),
  };
}

/**
 * Reads the cart through Preferences' parsed copy (the text is parsed only when it changed) and
 * tells whether anything was stored at all. The line records are shared: readers copy before changing one.
 */
export async function readStoredCart(prefs: Preferences): Promise<{ cart: CartRead; absent: boolean }> {
  const stored = await prefs.pref_getCartJson();
  if (stored.failed) return { cart: { failed: true }, absent: false };
  return { cart: cartFromJson(stored.value), absent: stored.absent };
}

export async function readCart(prefs: Preferences): Promise<CartRead> {
  return (await readStoredCart(prefs)).cart;
}

/** The number of lines (a line with quantity 3 counts once); undefined when the read failed. */
export async function readCartLineCount(prefs: Preferences): Promise<number | undefined> {
  const stored = await prefs.pref_getCartJson();
  if (stored.failed) return undefined;
  const value = stored.value;
  if (!Array.isArray(value)) return 0;
  let count = 0;
  for (const line of value) if (line && typeof line === "object" && !Array.isArray(line)) count++;
  return count;
}
