import { readdirSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { freshStart, topScreen } from "./helpers";

/** Loads the app once and waits until its service worker controls the page (the shell is then cached). */
async function loadAndWaitForWorker(page: Page): Promise<void> {
  await freshStart(page);
  // The controller stays null until a worker has taken over the page, which can happen after the
  // load ends, hence the poll.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The same-origin responses of the next load: address path and whether the service worker gave it. */
function recordResponses(
  page: Page,
  origin: string,
): Array<{ path: string; fromWorker: boolean; ok: boolean }> {
  // Returned while still empty and filled by the listener as answers arrive, so call this before
  // the load and read the array after it.
  const seen: Array<{ path: string; fromWorker: boolean; ok: boolean }> = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.origin !== origin) return;
    seen.push({ path: url.pathname, fromWorker: response.fromServiceWorker(), ok: response.ok() });
  });
  return seen;
}

/** The address paths of everything in the worker's caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // Only the path is kept: two entries that differ in their query give the same path twice.
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

for (const network of ["online", "offline"] as const) {
  test(`a second start ${network} draws the app from the cache`, async ({ page, context, baseURL }) => {
    await loadAndWaitForWorker(page);
    const origin = new URL(baseURL!).origin;
    // The network goes only after the worker is in control, as the first load needs it.
    if (network === "offline") await context.setOffline(true);
    const responses = recordResponses(page, origin);
    await page.reload();

    if (network === "offline") {
      // The shell draws; the first service call fails as any call without a network does.
      await expect(page.getByRole("alertdialog")).toContainText("Something went wrong", { timeout: 15_000 });
      await expect(page.locator(".stack-screen").first()).toBeAttached();
    } else {
      await expect(topScreen(page, "login")).toBeVisible({ timeout: 15_000 });
    }
    // Service calls on the same origin are left out; only the page itself and its built assets
    // must come from the worker.
    const shell = responses.filter((r) => r.path === "/" || r.path.startsWith("/assets/"));
    // These three checks keep the loop below from passing on an empty or partial list.
    expect(shell.map((r) => r.path)).toContain("/");
    expect(shell.some((r) => r.path.endsWith(".js"))).toBe(true);
    expect(shell.some((r) => r.path.endsWith(".css"))).toBe(true);
    for (const response of shell)
      expect(response, response.path).toMatchObject({ fromWorker: true, ok: true });
  });
}

test("the worker's caches hold the app's own files and pictures, never the service's answers", async ({
  page,
}) => {
  await loadAndWaitForWorker(page);
  // A page of the service on the app's origin, fetched through the worker.
  await page.evaluate(() => fetch("/frmPrivacyNotice.aspx").then((r) => r.text()));
  const cached = await cachedPaths(page);
  expect(cached).toContain("/index.html");
  expect(cached.some((path) => /^\/assets\/index-[\w-]+\.js$/.test(path))).toBe(true);
  // A list of what is allowed, so anything unexpected fails: "/frmPrivacyNotice.aspx", fetched
  // above, fits none of the alternatives.
  for (const path of cached) {
    expect(path, path).toMatch(
      /^\/(index\.html|manifest\.webmanifest|icon\.svg|assets\/[\w.-]+\.(js|css)|images\/.+)$/,
    );
  }
});

test("offline, the app's page addresses get the cached shell and the service's pages do not", async ({
  page,
  context,
}) => {
  await loadAndWaitForWorker(page);
  await context.setOffline(true);
  await page.goto("/some/page");
  await expect(page.locator(".stack-screen").first()).toBeAttached();
  for (const path of [
    "/frmtermsandcondition.aspx",
    "/frmPrivacyNotice.aspx",
    "/console",
    "/payment/card/1/pay",
  ]) {
    // The browser's own network error shows that the worker did not answer with the shell.
    await expect(page.goto(path), path).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
});

test("the chunks of the screens are precached, so a screen opens without a network as well", async ({
  page,
}) => {
  await loadAndWaitForWorker(page);
  // Reads the build output relative to the working directory, so dist must exist and be the same
  // build the browser loads, or the hashed names differ.
  const chunks = readdirSync("dist/assets").filter((file) => /Screens-[\w-]+\.(js|css)$/.test(file));
  // Guards the loop below, which would pass without checking anything if no chunk matched.
  expect(chunks.filter((file) => file.endsWith(".js")).length).toBeGreaterThanOrEqual(7);
  const cached = await cachedPaths(page);
  for (const chunk of chunks) expect(cached, chunk).toContain(`/assets/${chunk}`);
});

test("a start without a network offers TRY AGAIN and goes on by itself when the network is back", async ({
  page,
  context,
}) => {
  await loadAndWaitForWorker(page);
  await context.setOffline(true);
  await page.reload();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("Something went wrong", { timeout: 15_000 });
  await alert.getByRole("button", { name: "OK" }).click();
  const tryAgain = topScreen(page, "Splash").getByRole("button", { name: "TRY AGAIN" });
  // Still offline: the next try fails the same way and offers the way on again.
  await tryAgain.click();
  await expect(alert).toContainText("Something went wrong");
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(tryAgain).toBeVisible();
  // Chromium 150 does not carry the emulated network's state into a page loaded while offline: it
  // reads as online there and would report no return. Set once more in the page, it is reported.
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  }
  await context.setOffline(false);
  await expect(topScreen(page, "login")).toBeVisible({ timeout: 15_000 });
});
