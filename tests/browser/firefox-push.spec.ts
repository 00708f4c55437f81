import { expect, test } from "@playwright/test";
import puppeteer, { type Browser, type ElementHandle, type Page } from "puppeteer-core";
import { firefoxPath } from "../browserPaths";
import { QUIET_PREFS } from "../engines/drivers/firefox";
import { startTestPushService, type TestPushService } from "./firefoxPushService";
import {
  consoleAction,
  consoleAuthorization,
  DEMO_PASSWORD,
  DEMO_PHONE,
  demoCustomerOrderId,
} from "./helpers";
import { standinPort } from "./ports";

// Firefox ESR end to end with its real push client: it takes its push service from
// `dom.push.serverURL`, here a small one of the test's own on loopback (plain ws:// allowed by a
// testing preference), which carries the stand-in's Web Push requests to the browser.

/** Firefox's remote agent listens here; beside the stand-in's port, so parallel runs pick others. */
const FIREFOX_DEBUGGING_PORT = Number(process.env.PUSH_TEST_FIREFOX_PORT ?? standinPort + 62);

const screen = (route: string) => `.stack-screen[data-route="${route}"]:not([hidden])`;

let service: TestPushService;
let browser: Browser;

test.beforeAll(async () => {
  service = await startTestPushService();
  browser = await puppeteer.launch({
    browser: "firefox",
    protocol: "webDriverBiDi",
    executablePath: firefoxPath(),
    headless: true,
    args: [`--remote-debugging-port=${FIREFOX_DEBUGGING_PORT}`],
    extraPrefsFirefox: {
      ...QUIET_PREFS,
      "dom.push.enabled": true,
      "dom.push.connection.enabled": true,
      "dom.push.serverURL": service.serverUrl,
      "dom.push.testing.allowInsecureServerURL": true,
      "permissions.default.desktop-notification": 1,
      // Headless Firefox has no system notifications; its own alert windows keep a displayed one.
      "alerts.useSystemBackend": false,
    },
  });
});

test.afterAll(async () => {
  await browser?.close();
  await service?.close();
});

async function appPage(origin: string): Promise<Page> {
  const page = await browser.newPage();
  // Phone size where the browser can set it (an older remote agent cannot).
  await page.setViewport({ width: 390, height: 844 }).catch(() => undefined);
  await browser.defaultBrowserContext().overridePermissions(origin, ["notifications"]);
  return page;
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  const login = screen("login");
  await page.waitForSelector(`${login} input[placeholder="PHONE NUMBER"]`, { timeout: 20_000 });
  await page.type(`${login} input[placeholder="PHONE NUMBER"]`, DEMO_PHONE);
  await page.type(`${login} input[placeholder="PASSWORD"]`, DEMO_PASSWORD);
  await clickButton(page, login, "SUBMIT");
  await page.waitForSelector(screen("LocationSelection"), { timeout: 15_000 });
}

/**
 * Clicks the button with the text inside the element the selector names, once it is there. Found by
 * the driver, not by a page function: the app's content policy refuses the evaluated functions an
 * older Firefox's remote agent builds.
 */
async function clickButton(page: Page, within: string, text: string): Promise<void> {
  let button: ElementHandle<Element> | undefined;
  await expect
    .poll(
      async () => {
        for (const candidate of await page.$$(`${within} button`)) {
          const label = await candidate.evaluate((b) => b.textContent?.trim());
          if (label === text) button = candidate;
        }
        return button !== undefined;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await button!.click();
}

const dialogText = (page: Page) =>
  page.evaluate(() => document.querySelector('[role="dialog"], [role="alertdialog"]')?.textContent ?? "");

test("with every page closed, a hole request reaches Firefox through its push service and opens as the hole dialog; with a page open, a status message is displayed once", async ({
  request,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const origin = baseURL!;
  const page = await appPage(origin);
  await signIn(page, origin);
  // The app subscribed through Firefox's push service and gave the stand-in the subscription.
  await expect.poll(() => service.registered.length, { timeout: 30_000 }).toBeGreaterThan(0);
  await expect
    .poll(
      async () =>
        (
          await (await request.get("/console", { headers: { authorization: consoleAuthorization } })).text()
        ).includes("subscribed; last delivered"),
      { timeout: 20_000 },
    )
    .toBe(true);

  // Every page of the app closed; a blank tab keeps the browser running.
  const blank = await browser.newPage();
  await page.close();
  const orderId = await demoCustomerOrderId(request);
  await consoleAction(request, "hole", { orderId, message: "Which hole are you at, Firefox?" });
  await expect.poll(() => service.acked.length, { timeout: 30_000 }).toBe(1);

  // The worker displayed it and kept it: the app opened again shows the hole dialog, OK the hole scan.
  await blank.goto(`${origin}/`);
  await expect
    .poll(() => dialogText(blank), { timeout: 20_000 })
    .toContain("Which hole are you at, Firefox?");
  const shown = await blank.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.tag);
  });
  expect(shown).toEqual(["1"]);
  await clickButton(blank, '[role="dialog"]', "OK");
  await blank.waitForSelector(screen("ScanScreen"), { timeout: 10_000 });

  // With a page open, the status message comes on the stream and as a Web Push: displayed once.
  await blank.evaluate(() => {
    const counts = { page: 0, worker: 0 };
    (window as unknown as { __displays: typeof counts }).__displays = counts;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (
      this: ServiceWorkerRegistration,
      ...args
    ) {
      counts.page++;
      return show.apply(this, args);
    };
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      if ((event.data as { type?: string } | null)?.type === "pushReceived") counts.worker++;
    });
  });
  await consoleAction(request, "status", { orderId, status: "in_process", notify: "on" });
  await expect.poll(() => service.acked.length, { timeout: 30_000 }).toBe(2);
  await expect
    .poll(() =>
      blank.evaluate(() => {
        const stored = JSON.parse(localStorage.getItem("pref_notification_data_onclick") ?? "{}") as {
          notificationType?: string;
        };
        return stored.notificationType;
      }),
    )
    .toBe("5");
  // Both roads have delivered (the stream to the page, the push service to the worker): one display.
  const displays = () =>
    blank.evaluate(() => {
      const counts = (window as unknown as { __displays: { page: number; worker: number } }).__displays;
      return counts.page + counts.worker;
    });
  await expect.poll(displays).toBeGreaterThan(0);
  expect(await displays()).toBe(1);
});
