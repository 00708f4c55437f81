import { readFileSync } from "node:fs";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import {
  checkoutReady,
  checkoutWithReorderedCart,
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

/**
 * Only the fields these tests read. The answer is cast to this type, not checked against it.
 */
interface OrderSummary {
  orderId: number;
  orderstatus: string;
  isPaid: boolean;
}

/** What the service holds for the demo customer: their orders and their credit at the cart's location. */
async function serviceView(page: Page, request: APIRequestContext) {
  // The id comes from the login the app stored, so the page must be on the app with a customer
  // signed in. Without one the id is undefined, and JSON.stringify leaves it out of the request.
  const customerId = await page.evaluate(
    () => (JSON.parse(localStorage.getItem("pref_login") ?? "{}") as { customerId?: number }).customerId,
  );
  const orders = (await service(request, "getOrdersV2", { customerId })) as OrderSummary[];
  const wallet = (await service(request, "getWalletCredit", { customerId, locationId: 345 })) as {
    walletCreditAmount: number;
  };
  return { orders, credit: wallet.walletCreditAmount };
}

const top = visibleScreen;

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

/**
 * Clears the error dialog and leaves checkout open underneath, so the caller can place the order
 * again from there.
 */
async function dismissFailure(page: Page): Promise<void> {
  await expect(visibleDialog(page)).toContainText("Something went wrong", { timeout: 10_000 });
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();
}

/** New orders since the test began; at most one is ever allowed for one checkout. */
const newOrders = (before: OrderSummary[], after: OrderSummary[]) =>
  after.filter((order) => !before.some((earlier) => earlier.orderId === order.orderId));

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

test("a reload on checkout, and a connection lost before the service stored the order, place one order", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const cart = await storedCart(page);
  const before = await serviceView(page, request);
  await reload(page);
  expect(await storedCart(page)).toBe(cart);
  await backToCheckout(page);

  // Aborted before it leaves the browser, so the service never sees this order. The limit of one
  // use lets the second attempt through.
  await page.route(`**${OPERATIONS}addOrdersV2`, (route) => route.abort("connectionreset"), { times: 1 });
  await placeWith(page, "4", "PAY BY CASH");
  await dismissFailure(page);
  expect(newOrders(before.orders, (await serviceView(page, request)).orders)).toEqual([]);
  expect(await storedCart(page)).toBe(cart);

  // No table is passed, so the "4" typed for the failed attempt is still in the field and is used
  // again.
  await placeWith(page, undefined, "PAY BY CASH");
  await expect(visibleDialog(page)).toContainText("has been placed", { timeout: 10_000 });
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();
  await expect(topScreen(page, hubRoute("tarrow"))).toBeVisible();
  // Null means the stored entry itself is gone, not that an empty list was saved.
  expect(await storedCart(page)).toBeNull();
  expect(newOrders(before.orders, (await serviceView(page, request)).orders)).toHaveLength(1);
});

// Each value makes a test of its own, and the value in the title keeps the two names distinct.
for (const after of ["placing again", "a reload"] as const) {
  test(`an answer lost after the service stored the order, then ${after}: that order is shown, never a second`, async ({
    page,
    request,
  }) => {
    await checkoutWithReorderedCart(page, "tarrow");
    const before = await serviceView(page, request);
    // The service takes the order; its answer never reaches the app.
    await page.route(
      `**${OPERATIONS}addOrdersV2`,
      async (route) => {
        // The fetch has to finish before the abort: that way the service has already stored the
        // order when the app is told the connection failed.
        await route.fetch();
        await route.abort("connectionreset");
      },
      { times: 1 },
    );
    await placeWith(page, "4", "PAY BY CASH");
    await dismissFailure(page);
    // The app has just reported a failure, yet the service already holds the order. This is the
    // state the retry has to cope with.
    expect(newOrders(before.orders, (await serviceView(page, request)).orders)).toHaveLength(1);

    // After a reload checkout is opened anew and the table is typed again; otherwise the screen is
    // still open with the first entry in it.
    if (after === "a reload") {
      await reload(page);
      await backToCheckout(page);
      await placeWith(page, "4", "PAY BY CASH");
    } else {
      await placeWith(page, undefined, "PAY BY CASH");
    }
    // This wording differs from the "has been placed" of a new order, so it shows that the retry
    // was recognised. The count below confirms that no second order was stored.
    await expect(visibleDialog(page)).toContainText("already been placed", { timeout: 10_000 });
    await visibleDialog(page).getByRole("button", { name: "OK" }).click();
    await expect(topScreen(page, hubRoute("tarrow"))).toBeVisible();
    expect(await storedCart(page)).toBeNull();
    expect(newOrders(before.orders, (await serviceView(page, request)).orders)).toHaveLength(1);
  });
}

