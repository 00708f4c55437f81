/*
 * Checks that a card order left unpaid for 15 minutes is cancelled, that its wallet credit comes
 * back, and that the limit is read from the environment. Cancellation is reached in two ways:
 * through requests to a running service, and through the interval timer of a separately built
 * instance that gets no request. Time is moved by assigning a variable instead of waiting. The
 * tests on the running service share that variable, so each sets it to NOON before placing an
 * order.
 */
import { describe, expect, it, vi } from "vitest";
import { buildStandin } from "../src/server.js";
import { loadSettings } from "../src/settings.js";
import { appDir, CLUBHOUSE, common, DEMO, findItem, NOON, orderRequest, serviceForTests } from "./helpers.js";

let clock = NOON;
/**
 * The service calls the arrow function whenever it needs the time, so a later assignment to clock
 * takes effect at once. Passing clock itself would fix the time at NOON.
 */
const service = serviceForTests({ now: () => clock, cardPaymentTimeoutMinutes: 15 });
const at = (minutes: number) => new Date(NOON.getTime() + minutes * 60_000);

const wallet = async () =>
  (
    (await service.call("getWalletCredit", { customerId: DEMO, locationId: CLUBHOUSE, ...common }))
      .result as {
      walletCreditAmount: number;
    }
  ).walletCreditAmount;
/**
 * Gives undefined when the order is not in the customer's list, which fails any comparison with a
 * state name.
 */
const state = async (orderId: number) =>
  (
    (await service.call("getOrdersV2", { parentLoacationId: 1, customerId: DEMO, ...common })).result as {
      orderId: number;
      orderstatus: string;
    }[]
  ).find((o) => o.orderId === orderId)?.orderstatus;
/**
 * Mode 2 places a card order and mode 1 a cash order. The credit is taken off the bill by
 * orderRequest.
 */
const place = async (paymentmode: number, credit = 0) => {
  const item = await findItem(service, CLUBHOUSE, "Lager");
  const placed = await service.call(
    "addOrdersV2",
    orderRequest({
      locationId: CLUBHOUSE,
      choices: [{ item, size: "Pint", options: [], qty: 1 }],
      paymentmode,
      tableNo: "Hole 4",
      qrType: 2,
      credit,
    }),
  );
  expect(placed.status).toBe(1);
  return placed.result as { orderId: number; orderNo: string; paymenturl: string };
};

describe("unpaid card orders", () => {
  it("are cancelled after the time-out with their credit given back, and their page offers no form", async () => {
    clock = NOON;
    const before = await wallet();
    const card = await place(2, 1);
    const cash = await place(1);
    // The credit leaves the wallet when the order is placed, before any payment.
    expect(await wallet()).toBeCloseTo(before - 1, 2);

    // One second before the limit, at 12:14:59 UTC, the order must still be open.
    clock = new Date(at(15).getTime() - 1000);
    expect(await state(card.orderId)).toBe("Awaiting Payment");

    // Exactly 15 minutes counts as expired. The payment page is fetched before the order list, so
    // it has to show the cancellation without the list being asked first.
    clock = at(15);
    const page = await (await fetch(card.paymenturl)).text();
    expect(page).toContain("This order was cancelled.");
    expect(page).not.toContain("<form");
    expect(await state(card.orderId)).toBe("Cancelled");
    // The cash order is just as old, so age alone must not cancel it.
    expect(await state(cash.orderId)).toBe("Pending");
    expect(await wallet()).toBeCloseTo(before, 2);
  });

  it("show as cancelled in the venue console once the time-out has passed", async () => {
    clock = NOON;
    const card = await place(2);
    clock = at(20);
    const html = await (
      await fetch(`${service.url}/console`, { headers: { Authorization: service.consoleAuth } })
    ).text();
    // Cutting the page at each row start ties the state to this order; another row's "Cancelled"
    // cannot satisfy the check.
    const row = html.split("<tr>").find((r) => r.includes(`<td>${card.orderNo}</td>`));
    expect(row).toContain("<td>Cancelled</td>");
  });
});

describe("the time-out sweep", () => {
  it("cancels a card order left unpaid between requests", async () => {
    // Must run before buildStandin, so that its interval is created on the fake timer. The other
    // timer functions stay real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    let now = NOON;
    const { app, db } = buildStandin({
      ...loadSettings(),
      dbPath: ":memory:",
      appDir: appDir(),
      now: () => now,
      cardPaymentTimeoutMinutes: 15,
    });
    try {
      const { id } = db.prepare("SELECT id FROM orders ORDER BY id LIMIT 1").get() as { id: number };
      // Turns an existing order into an unpaid card order created at NOON, so no request is needed
      // to place one.
      db.prepare("UPDATE orders SET status = 'awaiting_payment', paid = 0, created_at = ? WHERE id = ?").run(
        NOON.toISOString(),
        id,
      );
      const status = () =>
        (db.prepare("SELECT status FROM orders WHERE id = ?").get(id) as { status: string }).status;
      now = at(16);
      // Moving the clock past the limit changes nothing in the database by itself; the sweep has
      // to run, which the next step triggers by advancing one minute.
      expect(status()).toBe("awaiting_payment");
      vi.advanceTimersByTime(60_000);
      expect(status()).toBe("cancelled");
    } finally {
      // Runs even when an expectation fails, so fake timers and the open database do not carry
      // over.
      vi.useRealTimers();
      await app.close();
      db.close();
    }
  });
});

describe("the card payment time-out setting", () => {
  // An explicit undefined overrides a value that process.env may hold, so the first row tests the
  // default of 15 in any environment.
  it.each([
    [undefined, 15],
    ["5", 5],
  ])("reads %s as %i minutes", (value, minutes) => {
    const settings = loadSettings({ ...process.env, STANDIN_CARD_PAYMENT_TIMEOUT_MINUTES: value });
    expect(settings.cardPaymentTimeoutMinutes).toBe(minutes);
  });

  // Zero, text and fractions are all refused, and the error must name the variable.
  it.each(["0", "soon", "2.5"])("refuses %s", (value) => {
    expect(() => loadSettings({ ...process.env, STANDIN_CARD_PAYMENT_TIMEOUT_MINUTES: value })).toThrow(
      "STANDIN_CARD_PAYMENT_TIMEOUT_MINUTES",
    );
  });
});
