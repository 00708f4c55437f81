/*
 * Runs placeCheckoutOrder against an in-memory venue and checks both what the customer is told and
 * how many orders the venue ends up holding. A failure case sets lose or listReads to break one
 * step, then may place again through the same ports; the preferences kept between the calls carry
 * the pending order, as they would across a restart. The placing cases run in both service modes,
 * because recovery must work from the order list alone and also when the service refuses a
 * repeated id. The last group checks candidatesOf directly on single list rows.
 */
import { describe, expect, it } from "vitest";
import { readPendingOrder } from "../../cart/pendingOrder";
import type { ApiOutcome } from "../../core/envelope";
import { createTestApp } from "../../test/harness";
import {
  type CheckoutOrder,
  candidatesOf,
  type PlacingResult,
  type PlacingService,
  placeCheckoutOrder,
} from "./orderPlacing";
import { PaymentType } from "./orderRequest";

/**
 * A venue service in memory, in the two ways it may behave: as described (`strict`: the order answer
 * and the list carry only their named members, a repeated order id is a new order) or with the
 * stand-in's extensions (a repeat is refused, naming the order held). `lose` drops the next order
 * request before it arrives, or its answer after the order was stored; `hang` never answers it.
 */
class FakeVenue implements PlacingService {
  /**
   * Order 70 is there before any checkout, so it lands in ordersBefore and must not be taken for
   * the new order. As the one entry it also makes the first new id 100 + 1 = 101.
   */
  orders: { orderId: number; orderNo: string; appOrderId: unknown; total: string; status: string }[] = [
    { orderId: 70, orderNo: "T1070", appOrderId: 1, total: "12.00", status: "Completed" },
  ];
  lose: "none" | "request" | "answer" | "hang" = "none";
  /** How many more times the order list can be read. */
  listReads = Number.POSITIVE_INFINITY;
  /**
   * Counts attempted requests, lost ones included, so a test can tell a resend from a search of
   * the list.
   */
  sends = 0;

  constructor(readonly strict: boolean) {}

  private answer(result: unknown, status = 1, message = ""): ApiOutcome {
    return { type: "T", payload: { status, message, result }, error: false };
  }

  private failure(): ApiOutcome {
    return { type: "T", payload: "Something went wrong", error: true };
  }

  live() {
    return this.orders.filter((order) => order.orderId !== 70 && order.status !== "Cancelled");
  }

  async MenuTimeCheckingBeforeOrderPlace(): Promise<ApiOutcome> {
    return this.answer(null);
  }

  async placeOrder(request: Record<string, unknown>): Promise<ApiOutcome> {
    this.sends++;
    const lose = this.lose;
    // Cleared at once, so one setting spoils one request and the next send gets through.
    this.lose = "none";
    if (lose === "request") return this.failure();
    const repeat = this.orders.find((order) => order.appOrderId === request.appOrderId);
    // A cancelled order does not block its id, so a card order can be placed again under the same
    // id after recovery cancels it.
    if (!this.strict && repeat && repeat.status !== "Cancelled") {
      return this.answer(
        { orderId: repeat.orderId, alreadyPlaced: true },
        0,
        `Already placed as ${repeat.orderNo}.`,
      );
    }
    const info = request.OrderInfo as Record<string, unknown>;
    const card = info.paymentmode === PaymentType.CARD;
    const orderId = 100 + this.orders.length;
    const orderNo = `T1${orderId}`;
    this.orders.push({
      orderId,
      orderNo,
      appOrderId: request.appOrderId,
      total: String(info.billamountWithoutDeliveryCharge),
      status: card ? "Awaiting Payment" : "Pending",
    });
    // Comes after the push: the venue holds the order although the app hears a failure, unlike the
    // "request" case above, which returns before anything is stored.
    if (lose === "answer") return this.failure();
    if (lose === "hang") return new Promise(() => undefined);
    const result = {
      orderId,
      paymenturl: card ? `http://venue.example/pay/${orderId}` : "",
      message: `Order ${orderNo} placed.`,
    };
    return this.answer(
      this.strict ? result : { ...result, orderNo, totalamount: info.billamountWithoutDeliveryCharge },
    );
  }

