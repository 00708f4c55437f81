/*
 * Checks the functions that turn cart lines, an offer answer and a login record into checkout's
 * totals and its two requests, along with the time texts and the scanned-code reader. Each case
 * passes plain values in and compares what comes back; the moment of ordering is an argument too,
 * so no clock has to be faked. The cart lines come from shared fixtures whose prices are written
 * out again in the expected values, so changing a fixture's price means changing the numbers here.
 */
import { describe, expect, it } from "vitest";
import { money } from "../../common/money";
import { burgerLine, colaLine, twoSizeLine } from "../../test/checkoutFixtures";
import {
  buildOfferRequest,
  buildOrderRequest,
  computeTotals,
  contactTime,
  type OrderInput,
  orderDate,
  parseScannedCode,
} from "./orderRequest";

/** The burger fixture's two chosen choices, as a request carries them. */
const BURGER_CHOICES = [
  {
    isselect: true,
    labelText: "Sides",
    parameterId: 71,
    price: 1.5,
    sizepid: 9001,
    type: "Chips",
    typeid: 802,
  },
  {
    isselect: true,
    labelText: "Sauce",
    parameterId: 72,
    price: 0,
    sizepid: 9001,
    type: "Ketchup",
    typeid: 803,
  },
];

const customer = { customerId: 1001, firstname: "Jamie", phone: "07700900123" };
const offer = { discout: 3, offerType: 2, specialOfferId: 17, offerText: "Lunch deal" };

describe("the totals", () => {
  // 2 × (8.00 + 1.50 + 0) + 1 × 4.00 = 23.00
  const lines = [burgerLine, colaLine];
  // Each row starts from the subtotal of 23 and takes the offer off before the credit. First row:
  // 23 − 3 = 20, then 20 − 5 = 15 to pay with 5 of credit used. In the second, 20 − 25 falls below
  // zero, so the total becomes 0 and only 20 of the 25 credit is used.
  it.each([
    ["offer and credit applied", offer, 5, true, 15, 5],
    ["credit covering the whole amount", offer, 25, true, 0, 20],
    ["credit withheld", offer, 5, false, 20, 0],
    ["no offer answer", undefined, 5, true, 18, 5],
    ["an offer of 0", { ...offer, discout: 0 }, 0, true, 23, 0],
    ["a discount above the subtotal, credit withheld", { ...offer, discout: 30 }, 5, false, -7, 0],
    ["credit equal to the amount", undefined, 23, true, 0, 23],
    ["a negative discount takes nothing off and adds nothing", { ...offer, discout: -5 }, 0, false, 23, 0],
    ["a negative discount given as text", { ...offer, discout: "-5" }, 5, true, 18, 5],
  ] as const)("%s", (_case, offerAnswer, creditAmount, isCreditSelected, total, used) => {
    expect(computeTotals({ lines, offer: offerAnswer, creditAmount, isCreditSelected })).toEqual({
      grandTotalAmount: total,
      WalletCreditAmountpassInApi: used,
    });
  });

  it("sums doubles unrounded and shows pence, the minus sign after the pound sign", () => {
    // The spread replaces the fixture's quantity and price list, leaving one line of 3 × 0.10.
    const third = { ...colaLine, qtyCount: 3, PriceList: [{ typeid: 1, type: "Glass", price: 0.1 }] };
    const { grandTotalAmount } = computeTotals({
      lines: [third],
      offer: undefined,
      creditAmount: 0,
      isCreditSelected: true,
    });
    // In doubles 0.1 * 3 is 0.30000000000000004, and toBe demands that exact number, so rounding
    // inside computeTotals would fail here. Rounding belongs to the display step checked next.
    expect(grandTotalAmount).toBe(0.1 * 3);
    expect(money(grandTotalAmount)).toBe("£0.30");
    expect(money(-7)).toBe("£-7.00");
  });

  // The second entry costs 4.50, and that price must stay out of the sum: 2 × 3.70 = 7.40. The
  // order request also sends the first entry, so the amount and the item sent agree on the size.
  it("a line with two price entries: the first entry's price plus the chosen choices of both", () => {
    // 2 × (3.00 + 0.20 + 0.50)
    expect(
      computeTotals({ lines: [twoSizeLine], offer: undefined, creditAmount: 0, isCreditSelected: true }),
    ).toEqual({ grandTotalAmount: 2 * (3 + 0.2 + 0.5), WalletCreditAmountpassInApi: 0 });
  });

  it("takes prices stored as text and ignores broken lines", () => {
    // Text has to be converted before the arithmetic: "2" × "4.25" gives 8.5.
    const textPrices = { ...colaLine, qtyCount: "2", PriceList: [{ price: "4.25" }] };
    // A price list that is no list and a null quantity must count as 0; a single NaN would spread
    // through the running sum to the whole total.
    const broken = { orderId: 3, PriceList: "none", qtyCount: null };
    expect(
      computeTotals({
        lines: [textPrices, broken],
        offer: undefined,
        creditAmount: 0,
        isCreditSelected: true,
      }),
    ).toEqual({ grandTotalAmount: 8.5, WalletCreditAmountpassInApi: 0 });
  });
});

