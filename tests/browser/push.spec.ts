import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { consoleAction, consoleAuthorization, signIn, topScreen, visibleDialog } from "./helpers";

const DEMO_CUSTOMER_ID = "1001";

/** The id of one of the demo customer's orders, as the console lists them. */
async function demoCustomerOrderId(request: APIRequestContext): Promise<string> {
  const page = await (
    await request.get("/console", { headers: { authorization: consoleAuthorization } })
  ).text();
  const id = /<tr><td>(\d+)<\/td><td>[^<]*<\/td><td>Jamie Carter<\/td>/.exec(page)?.[1];
  expect(id).toBeTruthy();
  return id!;
}

/** Records every page notification the app shows, keeping the object so a test can click it. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.Notification;
    const shown: {
      title: string;
      tag: string | undefined;
      body: string | undefined;
      notification: Notification;
    }[] = [];
    (window as unknown as { __shownNotifications: typeof shown }).__shownNotifications = shown;
    window.Notification = class extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, tag: options?.tag, body: options?.body, notification: this });
      }
    };
  });
}

function shownNotifications(page: Page) {
  return page.evaluate(() =>
    (
      window as unknown as { __shownNotifications: { title: string; tag?: string; body?: string }[] }
    ).__shownNotifications.map(({ title, tag, body }) => ({ title, tag, body })),
  );
}

// These tests follow the page's own notifications; the service worker's path is tested on its own below.
test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(["notifications"], { origin: baseURL });
});

test("a hole request from the venue shows its dialog over the current screen; OK opens the hole scan", async ({
  page,
  request,
}) => {
  await recordNotifications(page);
  await signIn(page);
  await page.locator(".brand-choice-tarrow").click();
  await expect(topScreen(page, "Home").locator(".location-row").first()).toBeVisible();

  const orderId = await demoCustomerOrderId(request);
  await consoleAction(request, "hole", { orderId, message: "Which hole are you at? Please scan its code." });

  const dialog = visibleDialog(page);
  await expect(dialog).toContainText("Which hole are you at? Please scan its code.", { timeout: 10_000 });
  await expect(topScreen(page, "Home")).toBeVisible();
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: expect.stringMatching(/^Order /), tag: "1", body: expect.stringMatching(/^Order /) }]);

  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(topScreen(page, "ScanScreen")).toBeVisible();
});

test("a credit message shows a notification; opening it opens the profile of the venue's brand", async ({
  page,
  request,
}) => {
  await recordNotifications(page);
  await signIn(page);
  await consoleAction(request, "credit", { customerId: DEMO_CUSTOMER_ID, locationId: "345", amount: "5.00" });
  await expect.poll(() => shownNotifications(page), { timeout: 10_000 }).toHaveLength(1);
  // No dialog: on this device form only order confirmations go to venue selection at once.
  await expect(visibleDialog(page)).toHaveCount(0);
  await expect(topScreen(page, "LocationSelection")).toBeVisible();

  await page.evaluate(() => {
    const shown = (window as unknown as { __shownNotifications: { notification: Notification }[] })
      .__shownNotifications;
    shown.at(-1)?.notification.onclick?.(new Event("click"));
  });
  // Location 345 is a Tarrow venue, so the profile has the Tarrow look.
  await expect(topScreen(page, "viewProfile").locator(".look-tarrow")).toBeVisible();
  await expect(page.locator(".loader-badge")).toHaveCount(0);
});
