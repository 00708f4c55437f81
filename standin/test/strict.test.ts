import { describe, expect, it } from "vitest";
import { cutToShape } from "../src/strict.js";
import { CLUBHOUSE, common, DEMO, findItem, orderRequest, serviceForTests } from "./helpers.js";

/** The strict stand-in answers as the real service is described, and nothing more. */
const strict = serviceForTests({ strict: true, alwaysOpen: true });
const normal = serviceForTests({ alwaysOpen: true });

const keys = (value: unknown) => Object.keys(value as object).sort();

async function lagerOrder(service: typeof strict, paymentmode: number, appOrderId: number) {
  const item = await findItem(service, CLUBHOUSE, "Lager");
  return orderRequest({
    locationId: CLUBHOUSE,
    choices: [{ item, size: "Pint", options: [], qty: 1 }],
    paymentmode,
    tableNo: "5",
    qrType: 1,
    appOrderId,
  });
}

const orderList = async (service: typeof strict) =>
  (await service.call("getOrdersV2", { parentLoacationId: 1, customerId: DEMO, ...common })).result as Record<
    string,
    unknown
  >[];

describe("the strict stand-in", () => {
  it("answers an order with only orderId, paymenturl and message, and a repeated id is a new order", async () => {
    const before = (await orderList(strict)).length;
    const request = await lagerOrder(strict, 2, 1767225600123);
    const first = await strict.call("addOrdersV2", request);
    expect(first.status).toBe(1);
    expect(keys(first.result)).toEqual(["message", "orderId", "paymenturl"]);
    const again = await strict.call("addOrdersV2", request);
    expect(again.status).toBe(1);
    const firstId = (first.result as { orderId: number }).orderId;
    expect((again.result as { orderId: number }).orderId).not.toBe(firstId);
    // Nothing was replaced: both card orders are there, neither cancelled.
    const list = await orderList(strict);
    expect(list).toHaveLength(before + 2);
    const againId = (again.result as { orderId: number }).orderId;
    const placed = list.filter((row) => row.orderId === firstId || row.orderId === againId);
    expect(placed.map((row) => row.orderstatus)).not.toContain("Cancelled");
    expect(placed).toHaveLength(2);
    for (const row of list)
      expect(keys(row)).toEqual(["contactDatetime", "orderId", "orderNo", "orderstatus", "totalamount"]);

    const info = await strict.call("getOrdersInfoV1", { OrderId: firstId, ...common });
    const result = info.result as { orderStatusHistory: object; orderedItems: object[] };
    expect(keys(result)).toEqual(["orderStatusHistory", "orderedItems"]);
    expect(keys(result.orderStatusHistory)).toEqual(["contactDatetime", "orderNo"]);
    expect(keys(result.orderedItems[0])).toEqual([
      "PriceList",
      "WalletCreditAmount",
      "discount",
      "itemname",
      "totalprice",
    ]);
  });

  it("names no result in a refusal, nor for the operations whose result is not read", async () => {
    const cancelled = await strict.call("addPaymentDetail", {
      ...common,
      TransactionInfo: { orderId: 999999, paymentstatus: "fail" },
    });
    expect([cancelled.status, cancelled.result]).toEqual([0, null]);
    const timeCheck = await strict.call(
      "MenuTimeCheckingBeforeOrderPlace",
      await lagerOrder(strict, 1, 1767225600999),
    );
    expect([timeCheck.status, timeCheck.result]).toEqual([1, null]);
    const wallet = await strict.call("getWalletCredit", {
      customerId: DEMO,
      locationId: CLUBHOUSE,
      ...common,
    });
    expect(keys(wallet.result)).toEqual(["walletCreditAmount"]);
  });

  it("the normal stand-in keeps its extensions: the refusal of a repeat, and the payment status", async () => {
    const request = await lagerOrder(normal, 1, 1767225600456);
    const first = await normal.call("addOrdersV2", request);
    expect(first.status).toBe(1);
    const again = await normal.call("addOrdersV2", request);
    expect(again.status).toBe(0);
    expect(again.result).toMatchObject({
      alreadyPlaced: true,
      orderId: (first.result as { orderId: number }).orderId,
    });
    const info = await normal.call("getOrdersInfoV1", {
      OrderId: (first.result as { orderId: number }).orderId,
      ...common,
    });
    expect(info.result).toMatchObject({ orderStatusHistory: { paymentStatus: "Unpaid", isPaid: false } });
  });
});

describe("cutting a result to its shape", () => {
  it.each([
    ["a record keeps the named members", { a: 1, b: 2 }, { a: true }, { a: 1 }],
    ["a list cuts every entry", [{ a: 1, b: 2 }, { b: 3 }], [{ a: true }], [{ a: 1 }, {}]],
    ["a whole member is kept as it is", { a: { x: [1] }, b: 2 }, { a: true }, { a: { x: [1] } }],
    ["no shape: no result", { a: 1 }, null, null],
    ["a value of another kind passes unchanged", "text", { a: true }, "text"],
  ] as const)("%s", (_case, value, shape, expected) => {
    expect(cutToShape(value, shape)).toEqual(expected);
  });
});