test("a reload while the order is being sent leaves at most one order, and placing again never makes two", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const before = await serviceView(page, request);
  await placeWith(page, "4", "PAY BY CASH");
  // placeWith returns right after the payment choice is clicked, without waiting for an answer, so
  // the reload can cut the request off at any stage.
  await reload(page);
  const stored = newOrders(before.orders, (await serviceView(page, request)).orders);
  // Zero or one are both correct here, depending on how far the request got.
  expect(stored.length).toBeLessThanOrEqual(1);
  await backToCheckout(page);
  await placeWith(page, "4", "PAY BY CASH");
  // Either message may appear: the first if nothing was stored before the reload, the second if
  // the order was. The total must be one in both cases.
  await expect(visibleDialog(page)).toContainText(/has been placed|already been placed/, { timeout: 10_000 });
  expect(newOrders(before.orders, (await serviceView(page, request)).orders)).toHaveLength(1);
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

test("a reload on the payment page offers the page again or the cancellation, which gives the credit back", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const before = await serviceView(page, request);
  // A precondition for the rest: with no credit to spend, the drop checked after placing could not
  // happen.
  expect(before.credit).toBeGreaterThan(0);
  const cart = await storedCart(page);
  await onPaymentPage(page);
  // Credit is taken when the order is placed, before the card is paid, which is why a cancellation
  // has to return it.
  expect((await serviceView(page, request)).credit).toBeLessThan(before.credit);

  await reload(page);
  const question = page.getByRole("alertdialog");
  await expect(question).toContainText("Your card payment is not finished", { timeout: 10_000 });
  await question.getByRole("button", { name: "CANCEL PAYMENT" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Payment cancelled", { timeout: 10_000 });
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  expect(await storedCart(page)).toBe(cart);
  const after = await serviceView(page, request);
  expect(after.credit).toBe(before.credit);
  // A cancelled order stays in the service's list, so the expected result is one new order with
  // that status, not none.
  expect(newOrders(before.orders, after.orders).map((o) => o.orderstatus)).toEqual(["Cancelled"]);

  // Placing the same cart again makes one live order, paid from the same credit.
  await backToCheckout(page);
  await placeWith(page, "4", "PAY BY CASH");
  await expect(visibleDialog(page)).toContainText("has been placed", { timeout: 10_000 });
  // Two new orders exist by now, the cancelled one and this one; the filter leaves the one that
  // counts.
  const live = newOrders(before.orders, (await serviceView(page, request)).orders).filter(
    (o) => o.orderstatus !== "Cancelled",
  );
  expect(live).toHaveLength(1);
});

test("a reload on the payment page, back to the page and paid: one paid order and an empty cart", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const before = await serviceView(page, request);
  await onPaymentPage(page);
  await reload(page);
  await page.getByRole("alertdialog").getByRole("button", { name: "GO TO PAYMENT" }).click();
  await expect(page.frameLocator(".web-view-frame").getByLabel("Card number")).toBeVisible({
    timeout: 10_000,
  });
  await payWithTestCard(page);
  await expect(topScreen(page, hubRoute("tarrow"))).toBeVisible({ timeout: 10_000 });
  expect(await storedCart(page)).toBeNull();
  const orders = newOrders(before.orders, (await serviceView(page, request)).orders);
  // Checks the count and the payment together: an unpaid order would give [false], and a second
  // order would make the list longer.
  expect(orders.map((o) => o.isPaid)).toEqual([true]);
});

test("a reload after paying, before the app saw it: the payment is found and the cart emptied", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const before = await serviceView(page, request);
  await onPaymentPage(page);
  // The service takes the payment, but its answer never reaches the frame.
  await page.route("**/payment/card/*/pay", async (route) => {
    // The handler passes the payment on but never answers the frame, which is left waiting. With
    // maxRedirects at 0 the redirect that follows a payment is not fetched either.
    await route.fetch({ maxRedirects: 0 });
  });
  await payWithTestCard(page);
  // Gives undefined while there is no new order and false while it is unpaid. Reloading before
  // this turns true would test an unfinished payment instead.
  await expect
    .poll(async () => newOrders(before.orders, (await serviceView(page, request)).orders)[0]?.isPaid, {
      timeout: 10_000,
    })
    .toBe(true);
  await reload(page);
  await expect(page.getByRole("alertdialog")).toContainText("Payment received", { timeout: 10_000 });
  expect(await storedCart(page)).toBeNull();
  expect(newOrders(before.orders, (await serviceView(page, request)).orders)).toHaveLength(1);
});

