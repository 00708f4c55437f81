// The bench's page helpers: the browser, throttled pages, the probe's record, taps and the way back,
// profiles, and the machine's own speed.

import { writeFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { chromiumPath } from "../tests/browserPaths";
import { installProbe, type PageProbe } from "./probe";

/** Lighthouse's mobile throttling. */
export const THROTTLING = {
  latencyMs: 150,
  downloadBytesPerSecond: 1.6e6 / 8,
  uploadBytesPerSecond: 750e3 / 8,
  cpuSlowdown: 4,
} as const;
export const VIEWPORT = { width: 390, height: 844 } as const;
const DEMO_PHONE = "07700900123";
const DEMO_PASSWORD = "golf1234";
export const STEP_TIMEOUT = 30_000;

/** Where a failed step leaves a picture of the page. */
export const FAILURE_SCREENSHOT = "bench/.out/failure.png";

const BROWSER_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
  });
}

/** What a context can start with: the storage of an earlier sign-in (a stored login). */
export type StoredState = Awaited<ReturnType<BrowserContext["storageState"]>>;

/**
 * A fresh context (empty cache, storage and service workers, or the given storage only);
 * notifications granted up front.
 */
export async function freshContext(browser: Browser, storageState?: StoredState): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...(storageState ? { storageState } : {}),
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    permissions: ["notifications"],
    serviceWorkers: "allow",
  });
  // tsx keeps function names through a `__name` helper that the page lacks; give it one.
  await context.addInitScript({ content: `window.__name = (f) => f;\n(${installProbe.toString()})();` });
  return context;
}

/**
 * A context on a profile kept on disk (a new temporary folder), as an installed app's is: its origin
 * private file system is a real one, where an off-the-record context keeps it in memory. Its own
 * browser process; closing the context ends it.
 */
export async function persistentContext(userDataDir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    permissions: ["notifications"],
    serviceWorkers: "allow",
  });
  await context.addInitScript({ content: `window.__name = (f) => f;\n(${installProbe.toString()})();` });
  return context;
}

/** A new page of the context under mobile network and CPU throttling. */
export async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: THROTTLING.downloadBytesPerSecond,
    uploadThroughput: THROTTLING.uploadBytesPerSecond,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLING.cpuSlowdown });
  return { page, cdp };
}

export const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: PageProbe }).__bench);

/** Waits for the next two frames, so observers have delivered what the last paint produced. */
export const settleFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

export async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}

/** String building, a sort, a JSON round trip and 2000 list items laid out: a page's usual work. */
const MACHINE_SCRIPT = `(() => {
  function once() {
    const started = performance.now();
    let text = "";
    for (let index = 0; index < 20000; index += 1) text += String.fromCharCode(97 + (index % 26));
    const records = Array.from({ length: 20000 }, (_, index) => ({ id: index, name: text.slice(index % 100, (index % 100) + 12) }));
    records.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id - b.id));
    JSON.parse(JSON.stringify(records));
    const list = document.createElement("ul");
    for (let index = 0; index < 2000; index += 1) list.appendChild(document.createElement("li")).textContent = records[index].name;
    document.body.replaceChildren(list);
    void document.body.offsetHeight;
    return performance.now() - started;
  }
  once();
  return Array.from({ length: 5 }, once);
})()`;

/**
 * How fast this machine runs a fixed script, unthrottled (median of 5, in ms): the figures above
 * are taken with the CPU slowed 4x from whatever the machine gives, so two runs compare only as far
 * as this one does.
 */
export async function measureMachine(browser: Browser): Promise<number> {
  const page = await browser.newPage();
  try {
    // Given as text: the bundler's helpers for named functions do not exist in the page.
    const times = (await page.evaluate(MACHINE_SCRIPT)) as number[];
    return [...times].sort((a, b) => a - b)[2]!;
  } finally {
    await page.close();
  }
}

