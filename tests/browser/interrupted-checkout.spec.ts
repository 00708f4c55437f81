import { readFileSync } from "node:fs";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import {
  checkoutReady,
  checkoutWithReorderedCart,
  consoleAuthorization,
  hubRoute,
  openBurger,
  openFirstHub,
  payWithTestCard,
  placeWith,
  restoreDemoData,
  storedCart,
  topScreen,
  visibleDialog,
  visibleScreen,
} from "./helpers";

/**
 * The order road interrupted at every step: a reload, or a connection that drops before or after the
 * service stored the order. Each time the cart is the last one completely stored, the service holds at
 * most one order for the checkout, and credit is either spent on a paid order or given back.
 */

test.beforeEach(({ request }) => restoreDemoData(request));

/**
 * Read once when the spec loads, relative to the working directory. A missing file stops the whole
 * spec, while a missing line only gives an empty string.
 */
const APP_KEY = /^VITE_SERVICE_APP_KEY=(.*)$/m.exec(readFileSync(".env.standin", "utf8"))?.[1]?.trim() ?? "";
/**
 * Serves both as the path for direct calls and, behind "**", as the pattern for intercepted ones,
 * so its leading and trailing slashes matter.
 */
const OPERATIONS = "/RestaurantAPIOnlineV1.asmx/";

/** Whether these tests run against the stand-in in its strict mode (only the named answers). */
const strictMode = () => test.info().project.name === "strict";

/**
 * Asks the service directly rather than through the page, so the page.route handlers set up in the
 * tests do not touch these calls. The body is spread last, which lets a caller override the
 * default ids.
 */
async function service(request: APIRequestContext, operation: string, body: Record<string, unknown>) {
  const answer = await request.post(`${OPERATIONS}${operation}`, {
    headers: { authorization: APP_KEY, "content-type": "application/json" },
    data: JSON.stringify({ restaurantId: 147, languageId: 1, ...body }),
  });
  // The answer is JSON inside JSON: the outer object's "d" is a string that has to be parsed
  // again, as in {"d":"{\"status\":1,\"result\":[]}"}.
  const envelope = JSON.parse(((await answer.json()) as { d: string }).d) as {
    status: number;
    result: unknown;
  };
  expect(envelope.status).toBe(1);
  return envelope.result;
}

interface VenueOrder {
  orderId: number;
  status: string;
  paid: boolean;
}

/**
 * The demo customer's orders as the venue holds them, read from the venue console: the service's
 * answers may not say whether an order is paid.
 */
