/*
 * A credit made through the console must appear as a notification held by the worker's
 * registration, which reaches the page a moment later, hence the poll. Then the page gets the
 * message of a tap, sent as a synthetic event because the test clicks no real notification.
 */
import { expect, test } from "@playwright/test";
import { consoleAction, signIn, topScreen } from "./helpers";

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(["notifications"], { origin: baseURL });
});

test("notifications go through the service worker, and its report of a tap opens the profile", async ({
  page,
  request,
}) => {
  await signIn(page);
  // The registration must be active before the credit, or nothing could show it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await consoleAction(request, "credit", { customerId: "1001", locationId: "345", amount: "5.00" });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return (await registration.getNotifications()).map((n) => n.tag);
        }),
      { timeout: 10_000 },
    )
    .toEqual(["1"]);
  // What the worker posts when the notification is tapped.
  await page.evaluate(() =>
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent("message", { data: { type: "notificationOpened", data: null } }),
    ),
  );
  await expect(topScreen(page, "viewProfile").locator(".look-tarrow")).toBeVisible();
});
