/*
 * Covers score cards, confirming a hole for an order, loyalty coupons, offers and table
 * reservations. The small helpers send one request each and return its envelope, and the tests
 * compare status and message or read the change back through another operation. Status 1 means
 * done and 0 refused, while 2 stands for a valid question with nothing to list. The service is
 * shared and its clock stands at NOON, which decides the dates a reservation may have.
 */
import { describe, expect, it } from "vitest";
import { CLUBHOUSE, common, DEMO, GARDEN, RIVERSIDE, serviceForTests } from "./helpers.js";

const service = serviceForTests();

/**
 * The members of a card that these tests read. The total is sent by the service and must equal the
 * sum of the rounds.
 */
type Card = {
  scoreMasterId: number;
  date: string;
  totalScore: number;
  scoreHistory: { scoreCardName: string; score: number }[];
};
/**
 * Returns the envelope and not the cards, because an empty history is told by its status.
 */
const history = async (customerId = DEMO, locationId = CLUBHOUSE) =>
  service.call("getScoreHistory", { customerId, ...common, locationId });
/**
 * A scoreMasterId of 0 adds a card and any other value updates the card with that id. Rounds are
 * named from their position, so [4, 5] becomes "Round 1" and "Round 2".
 */
const submit = (scores: number[], scoreMasterId: number, locationId = CLUBHOUSE) =>
  service.call("addCustomerScoreCardV1", {
    customerId: DEMO,
    restaurantId: 147,
    locationId,
    scoreList: scores.map((score, i) => ({ scoreCardName: `Round ${i + 1}`, score })),
    languageId: 1,
    scoreMasterId,
  });

describe("score cards", () => {
  it("keeps the seeded cards with totals that add up", async () => {
    const cards = ((await history()).result as { scoreHistory: Card[] }).scoreHistory;
    expect(cards.length).toBeGreaterThanOrEqual(2);
    for (const card of cards) {
      expect(card.totalScore).toBe(card.scoreHistory.reduce((sum, round) => sum + round.score, 0));
      expect(card.date).not.toBe("");
    }
  });

  it("adds a card and updates it by its scoreMasterId", async () => {
    const before = ((await history()).result as { scoreHistory: Card[] }).scoreHistory.length;
    const added = await submit([4, 5], 0);
    expect(added.status).toBe(1);
    const id = (added.result as { scoreMasterId: number }).scoreMasterId;
    // Sends the full list again with one more round. If the service appended instead of replacing,
    // the card would hold five rounds and not three.
    const updated = await submit([4, 5, 3], id);
    expect(updated.status).toBe(1);
    const cards = ((await history()).result as { scoreHistory: Card[] }).scoreHistory;
    // One more card than before, although two requests were sent: the second changed the first
    // one's card.
    expect(cards.length).toBe(before + 1);
    // Arrays inside toMatchObject must agree in length, so leftover rounds would fail. The total
    // follows the new list: 4 + 5 + 3 = 12.
    expect(cards.find((card) => card.scoreMasterId === id)).toMatchObject({
      totalScore: 12,
      scoreHistory: [
        { scoreCardName: "Round 1", score: 4 },
        { scoreCardName: "Round 2", score: 5 },
        { scoreCardName: "Round 3", score: 3 },
      ],
    });
  });

  // Each row spoils one thing in an otherwise valid request: the id, the location or the list.
  it.each([
    ["a card that does not exist", () => submit([4], 987654)],
    ["a location off the course", () => submit([4], 0, RIVERSIDE)],
    ["an empty list", () => submit([], 0)],
  ])("refuses %s", async (_label, attempt) => {
    const envelope = await attempt();
    expect(envelope.status).toBe(0);
    expect(envelope.message).not.toBe("");
  });

  it("answers status 2 when a customer has no cards", async () => {
    expect(await history(1003)).toMatchObject({ status: 2, message: "No history found." });
  });
});