async function venueOrders(request: APIRequestContext): Promise<VenueOrder[]> {
  const page = await (
    await request.get("/console", { headers: { authorization: consoleAuthorization } })
  ).text();
  const orders: VenueOrder[] = [];
  for (const row of page.split("<tr>").slice(1)) {
    const cells = [...row.matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map((match) => match[1] ?? "");
    if (cells[2] !== "Jamie Carter" || !/^\d+$/.test(cells[0] ?? "") || cells.length < 9) continue;
    orders.push({ orderId: Number(cells[0]), paid: /, paid/.test(cells[6] ?? ""), status: cells[8] ?? "" });
  }
  return orders;
}

/** What the venue holds for the demo customer: their orders and their credit at the cart's location. */
async function serviceView(page: Page, request: APIRequestContext) {
  const customerId = await page.evaluate(
    () => (JSON.parse(localStorage.getItem("pref_login") ?? "{}") as { customerId?: number }).customerId,
  );
  const wallet = (await service(request, "getWalletCredit", { customerId, locationId: 345 })) as {
    walletCreditAmount: number;
  };
  return { orders: await venueOrders(request), credit: wallet.walletCreditAmount };
}

const top = visibleScreen;

/** A reload: the app starts again with what it stored, and lands on venue selection. */
/** The service takes the next order; its answer never reaches the app. */
async function loseNextOrderAnswer(page: Page): Promise<void> {
  await page.route(
    `**${OPERATIONS}addOrdersV2`,
    async (route) => {
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
}

/** A reload: the app starts again with what it stored, and lands on venue selection. */
async function reload(page: Page): Promise<void> {
  // localStorage survives the reload, so no new sign-in is needed. Handlers set with page.route
  // stay in force too.
  await page.reload();
  await expect(topScreen(page, "LocationSelection")).toBeVisible({ timeout: 15_000 });
}

/** From venue selection to checkout with the stored cart: the first Tarrow location, its cart review. */
async function backToCheckout(page: Page): Promise<void> {
  // Needs venue selection on screen, which is where reload ends, and a stored cart to review. It
  // returns only when checkoutReady has seen the total and the loader has gone, so placeWith can
  // follow directly.
  await page.locator(".brand-choice-tarrow").click();
  await topScreen(page, "Home").locator(".location-row").first().click();
  await topScreen(page, hubRoute("tarrow")).locator('[data-tile="menu"]').click();
  await top(page)
    .getByRole("button", { name: /^Cart, / })
    .click();
  await topScreen(page, "OrderDetails").getByRole("button", { name: "PLACE ORDER" }).click();
  await checkoutReady(page);
}

/** New orders since the test began; at most one is ever allowed to be live for one checkout. */
const newOrders = (before: VenueOrder[], after: VenueOrder[]) =>
  after.filter((order) => !before.some((earlier) => earlier.orderId === order.orderId));
const live = (orders: VenueOrder[]) => orders.filter((order) => order.status !== "Cancelled");

/** The customer's own record of every cancellation the app sent. */
function cancellationsSent(page: Page): number[] {
  const sent: number[] = [];
  page.on("request", (request) => {
    if (!request.url().endsWith(`${OPERATIONS}addPaymentDetail`)) return;
    const body = JSON.parse(request.postData() ?? "{}") as { TransactionInfo?: { orderId?: number } };
    sent.push(Number(body.TransactionInfo?.orderId));
  });
  return sent;
}

/** "Place Order" with a table typed, when no payment question is to come (an earlier send is looked for). */
async function touchPlaceOrder(page: Page, table: string): Promise<void> {
  const checkout = topScreen(page, "OrderInvoice");
  await checkout.getByLabel("Table Number:").fill(table);
  await checkout.getByRole("button", { name: "PLACE ORDER" }).click();
}

const question = (page: Page) => page.getByRole("alertdialog");

test("a reload after adding, during the merge delay and on the cart review keeps the last stored cart", async ({
  page,
}) => {
  await openFirstHub(page, "tarrow");
  await openBurger(page);
  await topScreen(page, "menuDetailsEditNew").locator(".item-save").click();
  await expect(topScreen(page, "OrderDetails").getByTestId("cart-line")).toHaveCount(1, { timeout: 5000 });
  // The raw text is kept, not the parsed cart, so the later comparisons notice any change at all
  // in what is stored.
  const added = await storedCart(page);
  expect(JSON.parse(added ?? "[]")).toHaveLength(1);

  await reload(page);
  expect(await storedCart(page)).toBe(added);

  // The same item again merges into its line half a second after the touch; a reload before that
  // leaves the earlier cart, a reload after it the merged one: never a broken or emptied cart.
  await page.locator(".brand-choice-tarrow").click();
  // Walks to the hub by hand because openFirstHub would sign in again, and the customer still is.
  await topScreen(page, "Home").locator(".location-row").first().click();
  await expect(topScreen(page, hubRoute("tarrow")).locator(".hub-tile").first()).toBeVisible();
  await openBurger(page);
  await topScreen(page, "menuDetailsEditNew").locator(".item-save").click();
  // Follows the touch with no wait on purpose, so the reload may fall on either side of the merge.
  await reload(page);
  // If the cart had been removed, this parses to null and the length check below fails.
  const afterMerge = JSON.parse((await storedCart(page)) ?? "null") as { qtyCount: number }[];
  const before = JSON.parse(added ?? "null") as { qtyCount: number }[];
  expect(afterMerge).toHaveLength(1);
  // Both outcomes of the race are accepted: with a stored quantity of 1, the line may now hold 1
  // or 2.
  expect([before[0]!.qtyCount, before[0]!.qtyCount + 1]).toContain(afterMerge[0]!.qtyCount);

  // Taken after the race, so it holds whichever cart won. Going to checkout and back through "Edit
  // Order" must leave that text unchanged.
  const onReview = await storedCart(page);
  await backToCheckout(page);
  await topScreen(page, "OrderInvoice").getByRole("button", { name: "Edit Order" }).click();
  await expect(topScreen(page, "OrderDetails")).toBeVisible();
  await reload(page);
  expect(await storedCart(page)).toBe(onReview);
});

test("a request lost before it reached the service: said not received, and one order once the customer says so", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const cart = await storedCart(page);
  const before = await serviceView(page, request);
  await reload(page);
  expect(await storedCart(page)).toBe(cart);
  await backToCheckout(page);

  await page.route(`**${OPERATIONS}addOrdersV2`, (route) => route.abort("connectionreset"), { times: 1 });
  await placeWith(page, "4", "PAY BY CASH");
  await expect(question(page)).toContainText("Your order was not received", { timeout: 10_000 });
  expect(newOrders(before.orders, (await serviceView(page, request)).orders)).toEqual([]);
  expect(await storedCart(page)).toBe(cart);

  await question(page).getByRole("button", { name: "PLACE AGAIN" }).click();
  await expect(question(page)).toContainText("Please select payment mode");
  await question(page).getByRole("button", { name: "PAY BY CASH" }).click();
  await expect(visibleDialog(page)).toContainText("has been placed", { timeout: 10_000 });
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();
  await expect(topScreen(page, hubRoute("tarrow"))).toBeVisible();
  expect(await storedCart(page)).toBeNull();
  expect(live(newOrders(before.orders, (await serviceView(page, request)).orders))).toHaveLength(1);
});

test("a cash order whose answer was lost after the service stored it: found, shown, never a second", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const before = await serviceView(page, request);
  await loseNextOrderAnswer(page);
  await placeWith(page, "4", "PAY BY CASH");
  await expect(visibleDialog(page)).toContainText(/Your order T\d+ was received/, { timeout: 10_000 });
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();
  await expect(topScreen(page, hubRoute("tarrow"))).toBeVisible();
  expect(await storedCart(page)).toBeNull();
  expect(live(newOrders(before.orders, (await serviceView(page, request)).orders))).toHaveLength(1);
});

test("Place Order, then a reload while the service answers: checking out again finds that order", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const before = await serviceView(page, request);
  // The service takes the order; the app is gone before its answer.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    `**${OPERATIONS}addOrdersV2`,
    async (route) => {
      await route.fetch();
      await released;
      await route.abort().catch(() => undefined);
    },
    { times: 1 },
  );
  await placeWith(page, "4", "PAY BY CASH");
  await expect
    .poll(async () => newOrders(before.orders, (await serviceView(page, request)).orders).length, {
      timeout: 10_000,
    })
    .toBe(1);
  await reload(page);
  release();
  await backToCheckout(page);
  await touchPlaceOrder(page, "4");
  await expect(visibleDialog(page)).toContainText(/Your order T\d+ was received/, { timeout: 10_000 });
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();
  await expect(topScreen(page, hubRoute("tarrow"))).toBeVisible();
  expect(await storedCart(page)).toBeNull();
  expect(live(newOrders(before.orders, (await serviceView(page, request)).orders))).toHaveLength(1);
});

