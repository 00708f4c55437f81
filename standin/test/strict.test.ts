import { describe, expect, it } from "vitest";
import { OPERATIONS } from "../src/server.js";
import { cutToShape, type Shape, STRICT_RESULTS } from "../src/strict.js";
import { CLUBHOUSE, common, DEMO, findItem, orderRequest, serviceForTests } from "./helpers.js";

/** The strict stand-in answers as the real service is described, and nothing more. */
const strict = serviceForTests({ strict: true, alwaysOpen: true });
/**
 * Has the same alwaysOpen setting as the strict one, so a difference between their answers comes
 * from strict alone.
 */
const normal = serviceForTests({ alwaysOpen: true });

/**
 * Sorted so that member order does not matter. The default sort puts capitals before small
 * letters, so expected lists must be written that way: "PriceList" and "WalletCreditAmount" come
 * before "discount".
 */
const keys = (value: unknown) => Object.keys(value as object).sort();

/**
 * The item is looked up in the service that will receive the order, since the ids must be that
 * service's own. The caller passes appOrderId because reusing or changing it decides whether an
 * order counts as a repeat.
 */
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
    // One request object is sent twice below, so both orders carry the same appOrderId.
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
    // Two more than before: the repeat added an order and did not replace the first.
    expect(list).toHaveLength(before + 2);
    const againId = (again.result as { orderId: number }).orderId;
    const placed = list.filter((row) => row.orderId === firstId || row.orderId === againId);
    expect(placed.map((row) => row.orderstatus)).not.toContain("Cancelled");
    // This check gives the one above its force: with no matching rows, "does not contain
    // Cancelled" would pass on an empty list.
    expect(placed).toHaveLength(2);
    for (const row of list)
      expect(keys(row)).toEqual(["contactDatetime", "orderId", "orderNo", "orderstatus", "totalamount"]);

    // The cut is checked at three depths: the result itself, the history record in it, and an
    // entry of the ordered items.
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
    // No case places order 999999, so the request is refused: status 0, and null where the result
    // would be.
    const cancelled = await strict.call("addPaymentDetail", {
      ...common,
      TransactionInfo: { orderId: 999999, paymentstatus: "fail" },
    });
    expect([cancelled.status, cancelled.result]).toEqual([0, null]);
    // An accepted request, status 1, also has a null result here, so null alone does not mean a
    // refusal.
    const timeCheck = await strict.call(
      "MenuTimeCheckingBeforeOrderPlace",
      await lagerOrder(strict, 1, 1767225600999),
    );
    expect([timeCheck.status, timeCheck.result]).toEqual([1, null]);
    // The counterpart to the two above: this operation does have a result, cut to a single member.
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
    // The same appOrderId is refused here with status 0, and the refusal carries a result that
    // points back to the first order. The strict service accepts the same repeat.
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

/** The records a case looks at: a list's entries, or the result itself. */
type Pick = (result: unknown) => unknown[];
const entries: Pick = (result) => result as unknown[];
const itself: Pick = (result) => [result];
/**
 * Builds a Pick that goes one level deeper: inner selects records, the named list is taken from
 * each, and the lists are joined. A record without that member adds nothing. Nesting it twice on {
 * scoreHistory: [{ scoreHistory: [a, b] }] } first gives the card, then [a, b].
 */
const member =
  (name: string, inner: Pick = entries): Pick =>
  (result) =>
    inner(result).flatMap((record) => (record as Record<string, unknown[]>)[name] ?? []);
/** Every category of the tree, the children of the children included. */
const everyCategory: Pick = (result) =>
  entries(result).flatMap((category) => [
    category,
    ...everyCategory((category as { subCategory: unknown[] }).subCategory),
  ]);

const menuRequest = { ...common, locationId: CLUBHOUSE, appVersion: "1.4", appType: 2 };
const customerAtClubhouse = { customerId: DEMO, locationId: CLUBHOUSE, ...common };

/**
 * Finds the first category, depth first, that has no children. It works on the strict service too
 * because catId and subCategory survive the cut. A tree with no such category makes the last line
 * throw.
 */
