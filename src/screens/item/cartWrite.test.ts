/*
 * Checks the rules that turn an item and the customer's choices into a cart line and place that
 * line in the cart. Small builders make the records, with the fields that do not matter held
 * constant, so that two lines differ just where a case wants them to. The cases go in the order of
 * a save: building the line, matching it against a stored one, then the resulting cart. Several
 * also check that the input records come out unchanged.
 */
import { describe, expect, it } from "vitest";
import type { Loose } from "../../common/records";
import type { CartLine } from "../../common/storedCart";
import { cartWithSavedLine, type LineChoices, lineToSave, mergesInto } from "./cartWrite";

const option = (type: string, isSelect: boolean): Loose => ({ type, price: 0.5, parameterId: 1, isSelect });
/**
 * `chosen` sets one option per entry: [false, true] gives "side 0" unselected and "side 1"
 * selected. `typeid` is the length of the name, so "Large" gets 5.
 */
const priceList = (type: string, price: number, chosen: boolean[]): Loose => ({
  typeid: type.length,
  type,
  price,
  OptionList: [{ id: 1, labelText: "Sides", subOption: chosen.map((c, i) => option(`side ${i}`, c)) }],
});
/**
 * A function rather than a constant, so each call gives fresh records to compare a possibly
 * changed source with. It has two price lists, which makes index 1 the last valid position and 2
 * the first missing one.
 */
const item = (): Loose => ({
  menuitemId: 7,
  menuItemName: "Burger",
  locationObject: { locationId: 1 },
  PriceList: [priceList("Regular", 8, [true, false]), priceList("Large", 10, [false, true])],
});
/**
 * The venue id 345 differs from the item's own location 1, so a location left over from the item
 * would show.
 */
const choices: LineChoices = {
  priceListIndex: 1,
  qtyCount: 2,
  orderId: 1000,
  locationId: 345,
  locationName: "Clubhouse",
  location: { locationId: 345, locationName: "Clubhouse" },
};

describe("the line a save stores", () => {
  it("copies the item with only the chosen price list, the quantity, a new id and the venue", () => {
    const source = item();
    const line = lineToSave(source, choices);
    expect(line).toEqual({
      menuitemId: 7,
      menuItemName: "Burger",
      locationObject: { locationId: 345, locationName: "Clubhouse" },
      PriceList: [priceList("Large", 10, [false, true])],
      qtyCount: 2,
      orderId: 1000,
      locationId: 345,
      locationName: "Clubhouse",
    });
    // Writes into the returned line to prove that it shares no nested record with the item;
    // without the deep copy the source's "Large" price would become 99 and the next check would
    // fail.
    (line!.PriceList as Loose[])[0]!.price = 99;
    expect(source).toEqual(item());
  });

  it("leaves out a location record the stored list does not have, and refuses a missing price list", () => {
    // The item brings its own `locationObject`, so it has to be deleted, not merely left unset, or
    // the line would keep location 1.
    expect(lineToSave(item(), { ...choices, location: undefined })).not.toHaveProperty("locationObject");
    expect(lineToSave(item(), { ...choices, priceListIndex: 2 })).toBeNull();
    expect(lineToSave({ PriceList: "broken" }, { ...choices, priceListIndex: 0 })).toBeNull();
  });
});

describe("which stored line a new one merges into", () => {
  const saved = (list: Loose): CartLine => ({ orderId: 1, qtyCount: 1, PriceList: [list] });
  const chosen = saved(priceList("Large", 10, [false, true]));
  // A price of 11 against 10 separates the two rules: `samePriceList` compares the whole price
  // list and refuses, while `sameOptionGroups` compares just the option groups and accepts.
  it.each([
    ["samePriceList", "the same list and choices", priceList("Large", 10, [false, true]), true],
    [
      "samePriceList",
      "members in another order",
      { ...priceList("Large", 10, [false, true]), typeid: 5 },
      true,
    ],
    ["samePriceList", "another choice", priceList("Large", 10, [true, true]), false],
    ["samePriceList", "another price", priceList("Large", 11, [false, true]), false],
    ["sameOptionGroups", "the same choices at another price", priceList("Large", 11, [false, true]), true],
    ["sameOptionGroups", "another choice", priceList("Large", 10, [true, false]), false],
  ] as const)("%s: %s", (rule, _case, stored, merges) => {
    // Reverses the top-level members of every stored list, so the cases expecting true pass only
    // if the comparison ignores member order.
    const reordered = Object.fromEntries(Object.entries(stored).reverse());
    expect(mergesInto(rule, chosen)(saved(reordered))).toBe(merges);
  });

  // The missing list reads as undefined. `sameOptionGroups` tests for that first, since no list
  // and a list without groups would both yield empty groups and count as equal.
  it("a stored line without a price list takes nothing", () => {
    expect(mergesInto("sameOptionGroups", chosen)({ orderId: 1 })).toBe(false);
    expect(mergesInto("samePriceList", chosen)({ orderId: 1 })).toBe(false);
  });
});

describe("the cart after a save", () => {
  const line = (orderId: number, type: string, qtyCount: unknown = 1): CartLine => ({
    orderId,
    qtyCount,
    PriceList: [priceList(type, 4, [true])],
  });
  // The "2.5" is text with a fraction on purpose: a merge counts its whole part, so adding 2 gives
  // 4. An untouched line keeps the text as it is.
  const cart = [line(1, "Pint"), line(2, "Half", "2.5"), line(3, "Jug")];
  const ids = (lines: CartLine[] | null) => lines?.map((l) => [l.orderId, l.qtyCount]) ?? null;

  it.each([
    [
      "a merge into the first match keeps its place and sums the whole quantities",
      "samePriceList",
      cart,
      line(9, "Half", 2),
      [
        [1, 1],
        [9, 4],
        [3, 1],
      ],
    ],
    [
      "no match appends",
      "samePriceList",
      cart,
      line(9, "Bottle"),
      [
        [1, 1],
        [2, "2.5"],
        [3, 1],
        [9, 1],
      ],
    ],
    ["an empty cart takes the line", "sameOptionGroups", [], line(9, "Pint"), [[9, 1]]],
    [
      "an edit replaces the edited line in place",
      "none",
      cart,
      line(9, "Jug", 3),
      [
        [1, 1],
        [9, 3],
        [3, 1],
      ],
    ],
  ] as const)("%s", (_case, rule, lines, saved, expected) => {
    const before = JSON.stringify(lines);
    expect(ids(cartWithSavedLine([...lines], saved, { rule, cartAbsent: false, editedOrderId: 2 }))).toEqual(
      expected,
    );
    // The call received a copy of the array, so this check catches changes made to the line
    // records themselves, which the cases share.
    expect(JSON.stringify(lines)).toBe(before);
  });

  // An empty array alone does not tell the two situations apart; `cartAbsent` does. With it true
  // the edit is stored, with it false the edited line counts as deleted and the result is null.
  it("an edit over an absent cart stores the line alone; over a cart without the edited line, nothing", () => {
    const edited = line(9, "Jug");
    expect(cartWithSavedLine([], edited, { rule: "none", cartAbsent: true, editedOrderId: 2 })).toEqual([
      edited,
    ]);
    expect(cartWithSavedLine(cart, edited, { rule: "none", cartAbsent: false, editedOrderId: 7 })).toBeNull();
    expect(cartWithSavedLine([], edited, { rule: "none", cartAbsent: false, editedOrderId: 2 })).toBeNull();
  });
});
