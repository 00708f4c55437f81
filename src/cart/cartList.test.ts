/*
 * Exercises the cart list functions, the location guard, the open-failure alert and the cart kept
 * behind Preferences. The pure list functions get literal lines, while the storage tests build a
 * fresh app with `createTestApp` and drive its in-memory key-value store, including its switches
 * for failing reads and writes. Two distinctions run through the cases: a failed read is not an
 * empty cart, and what the store holds now wins over any list parsed earlier. Tests that depend on
 * the delayed recount use fake timers and move the clock themselves.
 */
import { describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../common/preferences";
import { type CartLine, parseCartText, readCart, readCartLineCount } from "../common/storedCart";
import { globalEventListener } from "../core/eventBus";
import { createTestApp } from "../test/harness";
import { ANOTHER_TAB_MESSAGE, reportOpenFailure } from "./cartDatabase";
import {
  addOrMergeLine,
  deleteLineAt,
  deleteLinesByOrderId,
  guardDecision,
  replaceLinesByOrderId,
  sameJsonValue,
  storeCart,
  storeCartWithoutRecount,
} from "./cartList";
import { DatabaseOpenError } from "./sql";

/**
 * The location id is set twice because the guard looks only at `locationObject`, through
 * `cartLocationId`. `extra` is spread last, so a case can override any default.
 */
const line = (orderId: number, locationId: unknown, extra: Partial<CartLine> = {}): CartLine => ({
  menuitemId: 1,
  orderId,
  qtyCount: 1,
  locationId,
  locationObject: { locationId },
  ...extra,
});

describe("the cart list", () => {
  // Damaged text and non-array JSON count as a successful read of no lines. The last case counts
  // lines, not units: quantities 3 and 1 still give 2.
  it.each([
    ["nothing stored", undefined, 0],
    ["an empty array", "[]", 0],
    ["text that is not JSON", "{not json", 0],
    ["JSON that is not an array", '{"a":1}', 0],
    ["two lines, one with quantity 3", JSON.stringify([line(1, 345, { qtyCount: 3 }), line(2, 345)]), 2],
  ])("reads %s as %i lines", (_case, stored, count) => {
    const read = parseCartText(stored);
    expect(read).toEqual({ failed: false, lines: expect.any(Array) });
    // The -1 keeps a failed read from passing as one of the cases that expect 0.
    expect(read.failed ? -1 : read.lines.length).toBe(count);
  });

  it("tells a failed read apart from an empty cart", async () => {
    const app = createTestApp();
    // One line is really stored, so neither 0 nor 1 would be an acceptable answer once reads fail.
    await app.ctx.prefs.write(PreferenceKeys.pref_cartItems, "[{}]");
    app.platform.keyValue.failReads = true;
    expect(await readCartLineCount(app.ctx.prefs)).toBeUndefined();
    // Unlike `undefined`, which means nothing is stored, a value that is not text gives a failed
    // read.
    expect(parseCartText(0)).toEqual({ failed: true });
  });

  it("storing raises the recount after the write; clearing raises it 200 ms later", async () => {
    vi.useFakeTimers();
    const app = createTestApp();
    const seen: number[] = [];
    // The subscriber reads the store at the moment of the event, so a 1 in `seen` shows that the
    // write had finished before the recount was raised.
    app.ctx.events.subscribe(globalEventListener.addToCartCount, async () => {
      seen.push((await readCartLineCount(app.ctx.prefs)) ?? -1);
    });
    await storeCart(app.ctx.prefs, [line(1, 345)]);
    await app.settle();
    expect(seen).toEqual([1]);
    void app.ctx.prefs.clearCart();
    // Stopping at 199 ms and then adding 1 ms pins the delay from both sides: no recount before
    // 200 ms, and an empty cart seen at 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(seen).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([1, 0]);
  });

  it("merges into the first equal line in place with the summed quantity; others append in order", () => {
    const lines = [
      line(1, 345, { PriceList: [{ typeid: 1 }] }),
      line(2, 345, { PriceList: [{ typeid: 2 }] }),
    ];
    // Only the first `PriceList` entry is compared, and the predicate runs only on lines already
    // in the list, so a line being added may lack a `PriceList`.
    const sameConfig = (wanted: unknown) => (existing: CartLine) =>
      sameJsonValue((existing.PriceList as unknown[])[0], wanted);
    // The second line matches, so the incoming line takes position 1 with its own `orderId` 3 and
    // quantity 1 + 2 = 3.
    const merged = addOrMergeLine(
      lines,
      line(3, 345, { qtyCount: 2, PriceList: [{ typeid: 2 }] }),
      sameConfig({ typeid: 2 }),
    );
    expect(merged.map((l) => [l.orderId, l.qtyCount])).toEqual([
      [1, 1],
      [3, 3],
    ]);
    const appended = addOrMergeLine(merged, line(4, 345), sameConfig({ typeid: 9 }));
    expect(appended.map((l) => l.orderId)).toEqual([1, 3, 4]);
  });

  it("compares JSON values member by member: order ignored, an absent flag differs from false", () => {
    expect(sameJsonValue({ a: 1, b: [{ x: 1, y: 2 }] }, { b: [{ y: 2, x: 1 }], a: 1 })).toBe(true);
    // A member set to false stays in the JSON text, whereas an absent one leaves no trace, so the
    // two texts differ.
    expect(sameJsonValue({ type: "S", isSelect: false }, { type: "S" })).toBe(false);
  });

  it("replaces and deletes by orderId compared by value", () => {
    const lines = [line(10, 345), line(20, 345), line(30, 345)];
    // The text "20" matches the number 20, and the new line brings its own `orderId`, so 99 stands
    // where 20 was. The later checks reuse `lines` and still find 10, 20 and 30, which shows that
    // the input list is left alone.
    const edited = replaceLinesByOrderId(lines, "20", line(99, 345));
    expect(edited.replaced).toBe(true);
    expect(edited.lines.map((l) => l.orderId)).toEqual([10, 99, 30]);
    expect(replaceLinesByOrderId(lines, 42, line(99, 345)).replaced).toBe(false);
    expect(deleteLinesByOrderId(lines, "30").map((l) => l.orderId)).toEqual([10, 20]);
    expect(deleteLineAt(lines, 0).map((l) => l.orderId)).toEqual([20, 30]);
  });
});

describe("the location guard's decision", () => {
  // The first line alone decides: with 346 ahead of 345, the cart counts as belonging to 346. A
  // first line without a location record yields `undefined`, which does not match 345 either.
  it.each([
    ["nothing stored", undefined, 345, "pass"],
    ["an empty cart", "[]", 345, "pass"],
    ["the chosen location, a number against its text", JSON.stringify([line(1, "345")]), 345, "pass"],
    ["another location", JSON.stringify([line(1, 346), line(2, 345)]), 345, "clearFirst"],
    ["a first line without a location record", JSON.stringify([{ orderId: 1 }]), 345, "clearFirst"],
    ["a cart that cannot be read", 0, 345, "clearFirst"],
  ] as const)("%s → %s", (_case, stored, chosen, decision) => {
    expect(guardDecision(parseCartText(stored), chosen)).toBe(decision);
  });
});

describe("a database held by another tab", () => {
  it("is told to the customer plainly in a system alert", () => {
    const app = createTestApp();
    // The `true` is the `locked` flag, which selects the alert; with `false` the failure would
    // only be logged to the console.
    reportOpenFailure(app.ctx.platform.alert, new DatabaseOpenError("NoModificationAllowedError", true));
    expect(app.platform.alert.shown.map((a) => a.message)).toEqual([ANOTHER_TAB_MESSAGE]);
  });
});

describe("the parsed cart kept behind Preferences", () => {
  type App = ReturnType<typeof createTestApp>;
  const orderIds = async (app: App): Promise<unknown[] | "failed"> => {
    const cart = await readCart(app.ctx.prefs);
    return cart.failed ? "failed" : cart.lines.map((l) => l.orderId);
  };
  // Changes the store's data directly, bypassing `app.ctx.prefs`, so Preferences gets no call that
  // could tell it its parsed list is out of date.
  const otherTabWrites = (app: App, lines: CartLine[] | null): void => {
    if (lines === null) app.platform.keyValue.data.delete(PreferenceKeys.pref_cartItems);
    else app.platform.keyValue.data.set(PreferenceKeys.pref_cartItems, JSON.stringify(lines));
  };

  it.each<{
    name: string;
    steps: (app: App) => Promise<unknown>;
    lines: unknown[] | "failed";
    count?: number;
  }>([
    {
      name: "a stored list",
      steps: (app) => storeCart(app.ctx.prefs, [line(1, 345), line(2, 345)]),
      lines: [1, 2],
    },
    {
      name: "another tab's write after ours",
      steps: async (app) => {
        await storeCart(app.ctx.prefs, [line(1, 345)]);
        // Reading first gives Preferences the chance to keep a parsed list, which the outside
        // write must then make stale.
        await readCartLineCount(app.ctx.prefs);
        otherTabWrites(app, [line(7, 345), line(8, 345), line(9, 345)]);
      },
      lines: [7, 8, 9],
    },
    {
      name: "another tab's removal",
      steps: async (app) => {
        await storeCart(app.ctx.prefs, [line(1, 345)]);
        await readCart(app.ctx.prefs);
        otherTabWrites(app, null);
      },
      lines: [],
    },
    {
      name: "a refused write over a stored list",
      steps: async (app) => {
        await storeCart(app.ctx.prefs, [line(1, 345)]);
        app.platform.keyValue.failWrites = true;
        // The refused list has two lines, so a result of [1, 2] would mean it was remembered
        // although it was never stored.
        expect(await storeCart(app.ctx.prefs, [line(1, 345), line(2, 345)])).toBe(false);
        app.platform.keyValue.failWrites = false;
      },
      lines: [1],
    },
    {
      name: "a refused first write",
      steps: async (app) => {
        app.platform.keyValue.failWrites = true;
        expect(await storeCartWithoutRecount(app.ctx.prefs, [line(1, 345)])).toBe(false);
        app.platform.keyValue.failWrites = false;
      },
      lines: [],
    },
    {
      name: "a cleared cart",
      steps: async (app) => {
        await storeCart(app.ctx.prefs, [line(1, 345)]);
        await readCart(app.ctx.prefs);
        await app.ctx.prefs.clearCart();
      },
      lines: [],
    },
    {
      name: "text written as plain text after the list",
      steps: async (app) => {
        await storeCart(app.ctx.prefs, [line(1, 345)]);
        await readCart(app.ctx.prefs);
        await app.ctx.prefs.write(PreferenceKeys.pref_cartItems, JSON.stringify([line(4, 345)]));
      },
      lines: [4],
    },
    {
      name: "a failed read after a stored list",
      steps: async (app) => {
        await storeCart(app.ctx.prefs, [line(1, 345)]);
        await readCart(app.ctx.prefs);
        // Reads stay failing through the final checks, so a list parsed earlier must not hide the
        // failure.
        app.platform.keyValue.failReads = true;
      },
      lines: "failed",
    },
    {
      name: "a reader that changed the list it was given",
      steps: async (app) => {
        await storeCart(app.ctx.prefs, [line(1, 345)]);
        const cart = await readCart(app.ctx.prefs);
        // The pushed line is never stored; the next read must not see it, so a caller's changes
        // cannot leak into later reads.
        if (!cart.failed) cart.lines.push(line(2, 345));
      },
      lines: [1],
    },
  ])("reads what the store holds after $name", async ({ steps, lines }) => {
    vi.useFakeTimers();
    try {
      const app = createTestApp();
      await steps(app);
      // Lets the 200 ms recount after a clear run before the final reads.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await orderIds(app)).toEqual(lines);
      // The count must agree with the full read, including `undefined` rather than 0 when the read
      // fails.
      expect(await readCartLineCount(app.ctx.prefs)).toBe(lines === "failed" ? undefined : lines.length);
    } finally {
      vi.useRealTimers();
    }
  });

  it("parses the stored text only when it changed, and stores the list as the same JSON text", async () => {
    const app = createTestApp();
    const lines = [line(1, 345, { PriceList: [{ price: "2.50" }] }), line(2, 345)];
    await storeCart(app.ctx.prefs, lines);
    expect(app.platform.keyValue.data.get(PreferenceKeys.pref_cartItems)).toBe(JSON.stringify(lines));
    // The spy starts after the store call, so it counts only parsing caused by the reads below.
    const parse = vi.spyOn(JSON, "parse");
    try {
      for (let i = 0; i < 3; i++) {
        expect(await readCartLineCount(app.ctx.prefs)).toBe(2);
        expect(await readCart(app.ctx.prefs)).toEqual({ failed: false, lines });
      }
      // Even the first read needs no parsing, because the list was stored through Preferences in
      // this same app.
      expect(parse).not.toHaveBeenCalled();
      otherTabWrites(app, [line(5, 345)]);
      for (let i = 0; i < 3; i++) expect(await readCartLineCount(app.ctx.prefs)).toBe(1);
      // The changed text is parsed by the first of the three reads, and the other two reuse that
      // result.
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      // `JSON.parse` is global, so the spy has to be removed even when an expectation fails.
      parse.mockRestore();
    }
  });
});