test("a card order whose answer was lost: found, never paid, cancelled with its credit back, then placed once", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const before = await serviceView(page, request);
  await loseNextOrderAnswer(page);
  await placeWith(page, "4", "PAY BY CARD");
  await expect(question(page)).toContainText("Your card order was not paid", { timeout: 10_000 });
  const cancelled = await serviceView(page, request);
  expect(newOrders(before.orders, cancelled.orders).map((o) => o.status)).toEqual(["Cancelled"]);
  expect(cancelled.credit).toBe(before.credit);

  await question(page).getByRole("button", { name: "PLACE AGAIN" }).click();
  await question(page).getByRole("button", { name: "PAY BY CARD" }).click();
  await expect(page.frameLocator(".web-view-frame").getByLabel("Card number")).toBeVisible({
    timeout: 10_000,
  });
  expect(live(newOrders(before.orders, (await serviceView(page, request)).orders))).toHaveLength(1);
});

test("an order list that cannot be read after a lost answer: the customer is asked, and nothing is sent again", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const before = await serviceView(page, request);
  let sends = 0;
  await page.route(`**${OPERATIONS}addOrdersV2`, async (route) => {
    sends++;
    await route.fetch();
    await route.abort("connectionreset");
  });
  // The list as it stands before the send is read; every look after it fails.
  let lists = 0;
  await page.route(`**${OPERATIONS}getOrdersV2`, async (route) => {
    lists++;
    if (lists === 1) await route.continue();
    else await route.abort("connectionreset");
  });
  await placeWith(page, "4", "PAY BY CASH");
  await expect(question(page)).toContainText("Was your order received?", { timeout: 10_000 });
  await question(page).getByRole("button", { name: "VIEW ORDERS" }).click();
  await expect(topScreen(page, "orderlisting")).toBeVisible();
  expect(sends).toBe(1);
  expect(await storedCart(page)).not.toBeNull();
  expect(live(newOrders(before.orders, (await serviceView(page, request)).orders))).toHaveLength(1);
});

