/*
 * Draws random cart lines, many of them damaged, and checks that the readers of a line's money
 * come to the same figures. Each drawn line goes through drawnLine, the order request,
 * computeTotals and the helpers quantityOf, unitPriceOf and lineTotalOf, and the results are
 * compared with each other rather than with amounts written down here. Two further properties join
 * two lines into one and price a single size as the item screen does. The properties share no
 * state, only the generators below.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { addOrMergeLine } from "../../cart/cartList";
import { lineTotalOf, quantityOf, unitPriceOf } from "../../cart/linePrice";
import { money } from "../../common/money";
import type { CartLine } from "../../common/storedCart";
import { linePrice } from "../item/options";
import { drawnLine } from "./OrderLines";
import { buildOrderRequest, computeTotals, type OrderInput } from "./orderRequest";

// Stored lines as damaged as storage can leave them: amounts and quantities as numbers, as text,
// or as anything else; lists that are not lists; members that are not records.
const amount = fc.oneof(
  fc.integer({ min: 0, max: 5000 }).map((pence) => pence / 100),
  fc.integer({ min: 0, max: 5000 }).map((pence) => String(pence / 100)),
  fc.constantFrom<unknown>("n/a", "", null, undefined, Number.NaN, Number.POSITIVE_INFINITY, true),
);
/**
 * Whole numbers, their text, fractions, negatives and values that are no number at all. None has
 * an expected reading here: the properties hold only if the readers settle a bad quantity in the
 * same way.
 */
const quantity = fc.oneof(
  fc.integer({ min: 1, max: 20 }),
  fc.integer({ min: 1, max: 20 }).map(String),
  fc.double({ min: -5, max: 20, noNaN: true }),
  fc.double({ min: 0, max: 20, noNaN: true }).map(String),
  fc.constantFrom<unknown>(0, -1, "", "two", null, undefined, Number.NaN, [2]),
);
const junk = fc.constantFrom<unknown>(7, null, "broken", [1]);
const option = fc.record({
  type: fc.constantFrom("Chips", "Cheese", 3),
  price: amount,
  isSelect: fc.constantFrom<unknown>(true, false, undefined, "true"),
  parameterId: fc.nat(5),
  typeid: fc.nat(50),
});
const group = fc.record({
  id: fc.nat(5),
  subOption: fc.oneof(fc.array(fc.oneof(option, junk), { maxLength: 4 }), junk),
});
const entry = fc.record({
  typeid: fc.nat(50),
  type: fc.constantFrom<unknown>("Regular", "Large", 12, null),
  price: amount,
  OptionList: fc.oneof(fc.array(fc.oneof(group, junk), { maxLength: 3 }), junk),
});
const cartLine: fc.Arbitrary<CartLine> = fc.record({
  orderId: fc.nat(),
  menuitemId: fc.nat(900),
  menuItemName: fc.constantFrom("Burger", "Cola"),
  parentCategoryName: fc.constantFrom("Mains", "Drinks"),
  qtyCount: quantity,
  PriceList: fc.oneof(fc.array(fc.oneof(entry, junk), { maxLength: 3 }), junk),
  locationObject: fc.constant({ locationId: 345 }),
});

/**
 * Only the lines vary between calls, and only OrderedItems is read back, so the zero totals and
 * the other fixed fields play no part in what is compared.
 */
function requestFor(lines: CartLine[]): Record<string, unknown>[] {
  const input: OrderInput = {
    lines,
    customer: { customerId: 1, firstname: "Ann", phone: "0" },
    offer: undefined,
    appOrderId: 1,
    restaurantId: 147,
    deviceToken: "",
    appVersion: "1",
    ordertype: 1,
    passTimeInApi: "9:5",
    paymentType: 1,
    QRValue: "",
    QRType: 0,
    grandTotalAmount: 0,
    WalletCreditAmountpassInApi: 0,
    now: new Date(0),
  };
  const info = buildOrderRequest(input).OrderInfo as Record<string, unknown>;
  return info.OrderedItems as Record<string, unknown>[];
}

/** What the request asks the service to charge for one item: its price plus its options, times its quantity. */
function chargedByRequest(item: Record<string, unknown>): { unit: number; quantity: unknown } {
  const price = Number((item.price as Record<string, unknown>).price);
  const options = item.OptionList as Record<string, unknown>[];
  // The cast converts nothing: an option price sent as text would join onto the sum as a string,
  // and the strict comparison with unitPriceOf would fail.
  return { unit: options.reduce((sum, choice) => sum + (choice.price as number), price), quantity: item.qty };
}

describe("a line's money, as the review, the invoice and the request read it", () => {
  it("the review, the invoice and the request agree on every line's quantity, unit price and total", () => {
    fc.assert(
      fc.property(fc.array(cartLine, { minLength: 1, maxLength: 4 }), (lines) => {
        const items = requestFor(lines);
        let invoiceSum = 0;
        lines.forEach((line, index) => {
          const review = drawnLine(line);
          // Pairs by position, so the request must hold one item per cart line, in cart order,
          // damaged lines included.
          const sent = chargedByRequest(items[index]!);
          expect(review.quantity).toBe(`${quantityOf(line)} X `);
          expect(review.unitPrice).toBe(money(unitPriceOf(line)));
          expect(sent.quantity).toBe(quantityOf(line));
          expect(sent.unit).toBe(unitPriceOf(line));
          const single = computeTotals({
            lines: [line],
            offer: undefined,
            creditAmount: 0,
            isCreditSelected: false,
          });
          expect(single.grandTotalAmount).toBe(lineTotalOf(line));
          // toBe compares exactly, with no allowance for rounding, so both sides must add and
          // multiply in the same way. Prices 0.1 and 0.2 add up to 0.30000000000000004, and a
          // reader that rounded this to 0.3 would fail.
          expect(lineTotalOf(line)).toBe(sent.unit * (sent.quantity as number));
          invoiceSum += lineTotalOf(line);
        });
        const totals = computeTotals({ lines, offer: undefined, creditAmount: 0, isCreditSelected: false });
        expect(totals.grandTotalAmount).toBe(invoiceSum);
      }),
    );
  });

  it("a merged line is charged and sent with the sum of the quantities the two lines showed", () => {
    fc.assert(
      fc.property(cartLine, cartLine, (stored, added) => {
        // The constant true match forces the merge, whatever the two drawn lines hold.
        const [merged] = addOrMergeLine([stored], added, () => true);
        const sum = quantityOf(stored) + quantityOf(added);
        expect(quantityOf(merged)).toBe(sum);
        expect(drawnLine(merged!).quantity).toBe(`${sum} X `);
        expect(requestFor([merged!])[0]!.qty).toBe(sum);
        // The newly added line's price covers the whole merged quantity: 2 stored at 4.00 and 3
        // added at 4.50 must come to 5 × 4.50 = 22.50.
        expect(lineTotalOf(merged!)).toBe(unitPriceOf(added) * sum);
      }),
    );
  });

  it("the item screen's price for a chosen size is what the cart then charges for the line", () => {
    fc.assert(
      fc.property(entry, fc.integer({ min: 1, max: 20 }), (priceList, qtyCount) => {
        expect(linePrice(priceList, qtyCount)).toBe(lineTotalOf({ PriceList: [priceList], qtyCount }));
      }),
    );
  });
});
