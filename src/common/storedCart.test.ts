/*
 * Feeds missing, damaged and unreadable carts to parseCartText, readCart and readCartLineCount and
 * expects the three to agree. Each table row gives a stored text and the lines that should survive
 * it.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "../core/eventBus";
import { MemoryCredentialStore, MemoryKeyValueStore } from "../platform/fakes";
import { PreferenceKeys, Preferences } from "./preferences";
import { parseCartText, readCart, readCartLineCount } from "./storedCart";

/**
 * Sets the text directly in the store's data, because pref_setCartItems would stringify it and
 * could not leave broken JSON behind. A null leaves the key absent.
 */
function prefsWithCart(text: string | null): { prefs: Preferences; store: MemoryKeyValueStore } {
  const store = new MemoryKeyValueStore();
  if (text !== null) store.data.set(PreferenceKeys.pref_cartItems, text);
  return { prefs: new Preferences(store, new MemoryCredentialStore(), new EventBus()), store };
}

const line = { orderId: 1, qtyCount: 2 };
const other = { orderId: 2, qtyCount: 1 };

describe("a damaged stored cart", () => {
  it.each([
    ["nothing stored", null, []],
    ["text that is not JSON", "{not json", []],
    ["a record instead of a list", JSON.stringify(line), []],
    ["a number", "7", []],
    ["null", "null", []],
    [
      "lines between members that are not records",
      JSON.stringify([null, line, 3, "x", [other], true, other]),
      [line, other],
    ],
    ["only members that are not records", JSON.stringify([[line], null, false, 0]), []],
  ])("%s: keeps only the line records", async (_case, text, lines) => {
    // A reader yields undefined, not null, when nothing is stored, hence the conversion.
    expect(parseCartText(text ?? undefined)).toEqual({ failed: false, lines });
    const { prefs } = prefsWithCart(text);
    expect(await readCart(prefs)).toEqual({ failed: false, lines });
    expect(await readCartLineCount(prefs)).toBe(lines.length);
  });

  it("a failed read is kept apart from an empty cart", async () => {
    expect(parseCartText(0)).toEqual({ failed: true });
    const { prefs, store } = prefsWithCart(JSON.stringify([line]));
    store.failReads = true;
    expect(await readCart(prefs)).toEqual({ failed: true });
    // Undefined rather than 0 lets HeaderBar.recount keep its last count; a 0 would hide the
    // basket although the cart still has a line.
    expect(await readCartLineCount(prefs)).toBeUndefined();
  });
});
