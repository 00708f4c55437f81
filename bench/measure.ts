// The browser measurements: page loads, the scripted journey, long lists and the cart database.

import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { chromiumPath } from "../tests/browserPaths";
import {
  armPaintWatch,
  awaitPaintWatch,
  type EventRecord,
  type FrameRecord,
  installProbe,
  type PageProbe,
  type TapRecord,
} from "./probe";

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
const ITEMS_OPERATION = "getAllMenuItemsWithPos_Version2_Velmoor";
const STEP_TIMEOUT = 30_000;

/** Where a failed step leaves a picture of the page. */
export const FAILURE_SCREENSHOT = "bench/.out/failure.png";

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
}

/** A fresh context (empty cache, storage and service workers); notifications granted up front. */
async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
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

/** A new page of the context under mobile network and CPU throttling. */
async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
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

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __bench: PageProbe }).__bench);

/** Waits for the next two frames, so observers have delivered what the last paint produced. */
const settleFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

export interface LoadFigures {
  fcp: number | null;
  lcp: number | null;
  /** What the largest paint was of: the element and its painted area. */
  lcpElement: string;
  /** Navigation start to the login form's inputs painted visible and enabled. */
  formReady: number | null;
  /** Transfer size (as served) of the scripts and styles requested before the first paint. */
  jsCssTransferBytes: number;
  /** The same files' bodies as they came over the wire (encoded) and gzipped at level 9 from the build. */
  jsCssEncodedBytes: number;
  jsCssGzipBytes: number;
  jsCssFiles: string[];
  /** Every resource requested before the form was ready: path, start and end (ms), transfer bytes. */
  timeline: { path: string; start: number; end: number; bytes: number }[];
}

const gzipCache = new Map<string, number>();
function gzipSizeOf(distDir: string, pathname: string): number {
  const file = join(distDir, decodeURIComponent(pathname));
  const cached = gzipCache.get(file);
  if (cached !== undefined) return cached;
  const size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
  gzipCache.set(file, size);
  return size;
}

/**
 * Waits until the probe has seen the login form, through the browser's protocol and a few bytes of
 * script in the page. Playwright's own waits first evaluate its helper script in the page (40–70 ms
 * of the main thread at CPU 4x), which on a warm start often ran before the first paint and delayed it.
 */
async function waitForFormReady(cdp: CDPSession, timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      cdp.send("Runtime.evaluate", {
        expression: `new Promise((done) => {
          const check = () => (window.__bench && window.__bench.formReady !== null ? done(true) : setTimeout(check, 50));
          check();
        })`,
        awaitPromise: true,
      }),
      new Promise((_, fail) => {
        timer = setTimeout(() => fail(new Error(`no form ready within ${timeoutMs} ms`)), timeoutMs);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** The load's figures, read once the login form is ready; `cdp` is the page's own session. */
async function readLoad(page: Page, cdp: CDPSession, distDir: string): Promise<LoadFigures> {
  try {
    await waitForFormReady(cdp, 60_000);
  } catch (error) {
    await page.screenshot({ path: FAILURE_SCREENSHOT }).catch(() => undefined);
    throw new Error(
      `${page.url()}: no login form within 60 s (see ${FAILURE_SCREENSHOT}): ${String(error).split("\n")[0]}`,
    );
  }
  await settleFrames(page);
  const probe = await probeOf(page);
  // Observer callbacks can lag behind a throttled page; the buffered entries are the record.
  const paints = await page.evaluate(async () => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null;
    const last = await new Promise<{ startTime: number; element: string; size: number } | null>((resolve) => {
      const observer = new PerformanceObserver((list) => {
        observer.disconnect();
        const entry = list.getEntries().at(-1) as
          | (PerformanceEntry & { element?: Element; size?: number })
          | undefined;
        const element = entry?.element;
        resolve(
          entry
            ? {
                startTime: entry.startTime,
                element: element
                  ? `${element.tagName.toLowerCase()}.${[...element.classList].join(".")}`
                  : "",
                size: entry.size ?? 0,
              }
            : null,
        );
      });
      observer.observe({ type: "largest-contentful-paint", buffered: true });
      setTimeout(() => resolve(null), 3000);
    });
    return {
      fcp,
      lcp: last?.startTime ?? null,
      lcpElement: last ? `${last.element} (${last.size} px²)` : "",
    };
  });
  probe.fcp ??= paints.fcp;
  probe.lcp = paints.lcp ?? probe.lcp;
  const fcp = probe.fcp ?? Number.POSITIVE_INFINITY;
  const resources = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return {
        name: timing.name,
        startTime: timing.startTime,
        responseEnd: timing.responseEnd,
        transferSize: timing.transferSize,
        encodedBodySize: timing.encodedBodySize,
      };
    }),
  );
  const early = resources.filter(
    (entry) => entry.startTime < fcp && /\.(m?js|css)$/.test(new URL(entry.name).pathname),
  );
  return {
    fcp: probe.fcp,
    lcp: probe.lcp,
    lcpElement: paints.lcpElement,
    formReady: probe.formReady,
    jsCssTransferBytes: early.reduce((sum, entry) => sum + entry.transferSize, 0),
    jsCssEncodedBytes: early.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    jsCssGzipBytes: early.reduce((sum, entry) => sum + gzipSizeOf(distDir, new URL(entry.name).pathname), 0),
    jsCssFiles: early.map((entry) => new URL(entry.name).pathname),
    timeline: resources
      .filter((entry) => entry.startTime < (probe.formReady ?? Number.POSITIVE_INFINITY))
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        start: Math.round(entry.startTime),
        end: Math.round(entry.responseEnd),
        bytes: entry.transferSize,
      })),
  };
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}