/**
 * Waits for the card form inside the frame, not just for the frame. By then the order has been
 * stored, as the payment address comes with its answer.
 */
async function onPaymentPage(page: Page): Promise<void> {
  await placeWith(page, "4", "PAY BY CARD");
  await expect(page.frameLocator(".web-view-frame").getByLabel("Card number")).toBeVisible({
    timeout: 10_000,
  });
}

test("a reload on the payment page: the order is cancelled only from its page or where the service calls it unpaid, and the credit comes back", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const before = await serviceView(page, request);
  expect(before.credit).toBeGreaterThan(0);
  const cart = await storedCart(page);
  await onPaymentPage(page);
  expect((await serviceView(page, request)).credit).toBeLessThan(before.credit);

  await reload(page);
  if (strictMode()) {
    // The service says nothing of payments: the app offers the order's own page, never a cancellation.
    await expect(question(page)).toContainText("Your card payment", { timeout: 10_000 });
    await expect(question(page).getByRole("button", { name: "CANCEL PAYMENT" })).toHaveCount(0);
    await question(page).getByRole("button", { name: "GO TO PAYMENT" }).click();
    const frame = page.frameLocator(".web-view-frame");
    await frame.getByRole("link", { name: "Cancel payment" }).click();
    // The page was opened from venue selection, where the app is back.
    await expect(topScreen(page, "LocationSelection")).toBeVisible({ timeout: 10_000 });
    await backToCheckout(page);
  } else {
    await expect(question(page)).toContainText("Your card payment is not finished", { timeout: 10_000 });
    await question(page).getByRole("button", { name: "CANCEL PAYMENT" }).click();
    await expect(question(page)).toContainText("Payment cancelled", { timeout: 10_000 });
    await question(page).getByRole("button", { name: "OK" }).click();
    await backToCheckout(page);
  }
  expect(await storedCart(page)).toBe(cart);
  const after = await serviceView(page, request);
  expect(after.credit).toBe(before.credit);
  expect(newOrders(before.orders, after.orders).map((o) => o.status)).toEqual(["Cancelled"]);

  // Placing the same cart again makes one live order, paid from the same credit.
  await placeWith(page, "4", "PAY BY CASH");
  await expect(visibleDialog(page)).toContainText("has been placed", { timeout: 10_000 });
  expect(live(newOrders(before.orders, (await serviceView(page, request)).orders))).toHaveLength(1);
});

test("a reload on the payment page, back to the page and paid: one paid order and an empty cart", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const before = await serviceView(page, request);
  await onPaymentPage(page);
  await reload(page);
  await question(page).getByRole("button", { name: "GO TO PAYMENT" }).click();
  await expect(page.frameLocator(".web-view-frame").getByLabel("Card number")).toBeVisible({
    timeout: 10_000,
  });
  await payWithTestCard(page);
  await expect(topScreen(page, hubRoute("tarrow"))).toBeVisible({ timeout: 10_000 });
  expect(await storedCart(page)).toBeNull();
  const orders = newOrders(before.orders, (await serviceView(page, request)).orders);
  expect(orders.map((o) => o.paid)).toEqual([true]);
});

for (const after of ["a reload", "back and Place Order"] as const) {
  test(`paid, but the completion address never reached the app; ${after}: recognised as paid, never cancelled`, async ({
    page,
    request,
  }) => {
    await checkoutWithReorderedCart(page, "tarrow");
    const before = await serviceView(page, request);
    const cancellations = cancellationsSent(page);
    await onPaymentPage(page);
    // The service takes the payment, but its answer never reaches the frame.
    await page.route(
      "**/payment/card/*/pay",
      async (route) => {
        await route.fetch({ maxRedirects: 0 });
        await route.abort("connectionreset");
      },
      { times: 1 },
    );
    await payWithTestCard(page);
    await expect
      .poll(async () => newOrders(before.orders, (await serviceView(page, request)).orders)[0]?.paid, {
        timeout: 10_000,
      })
      .toBe(true);
    if (after === "a reload") await reload(page);
    else {
      // The phone's back key; the payment frame's own pages take the first presses.
      await expect(async () => {
        await page.evaluate(() => history.back());
        await expect(topScreen(page, "OrderInvoice")).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 10_000 });
      await topScreen(page, "OrderInvoice").getByRole("button", { name: "PLACE ORDER" }).click();
    }
    if (strictMode()) {
      // Nothing says whether it was paid: the order's own page, which knows, settles it.
      await expect(question(page)).toContainText("Your card payment", { timeout: 10_000 });
      await expect(question(page)).not.toContainText(/not finished|not been received/);
      await question(page).getByRole("button", { name: "GO TO PAYMENT" }).click();
      const frame = page.frameLocator(".web-view-frame");
      await expect(frame.getByText("This order has been paid.")).toBeVisible({ timeout: 10_000 });
      await frame.getByRole("link", { name: "Continue" }).click();
      await expect(topScreen(page, hubRoute("tarrow"))).toBeVisible({ timeout: 10_000 });
    } else {
      await expect(question(page)).toContainText("Payment received", { timeout: 10_000 });
    }
    expect(await storedCart(page)).toBeNull();
    expect(cancellations).toEqual([]);
    const orders = newOrders(before.orders, (await serviceView(page, request)).orders);
    expect(orders.map((o) => [o.paid, o.status !== "Cancelled"])).toEqual([[true, true]]);
  });
}

