/*
 * Checks the header bar model against a test app: counting stored cart lines, showing the basket
 * and opening the cart review. The tests change the cart through the preferences and let
 * app.settle() finish the asynchronous reads before looking at the count. The clock is faked
 * throughout, so the delay after a clear can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestApp, type TestApp } from "../../test/harness";
import { PreferenceKeys } from "../preferences";
import { HeaderBar, type HeaderBarVariant } from "./headerBar";
import { capitalizeWords } from "./text";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Uses the constructor rather than HeaderBar.of and hands the bar to no owner, so it listens until
 * a test stops it.
 */
function barOn(app: TestApp, variant: HeaderBarVariant, isVisibleAddTocart = true): HeaderBar {
  const host = app.open("Welcome");
  return new HeaderBar(
    { prefs: app.ctx.prefs, events: app.ctx.events, nav: host.nav },
    variant,
    isVisibleAddTocart,
  );
}

/**
 * Each line has a quantity of 3, so summing quantities would give 6 for two lines where 2 is
 * expected.
 */
const lines = (n: number) => Array.from({ length: n }, (_v, i) => ({ orderId: i, qtyCount: 3 }));

describe("header bars", () => {
  it("count the lines on creation; without a cart no basket shows and a tap does nothing", async () => {
    const app = createTestApp();
    const empty = barOn(app, "tarrow");
    await app.settle();
    expect([empty.cartCount, empty.basketShown]).toEqual([0, false]);
    empty.tapBasket();
    expect(app.routes()).toEqual(["Welcome"]);
    // Stored before the second bar exists, so its count must come from the read the constructor
    // starts.
    await app.ctx.prefs.write(PreferenceKeys.pref_cartItems, JSON.stringify(lines(2)));
    const counted = barOn(app, "lindrel");
    await app.settle();
    expect(counted.cartCount).toBe(2);
  });

  it("every open bar recounts on each store and drops to 0 200 ms after a clear", async () => {
    const app = createTestApp();
    const bars = [barOn(app, "tarrow"), barOn(app, "lindrel"), barOn(app, "light")];
    await app.ctx.prefs.pref_setCartItems(lines(1));
    await app.settle();
    expect(bars.map((b) => b.cartCount)).toEqual([1, 1, 1]);
    // The same one-line cart again: the count must stay 1, not add up to 2.
    await app.ctx.prefs.pref_setCartItems(lines(1));
    await app.settle();
    expect(bars.map((b) => b.cartCount)).toEqual([1, 1, 1]);
    // Not awaited, so the test can step the clock itself: at 199 ms the count is still 1, at 200
    // ms it is 0.
    void app.ctx.prefs.clearCart();
    await vi.advanceTimersByTimeAsync(199);
    expect(bars.map((b) => b.cartCount)).toEqual([1, 1, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bars.map((b) => [b.cartCount, b.basketShown])).toEqual([
      [0, false],
      [0, false],
      [0, false],
    ]);
  });

  it("a failed read keeps the count; a stopped bar no longer listens", async () => {
    const app = createTestApp();
    const bar = barOn(app, "tarrow");
    await app.ctx.prefs.pref_setCartItems(lines(3));
    await app.settle();
    app.platform.keyValue.failReads = true;
    // Called directly because nothing is stored here; the failed read must leave 3 standing.
    await bar.recount();
    expect(bar.cartCount).toBe(3);
    app.platform.keyValue.failReads = false;
    bar.stop();
    // A bar still listening would drop to 1 here.
    await app.ctx.prefs.pref_setCartItems(lines(1));
    await app.settle();
    expect(bar.cartCount).toBe(3);
  });

  // Each row gives the variant, isVisibleAddTocart, whether the basket shows, and the parameters a
  // tap opens with. The light bar shows its basket despite the false, yet its tap opens nothing.
  it.each([
    ["tarrow", true, true, { headerName: "", subHeadeName: "", locationId: "", fromWhere: "Tarrow" }],
    ["lindrel", true, true, { headerName: "", subHeadeName: "", locationId: "", fromWhere: "" }],
    ["tarrow", false, false, undefined],
    ["light", false, true, undefined],
  ] as const)(
    "%s bar, basket allowed %s: shown %s, tap opens %j",
    async (variant, allowed, shown, params) => {
      const app = createTestApp();
      await app.ctx.prefs.write(PreferenceKeys.pref_cartItems, JSON.stringify(lines(2)));
      const bar = barOn(app, variant, allowed);
      await app.settle();
      expect(bar.basketShown).toBe(shown);
      bar.tapBasket();
      if (params) {
        expect(app.routes()).toEqual(["Welcome", "OrderDetails"]);
        expect(app.top().params).toEqual(params);
      } else {
        expect(app.routes()).toEqual(["Welcome"]);
      }
    },
  );

  it("capitalises the first letter of each word only", () => {
    // The double space survives and the n after the apostrophe stays small, since only the text's
    // start or whitespace begins a word.
    expect(capitalizeWords("tarrow golf  clubhouse o'neill")).toBe("Tarrow Golf  Clubhouse O'neill");
    expect(capitalizeWords(undefined)).toBe("");
  });
});