describe("the time texts", () => {
  // The trailing Z and the UTC getters make the results independent of the machine's time zone.
  // The December row covers the zero-based month (11 + 1 = 12), and its 30 seconds are dropped,
  // not rounded up to the next minute.
  it.each([
    ["2026-03-04T09:05:00Z", "9:5", "2026-03-04 09:05"],
    ["2026-12-31T23:59:30Z", "23:59", "2026-12-31 23:59"],
    ["2026-01-01T00:00:00Z", "0:0", "2026-01-01 00:00"],
  ])("%s", (iso, contact, date) => {
    expect(contactTime(new Date(iso))).toBe(contact);
    expect(orderDate(new Date(iso))).toBe(date);
  });
});

/**
 * The amounts match the first totals row, but buildOrderRequest copies them and never recomputes
 * them from the lines. The contact time 9:5 differs from the 09:07 of `now` on purpose of
 * comparison: swapping the two sources would show in the request.
 */
const baseInput: OrderInput = {
  lines: [burgerLine, colaLine],
  customer,
  offer,
  appOrderId: 1767225600000,
  restaurantId: 147,
  deviceToken: "tok",
  appVersion: "1.4",
  ordertype: 1,
  passTimeInApi: "9:5",
  paymentType: 1,
  QRValue: "7",
  QRType: 2,
  grandTotalAmount: 15,
  WalletCreditAmountpassInApi: 5,
  now: new Date("2026-03-04T09:07:00Z"),
};