test("a payment page the app cannot read: I have paid, Cancel payment, and the app following the order", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const before = await serviceView(page, request);
  // Keeps the address as the service gave it, so the test can pay there later, outside the page.
  let paymentUrl = "";
  // The payment page is served from another origin (a misconfigured host, or a bank's own page).
  await page.route(`**${OPERATIONS}addOrdersV2`, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { d: string };
    const envelope = JSON.parse(body.d) as { result: { paymenturl: string } };
    paymentUrl = envelope.result.paymenturl;
    // Another host name makes another origin for the browser even when the same server answers, so
    // the app cannot look into the frame.
    envelope.result.paymenturl = paymentUrl.replace("127.0.0.1", "localhost");
    // The envelope must be encoded twice, as the service does it; passing the original response
    // keeps its status and headers.
    await route.fulfill({ response: answer, body: JSON.stringify({ d: JSON.stringify(envelope) }) });
  });
  await placeWith(page, "4", "PAY BY CARD");
  const settle = topScreen(page, "WebViewScreen").getByRole("region", { name: "Payment" });
  await expect(settle).toBeVisible({ timeout: 10_000 });
  // Pressed before anything was paid: the app must ask the service instead of taking the
  // customer's word, and keep the cart.
  await settle.getByRole("button", { name: "I have paid" }).click();
  await expect(visibleDialog(page)).toContainText("has not been received yet");
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();
  expect(await storedCart(page)).not.toBeNull();

  // The customer pays where the app cannot see it; the app finds the payment by itself.
  const card = await request.get(paymentUrl);
  // The form carries a reference that has to be sent back with the card details, so the page is
  // fetched and read first.
  const ref = /name="ref" value="([0-9a-f]+)"/.exec(await card.text())?.[1] ?? "";
  // The query is cut off and a slash added so that "pay" goes below the order's path:
  // /payment/card/7?x=1 becomes /payment/card/7/pay. Without the slash, "pay" would replace the 7.
  const paid = await request.post(new URL("pay", `${paymentUrl.split("?")[0]}/`).toString(), {
    form: { ref, holder: "Jamie Carter", number: "4242 4242 4242 4242", expiry: "12/39", cvc: "123" },
    maxRedirects: 0,
  });
  expect(paid.status()).toBe(303);
  // Nothing is clicked after the payment, so reaching the hub shows that the app found it by
  // itself.
  await expect(topScreen(page, hubRoute("tarrow"))).toBeVisible({ timeout: 15_000 });
  expect(await storedCart(page)).toBeNull();
  expect(newOrders(before.orders, (await serviceView(page, request)).orders).map((o) => o.isPaid)).toEqual([
    true,
  ]);
});

test("a payment page the app cannot read: Cancel payment returns to checkout with the cart and the credit", async ({
  page,
  request,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const before = await serviceView(page, request);
  const cart = await storedCart(page);
  await page.route(`**${OPERATIONS}addOrdersV2`, async (route) => {
    const answer = await route.fetch();
    // The original address is not needed here, so the host is swapped in the raw text without
    // decoding the envelope.
    const text = (await answer.text()).replaceAll("127.0.0.1", "localhost");
    await route.fulfill({ response: answer, body: text });
  });
  await placeWith(page, "4", "PAY BY CARD");
  const settle = topScreen(page, "WebViewScreen").getByRole("region", { name: "Payment" });
  await settle.getByRole("button", { name: "Cancel payment" }).click();
  await expect(topScreen(page, "OrderInvoice")).toBeVisible({ timeout: 10_000 });
  // Cancelling here must undo as much as it does after a reload: same cart text, same credit, and
  // one order left as cancelled.
  expect(await storedCart(page)).toBe(cart);
  const after = await serviceView(page, request);
  expect(after.credit).toBe(before.credit);
  expect(newOrders(before.orders, after.orders).map((o) => o.orderstatus)).toEqual(["Cancelled"]);
});
