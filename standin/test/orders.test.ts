import { describe, expect, it } from "vitest";
import {
  type CartChoice,
  CLUBHOUSE,
  common,
  DEMO,
  findItem,
  GARDEN,
  HALFWAY,
  orderRequest,
  RIVERSIDE,
  serviceForTests,
} from "./helpers.js";

const service = serviceForTests();

const wallet = async (locationId: number) =>
  (
    (await service.call("getWalletCredit", { customerId: DEMO, locationId, ...common })).result as {
      walletCreditAmount: number;
    }
  ).walletCreditAmount;
const orders = async (brand: number) =>
  (await service.call("getOrdersV2", { parentLoacationId: brand, customerId: DEMO, ...common })).result as {
    orderId: number;
    orderstatus: string;
    locationId: number;
  }[];
const burger = async (): Promise<CartChoice> => ({
  item: await findItem(service, CLUBHOUSE, "Clubhouse Burger"),
  size: "Double",
  options: ["Medium", "Cheddar", "Fries"],
  qty: 1,
});
const lager = async (qty: number): Promise<CartChoice> => ({
  item: await findItem(service, CLUBHOUSE, "Lager"),
  size: "Pint",
  options: [],
  qty,
});

describe("wallet, offers and serving places", () => {
  it("answers the credit at one location as listed for the profile", async () => {
    const list = (await service.call("getWalletCreditList", { customerId: DEMO, ...common })).result as {
      objLocation: { locationId: number; amount: number }[];
    };
    const riverside = list.objLocation.find((l) => l.locationId === RIVERSIDE)!;
    expect(await wallet(RIVERSIDE)).toBe(riverside.amount);
    expect(
      (await service.call("getWalletCredit", { customerId: DEMO, locationId: 9999, ...common })).status,
    ).toBe(0);
  });

  it("gives the best offer for the cart", async () => {
    const beer = await lager(2);
    const request = (choices: CartChoice[]) => ({
      customerId: DEMO,
      ...common,
      locationId: CLUBHOUSE,
      totalAmount: 0,
      OrderedItems: choices.map((c) => {
        const list = c.item.PriceList.find((p) => p.type === c.size)!;
        return {
          ToppingsList: [],
          OptionList: [],
          price: { price: String(list.price), typeid: list.typeid, type: list.type },
          qty: c.qty,
          itemname: c.item.menuItemName,
          orderitemId: c.item.menuitemId,
          rewardpoints: 0,
          catId: c.item.catId,
        };
      }),
      offerCode: "",
    });
    const drinks = await service.call("applyCouponCode", request([beer]));
    const pint = beer.item.PriceList.find((p) => p.type === "Pint")!.price;
    expect(drinks.result).toMatchObject({
      discout: Math.round(pint * 2 * 0.2 * 100) / 100,
      offerType: 3,
      specialOfferId: expect.any(Number),
      offerText: expect.stringContaining("drinks"),
    });
    const none = await service.call("applyCouponCode", {
      ...request([beer]),
      locationId: GARDEN,
      OrderedItems: [],
    });
    expect(none.result).toMatchObject({ discout: 0 });
    const wrongPlace = await service.call("applyCouponCode", { ...request([beer]), locationId: RIVERSIDE });
    expect(wrongPlace.status).toBe(0);
  });

  it.each([
    ["Hole 7", CLUBHOUSE, 0, 1],
    ["Table 3", CLUBHOUSE, 1, 1],
    ["Hole 7", RIVERSIDE, 0, 0],
    ["Hole 19", CLUBHOUSE, 2, 0],
    ["Table 3", CLUBHOUSE, 2, 0],
  ])("checks the code %s at location %i (type %i)", async (QRCode, locationId, QR_Type, status) => {
    const envelope = await service.call("checkQRCodeOnline", { QRCode, locationId, languageId: 1, QR_Type });
    expect(envelope.status).toBe(status);
  });
});