test("a payment page the app cannot read: I have paid, and the app following the order", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const before = await serviceView(page, request);
  let paymentUrl = "";
  // The payment page is served from another origin (a misconfigured host, or a bank's own page).
  await page.route(`**${OPERATIONS}addOrdersV2`, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { d: string };
    const envelope = JSON.parse(body.d) as { result: { paymenturl: string } };
    paymentUrl = envelope.result.paymenturl;
    envelope.result.paymenturl = paymentUrl.replace("127.0.0.1", "localhost");
    await route.fulfill({ response: answer, body: JSON.stringify({ d: JSON.stringify(envelope) }) });
  });
  await placeWith(page, "4", "PAY BY CARD");
  const settle = topScreen(page, "WebViewScreen").getByRole("region", { name: "Payment" });
  await expect(settle).toBeVisible({ timeout: 10_000 });
  if (!strictMode()) {
    // A service that tells payments catches an "I have paid" before the payment.
    await settle.getByRole("button", { name: "I have paid" }).click();
    await expect(visibleDialog(page)).toContainText("has not been received yet");
    await visibleDialog(page).getByRole("button", { name: "OK" }).click();
    expect(await storedCart(page)).not.toBeNull();
  }

  // The customer pays where the app cannot see it.
  const card = await request.get(paymentUrl);
  const ref = /name="ref" value="([0-9a-f]+)"/.exec(await card.text())?.[1] ?? "";
  const paid = await request.post(new URL("pay", `${paymentUrl.split("?")[0]}/`).toString(), {
    form: { ref, holder: "Jamie Carter", number: "4242 4242 4242 4242", expiry: "12/39", cvc: "123" },
    maxRedirects: 0,
  });
  expect(paid.status()).toBe(303);
  // The app finds the payment by itself where the service tells payments; else the customer says so.
  if (strictMode()) await settle.getByRole("button", { name: "I have paid" }).click();
  await expect(topScreen(page, hubRoute("tarrow"))).toBeVisible({ timeout: 15_000 });
  expect(await storedCart(page)).toBeNull();
  expect(newOrders(before.orders, (await serviceView(page, request)).orders).map((o) => o.paid)).toEqual([
    true,
  ]);
});

test("a payment page the app cannot read: Cancel payment, asked first, returns to checkout with the cart and the credit", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const before = await serviceView(page, request);
  const cart = await storedCart(page);
  await page.route(`**${OPERATIONS}addOrdersV2`, async (route) => {
    const answer = await route.fetch();
    const text = (await answer.text()).replaceAll("127.0.0.1", "localhost");
    await route.fulfill({ response: answer, body: text });
  });
  await placeWith(page, "4", "PAY BY CARD");
  const settle = topScreen(page, "WebViewScreen").getByRole("region", { name: "Payment" });
  await settle.getByRole("button", { name: "Cancel payment" }).click();
  await expect(question(page)).toContainText("Only cancel if you have not paid");
  await question(page).getByRole("button", { name: "CANCEL PAYMENT" }).click();
  await expect(topScreen(page, "OrderInvoice")).toBeVisible({ timeout: 10_000 });
  expect(await storedCart(page)).toBe(cart);
  const after = await serviceView(page, request);
  expect(after.credit).toBe(before.credit);
  expect(newOrders(before.orders, after.orders).map((o) => o.status)).toEqual(["Cancelled"]);
});
