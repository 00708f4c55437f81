import { expect, test } from "@playwright/test";
import { topScreen } from "./helpers";

test("the built app starts at phone size and draws its first route", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('.stack-screen[data-route="Splash"]')).toBeVisible();
  const size = page.viewportSize();
  expect(size).toEqual({ width: 390, height: 844 });
});

test("the app is called Holewise in its title and when installed", async ({ page, request }) => {
  await page.goto("/");
  await expect(page).toHaveTitle(/Holewise$/);
  // Each screen's title begins with what it is.
  await expect(page.locator('.stack-screen[data-route="login"]:not([hidden])')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page).toHaveTitle("Login · Holewise");
  const manifestPath = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = (await (await request.get(manifestPath ?? "/manifest.webmanifest")).json()) as {
    name: string;
    short_name: string;
  };
  expect(manifest).toMatchObject({ name: "Holewise", short_name: "Holewise" });
});

test("the page as served already draws the splash that the start then takes over", async ({
  page,
  request,
}) => {
  // What the browser paints before any script has run: the same picture, logo and version.
  const served = await (await request.get("/")).text();
  await page.goto("/");
  const splash = page.locator('.stack-screen[data-route="Splash"] .splash-screen');
  await expect(splash).toBeVisible();
  // Taken over, not drawn twice.
  await expect(page.locator(".splash-screen")).toHaveCount(1);
  for (const part of [".splash-picture", ".splash-logo", ".splash-version"]) {
    const drawn = await splash.locator(part).evaluate((node) => node.outerHTML);
    expect(served).toContain(drawn);
  }
});

test("with notifications permitted, the device token is registered once, before the app's entry has arrived", async ({
  page,
}) => {
  // The run's settings grant notifications, and a fresh context has no token stored.
  const events: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith("/push/register")) events.push("register asked");
    if (path.includes("/push/stream/")) events.push("stream asked");
  });
  page.on("requestfinished", (request) => {
    if (/\/assets\/index-[^/]+\.js$/.test(new URL(request.url()).pathname)) events.push("entry arrived");
  });
  // The entry is held back until the registration is asked for (or long enough that it plainly was not),
  // so that the order does not depend on how fast the loopback delivers a large file.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await page.waitForRequest(/\/push\/register$/, { timeout: 5_000 }).catch(() => undefined);
    await route.continue();
  });
  await page.goto("/");
  await expect(topScreen(page, "login")).toBeVisible({ timeout: 15_000 });
  // The message stream opens with the token the early registration stored, without registering again.
  await expect.poll(() => events.includes("stream asked")).toBe(true);
  expect(events.filter((event) => event === "register asked")).toHaveLength(1);
  expect(events.indexOf("register asked")).toBeLessThan(events.indexOf("entry arrived"));
});

test("with the token at hand, the version check and the texts are each asked once, before the app's entry has arrived", async ({
  page,
}) => {
  const events: string[] = [];
  const bodies = new Map<string, string[]>([
    ["CheckAppVersion", []],
    ["getAppMessages", []],
  ]);
  page.on("request", (request) => {
    const operation = new URL(request.url()).pathname.split("/").at(-1) ?? "";
    const sent = bodies.get(operation);
    if (sent) {
      events.push(`${operation} asked`);
      sent.push(request.postData() ?? "");
    }
  });
  page.on("requestfinished", (request) => {
    if (/\/assets\/index-[^/]+\.js$/.test(new URL(request.url()).pathname)) events.push("entry arrived");
  });
  // The entry is held back until both are asked for (or long enough that they plainly were not).
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await page.waitForRequest(/\/getAppMessages$/, { timeout: 5_000 }).catch(() => undefined);
    await route.continue();
  });
  await page.goto("/");
  await expect(topScreen(page, "login")).toBeVisible({ timeout: 15_000 });
  expect(events.filter((event) => event === "CheckAppVersion asked")).toHaveLength(1);
  expect(events.filter((event) => event === "getAppMessages asked")).toHaveLength(1);
  expect(events.indexOf("getAppMessages asked")).toBeLessThan(events.indexOf("entry arrived"));
  // The early request carries the token the early registration stored, as the splash's own would.
  const token = await page.evaluate(() => localStorage.getItem("holewise.pushToken"));
  expect(token).toBeTruthy();
  expect(JSON.parse(bodies.get("CheckAppVersion")?.[0] ?? "{}").deviceToken).toBe(token);
});

test.describe("before the customer has answered the notifications question", () => {
  // No permission list at all: an empty one would have the browser refuse outright.
  test.use({
    page: async ({ browser, baseURL, viewport }, use) => {
      const context = await browser.newContext({ baseURL, viewport, permissions: undefined });
      await use(await context.newPage());
      await context.close();
    },
  });

  test("the version check and the texts are each asked once, with no token, before the app's entry has arrived", async ({
    page,
  }) => {
    const events: string[] = [];
    const tokens: unknown[] = [];
    page.on("request", (request) => {
      const operation = new URL(request.url()).pathname.split("/").at(-1) ?? "";
      if (operation === "CheckAppVersion" || operation === "getAppMessages")
        events.push(`${operation} asked`);
      if (operation === "CheckAppVersion") tokens.push(JSON.parse(request.postData() ?? "{}").deviceToken);
    });
    page.on("requestfinished", (request) => {
      if (/\/assets\/index-[^/]+\.js$/.test(new URL(request.url()).pathname)) events.push("entry arrived");
    });
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await page.waitForRequest(/\/getAppMessages$/, { timeout: 5_000 }).catch(() => undefined);
      await route.continue();
    });
    await page.goto("/");
    await expect(topScreen(page, "login")).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => Notification.permission)).toBe("default");
    expect(events.filter((event) => event === "CheckAppVersion asked")).toHaveLength(1);
    expect(events.filter((event) => event === "getAppMessages asked")).toHaveLength(1);
    expect(events.indexOf("getAppMessages asked")).toBeLessThan(events.indexOf("entry arrived"));
    expect(tokens).toEqual([""]);
  });
});