describe("the order request", () => {
  it("carries the cart and the checkout exactly, members in the service's order", () => {
    const request = buildOrderRequest(baseInput);
    // Comparing the JSON text makes member order count, which toEqual would ignore. It also pins
    // the types: a size's price goes out as text ("8") while a choice's price stays a number
    // (1.5), and catId passes through as it was stored, 31 or "40". offerType comes last because
    // it is added after the literal is built.
    expect(JSON.stringify(request)).toBe(
      JSON.stringify({
        appOrderId: 1767225600000,
        languageId: 1,
        loyaltynumber: "0",
        restaurantId: 147,
        OrderInfo: {
          OrderedItems: [
            {
              ToppingsList: [],
              OptionList: BURGER_CHOICES,
              price: { price: "8", typeid: 9001, type: "Regular" },
              qty: 2,
              itemname: "Club Burger",
              orderitemId: 501,
              rewardpoints: 0,
              catId: 31,
            },
            {
              ToppingsList: [],
              OptionList: [],
              price: { price: "4", typeid: 9100, type: "Bottle" },
              qty: 1,
              itemname: "Cola",
              orderitemId: 602,
              rewardpoints: 0,
              catId: "40",
            },
          ],
          offerItems: [],
          cartdetails: { restaurantId: 147, CustomeOfferMenuItem: [], locationId: 345 },
          deliveryaddress: {
            address1: "",
            address2: "",
            city: "",
            deliveryaddressId: 0,
            landmark: "",
            zipcode: "",
          },
          packagingCharge: 0,
          isApplePayStatus: false,
          transactionId: "",
          appName: "Tarrow Golf",
          ipAddress: "",
          redeempoints: "0",
          apnToken: "tok",
          locationId: 345,
          specialOfferId: 17,
          ordertype: 1,
          contacttime: "9:5",
          specialOfferTitle: "Lunch deal",
          specialOfferDescription: "",
          companyId: 0,
          appVersion: "1.4",
          transactionPaymentType: 0,
          paymentmode: 1,
          contactname: "Jamie",
          orderId: "-1",
          payAmountByCompany: 0,
          transactionNetwork: "",
          ispaypal: false,
          contactno: "07700900123",
          appfor: "android",
          transactionDisplayName: "",
          tableNo: "7",
          QR_Type: 2,
          transactionPaymentData: "",
          orderdate: "2026-03-04 09:07",
          WalletCreditAmount: "5.00",
          billamountWithoutDeliveryCharge: "15.00",
          deliveryCharges: "0",
          avacadoRedeemDiscount: 0,
          customerId: 1001,
          discout: 3,
          avacadoRedeemPoint: 0,
          note: "",
          roomNo: "",
          trayCharge: 0,
          offercode: "",
          offerType: 2,
        },
      }),
    );
  });

  it("without an offer answer sends the no-offer values and leaves offerType out", () => {
    const info = buildOrderRequest({ ...baseInput, offer: undefined }).OrderInfo as Record<string, unknown>;
    expect(info).toMatchObject({ specialOfferId: "0", specialOfferTitle: "", discout: "0.0" });
    // The `in` test also catches a member that is present but undefined, which reading its value
    // could not tell from an absent one.
    expect("offerType" in info).toBe(false);
  });

  // Only the card type, 2, sets the flag; cash (1) and nothing to pay (5) leave it false.
  it.each([
    [2, true],
    [1, false],
    [5, false],
  ])("payment mode %s sends ispaypal %s", (paymentType, ispaypal) => {
    const info = buildOrderRequest({ ...baseInput, paymentType }).OrderInfo as Record<string, unknown>;
    expect(info.paymentmode).toBe(paymentType);
    expect(info.ispaypal).toBe(ispaypal);
  });

  it("sends amounts with exactly two decimals, nothing to pay as 0.00", () => {
    // 0.1 + 0.2 is 0.30000000000000004, so the credit shows that the extra digits are cut when the
    // request is written.
    const info = buildOrderRequest({
      ...baseInput,
      grandTotalAmount: 0,
      WalletCreditAmountpassInApi: 0.1 + 0.2,
    }).OrderInfo as Record<string, unknown>;
    expect(info.billamountWithoutDeliveryCharge).toBe("0.00");
    expect(info.WalletCreditAmount).toBe("0.30");
  });

  it("the offer request takes each line's last price entry and sends no choices", () => {
    // With two sizes the choice of entry becomes visible: the request must carry Large at 4.5, not
    // Small at 3.
    const twoSizes = {
      ...colaLine,
      PriceList: [
        { typeid: 1, type: "Small", price: 3 },
        { typeid: 2, type: "Large", price: 4.5 },
      ],
    };
    const request = buildOfferRequest({
      lines: [burgerLine, twoSizes],
      customer,
      restaurantId: 147,
      totalAmount: 0,
    });
    // The burger's Chips and Ketchup are missing here although the order request carries them.
    // Unlike the order request's check, toEqual does not compare member order.
    expect(request).toEqual({
      customerId: 1001,
      restaurantId: 147,
      locationId: 345,
      totalAmount: 0,
      OrderedItems: [
        {
          ToppingsList: [],
          OptionList: [],
          price: { price: "8", typeid: 9001, type: "Regular" },
          qty: 2,
          itemname: "Club Burger",
          orderitemId: 501,
          rewardpoints: 0,
          catId: 31,
        },
        {
          ToppingsList: [],
          OptionList: [],
          price: { price: "4.5", typeid: 2, type: "Large" },
          qty: 1,
          itemname: "Cola",
          orderitemId: 602,
          rewardpoints: 0,
          catId: "40",
        },
      ],
      languageId: 1,
      offerCode: "",
    });
  });
});

describe("a line with two price entries in the offer request", () => {
  // The same fixture is totalled from its first entry, 3.00, so the offer request and the totals
  // deliberately read different ends of the price list.
  it("sends the last entry and an empty choice list, though choices were made", () => {
    const request = buildOfferRequest({ lines: [twoSizeLine], customer, restaurantId: 147, totalAmount: 0 });
    expect(request.OrderedItems).toEqual([
      expect.objectContaining({
        price: { price: "4.5", typeid: 9202, type: "Large" },
        OptionList: [],
        qty: 2,
      }),
    ]);
  });
});

describe("a scanned code", () => {
  // Splitting the first text at ":" gives four parts; the third, `345,"name"`, is cut at its comma
  // to 345. A location stored as text keeps its quotes, so a caller must expect `"346"` as well.
  // Parts after the third colon are joined again, which keeps "Time: 9" whole. Texts with fewer
  // than four parts, and values that are not text, give null.
  it.each([
    ['{"restaurantId":147,"locationId":345,"name":"Hole 7"}', { locationPart: "345", value: "Hole 7" }],
    ['{"restaurantId":147,"locationId":"346","name":" 12 "}', { locationPart: '"346"', value: "12" }],
    ['{"a":1,"locationId":345,"name":"Time: 9"}', { locationPart: "345", value: "Time: 9" }],
    ["https://example.org/x", null],
    ['{"name":"Hole 7"}', null],
    [42, null],
  ])("%s", (text, expected) => {
    expect(parseScannedCode(text)).toEqual(expected);
  });
});