  async getOrderlist(): Promise<ApiOutcome> {
    if (this.listReads <= 0) return this.failure();
    this.listReads--;
    // Newest first. The described mode leaves out locationId, so candidatesOf has to accept a row
    // that names no location.
    return this.answer(
      [...this.orders].reverse().map((order) => ({
        orderId: order.orderId,
        orderNo: order.orderNo,
        totalamount: order.total,
        contactDatetime: "04-01-2027 11:00",
        orderstatus: order.status,
        ...(this.strict ? {} : { locationId: 345, isPaid: false }),
      })),
    );
  }

  async cancelOrderAPI(record: Record<string, unknown>): Promise<ApiOutcome> {
    const { orderId, paymentstatus } = record.TransactionInfo as Record<string, unknown>;
    // Strict equality on the id, so cancelling works only if the id keeps its number type from the
    // list to the record.
    const order = this.orders.find((o) => o.orderId === orderId);
    if (!order || paymentstatus !== "fail") return this.answer(null, 0, "No such order.");
    order.status = "Cancelled";
    return this.answer(this.strict ? null : { orderId, orderstatus: "Cancelled" });
  }
}

const CREATED = Date.UTC(2027, 0, 4, 11, 0, 0, 123);

/**
 * The request holds just the fields FakeVenue reads. The total goes out as text, 15.5 as "15.50",
 * and comes back that way in the list, so recovery has to compare it as an amount.
 */
function checkout(paymentType: number, total = 15.5): CheckoutOrder {
  return {
    createdAt: CREATED,
    paymentType,
    customerId: 1001,
    parentLocationId: 1,
    locationId: 345,
    total,
    fromWhere: "Tarrow",
    request: (appOrderId) => ({
      appOrderId,
      OrderInfo: { paymentmode: paymentType, billamountWithoutDeliveryCharge: total.toFixed(2) },
    }),
  };
}

function setup(strict: boolean) {
  const app = createTestApp();
  const venue = new FakeVenue(strict);
  const ports = { service: venue, prefs: app.ctx.prefs, restaurantId: 147 };
  return { app, venue, ports };
}

const MODES = [
  ["as described", true],
  ["with the stand-in's extensions", false],
] as const;

describe.each(MODES)("placing against a service %s", (_mode, strict) => {
  it("a cash order: placed, with the checkout's creation time as its 13-digit id", async () => {
    const { venue, ports } = setup(strict);
    const result = await placeCheckoutOrder(ports, checkout(PaymentType.CASH));
    expect(result).toEqual({ kind: "placed", orderId: 101, message: "Order T1101 placed." });
    expect(venue.orders.at(-1)?.appOrderId).toBe(CREATED);
    expect(String(CREATED)).toHaveLength(13);
  });

  it("a card order: to pay, on the page the service gave", async () => {
    const { ports, app } = setup(strict);
    const result = await placeCheckoutOrder(ports, checkout(PaymentType.CARD));
    expect(result).toEqual({ kind: "toPay", orderId: 101, paymentUrl: "http://venue.example/pay/101" });
    expect(await readPendingOrder(app.ctx.prefs)).toMatchObject({ state: "awaitingPayment", orderId: 101 });
  });

  it.each([
    ["the answer lost after the service stored a cash order", PaymentType.CASH, "answer"],
    ["a reload while the service answers a cash order", PaymentType.CASH, "hang"],
  ] as const)("%s: found in the list, never sent twice", async (_case, paymentType, lose) => {
    const { venue, ports } = setup(strict);
    venue.lose = lose;
    // Not awaited yet, since in the "hang" case this promise never settles.
    const first = placeCheckoutOrder(ports, checkout(paymentType));
    let result: PlacingResult;
    if (lose === "hang") {
      // The app is closed mid-send; a new checkout of the same cart places again.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The zero timeout has let the first call run up to the unanswered send, with sent: true
      // already stored; without that mark this call would send a second time.
      result = await placeCheckoutOrder(ports, checkout(paymentType));
    } else result = await first;
    expect(result).toEqual({ kind: "placed", orderId: 101, message: "Your order T1101 was received" });
    expect(venue.sends).toBe(1);
    // Placing once more (the customer touches it again before the cart is emptied) sends nothing.
    expect((await placeCheckoutOrder(ports, checkout(paymentType))).kind).toBe("placed");
    expect(venue.sends).toBe(1);
    expect(venue.live()).toHaveLength(1);
  });

  it("a card order whose answer was lost: found unpaid, cancelled, and placed again once", async () => {
    const { venue, ports } = setup(strict);
    venue.lose = "answer";
    const result = await placeCheckoutOrder(ports, checkout(PaymentType.CARD));
    expect(result).toMatchObject({ kind: "maybePlaced", reason: "unpaidCancelled" });
    expect(venue.live()).toEqual([]);
    // Recovery stored the order afresh with no sent mark, so this call reads the list again and
    // sends under the same appOrderId; the cancelled order 101 is followed by 102.
    const again = await placeCheckoutOrder(ports, checkout(PaymentType.CARD), true);
    expect(again.kind).toBe("toPay");
    expect(venue.live()).toHaveLength(1);
  });

  it("a request lost before it reached the service: not found, then one order when the customer says so", async () => {
    const { venue, ports } = setup(strict);
    venue.lose = "request";
    // The list holds only order 70, which was there before the send, so no candidate is left and
    // the reason is "notFound" rather than "unknown".
    expect(await placeCheckoutOrder(ports, checkout(PaymentType.CASH))).toEqual({
      kind: "maybePlaced",
      reason: "notFound",
      candidates: [],
    });
    expect(venue.sends).toBe(1);
    const again = await placeCheckoutOrder(ports, checkout(PaymentType.CASH), true);
    expect(again.kind).toBe("placed");
    expect(venue.live()).toHaveLength(1);
  });

  it("a list that cannot be read after a lost answer: the customer decides, nothing is sent", async () => {
    const { venue, ports } = setup(strict);
    venue.lose = "answer";
    // The list before the send is read; the ones after are not.
    venue.listReads = 1;
    expect(await placeCheckoutOrder(ports, checkout(PaymentType.CASH))).toEqual({
      kind: "maybePlaced",
      reason: "unknown",
      candidates: [],
    });
    // The stored record still says sent: true, so this call goes straight to recovery, fails to
    // read the list again and sends nothing.
    expect(await placeCheckoutOrder(ports, checkout(PaymentType.CASH))).toMatchObject({ reason: "unknown" });
    expect(venue.sends).toBe(1);
  });
});

