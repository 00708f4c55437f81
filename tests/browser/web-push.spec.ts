import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { consoleAction, demoCustomerOrderId, signIn, topScreen, visibleDialog } from "./helpers";

// The service worker's Web Push handling, fed through the DevTools protocol: Chromium hands the
// worker a push event as its push service would, with or without a page of the app open.

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(["notifications"], { origin: baseURL });
});

/** The app's worker registration as the DevTools protocol names it. */
async function workerRegistration(page: Page, baseURL: string): Promise<{ cdp: CDPSession; id: string }> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp = await page.context().newCDPSession(page);
  const ids: { registrationId: string; scopeURL: string }[] = [];
  cdp.on("ServiceWorker.workerRegistrationUpdated", (event) => ids.push(...event.registrations));
  await cdp.send("ServiceWorker.enable");
  await expect.poll(() => ids.find((r) => r.scopeURL === `${baseURL}/`)?.registrationId).toBeTruthy();
  return { cdp, id: ids.find((r) => r.scopeURL === `${baseURL}/`)!.registrationId };
}

function deliver(cdp: CDPSession, id: string, baseURL: string, message: Record<string, string>) {
  return cdp.send("ServiceWorker.deliverPushMessage", {
    origin: baseURL,
    registrationId: id,
    data: JSON.stringify(message),
  });
}

const shownTitles = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ tag: n.tag, title: n.title }));
  });

const holeRequest = (orderId: string, messageId: string) => ({
  notificationType: "8",
  title: "Order T-1",
  message: "Which hole are you at?",
  orderId,
  locationId: "345",
  parentLoacationId: "1",
  data: "{}",
  messageId,
});

test("with no page of the app open, the worker displays a pushed message and keeps it for the next start", async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  const { cdp, id } = await workerRegistration(page, baseURL!);
  // No page of the app stays open: the worker alone takes the message.
  await page.goto("about:blank");
  await deliver(cdp, id, baseURL!, holeRequest("5001", "900001"));

  await page.goto("/");
  await expect.poll(() => shownTitles(page)).toEqual([{ tag: "1", title: "Order T-1" }]);
  // Kept for this start: venue selection handles it as a stored message, so the hole dialog shows.
  const dialog = visibleDialog(page);
  await expect(dialog).toContainText("Which hole are you at?", { timeout: 15_000 });
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(topScreen(page, "ScanScreen")).toBeVisible();
});

test("a message that comes on the stream and as a Web Push is handled and displayed once", async ({
  page,
  request,
  baseURL,
}) => {
  // What the worker tells the page, in the order it tells it.
  await page.addInitScript(() => {
    const heard: unknown[] = [];
    (window as unknown as { __fromWorker: unknown[] }).__fromWorker = heard;
    navigator.serviceWorker?.addEventListener("message", (event: MessageEvent) => heard.push(event.data));
  });
  await signIn(page);
  await page.locator(".brand-choice-tarrow").click();
  await expect(topScreen(page, "Home").locator(".location-row").first()).toBeVisible();
  const { cdp, id } = await workerRegistration(page, baseURL!);
  const orderId = await demoCustomerOrderId(request);

  // On the stream first: the page takes it, shows its dialog and the notification.
  await consoleAction(request, "hole", { orderId, message: "Which hole are you at?" });
  const dialog = visibleDialog(page);
  await expect(dialog).toContainText("Which hole are you at?", { timeout: 10_000 });
  const streamed = await page.evaluate(() =>
    JSON.parse(localStorage.getItem("pref_notification_data_onclick") ?? "{}"),
  );
  expect(streamed.messageId).toMatch(/^\d+$/);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(topScreen(page, "ScanScreen")).toBeVisible();
  await expect.poll(() => shownTitles(page)).toHaveLength(1);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const shown of await registration.getNotifications()) shown.close();
  });

  // The same message as a Web Push: the worker leaves it, nothing shows again.
  await deliver(cdp, id, baseURL!, streamed);
  // A later message by the worker's road alone does reach the page: its dialog shows, displayed once.
  await deliver(cdp, id, baseURL!, { ...holeRequest(orderId, "900002"), message: "And now?" });
  await expect(visibleDialog(page)).toContainText("And now?", { timeout: 10_000 });
  expect(await shownTitles(page)).toEqual([{ tag: "1", title: "Order T-1" }]);
  // The worker handed the page the later message only: the one from both roads it left alone.
  const heard = await page.evaluate(() => (window as unknown as { __fromWorker: unknown[] }).__fromWorker);
  expect(heard).toEqual([
    { type: "pushReceived", message: expect.objectContaining({ messageId: "900002" }) },
  ]);
});

/** What the worker leaves when its notification is clicked with no page open (see workerPush.ts). */
function leaveClickedMessage(page: Page, message: Record<string, string>) {
  return page.evaluate(
    (clicked) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("holewise-push");
        open.onupgradeneeded = () => open.result.createObjectStore("inbox");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction("inbox", "readwrite");
          transaction.objectStore("inbox").put({ message: clicked, at: Date.now() }, "opened");
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    message,
  );
}

test("the app opened by a click on a notification goes where the message belongs, once", async ({ page }) => {
  await signIn(page);
  // A type-14 message clicked: the app opens at the profile of the venue's brand.
  await leaveClickedMessage(page, {
    notificationType: "14",
    title: "Credit added",
    message: "£5.00 added",
    locationId: "347",
    parentLoacationId: "2",
    messageId: "900101",
  });
  await page.goto("/?notification=1");
  await expect(topScreen(page, "viewProfile").locator(".look-lindrel")).toBeVisible({ timeout: 15_000 });
  // The mark is gone from the address: a reload is no click, and the message is not shown again.
  expect(new URL(page.url()).search).toBe("");
  await page.reload();
  await expect(topScreen(page, "LocationSelection")).toBeVisible({ timeout: 15_000 });
  await expect(topScreen(page, "viewProfile")).toHaveCount(0);

  // A type-8 message clicked: the hole dialog, and OK opens the hole scan for that order.
  await leaveClickedMessage(page, holeRequest("5001", "900102"));
  await page.goto("/?notification=1");
  const dialog = visibleDialog(page);
  await expect(dialog).toContainText("Which hole are you at?", { timeout: 15_000 });
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(topScreen(page, "ScanScreen")).toBeVisible();
});
