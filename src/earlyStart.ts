/**
 * The early start-up script: index.html loads it on its own, before the app's entry, so that the
 * device token the splash waits for (stored, or registered now) is at hand while the entry still
 * downloads, and the splash's wait after it runs beside the loading. It
 * is a small file of its own (no React, no screens); the entry imports it too, for the service host
 * and so that it has always run before the push adapter is made (a module runs once per page).
 */
import { osFromUserAgent } from "./platform/browser/device";
import { leaveEarlyToken, startEarlyToken } from "./platform/browser/tokenRegistration";
import { type BuildSettings, resolveServiceHost } from "./service/settings";

/** The service host of this page: the build's `VITE_SERVICE_HOST`, or the origin that served the app. */
export function pageServiceHost(build: BuildSettings): string {
  return resolveServiceHost(build.VITE_SERVICE_HOST, window.location.origin);
}

function takeTokenEarly(): void {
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
  const pending = startEarlyToken({
    mainBaseUrl,
    os: () => osFromUserAgent(navigator.userAgent, build.VITE_DEVICE_OS),
    storage,
    fetchFn: (input, init) => fetch(input, init),
    notifications: typeof Notification === "undefined" ? undefined : Notification,
  });
  if (pending) leaveEarlyToken(window, pending);
}

takeTokenEarly();