async function firstLeafCategory(service: typeof strict): Promise<number> {
  const tree = (await service.call("getMenuCategoryWIthPos_Version2", menuRequest)).result;
  const leaf = everyCategory(tree).find(
    (category) => (category as { subCategory: unknown[] }).subCategory.length === 0,
  );
  return (leaf as { catId: number }).catId;
}

/** The request of each read operation, as the app sends it. */
const reads: Record<string, (service: typeof strict) => Promise<object>> = {
  // The entries are functions of the service because some requests need an id looked up first, and
  // that id has to come from the service being asked.
  getLocationInfoV1: async () => ({ ...common, latitude: 0, longitude: 0 }),
  getMenuCategoryWIthPos_Version2: async () => menuRequest,
  getAllMenuItemsWithPos_Version2_Velmoor: async (service) => ({
    ...common,
    categories: await firstLeafCategory(service),
    customerId: DEMO,
    locationId: CLUBHOUSE,
    orderType: 0,
  }),
  getMenuItemDetails_Version2: async (service) => ({
    ...common,
    menuitemId: (await findItem(service, CLUBHOUSE, "Lager")).menuitemId,
    customerId: DEMO,
    locationId: CLUBHOUSE,
  }),
  getMenuItemFavorite: async () => ({ customerId: DEMO, ...common, locationId: CLUBHOUSE }),
  getScoreHistory: async () => customerAtClubhouse,
  // Spelled LocationId with a capital L in this request, so the shared customerAtClubhouse record
  // is not used.
  getLoyaltyPointListV1: async () => ({ customerId: DEMO, LocationId: CLUBHOUSE, ...common }),
};

/**
 * The status check stops a refusal, whose result would be null, from reaching the Pick functions.
 * An operation without an entry in reads throws here.
 */
async function strictRead(operation: string): Promise<unknown> {
  const answer = await strict.call(operation, await reads[operation]!(strict));
  expect(answer.status).toBe(1);
  return answer.result;
}