describe("hole confirmation", () => {
  // Looks the order up on each call instead of keeping an id. It needs a pending clubhouse order
  // of the demo customer, and the non-null assertion turns its absence into a TypeError.
  const pendingOrder = async () => {
    const list = (await service.call("getOrdersV2", { parentLoacationId: 1, customerId: DEMO, ...common }))
      .result as { orderId: number; orderstatus: string; locationId: number }[];
    return list.find((o) => o.orderstatus === "Pending" && o.locationId === CLUBHOUSE)!.orderId;
  };
  // The order always belongs to the demo customer, whatever customerId is passed, and that is how
  // the case of another customer's order arises.
  const confirm = async (qrCode: string, customerId = DEMO) =>
    service.call("updatecustomerHolenoConfirmation", {
      qrCode,
      orderId: await pendingOrder(),
      customerId,
      qr_Type: 2,
      restaurantId: 147,
    });

  it("confirms a hole of the order's course", async () => {
    const envelope = await confirm("Hole 5");
    expect(envelope).toMatchObject({ status: 1, result: { holeNo: "Hole 5" } });
    // Reads the hole back from the order's details. The order is found again by its state, so
    // confirming a hole must leave it pending.
    const info = (await service.call("getOrdersInfoV1", { OrderId: await pendingOrder(), ...common }))
      .result as { orderStatusHistory: { holeConfirmed: string } };
    expect(info.orderStatusHistory.holeConfirmed).toBe("Hole 5");
  });

  // "Hole 40" has the right form but no such hole, while "Table 3" is the wrong kind of code for
  // this operation.
  it.each([
    ["a hole the course does not have", () => confirm("Hole 40")],
    ["a table code", () => confirm("Table 3")],
    ["another customer's order", () => confirm("Hole 5", 1002)],
  ])("refuses %s", async (_label, attempt) => {
    expect((await attempt()).status).toBe(0);
  });
});

describe("loyalty, offers and table reservations", () => {
  it("lists points and the coupons they buy", async () => {
    // The capital L in LocationId matters: the request at the end of this test differs just in
    // writing locationId, and it is refused.
    const envelope = await service.call("getLoyaltyPointListV1", {
      customerId: DEMO,
      LocationId: CLUBHOUSE,
      languageId: 1,
      restaurantId: 147,
    });
    const result = envelope.result as {
      totalLoyaltyPoint: number;
      LoyaltyPoint: { title: string; image: string; loyaltyPoint: number }[];
    };
    expect(result.totalLoyaltyPoint).toBeGreaterThan(0);
    // The list has to hold a coupon within reach and one beyond it, so that both outcomes of a
    // redemption can be shown.
    expect(result.LoyaltyPoint.some((c) => c.loyaltyPoint <= result.totalLoyaltyPoint)).toBe(true);
    expect(result.LoyaltyPoint.some((c) => c.loyaltyPoint > result.totalLoyaltyPoint)).toBe(true);
    // The image has to be a full address that the service really answers, not just a text.
    expect((await fetch(result.LoyaltyPoint[0]!.image)).status).toBe(200);
    expect(
      (await service.call("getLoyaltyPointListV1", { customerId: DEMO, locationId: CLUBHOUSE, ...common }))
        .status,
    ).toBe(0);
  });

  it("lists offers, and answers status 2 where there are none", async () => {
    const offers = await service.call("getBestOfferList", {
      customerId: DEMO,
      locationId: CLUBHOUSE,
      ...common,
    });
    expect((offers.result as { offerList: { offerTitle: string }[] }).offerList.length).toBeGreaterThan(0);
    // The location exists but has no offers, so the answer is 2 and not the 0 of a refusal.
    const none = await service.call("getBestOfferList", { customerId: DEMO, locationId: GARDEN, ...common });
    expect(none.status).toBe(2);
  });

  const book = (locationId: number, date: string, numberOfGuest: string) =>
    service.call("tableBooking", {
      restaurantId: 147,
      locationId,
      customerId: DEMO,
      name: "Jamie Carter",
      email: "jamie.carter@example.com",
      phone: "07700900123",
      date,
      numberOfGuest,
      time: "19:30",
      roomNo: "214",
      languageId: 1,
    });

  // Dates are written month first. With the clock at 10 June 2026, 07/01/2026 is 1 July and still
  // ahead, while 05/01/2026 is 1 May and past; read day first, both would lie in January. The
  // guest count is text, and "00" must count as zero.
  it.each([
    ["a table at a location that takes reservations", RIVERSIDE, "07/01/2026", "4", 1],
    ["a location without reservations", 346, "07/01/2026", "4", 0],
    ["a date in the past", RIVERSIDE, "05/01/2026", "4", 0],
    ["no guests", RIVERSIDE, "07/01/2026", "00", 0],
  ])("books %s", async (_label, locationId, date, guests, status) => {
    const envelope = await book(locationId, date, guests);
    expect(envelope.status).toBe(status);
    expect(envelope.message).not.toBe("");
  });
});
