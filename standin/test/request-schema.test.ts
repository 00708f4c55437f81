/*
 * Checks how operations treat members that are missing, of the wrong type, too long or hostile. A
 * refusal is an envelope with status 0 whose message gives the path of the member at fault. Fixed
 * cases go through service.call, while cases that depend on raw text or headers go through
 * service.post and are unwrapped here. The last test sends random bodies to randomly chosen
 * operations and checks just the form of the answer.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SERVICE_PREFIX } from "../src/operations/plugin.js";
import { OPERATIONS } from "../src/server.js";
import type { Envelope } from "../src/wire.js";
import { CLUBHOUSE, common, DEMO, findItem, orderRequest, serviceForTests } from "./helpers.js";

const service = serviceForTests({ alwaysOpen: true });

/**
 * The answer is JSON whose member d holds the envelope as JSON text, so it is parsed twice:
 * {"d":"{\"status\":1}"} becomes an object with status 1.
 */
const unwrap = (text: string) => JSON.parse((JSON.parse(text) as { d: string }).d) as Envelope;

describe("request schemas", () => {
  // Each row gives a label, an operation, its members and the exact message. A null in a required
  // member reads as missing, not as a wrong type. Positions in a list count from zero, so the bad
  // score of the second entry is reported as scoreList[1].score. The long username has 31
  // characters, one over the limit of 30.
  it.each([
    [
      "a boolean id, not coerced to 1",
      "getWalletCredit",
      { customerId: true, locationId: CLUBHOUSE },
      "customerId must be a whole number.",
    ],
    [
      "a fractional id",
      "getWalletCredit",
      { customerId: 1001.5, locationId: CLUBHOUSE },
      "customerId must be a whole number.",
    ],
    [
      "an id in a list",
      "getWalletCredit",
      { customerId: DEMO, locationId: [CLUBHOUSE] },
      "locationId must be a whole number.",
    ],
    [
      "an id that is a word",
      "getOrdersV2",
      { customerId: "1001; DROP TABLE orders" },
      "customerId must be a whole number.",
    ],
    ["a missing member", "getWalletCredit", { locationId: CLUBHOUSE }, "The request has no customerId."],
    [
      "a required member that is null",
      "getWalletCredit",
      { customerId: null, locationId: CLUBHOUSE },
      "The request has no customerId.",
    ],
    [
      "a number where a text belongs",
      "LoginVerification",
      { username: 7700900123, password: "x" },
      "username must be a text.",
    ],
    [
      "a record where a text belongs",
      "LoginVerification",
      { username: "07700900123", password: { $ne: "" } },
      "password must be a text.",
    ],
    [
      "a text over its length",
      "ForgottPassword",
      { username: "7".repeat(31) },
      "username is longer than 30 characters.",
    ],
    [
      "an amount that is not a number",
      "getLocationInfoV1",
      { latitude: "51.5N" },
      "latitude must be a number.",
    ],
    [
      "a record where a list belongs",
      "addCustomerScoreCardV1",
      { customerId: DEMO, locationId: CLUBHOUSE, scoreMasterId: 0, scoreList: { score: 4 } },
      "scoreList must be a list.",
    ],
    [
      "a bad member deep in a list",
      "addCustomerScoreCardV1",
      {
        customerId: DEMO,
        locationId: CLUBHOUSE,
        scoreMasterId: 0,
        scoreList: [
          { scoreCardName: "Hole 1", score: 4 },
          { scoreCardName: "Hole 2", score: "four" },
        ],
      },
      "scoreList[1].score must be a whole number.",
    ],
    ["a missing record", "addPaymentDetail", {}, "The request has no TransactionInfo."],
  ])("refuses %s with status 0 naming the member", async (_label, operation, members, message) => {
    // The row's members are laid over the common ones and win where names meet. The rows about a
    // missing member rely on the common members not supplying it.
    const envelope = await service.call(operation, { ...common, ...members });
    expect(envelope).toEqual({ status: 0, message, result: null });
  });

  it("names a member missing from an ordered item of the order request", async () => {
    const item = await findItem(service, CLUBHOUSE, "Lager");
    const order = orderRequest({
      locationId: CLUBHOUSE,
      choices: [{ item, size: item.PriceList[0]!.type, options: [], qty: 1 }],
      paymentmode: 1,
      tableNo: "3",
      qrType: 1,
    });
    // Taking the rest makes a new item without price and leaves the original untouched, so the
    // same order can be sent whole at the end of the test.
    const { price: _dropped, ...withoutPrice } = order.OrderInfo.OrderedItems[0]!;
    const envelope = await service.call("addOrdersV2", {
      ...order,
      OrderInfo: { ...order.OrderInfo, OrderedItems: [withoutPrice] },
    });
    expect(envelope).toMatchObject({
      status: 0,
      message: "The request has no OrderInfo.OrderedItems[0].price.",
    });
    // The same request whole is placed as before.
    expect(await service.call("addOrdersV2", order)).toMatchObject({ status: 1 });
  });

  it("keeps taking what valid requests sent before: ids as text, optional members as null, extra members", async () => {
    // The ids go out as text, one of them with spaces around it, yet the answer carries locationId
    // as a number again.
    const credit = await service.call("getWalletCredit", {
      restaurantId: "147",
      customerId: " 1001 ",
      locationId: String(CLUBHOUSE),
      languageId: 1,
      appName: "Tarrow Golf",
    });
    expect(credit).toMatchObject({ status: 1, result: { locationId: CLUBHOUSE } });
    const locations = await service.call("getLocationInfoV1", { ...common, latitude: null, longitude: null });
    expect(locations.status).toBe(1);
    const favourites = await service.call("getMenuItemFavorite", { ...common, parentLoacationId: null });
    // This refusal asks for a sign-in and does not name parentLoacationId, which shows that the
    // null got past the member checks.
    expect(favourites).toMatchObject({ status: 0, message: "Please sign in to see your favourites." });
  });

  it("drops __proto__ and constructor members instead of reading them", async () => {
    // The body is written as raw text because __proto__ in an object literal would set the
    // prototype, and JSON.stringify would then leave it out.
    const answer = await service.post(
      "getWalletCredit",
      `{"restaurantId":147,"locationId":345,"__proto__":{"customerId":1001},"constructor":{"prototype":{"customerId":1001}}}`,
      { Authorization: service.standin.settings.appKey },
    );
    expect(answer.status).toBe(200);
    // If either member were merged into the request, customerId 1001 could be found through the
    // prototype and this message would not appear.
    expect(unwrap(answer.text)).toMatchObject({ status: 0, message: "The request has no customerId." });
  });

  it("reads the body as JSON whatever content type it names", async () => {
    const answer = await service.post("getAppMessages", JSON.stringify(common), {
      Authorization: service.standin.settings.appKey,
      "Content-Type": "text/plain;charset=UTF-8",
    });
    expect(unwrap(answer.text).status).toBe(1);
  });

  it("checks the application key before reading the body", async () => {
    // The body is broken on purpose: with a good key it would be answered with HTTP 200 and a
    // refusal in the envelope, so the 401 shows that the key is checked first.
    const answer = await service.post("getAppMessages", "{not json", { Authorization: "wrong" });
    expect(answer.status).toBe(401);
  });

  it("answers any body with an envelope and never with a fault of its own", async () => {
    const names = Object.keys(OPERATIONS);
    // Member names are gathered from the schemas of the operations, without duplicates. Random
    // bodies built from real names reach the type checks, where invented names would mostly pass
    // as extra members.
    const memberNames = [
      ...new Set(
        Object.values(OPERATIONS).flatMap(({ body }) => Object.keys((body.properties ?? {}) as object)),
      ),
    ];
    const hostileText = fc.oneof(
      fc.string(),
      fc.constantFrom(
        "<script>alert(1)</script>",
        "' OR 1=1 --",
        "../../etc/passwd",
        "\u0000",
        "𝔘".repeat(300),
      ),
    );
    // The demo customer's id is mixed in so that some requests carry a valid id and get further
    // than the first check.
    const value = fc.oneof(fc.jsonValue({ maxDepth: 2 }), hostileText, fc.integer(), fc.constant(DEMO));
    const body = fc.dictionary(fc.constantFrom(...memberNames), value, { maxKeys: 8 });
    // The property is asynchronous, so the assertion has to be awaited; otherwise the test would
    // end before the runs do. On a failure fast-check reduces the input to a smaller one that
    // still fails.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...names), body, async (operation, members) => {
        // Injection skips the network for the 300 runs. The random members come after the common
        // ones and can therefore replace restaurantId too.
        const answer = await service.standin.app.inject({
          method: "POST",
          url: `${SERVICE_PREFIX}/${operation}`,
          headers: { Authorization: service.standin.settings.appKey, "Content-Type": "application/json" },
          payload: JSON.stringify({ ...common, ...members }),
        });
        // A refused request is still HTTP 200; the refusal is in the envelope's status.
        expect(answer.statusCode).toBe(200);
        const envelope = unwrap(answer.body);
        expect(typeof envelope.status).toBe("number");
        expect(typeof envelope.message).toBe("string");
        expect(envelope.message).not.toContain("could not handle");
      }),
      { numRuns: 300 },
    );
  });
});
