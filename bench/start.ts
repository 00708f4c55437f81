// Start-up: a cold load in a fresh context and a warm one in the same context, read once the login
// form is ready.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import {
  FAILURE_SCREENSHOT,
  freshContext,
  heapBytes,
  machineLoad,
  probeOf,
  type StoredState,
  settleFrames,
  throttledPage,
} from "./page";

export interface LoadFigures {
  fcp: number | null;
  lcp: number | null;
  /** What the largest paint was of: the element and its painted area. */
  lcpElement: string;
  /** Navigation start to the login form's inputs painted visible and enabled. */
  formReady: number | null;
  /**
   * Navigation start to the first screen painted usable: its form (or, for a stored login, the venue
   * selection) visible, enabled and the topmost element where a finger would tap it.
   */
  usable: number | null;
  /** "login form" or "venue selection". */
  usableScreen: string;
  /** The machine's one-minute load when the load began. */
  machineLoad: number;
  /** Transfer size (as served) of the scripts and styles requested before the first paint. */
  jsCssTransferBytes: number;
  /** The same files' bodies as they came over the wire (encoded) and gzipped at level 9 from the build. */
  jsCssEncodedBytes: number;
  jsCssGzipBytes: number;
  jsCssFiles: string[];
  /** Every resource requested before the form was ready: path, start and end (ms), transfer bytes. */
  timeline: { path: string; start: number; end: number; bytes: number }[];
}

/** The probe's naming of an element (installed in every page of the bench). */
type BenchDescribe = (element: Element | null, url: string, size: number) => string;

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
async function waitForFirstScreen(cdp: CDPSession, timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      cdp.send("Runtime.evaluate", {
        expression: `new Promise((done) => {
          const ready = (probe) =>
            probe.usable !== null && (probe.formReady !== null || probe.usableScreen === "venue selection");
          const check = () => (window.__bench && ready(window.__bench) ? done(true) : setTimeout(check, 50));
          check();
        })`,
        awaitPromise: true,
      }),
      new Promise((_, fail) => {
        timer = setTimeout(() => fail(new Error(`no usable first screen within ${timeoutMs} ms`)), timeoutMs);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** The load's figures, read once the first screen is usable; `cdp` is the page's own session. */
async function readLoad(page: Page, cdp: CDPSession, distDir: string, load: number): Promise<LoadFigures> {
  try {
    await waitForFirstScreen(cdp, 60_000);
  } catch (error) {
    await page.screenshot({ path: FAILURE_SCREENSHOT }).catch(() => undefined);
    throw new Error(
      `${page.url()}: no usable first screen within 60 s (see ${FAILURE_SCREENSHOT}): ${String(error).split("\n")[0]}`,
    );
  }
  await settleFrames(page);
  const probe = await probeOf(page);
  // Observer callbacks can lag behind a throttled page; the buffered entries are the record.
  const paints = await page.evaluate(async () => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null;
    const last = await new Promise<{ startTime: number; element: string } | null>((resolve) => {
      const observer = new PerformanceObserver((list) => {
        observer.disconnect();
        const entry = list.getEntries().at(-1) as
          | (PerformanceEntry & { element?: Element | null; size?: number; url?: string })
          | undefined;
        // Named as the probe names it (see `installProbe`).
        const describe = (window as unknown as { __benchDescribeElement: BenchDescribe })
          .__benchDescribeElement;
        resolve(
          entry
            ? {
                startTime: entry.startTime,
                element: describe(entry.element ?? null, entry.url ?? "", entry.size ?? 0),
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
      lcpElement: last?.element ?? "",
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
    // The probe names the element when the paint is recorded; the buffered entry only while it is still there.
    lcpElement: probe.lcpElement || paints.lcpElement,
    formReady: probe.formReady,
    usable: probe.usable,
    usableScreen: probe.usableScreen,
    machineLoad: load,
    jsCssTransferBytes: early.reduce((sum, entry) => sum + entry.transferSize, 0),
    jsCssEncodedBytes: early.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    jsCssGzipBytes: early.reduce((sum, entry) => sum + gzipSizeOf(distDir, new URL(entry.name).pathname), 0),
    jsCssFiles: early.map((entry) => new URL(entry.name).pathname),
    timeline: resources
      .filter(
        (entry) => entry.startTime < Math.max(probe.formReady ?? 0, probe.usable ?? Number.POSITIVE_INFINITY),
      )
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        start: Math.round(entry.startTime),
        end: Math.round(entry.responseEnd),
        bytes: entry.transferSize,
      })),
  };
}

export interface StartFigures {
  cold: LoadFigures;
  warm: LoadFigures;
  /** JS heap once the cold load's form is ready. */
  heapAtFormBytes: number;
  /** Whether a service worker served the warm load. */
  warmFromServiceWorker: boolean;
  /** A cold load (empty cache, no service worker) with a login stored: venue selection is its first screen. */
  storedLogin: LoadFigures | null;
}

/** The longest a warm start waits for the service worker to take charge after the cold load. */
const SERVICE_WORKER_WAIT_MS = 20_000;

/** One throttled load of the context's first page. */
async function coldLoad(
  context: BrowserContext,
  url: string,
  distDir: string,
): Promise<{ page: Page; cdp: CDPSession; figures: LoadFigures }> {
  const { page, cdp } = await throttledPage(context);
  const load = machineLoad();
  await page.goto(url, { waitUntil: "commit", timeout: 60_000 });
  return { page, cdp, figures: await readLoad(page, cdp, distDir, load) };
}

/**
 * A cold load in a fresh context, then a warm one: a second page of the same context; with `stored`,
 * also a cold load of a context that holds a stored login.
 */
export async function measureStart(
  browser: Browser,
  url: string,
  distDir: string,
  stored?: StoredState,
): Promise<StartFigures> {
  const storedLogin = stored ? await measureStoredLoginStart(browser, url, distDir, stored) : null;
  const context = await freshContext(browser);
  try {
    const first = await coldLoad(context, url, distDir);
    const cold = first.figures;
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
    const warmLoad = machineLoad();
    await second.page.goto(url, { waitUntil: "commit", timeout: 60_000 });
    const warm = await readLoad(second.page, second.cdp, distDir, warmLoad);
    const warmFromServiceWorker = await second.page.evaluate(
      () => "serviceWorker" in navigator && navigator.serviceWorker.controller !== null,
    );
    await second.page.close();
    return { cold, warm, heapAtFormBytes, warmFromServiceWorker, storedLogin };
  } finally {
    await context.close();
  }
}

/** A cold load (empty HTTP cache, no service worker) whose storage holds a login from an earlier start. */
async function measureStoredLoginStart(
  browser: Browser,
  url: string,
  distDir: string,
  stored: StoredState,
): Promise<LoadFigures> {
  const context = await freshContext(browser, stored);
  try {
    const { figures } = await coldLoad(context, url, distDir);
    return figures;
  } finally {
    await context.close();
  }
}
