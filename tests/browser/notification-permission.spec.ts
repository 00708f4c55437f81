import { expect, type Page, test } from "@playwright/test";
import {
  type Brand,
  consoleAction,
  placeWith,
  reorderIntoCheckout,
  signInFromLogin,
  topScreen,
  visibleDialog,
} from "./helpers";

// A customer whose browser has not been asked yet. The app asks when the customer has a reason (the
// Tarrow venue, whose hole requests come as notifications, or a first order), never on the first
// screens; browsers grant notifications only to a request made from a tap, so the browser's request
// comes from the tap on "allow". A context given no permission list at all: an empty list would have
// the browser refuse outright.
test.use({
  page: async ({ browser, baseURL, viewport }, use) => {
    const context = await browser.newContext({ baseURL, viewport, permissions: undefined });
    await use(await context.newPage());
    await context.close();
  },
});

/** The device tokens the app sent, by operation. */
function recordTokens(page: Page) {
  const sent: { operation: string; token: unknown }[] = [];
  page.on("request", (request) => {
    const operation = /\.asmx\/([A-Za-z0-9]+)/.exec(request.url())?.[1];
    if (!operation || request.method() !== "POST") return;
    const body = request.postDataJSON() as Record<string, unknown> | null;
    const info = body?.OrderInfo as Record<string, unknown> | undefined;
    sent.push({ operation, token: info ? info.apnToken : body?.deviceToken });
  });
  return sent;
}

/** From the brand's first hub: its completed order again, placed with cash at table 1. */
async function placeReorder(page: Page, brand: Brand): Promise<void> {
  await topScreen(page, brand === "tarrow" ? "Home" : "home_lindrel")
    .locator(".location-row")
    .first()
    .click();
  await reorderIntoCheckout(page, brand);
  await placeWith(page, "1", "PAY BY CASH");
}

test("Not now at the Tarrow venue: no browser prompt, and the venue's hole request still reaches the customer in the app", async ({
  page,
  request,
}) => {
  const sent = recordTokens(page);
  await page.goto("/");
  await signInFromLogin(page);
  // The first screens ask nothing and send no token.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(
    sent.filter((s) => /CheckAppVersion|LoginVerification/.test(s.operation)).map((s) => s.token),
  ).toEqual(["", ""]);

  await page.locator(".brand-choice-tarrow").click();
  const question = page.getByRole("alertdialog");
  await expect(question).toContainText("Allow notifications", { timeout: 10_000 });
  await question.getByRole("button", { name: "NOT NOW" }).click();
  expect(await page.evaluate(() => Notification.permission)).toBe("default");

  // The next order carries the token the question brought; the venue's messages about it come in the app.
  await placeReorder(page, "tarrow");
  await expect(visibleDialog(page)).toContainText(/order/i, { timeout: 10_000 });
  const orderToken = sent.find((s) => s.operation === "addOrdersV2")?.token;
  expect(orderToken).toMatch(/^[0-9a-f]{64}$/);
  const orderId = await page.evaluate(() => {
    const pending = JSON.parse(localStorage.getItem("pref_pending_order") ?? "null") as {
      orderId?: unknown;
    } | null;
    return pending?.orderId;
  });
  await visibleDialog(page).getByRole("button").first().click();
  await consoleAction(request, "hole", { orderId: String(orderId ?? ""), message: "Which hole?" });
  await expect(visibleDialog(page)).toContainText("Which hole?", { timeout: 10_000 });
});

test("a first order at a Lindrel venue is the moment to ask; Allow turns notifications on", async ({
  page,
  baseURL,
}) => {
  await page.goto("/");
  await signInFromLogin(page);
  await page.locator(".brand-choice-lindrel").click();
  await expect(topScreen(page, "home_lindrel").locator(".location-row").first()).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await placeReorder(page, "lindrel");
  const question = page.getByRole("alertdialog").filter({ hasText: "Allow notifications" });
  await expect(question).toBeVisible({ timeout: 10_000 });
  // The browser's own prompt, answered yes once the app's tap asks it.
  await page.context().grantPermissions(["notifications"], { origin: baseURL });
  await question.getByRole("button", { name: "ALLOW NOTIFICATIONS" }).click();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("holewise.pushToken")))
    .toMatch(/^[0-9a-f]{64}$/);
});
