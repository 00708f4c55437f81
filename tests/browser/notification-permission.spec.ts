import { expect, test } from "@playwright/test";
import { consoleAction, demoCustomerOrderId, signInFromLogin, topScreen, visibleDialog } from "./helpers";

// A customer whose browser has not been asked yet: browsers grant notifications only to a request
// made from a tap, so the app asks first and makes the browser's request from the tap on "allow".
// A context given no permission list at all: an empty list would have the browser refuse outright.
test.use({
  page: async ({ browser, baseURL, viewport }, use) => {
    const context = await browser.newContext({ baseURL, viewport, permissions: undefined });
    await use(await context.newPage());
    await context.close();
  },
});

test("notifications turned on from the tap on Allow: a hole request from the venue reaches the customer", async ({
  page,
  request,
  baseURL,
}) => {
  await page.goto("/");
  const question = page.getByRole("alertdialog");
  await expect(question).toContainText("Allow notifications", { timeout: 15_000 });
  await expect(topScreen(page, "Splash")).toBeVisible();
  // The browser's own prompt, answered yes once the app's tap asks it.
  await page.context().grantPermissions(["notifications"], { origin: baseURL });
  await question.getByRole("button", { name: "ALLOW NOTIFICATIONS" }).click();
  await signInFromLogin(page);
  await page.locator(".brand-choice-tarrow").click();
  await expect(topScreen(page, "Home").locator(".location-row").first()).toBeVisible();
  await consoleAction(request, "hole", {
    orderId: await demoCustomerOrderId(request),
    message: "Scan your hole.",
  });
  await expect(visibleDialog(page)).toContainText("Scan your hole.", { timeout: 10_000 });
});

test("Not now goes on to login without the browser's prompt", async ({ page }) => {
  await page.goto("/");
  const question = page.getByRole("alertdialog");
  await expect(question).toContainText("Allow notifications", { timeout: 15_000 });
  await question.getByRole("button", { name: "NOT NOW" }).click();
  await expect(topScreen(page, "login")).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => Notification.permission)).toBe("default");
});