export const top = (page: Page) => page.locator(".stack-screen:not([hidden])");
export const topRoute = (page: Page, route: string) =>
  page.locator(`.stack-screen[data-route="${route}"]:not([hidden])`);

/**
 * Waits until no Loader shows. The Loader of the screen beneath may still be fading out (its layer
 * no longer visible) when the next screen's Loader appears; only a visible layer counts.
 */
export const loaderGone = (page: Page) =>
  page.locator('[data-visible="true"] [role="progressbar"]').waitFor({ state: "detached" });

/**
 * How long a tap holds the press, as a finger does (taps last 50–150 ms). With none, the driver sends
 * the press and the release at once, the release waits behind the press's own handling (focus, hover
 * and pressed styles, the driver's hit-target check) and its click's time stamp is taken before
 * that work: a simple tab tap's click ran 19–28 ms after its own time stamp. A customer's press is
 * handled while the finger is down; the span starts when it lifts.
 */
const PRESS_MS = 80;

/** Taps with the tap recorder labelled, then waits for what the tap should show. */
export async function tap(page: Page, label: string, target: Locator, shows: Locator): Promise<void> {
  await page.evaluate((text) => {
    (window as unknown as { __bench: PageProbe }).__bench.nextLabel = text;
  }, label);
  try {
    await target.click({ delay: PRESS_MS });
    await shows.first().waitFor({ state: "visible" });
  } catch (error) {
    await page.screenshot({ path: FAILURE_SCREENSHOT }).catch(() => undefined);
    throw new Error(`tap "${label}" (${String(target)} → ${String(shows)}): ${String(error).split("\n")[0]}`);
  }
}

export async function signInFromStart(page: Page, url: string, labelled: boolean): Promise<void> {
  await page.goto(url, { waitUntil: "commit", timeout: 60_000 });
  const login = topRoute(page, "login");
  await login.getByPlaceholder("PHONE NUMBER").fill(DEMO_PHONE);
  await login.getByPlaceholder("PASSWORD").fill(DEMO_PASSWORD);
  await tap(
    page,
    labelled ? "sign in" : "",
    login.getByRole("button", { name: "SUBMIT" }),
    topRoute(page, "LocationSelection"),
  );
}

/** Goes back with the browser's back button until the route is on top (bounded). */
export async function backTo(page: Page, route: string): Promise<void> {
  for (let step = 0; step < 8; step += 1) {
    if (await topRoute(page, route).isVisible()) return;
    await page.goBack({ waitUntil: "commit" }).catch(() => undefined);
    await page.waitForFunction(() => true, null, { polling: "raf" });
    await topRoute(page, route)
      .waitFor({ state: "visible", timeout: 1500 })
      .catch(() => undefined);
  }
  await topRoute(page, route).waitFor({ state: "visible" });
}

/**
 * Starts the page's CPU profile, sampled every 200 µs, and beside it a trace (`….trace.json`) that
 * splits each tap's frame into script, style, layout and paint.
 */
export async function startProfile(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  path: string,
): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  await browser.startTracing(page, {
    path: path.replace(/\.cpuprofile$/, ".trace.json"),
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"],
  });
}

/** Stops both and writes them where Chromium's DevTools can open them. */
export async function writeProfile(browser: Browser, cdp: CDPSession, path: string): Promise<void> {
  const { profile } = await cdp.send("Profiler.stop");
  writeFileSync(path, JSON.stringify(profile));
  await browser.stopTracing();
}

/** The machine's cores, against which its load is read. */
export const CORES = availableParallelism();

/** The machine's load now: the one-minute average of runnable processes, as `uptime` shows it. */
export const machineLoad = (): number => loadavg()[0] ?? 0;

/** Signs in once (unthrottled) and gives back the storage that start-up then finds: a stored login. */
export async function storedLogin(browser: Browser, url: string): Promise<StoredState> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT);
    await signInFromStart(page, url, false);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}
