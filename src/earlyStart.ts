/**
 * The early start-up script: index.html loads it on its own, before the app's entry, so that the
 * device token the splash waits for (stored, or registered now) is at hand while the entry still
 * downloads, and the splash's wait after it runs beside the loading. With the token it asks for the
 * splash's version check and texts, both at once, so that their answers are here when the splash's
 * wait ends. It is a small file of its own (no React, no screens); the entry imports it too, for the
 * service host and so that it has always run before the platform's adapters are made (a module runs
 * once per page).
 */
import { browserDeviceInfo, osFromUserAgent } from "./platform/browser/device";
import { type EarlyRequest, leaveEarlyAnswers } from "./platform/browser/earlyAnswers";
import { FetchHttpClient } from "./platform/browser/http";
import {
  type EarlyTokenAnswer,
  leaveEarlyToken,
  startEarlyToken,
} from "./platform/browser/tokenRegistration";
import { REQUEST_TIMEOUT_MS, splashRequests, splashRequestUrls } from "./service/requests";
import { type BuildSettings, createServiceSettings, resolveServiceHost } from "./service/settings";

/** The service host of this page: the build's `VITE_SERVICE_HOST`, or the origin that served the app. */
export function pageServiceHost(build: BuildSettings): string {
  return resolveServiceHost(build.VITE_SERVICE_HOST, window.location.origin);
}

function takeTokenEarly(): void {
  // With Firebase the token is FCM's, which only the adapter can ask for.
  if (import.meta.env.VITE_FIREBASE_CONFIG) return;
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
  askSplashAnswersEarly(build, pending);
}

/**
 * The splash's version check and texts, asked as soon as the token they carry is known: where
 * notifications are permitted, once the early token is at hand; otherwise (refused, not asked yet, no
 * such API) at once with no token, as the splash then asks with none.
 */
function askSplashAnswersEarly(build: BuildSettings, pending: Promise<EarlyTokenAnswer> | undefined): void {
  const permission = typeof Notification === "undefined" ? "unsupported" : Notification.permission;
  // Permitted but no early token (storage refused): the splash's token is not known here.
  const token = pending
    ? pending.then((answer) => answer.token)
    : permission === "granted"
      ? undefined
      : Promise.resolve("");
  if (!token) return;
  let settings: ReturnType<typeof createServiceSettings>;
  try {
    settings = createServiceSettings(build, window.location.origin);
  } catch {
    return;
  }
  const device = browserDeviceInfo(build);
  const http = new FetchHttpClient();
  const requests = token.then((deviceToken) =>
    splashRequests(settings, device, deviceToken, REQUEST_TIMEOUT_MS).map((request): EarlyRequest => {
      const answer = http.post(request);
      // Taken by the splash or left unused (an update offered): never an unhandled failure.
      answer.catch(() => undefined);
      return { url: request.url, body: request.body, answer };
    }),
  );
  leaveEarlyAnswers(window, { urls: splashRequestUrls(settings), requests });
}

takeTokenEarly();