describe("the strict results of the venue, menu and rewards operations", () => {
  it("names a shape for every operation the stand-in answers, and none for an operation it does not", () => {
    // Compares the names in both directions, so adding an operation without a shape, or leaving a
    // shape behind for a removed operation, fails here.
    expect(Object.keys(STRICT_RESULTS).sort()).toEqual(Object.keys(OPERATIONS).sort());
  });

  // Each row gives an operation, a label for the title, the Pick for one level and the exact
  // members there, in sorted order. Spelling counts: items have menuitemId while favourites have
  // menuitemid.
  it.each([
    ["getMenuCategoryWIthPos_Version2", "the top categories", entries, ["catId", "catName", "subCategory"]],
    [
      "getMenuCategoryWIthPos_Version2",
      "every category below",
      everyCategory,
      ["catId", "catName", "subCategory"],
    ],
    [
      "getAllMenuItemsWithPos_Version2_Velmoor",
      "the items",
      entries,
      ["isFavoriteMenu", "menuItemName", "menuitemId", "price"],
    ],
    ["getMenuItemFavorite", "the favourites", entries, ["menuItemName", "menuitemid"]],
    ["getScoreHistory", "the result", itself, ["scoreHistory"]],
    [
      "getScoreHistory",
      "the cards",
      member("scoreHistory", itself),
      ["date", "scoreHistory", "scoreMasterId", "totalScore"],
    ],
    [
      "getScoreHistory",
      "the rounds",
      member("scoreHistory", member("scoreHistory", itself)),
      ["score", "scoreCardName"],
    ],
    ["getLoyaltyPointListV1", "the result", itself, ["LoyaltyPoint", "totalLoyaltyPoint"]],
  ] as const)(
    "%s: %s carry exactly the members the screens read",
    async (operation, _level, pick, members) => {
      const records = pick(await strictRead(operation));
      // Without this, a Pick that finds nothing would skip the loop and the case would pass
      // without checking a record.
      expect(records.length).toBeGreaterThan(0);
      for (const record of records) expect(keys(record)).toEqual(members);
    },
  );

  it("the deeper levels of the menu tree are cut too", async () => {
    const tree = await strictRead("getMenuCategoryWIthPos_Version2");
    // everyCategory includes the top ones, so a larger count proves that there are children.
    // Otherwise the "every category below" row would only repeat the check of the top level.
    expect(everyCategory(tree).length).toBeGreaterThan(entries(tree).length);
  });

  it.each([
    ["getLocationInfoV1", entries],
    ["getMenuItemDetails_Version2", itself],
    ["getLoyaltyPointListV1", member("LoyaltyPoint", itself)],
  ] as const)("%s keeps its stored or passed-on records whole", async (operation, pick) => {
    // The normal service answers a request built from its own data. Equal records then show that
    // the strict service dropped no member.
    const fromNormal = (await normal.call(operation, await reads[operation]!(normal))).result;
    // The two stand-ins run on different ports; picture addresses name their own.
    const withoutOrigin = (records: unknown[], origin: string) =>
      JSON.parse(JSON.stringify(records).replaceAll(origin, ""));
    const records = pick(await strictRead(operation));
    expect(records.length).toBeGreaterThan(0);
    expect(withoutOrigin(records, strict.url)).toEqual(withoutOrigin(pick(fromNormal), normal.url));
  });

  it("answers no result where only the status and message are read", async () => {
    const item = await findItem(strict, CLUBHOUSE, "Lager");
    // Placed first because the hole confirmation below needs the id of an existing order.
    const placed = await strict.call("addOrdersV2", await lagerOrder(strict, 1, 1767225601000));
    // The awaits in this literal run from top to bottom, so the favourite is added before
    // DeleteFavorite removes it.
    const answers = {
      addFavorite: await strict.call("addFavorite", {
        customerId: DEMO,
        ...common,
        menuItemId: item.menuitemId,
      }),
      DeleteFavorite: await strict.call("DeleteFavorite", {
        customerId: DEMO,
        ...common,
        menuitemId: item.menuitemId,
      }),
      checkMenuItemTime: await strict.call("checkMenuItemTime", {
        ...common,
        contacttime: "13:00:00",
        orderdate: "10-06-2026",
        locationId: CLUBHOUSE,
        catId: item.catId,
        isCompanyLinked: false,
      }),
      addCustomerScoreCardV1: await strict.call("addCustomerScoreCardV1", {
        ...customerAtClubhouse,
        scoreList: [{ scoreCardName: "Round 1", score: 4 }],
        scoreMasterId: 0,
      }),
      updatecustomerHolenoConfirmation: await strict.call("updatecustomerHolenoConfirmation", {
        qrCode: "Hole 5",
        orderId: (placed.result as { orderId: number }).orderId,
        customerId: DEMO,
        qr_Type: 2,
        restaurantId: 147,
      }),
    };
    for (const [operation, answer] of Object.entries(answers))
      expect([operation, answer.status, answer.result]).toEqual([operation, 1, null]);
  });
});

/**
 * The entry true only holds the place: a constant cannot refer to itself in its own initializer,
 * so the next line puts the shape inside itself.
 */
const tree: { n: true; sub: [Shape] } = { n: true, sub: [true] };
tree.sub[0] = tree;

describe("cutting a result to its shape", () => {
  it.each([
    ["a record keeps the named members", { a: 1, b: 2 }, { a: true }, { a: 1 }],
    ["a list cuts every entry", [{ a: 1, b: 2 }, { b: 3 }], [{ a: true }], [{ a: 1 }, {}]],
    ["a whole member is kept as it is", { a: { x: [1] }, b: 2 }, { a: true }, { a: { x: [1] } }],
    ["no shape: no result", { a: 1 }, null, null],
    ["a value of another kind passes unchanged", "text", { a: true }, "text"],
    [
      "a shape may name itself for any depth",
      [{ n: 1, x: 0, sub: [{ n: 2, x: 0, sub: [] }] }],
      [tree],
      [{ n: 1, sub: [{ n: 2, sub: [] }] }],
    ],
  ] as const)("%s", (_case, value, shape, expected) => {
    // The rows cover each kind of shape: true keeps a member whole, a record names what stays, a
    // one-entry list applies to every entry, and null gives null. A named member that is absent is
    // not added, so { b: 3 } cut to { a: true } is {}. In the last row x is dropped at both
    // depths, and the empty sub ends the descent.
    expect(cutToShape(value, shape)).toEqual(expected);
  });
});