describe("placing orders", () => {
  it("checks the menu times of the order before it is placed", async () => {
    const lunch = orderRequest({
      locationId: CLUBHOUSE,
      choices: [await burger()],
      paymentmode: 1,
      tableNo: "4",
      qrType: 1,
    });
    expect((await service.call("MenuTimeCheckingBeforeOrderPlace", lunch)).status).toBe(1);
    const early = orderRequest({
      locationId: CLUBHOUSE,
      choices: [await burger()],
      paymentmode: 1,
      tableNo: "4",
      qrType: 1,
      orderdate: "2026-06-10 08:00",
    });
    const refused = await service.call("MenuTimeCheckingBeforeOrderPlace", early);
    expect(refused.status).toBe(0);
    expect(refused.message).toContain("11:00");
  });

  it("places a cash order that is listed as pending with its items", async () => {
    const choices = [await burger(), await lager(2)];
    const request = orderRequest({
      locationId: CLUBHOUSE,
      choices,
      paymentmode: 1,
      tableNo: "Table 4",
      qrType: 1,
    });
    const placed = await service.call("addOrdersV2", request);
    expect(placed.status).toBe(1);
    const result = placed.result as { orderId: number; paymenturl: string; message: string };
    expect(result.paymenturl).toBe("");
    expect(result.message).not.toBe("");
    expect((await orders(1)).find((o) => o.orderId === result.orderId)?.orderstatus).toBe("Pending");
    expect((await orders(2)).some((o) => o.orderId === result.orderId)).toBe(false);

    const info = (await service.call("getOrdersInfoV1", { OrderId: result.orderId, ...common })).result as {
      orderStatusHistory: { orderNo: string; contactDatetime: string };
      orderedItems: {
        itemname: string;
        totalprice: number;
        PriceList: { type: string; OptionList: { type: string }[] }[];
      }[];
    };
    expect(info.orderStatusHistory.orderNo).not.toBe("");
    const total = info.orderedItems.reduce((sum, item) => sum + item.totalprice, 0);
    expect(total).toBeCloseTo(Number(request.OrderInfo.billamountWithoutDeliveryCharge), 2);
    expect(info.orderedItems[0]!.PriceList[0]!.OptionList.map((o) => o.type)).toEqual([
      "Medium",
      "Cheddar",
      "Fries",
    ]);

    const again = await service.call("addOrdersV2", request);
    expect(again.status).toBe(0);
  });

  it("places an order paid with credit and takes the credit", async () => {
    const before = await wallet(HALFWAY);
    const coffee: CartChoice = {
      item: await findItem(service, HALFWAY, "Pot of Tea"),
      size: "Regular",
      options: [],
      qty: 1,
    };
    const price = coffee.item.PriceList[0]!.price;
    expect(before).toBeGreaterThanOrEqual(price);
    const placed = await service.call(
      "addOrdersV2",
      orderRequest({
        locationId: HALFWAY,
        choices: [coffee],
        paymentmode: 5,
        tableNo: "9",
        qrType: 2,
        credit: price,
      }),
    );
    expect(placed.status).toBe(1);
    expect(await wallet(HALFWAY)).toBeCloseTo(before - price, 2);
    const info = (
      await service.call("getOrdersInfoV1", {
        OrderId: (placed.result as { orderId: number }).orderId,
        ...common,
      })
    ).result as { orderedItems: { WalletCreditAmount: number }[] };
    expect(info.orderedItems[0]!.WalletCreditAmount).toBeCloseTo(price, 2);
  });

  it("places a card order that waits for the payment page and can be cancelled", async () => {
    const before = await wallet(CLUBHOUSE);
    const placed = await service.call(
      "addOrdersV2",
      orderRequest({
        locationId: CLUBHOUSE,
        choices: [await lager(1)],
        paymentmode: 2,
        tableNo: "Hole 3",
        qrType: 2,
        credit: 1,
      }),
    );
    const result = placed.result as { orderId: number; paymenturl: string };
    expect(result.paymenturl).toContain("/payment/");
    expect((await orders(1)).find((o) => o.orderId === result.orderId)?.orderstatus).not.toBe("Pending");
    const cancel = {
      TransactionInfo: {
        orderId: result.orderId,
        paymentstatus: "fail",
        transactionID: "",
        response: "Manually Cancelled",
        transactionfrom: 1,
      },
      ...common,
    };
    expect((await service.call("addPaymentDetail", cancel)).status).toBe(1);
    expect((await orders(1)).find((o) => o.orderId === result.orderId)?.orderstatus).toBe("Cancelled");
    expect(await wallet(CLUBHOUSE)).toBeCloseTo(before, 2);
    const unknown = await service.call("addPaymentDetail", {
      ...cancel,
      TransactionInfo: { ...cancel.TransactionInfo, orderId: 999999 },
    });
    expect(unknown.status).toBe(0);
  });

  it.each([
    [
      "cash at a card-only location",
      async () =>
        orderRequest({
          locationId: HALFWAY,
          choices: [
            { item: await findItem(service, HALFWAY, "Flapjack"), size: "Piece", options: [], qty: 1 },
          ],
          paymentmode: 1,
          tableNo: "2",
          qrType: 2,
        }),
      "cash",
    ],
    [
      "a location without app orders",
      async () =>
        orderRequest({
          locationId: GARDEN,
          choices: [
            { item: await findItem(service, GARDEN, "Lemon Tart"), size: "Slice", options: [], qty: 1 },
          ],
          paymentmode: 1,
          tableNo: "2",
          qrType: 1,
        }),
      "does not take orders",
    ],
    [
      "a total that does not match the prices",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [await burger()],
          paymentmode: 1,
          tableNo: "2",
          qrType: 1,
          bill: 1,
        }),
      "does not match",
    ],
    [
      "more credit than the wallet holds",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [await burger()],
          paymentmode: 1,
          tableNo: "2",
          qrType: 1,
          credit: 500,
        }),
      "credit",
    ],
    [
      "a discount no offer gives",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [await burger()],
          paymentmode: 1,
          tableNo: "2",
          qrType: 1,
          discount: 5,
        }),
      "discount",
    ],
    [
      "a hole that does not exist",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [await burger()],
          paymentmode: 1,
          tableNo: "27",
          qrType: 2,
        }),
      "hole",
    ],
    [
      "no serving place",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [await burger()],
          paymentmode: 1,
          tableNo: "",
          qrType: 0,
        }),
      "table number",
    ],
    [
      "a compulsory choice left out",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [{ ...(await burger()), options: ["Cheddar", "Fries"] }],
          paymentmode: 1,
          tableNo: "2",
          qrType: 1,
        }),
      "cooked",
    ],
    [
      "three toppings where two are allowed",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [
            { ...(await burger()), options: ["Medium", "Cheddar", "Smoked bacon", "Onion rings", "Fries"] },
          ],
          paymentmode: 1,
          tableNo: "2",
          qrType: 1,
        }),
      "at most 2",
    ],
    [
      "nothing to pay while something is due",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [await burger()],
          paymentmode: 5,
          tableNo: "2",
          qrType: 1,
        }),
      "pay",
    ],
  ])("refuses %s", async (_label, build, words) => {
    const envelope = await service.call("addOrdersV2", await build());
    expect(envelope.status).toBe(0);
    expect(envelope.message.toLowerCase()).toContain(words.toLowerCase());
  });

  it("gives a past order back in the cart's form for reorder", async () => {
    const list = await orders(1);
    const completed = list.find((o) => o.orderstatus === "Completed")!;
    const envelope = await service.call("getReOrdersInfoV1", {
      OrderId: completed.orderId,
      ...common,
      isCompanyLinked: false,
    });
    const items = (envelope.result as { orderedItems: Record<string, unknown>[] }).orderedItems;
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item).toMatchObject({
        orderitemId: expect.any(Number),
        itemname: expect.any(String),
        orderDetailsId: expect.any(Number),
        locationId: completed.locationId,
        qty: expect.any(Number),
        price: expect.any(Number),
      });
    }
    const burgerLine = items.find((i) => i.itemname === "Clubhouse Burger") as {
      PriceList: { OptionList: { subOption: { type: string; isSelect: boolean }[] }[] }[];
    };
    const chosen = burgerLine.PriceList[0]!.OptionList.flatMap((g) => g.subOption)
      .filter((o) => o.isSelect)
      .map((o) => o.type);
    expect(chosen).toEqual(["Medium", "Cheddar", "Smoked bacon", "Fries"]);
    expect((await service.call("getReOrdersInfoV1", { OrderId: 999999, ...common })).status).toBe(0);
    expect((await service.call("getOrdersInfoV1", { OrderId: 999999, ...common })).status).toBe(0);
    expect(
      (await service.call("getOrdersV2", { parentLoacationId: 1, customerId: 424242, ...common })).status,
    ).toBe(0);
  });
});
