/*
 * Checks how damaged or odd cart lines are priced: table rows feed one stored shape at a time to
 * the quantity, unit price and size readers. One case goes through `addOrMergeLine` first, to show
 * that merging and charging read the same quantity.
 */
import { describe, expect, it } from "vitest";
import { addOrMergeLine } from "./cartList";
import { lineTotalOf, quantityOf, sizeOf, unitPriceOf } from "./linePrice";

describe("a line's quantity", () => {
  // `quantityOf` only compares with 1 and floors, so the rows for `[2]` and infinity also rest on
  // `amountOf` giving less than 1 for them.
  it.each([
    [3, 3],
    ["3", 3],
    [" 4 ", 4],
    [2.5, 2],
    ["2.5", 2],
    [1, 1],
    [0, 1],
    [0.5, 1],
    [-2, 1],
    ["", 1],
    ["two", 1],
    [null, 1],
    [undefined, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [true, 1],
    [[2], 1],
    [{ qty: 2 }, 1],
  ])("%j counts as %i", (qtyCount, quantity) => {
    expect(quantityOf({ qtyCount })).toBe(quantity);
  });

  it("a fractional stored quantity merges, and is charged, as the same whole number", () => {
    const stored = { orderId: 1, qtyCount: "2.5", PriceList: [{ type: "Pint", price: 4 }] };
    const [merged] = addOrMergeLine([stored], { ...stored, orderId: 2, qtyCount: 1 }, () => true);
    // "2.5" is cut to 2 before the 1 is added, leaving 3 and not 3.5; at 4 a unit the totals are 8
    // and 12.
    expect(merged?.qtyCount).toBe(3);
    expect(lineTotalOf(stored)).toBe(8);
    expect(lineTotalOf(merged!)).toBe(12);
  });
});

describe("a line's unit price and size", () => {
  const option = (price: unknown, isSelect: unknown) => ({ type: "x", price, isSelect });
  it.each([
    ["no price list", {}, 0, undefined],
    ["a price list that is not a list", { PriceList: "none" }, 0, undefined],
    ["an entry that is not a record", { PriceList: [7] }, 0, undefined],
    ["a size without a name", { PriceList: [{ price: 2 }] }, 2, ""],
    ["a numeric size", { PriceList: [{ type: 12, price: "2.25" }] }, 2.25, "12"],
    [
      "options of every entry, only the chosen ones, the first entry's price",
      {
        PriceList: [
          { type: "Small", price: 3, OptionList: [{ subOption: [option(0.5, true), option(9, false)] }] },
          { type: "Large", price: 9, OptionList: [{ subOption: [option("0.25", true), option(9, "true")] }] },
        ],
      },
      3.75,
      "Small",
    ],
  ])("%s", (_case, line, unit, size) => {
    // The last row gives 3 + 0.5 + 0.25 = 3.75: the second entry's own 9 is left out, as are
    // options whose `isSelect` is false or the text "true".
    expect(unitPriceOf(line)).toBe(unit);
    expect(sizeOf(line)).toBe(size);
  });
});