export interface StartFigures {
  cold: LoadFigures;
  warm: LoadFigures;
  /** JS heap once the cold load's form is ready. */
  heapAtFormBytes: number;
  /** Whether a service worker served the warm load. */
  warmFromServiceWorker: boolean;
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

/** The longest a warm start waits for the service worker to take charge after the cold load. */
const SERVICE_WORKER_WAIT_MS = 20_000;

/** A cold load in a fresh context, then a warm one: a second page of the same context. */
export async function measureStart(browser: Browser, url: string, distDir: string): Promise<StartFigures> {
  const context = await freshContext(browser);
  try {
    const first = await throttledPage(context);
    await first.page.goto(url, { waitUntil: "commit", timeout: 60_000 });
    const cold = await readLoad(first.page, first.cdp, distDir);
    // A warm start is one with the service worker (if the page registers one) in charge: its install
    // fetches the whole shell over the throttled network, which can take longer than the cold load.
    await first.page.evaluate(async (limitMs) => {
      if (!("serviceWorker" in navigator)) return;
      const registered = await Promise.race([
        navigator.serviceWorker.getRegistration(),
        new Promise<undefined>((done) => setTimeout(() => done(undefined), 2000)),
      ]);
      if (!registered && !navigator.serviceWorker.controller) return;
      const started = performance.now();
      while (navigator.serviceWorker.controller === null && performance.now() - started < limitMs) {
        await new Promise((done) => setTimeout(done, 50));
      }
    }, SERVICE_WORKER_WAIT_MS);
    const heapAtFormBytes = await heapBytes(first.cdp);
    await first.page.close();
    const second = await throttledPage(context);
    await second.page.goto(url, { waitUntil: "commit", timeout: 60_000 });
    const warm = await readLoad(second.page, second.cdp, distDir);
    const warmFromServiceWorker = await second.page.evaluate(
      () => "serviceWorker" in navigator && navigator.serviceWorker.controller !== null,
    );
    await second.page.close();
    return { cold, warm, heapAtFormBytes, warmFromServiceWorker };
  } finally {
    await context.close();
  }
}

const top = (page: Page) => page.locator(".stack-screen:not([hidden])");
const topRoute = (page: Page, route: string) =>
  page.locator(`.stack-screen[data-route="${route}"]:not([hidden])`);

/**
 * Waits until no Loader shows. The Loader of the screen beneath may still be fading out (its layer
 * no longer visible) when the next screen's Loader appears; only a visible layer counts.
 */
const loaderGone = (page: Page) =>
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
async function tap(page: Page, label: string, target: Locator, shows: Locator): Promise<void> {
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

async function signInFromStart(page: Page, url: string, labelled: boolean): Promise<void> {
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
async function backTo(page: Page, route: string): Promise<void> {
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

export interface TapFigure {
  label: string;
  /** Click to the first paint after it (rAF, then a task posted at the highest priority). */
  ms: number;
  /** The browser's Event Timing duration of the click, when 16 ms or longer (else null). */
  eventTimingMs: number | null;
  /** Style and layout forced by scripts during the tap's long animation frames (0 when none was long). */
  forcedLayoutMs: number;
  /** The longest scripts of those frames: what ran, for how long. */
  longScripts: string[];
}

export interface JourneyFigures {
  taps: TapFigure[];
  heapBytes: number;
  /** The cart line the app stored after "Add to order", the model of the generated carts. */
  cartLine: unknown;
}

function tapFigures(taps: TapRecord[], events: EventRecord[], frames: FrameRecord[]): TapFigure[] {
  return taps
    .filter((record) => record.label !== "")
    .map((record) => {
      const click = events.find(
        (event) => event.name === "click" && Math.abs(event.startTime - record.start) < 1,
      );
      const sameInteraction =
        click && click.interactionId > 0
          ? events.filter((event) => event.interactionId === click.interactionId)
          : [];
      const longest = Math.max(click?.duration ?? 0, ...sameInteraction.map((event) => event.duration));
      const during = frames.filter(
        (frame) => frame.startTime + frame.duration > record.start && frame.startTime < record.paint,
      );
      const scripts = during.flatMap((frame) => frame.scripts);
      return {
        label: record.label,
        ms: record.paint - record.start,
        eventTimingMs: click ? longest : null,
        forcedLayoutMs: scripts.reduce((sum, script) => sum + script.forcedStyleAndLayout, 0),
        longScripts: scripts
          .filter((script) => script.duration >= 5)
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 4)
          .map(
            (script) =>
              `${script.invoker} ${script.source} ${script.duration.toFixed(0)} ms (forced ${script.forcedStyleAndLayout.toFixed(0)})`,
          ),
      };
    });
}

/**
 * Starts the page's CPU profile, sampled every 200 µs, and beside it a trace (`….trace.json`) that
 * splits each tap's frame into script, style, layout and paint.
 */
async function startProfile(browser: Browser, page: Page, cdp: CDPSession, path: string): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  await browser.startTracing(page, {
    path: path.replace(/\.cpuprofile$/, ".trace.json"),
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"],
  });
}

/** Stops both and writes them where Chromium's DevTools can open them. */
async function writeProfile(browser: Browser, cdp: CDPSession, path: string): Promise<void> {
  const { profile } = await cdp.send("Profiler.stop");
  writeFileSync(path, JSON.stringify(profile));
  await browser.stopTracing();
}

/** The demo journey, each tap timed to its next paint; the heap at its end. */
export async function measureJourney(
  browser: Browser,
  url: string,
  /** Where to write the journey's CPU profile (for Chromium's DevTools), when given. */
  profilePath?: string,
): Promise<JourneyFigures> {
  const context = await freshContext(browser);
  try {
    const { page, cdp } = await throttledPage(context);
    if (profilePath) await startProfile(browser, page, cdp, profilePath);
    await signInFromStart(page, url, true);
    await tap(
      page,
      "Tarrow",
      page.locator(".brand-choice-tarrow"),
      topRoute(page, "Home").locator(".location-row"),
    );
    await tap(
      page,
      "first location",
      topRoute(page, "Home").locator(".location-row").first(),
      topRoute(page, "home_tarrow_view_menu").locator(".hub-tile"),
    );
    const hub = topRoute(page, "home_tarrow_view_menu");
    await tap(
      page,
      "orders tile",
      hub.locator('[data-tile="orders"]'),
      topRoute(page, "orderlisting").getByRole("tab"),
    );
    const orders = topRoute(page, "orderlisting");
    for (const index of [1, 0]) {
      await tap(
        page,
        `orders tab ${index + 1}`,
        orders.getByRole("tab").nth(index),
        orders.locator(`[role="tab"]:nth-child(${index + 1})[aria-selected="true"]`),
      );
    }
    await backTo(page, "home_tarrow_view_menu");
    await tap(page, "menu tile", hub.locator('[data-tile="menu"]'), top(page).locator(".menu-row"));
    for (const [name, next] of [
      ["Food", "Mains"],
      ["Mains", "Burgers"],
    ] as const) {
      await tap(
        page,
        `menu row ${name}`,
        top(page).locator(".menu-row").filter({ hasText: name }).first(),
        top(page).locator(".menu-row").filter({ hasText: next }),
      );
    }
    await tap(
      page,
      "menu row Burgers",
      top(page).locator(".menu-row").filter({ hasText: "Burgers" }).first(),
      top(page).locator(".menu-item-open").filter({ hasText: "Clubhouse Burger" }),
    );
    const item = topRoute(page, "menuDetailsEditNew");
    await tap(
      page,
      "item Clubhouse Burger",
      top(page).locator(".menu-item-open").filter({ hasText: "Clubhouse Burger" }),
      item.locator(".item-option"),
    );
    await loaderGone(page);
    await tap(
      page,
      "option Double",
      item.locator(".item-option").filter({ hasText: "Double" }).first(),
      item.locator(".item-save").filter({ hasText: "£15.50" }),
    );
    await tap(
      page,
      "quantity +",
      item.getByRole("button", { name: "More" }),
      item.getByTestId("item-qty").filter({ hasText: "2" }),
    );
    await tap(
      page,
      "Add to order",
      item.locator(".item-save"),
      topRoute(page, "OrderDetails").getByTestId("cart-line"),
    );
    const cartLine = await page.evaluate(() => JSON.parse(localStorage.getItem("pref_cartItems") ?? "[]")[0]);
    await backTo(page, "MenuSublisting");
    await tap(
      page,
      "cart badge",
      topRoute(page, "MenuSublisting").locator(".header-bar-basket").first(),
      topRoute(page, "OrderDetails").getByTestId("cart-line"),
    );
    await tap(
      page,
      "checkout",
      topRoute(page, "OrderDetails").getByRole("button", { name: "PLACE ORDER" }),
      topRoute(page, "OrderInvoice").getByTestId("grand-total"),
    );
    await settleFrames(page);
    const probe = await probeOf(page);
    const taps = tapFigures(probe.taps, probe.events, probe.frames);
    if (profilePath) await writeProfile(browser, cdp, profilePath);
    const heap = await heapBytes(cdp);
    return { taps, heapBytes: heap, cartLine };
  } finally {
    await context.close();
  }
}

/**
 * The floor's taps: SUBMIT swaps its form for a list of rows, BACK swaps the form back, 8 times each,
 * timed as the app's taps are: the least a tap that opens a screen costs on this machine.
 */
export async function measureFloorTaps(browser: Browser, url: string): Promise<TapFigure[]> {
  const context = await freshContext(browser);
  try {
    const { page } = await throttledPage(context);
    await page.goto(url, { waitUntil: "commit", timeout: 60_000 });
    const submit = page.getByRole("button", { name: "SUBMIT" });
    await submit.waitFor({ state: "visible" });
    for (let round = 0; round < 8; round += 1) {
      await tap(page, "floor rows", submit, page.locator(".row"));
      await tap(page, "floor form", page.getByRole("button", { name: "BACK" }), submit);
    }
    await settleFrames(page);
    const probe = await probeOf(page);
    return tapFigures(probe.taps, probe.events, probe.frames);
  } finally {
    await context.close();
  }
}

/** A real item row, copied N times with new ids and names. */
function itemsAnswer(realItems: Record<string, unknown>[], count: number): string {
  const rows: Record<string, unknown>[] = [];
  for (let index = 0; index < count; index += 1) {
    const model = realItems[index % realItems.length] ?? {};
    rows.push(
      index < realItems.length
        ? model
        : {
            ...model,
            menuitemId: 100_000 + index,
            menuItemName: `${String(model.menuItemName)} ${index}`,
            isFavoriteMenu: index % 7 === 0,
          },
    );
  }
  return JSON.stringify({ d: JSON.stringify({ status: 1, message: "", result: rows }) });
}

/** A real cart line, copied N times with new ids and names. */
function cartOf(line: Record<string, unknown>, count: number): string {
  const lines = [];
  for (let index = 0; index < count; index += 1) {
    lines.push({
      ...line,
      menuitemId: 200_000 + index,
      menuItemName: `${String(line.menuItemName)} ${index}`,
      orderId: Number(line.orderId ?? 1) + index,
    });
  }
  return JSON.stringify(lines);
}

export interface ListFigures {
  /** Items answer received (its responseEnd) to the rows in view painted (all N when not windowed), by N. */
  itemListMs: Record<string, number>;
  /** Cart badge tap to the lines in view painted (all N when not windowed), by N. */
  cartReviewMs: Record<string, number>;
  /** Tap on a row of the longest list to the item screen painted. */
  openItemMs: number;
  /** One cart-database item operation (write), in the worker, each over 20; and the first (worker start). */
  cartDbOperationMs: number[];
  cartDbFirstOperationMs: number;
}

/** Watches for `count` matches painted; with `inView`, for the matches that fill the view painted. */
async function watch(
  page: Page,
  key: string,
  selector: string,
  count: number,
  inView = false,
): Promise<void> {
  await page.evaluate(armPaintWatch, { key, selector, count, timeoutMs: STEP_TIMEOUT, inView });
}
const watched = (page: Page, key: string) => page.evaluate(awaitPaintWatch, key);

async function lastTapStart(page: Page, label: string): Promise<number> {
  const handle = await page.waitForFunction(
    (text) =>
      (window as unknown as { __bench: PageProbe }).__bench.taps
        .filter((record) => record.label === text)
        .at(-1)?.start ?? false,
    label,
    { polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Long item lists and cart reviews, opening an item over the longest list, and cart-database operations. */
export async function measureLists(
  browser: Browser,
  url: string,
  cartLine: Record<string, unknown>,
  itemCounts: number[],
  cartCounts: number[],
  /** Where to write the CPU profile of the long lists and cart reviews, when given. */
  profilePath?: string,
): Promise<ListFigures> {
  const context = await freshContext(browser);
  try {
    const { page, cdp } = await throttledPage(context);
    await signInFromStart(page, url, false);
    await tap(
      page,
      "",
      page.locator(".brand-choice-tarrow"),
      topRoute(page, "Home").locator(".location-row"),
    );
    await page.evaluate((text) => localStorage.setItem("pref_cartItems", text), cartOf(cartLine, 1));
    await tap(
      page,
      "",
      topRoute(page, "Home").locator(".location-row").first(),
      topRoute(page, "home_tarrow_view_menu").locator(".hub-tile"),
    );
    const hub = topRoute(page, "home_tarrow_view_menu");
    // The real answer of the burger list is the model of the long ones.
    await tap(page, "", hub.locator('[data-tile="menu"]'), top(page).locator(".menu-row"));
    await tap(
      page,
      "",
      top(page).locator(".menu-row").filter({ hasText: "Food" }).first(),
      top(page).locator(".menu-row").filter({ hasText: "Mains" }),
    );
    await tap(
      page,
      "",
      top(page).locator(".menu-row").filter({ hasText: "Mains" }).first(),
      top(page).locator(".menu-row").filter({ hasText: "Burgers" }),
    );
    const realAnswer = page.waitForResponse((answer) => answer.url().includes(ITEMS_OPERATION));
    await tap(
      page,
      "",
      top(page).locator(".menu-row").filter({ hasText: "Burgers" }).first(),
      top(page).locator(".menu-item-open"),
    );
    const realText = JSON.parse((await (await realAnswer).json()).d) as { result: Record<string, unknown>[] };

    if (profilePath) await startProfile(browser, page, cdp, profilePath);
    const cartReviewMs: Record<string, number> = {};
    const basket = topRoute(page, "MenuSublisting").locator(".header-bar-basket").first();
    for (const count of cartCounts) {
      // The cart is written behind the app's back, then the list is opened anew so that its badge counts
      // the lines: a customer taps a badge that shows them, the app having read the cart it wrote.
      await backTo(page, "menulisting_subcat_tarrow");
      await page.evaluate((text) => localStorage.setItem("pref_cartItems", text), cartOf(cartLine, count));
      await tap(
        page,
        "",
        top(page).locator(".menu-row").filter({ hasText: "Burgers" }).first(),
        topRoute(page, "MenuSublisting")
          .getByTestId("cart-badge")
          .filter({ hasText: new RegExp(`^${count}$`) }),
      );
      await loaderGone(page);
      await watch(
        page,
        `cart${count}`,
        '.stack-screen[data-route="OrderDetails"]:not([hidden]) [data-testid="cart-line"]',
        count,
        true,
      );
      const label = `cart review ${count}`;
      await tap(page, label, basket, topRoute(page, "OrderDetails"));
      const painted = await watched(page, `cart${count}`);
      cartReviewMs[String(count)] = painted - (await lastTapStart(page, label));
      await backTo(page, "MenuSublisting");
    }
    await backTo(page, "menulisting_subcat_tarrow");

    let body = "";
    await page.route(`**/${ITEMS_OPERATION}*`, (route) =>
      route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body }),
    );
    const itemListMs: Record<string, number> = {};
    let openItemMs = Number.NaN;
    for (const [position, count] of itemCounts.entries()) {
      body = itemsAnswer(realText.result, count);
      await page.evaluate(() => performance.clearResourceTimings());
      await watch(
        page,
        `items${count}`,
        '.stack-screen[data-route="MenuSublisting"]:not([hidden]) .menu-item-open',
        count,
        true,
      );
      await tap(
        page,
        "",
        top(page).locator(".menu-row").filter({ hasText: "Burgers" }).first(),
        topRoute(page, "MenuSublisting"),
      );
      const painted = await watched(page, `items${count}`);
      const answered = await page.evaluate(
        (operation) =>
          performance
            .getEntriesByType("resource")
            .filter((entry) => entry.name.includes(operation))
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
            .at(-1) ?? Number.NaN,
        ITEMS_OPERATION,
      );
      itemListMs[String(count)] = painted - answered;
      if (position === itemCounts.length - 1) {
        await watch(page, "item", '.stack-screen[data-route="menuDetailsEditNew"]:not([hidden])', 1);
        await tap(
          page,
          "open item",
          top(page).locator(".menu-item-open").first(),
          topRoute(page, "menuDetailsEditNew"),
        );
        openItemMs = (await watched(page, "item")) - (await lastTapStart(page, "open item"));
        await loaderGone(page);
      }
      await backTo(page, "menulisting_subcat_tarrow");
    }

    if (profilePath) await writeProfile(browser, cdp, profilePath);
    const database = await page.evaluate(async (count) => {
      type Hook = { rewrite(change: unknown): Promise<number> };
      const hook = (window as unknown as { __cartDatabaseTest?: Hook }).__cartDatabaseTest;
      if (!hook) return null;
      const change = (id: number) => ({
        item: {
          menuitemId: id,
          catId: 14,
          parentCategoryName: "Food",
          menuItemName: `Item ${id}`,
          price: 4.5,
        },
        quantity: 1 + (id % 3),
        locationId: 345,
        subHeadeName: "Tarrow Golf Clubhouse",
        chosenRows: [{ typeid: 8028, type: "Cheddar", price: 1 }],
      });
      let started = performance.now();
      await hook.rewrite(change(1));
      const first = performance.now() - started;
      const times: number[] = [];
      for (let index = 0; index < count; index += 1) {
        started = performance.now();
        await hook.rewrite(change(10 + index));
        times.push(performance.now() - started);
      }
      return { first, times };
    }, 20);
    return {
      itemListMs,
      cartReviewMs,
      openItemMs,
      cartDbOperationMs: database?.times ?? [],
      cartDbFirstOperationMs: database?.first ?? Number.NaN,
    };
  } finally {
    await context.close();
  }
}