describe("a repeated order id after a confirmed resend", () => {
  it("the strict service takes it as a new order; the stand-in names the one it holds", async () => {
    for (const strict of [true, false]) {
      const { venue, ports } = setup(strict);
      venue.lose = "answer";
      venue.listReads = 1;
      expect((await placeCheckoutOrder(ports, checkout(PaymentType.CASH))).kind).toBe("maybePlaced");
      // The list can be read again, yet the confirmed resend skips recovery and keeps the ids
      // noted before the first send.
      venue.listReads = Number.POSITIVE_INFINITY;
      // The customer said "Place again" without looking at the orders.
      const again = await placeCheckoutOrder(ports, checkout(PaymentType.CASH), true);
      expect(again.kind).toBe("placed");
      // With the id taken as new, orders 101 and 102 both stand; with the refusal,
      // alreadyPlacedOrder picks up 101 and the venue still holds one.
      expect(venue.live()).toHaveLength(strict ? 2 : 1);
    }
  });
});

describe("recognising the order in the list", () => {
  // In the cases below, 15.49 is 0.01 away from this total, beyond the 0.005 that sameTotal
  // allows, while "15.50" matches; rows that name no location pass the location test.
  const pending = {
    appOrderId: CREATED,
    state: "placing" as const,
    ordersBefore: [70],
    total: 15.5,
    locationId: 345,
  };
  it.each([
    ["a new order of the same total", { orderId: 101, totalamount: "15.50", orderstatus: "Pending" }, true],
    ["an order there before", { orderId: 70, totalamount: "15.50", orderstatus: "Pending" }, false],
    ["another total", { orderId: 101, totalamount: "15.49", orderstatus: "Pending" }, false],
    ["a cancelled order", { orderId: 101, totalamount: "15.50", orderstatus: "Cancelled" }, false],
    [
      "another location, when the list names it",
      { orderId: 101, totalamount: "15.50", locationId: 346 },
      false,
    ],
    ["the same location given as text", { orderId: "101", totalamount: 15.5, locationId: "345" }, true],
  ])("%s: %s", (_case, listed, matches) => {
    expect(candidatesOf([listed], pending)).toHaveLength(matches ? 1 : 0);
  });
});
