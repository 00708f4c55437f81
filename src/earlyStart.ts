/**
 * The early start-up script: index.html loads it on its own, before the app's entry, so that the
 * device token's registration, which the splash waits for, runs while the entry still downloads. It
 * is a small file of its own (no React, no screens); the entry imports it too, for the service host
 * and so that it has always run before the push adapter is made (a module runs once per page).
 */
import { osFromUserAgent } from "./platform/browser/device";
import {
  leaveEarlyTokenRegistration,
  startEarlyTokenRegistration,
} from "./platform/browser/tokenRegistration";
import { type BuildSettings, resolveServiceHost } from "./service/settings";

/** The service host of this page: the build's `VITE_SERVICE_HOST`, or the origin that served the app. */
export function pageServiceHost(build: BuildSettings): string {
  return resolveServiceHost(build.VITE_SERVICE_HOST, window.location.origin);
}

function startTokenRegistration(): void {
  const build = import.meta.env as unknown as BuildSettings;
  let mainBaseUrl: string;
  try {
    mainBaseUrl = pageServiceHost(build);
  } catch {
    return; // Start-up tells of a service host that is not allowed.
  }
  let storage: Storage;
  try {
    storage = window.localStorage;
  } catch {
    return; // Storage refused: the adapter meets the same and decides for itself.
  }
  const pending = startEarlyTokenRegistration({
    mainBaseUrl,
    os: () => osFromUserAgent(navigator.userAgent, build.VITE_DEVICE_OS),
    storage,
    fetchFn: (input, init) => fetch(input, init),
    notifications: typeof Notification === "undefined" ? undefined : Notification,
  });
  if (pending) leaveEarlyTokenRegistration(window, pending);
}

/** The longest the start waits for the drawn splash's paint (a page opened in the background paints nothing). */
const SPLASH_PAINT_WAIT_MS = 100;

/**
 * Runs the start once the browser has recorded the paint of the splash drawn into index.html. A start
 * evaluated from the service worker's cache runs before that record is made, and replacing the
 * splash then would make the start's own paint count as the page's first large one.
 */
export function afterSplashPainted(step: () => void): void {
  const painted = () => performance.getEntriesByName("first-contentful-paint").length > 0;
  if (painted() || !PerformanceObserver.supportedEntryTypes?.includes("paint")) {
    step();
    return;
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    observer.disconnect();
    clearTimeout(timer);
    step();
  };
  const observer = new PerformanceObserver(() => {
    if (painted()) once();
  });
  observer.observe({ type: "paint" });
  const timer = setTimeout(once, SPLASH_PAINT_WAIT_MS);
}

/** Marks the preloaded app entry in the built index.html, which this script evaluates after the paint. */
export const APP_ENTRY_ATTRIBUTE = "data-app-entry";

/**
 * Evaluates the app's entry once the drawn splash has been painted. The page preloads the entry (its
 * download starts with the page's), but evaluating it takes a moment: from the service worker's cache
 * it would otherwise run before the browser's first paint and hold the splash back. Without the mark
 * (the development server) index.html loads the entry itself.
 */
function startAppAfterPaint(): void {
  const evaluateEntry = () => {
    const entry = document.querySelector<HTMLLinkElement>(`link[${APP_ENTRY_ATTRIBUTE}]`);
    if (entry) void import(/* @vite-ignore */ entry.href);
  };
  afterSplashPainted(() => {
    if (document.readyState !== "loading") evaluateEntry();
    else document.addEventListener("DOMContentLoaded", evaluateEntry, { once: true });
  });
}

startTokenRegistration();
startAppAfterPaint();
