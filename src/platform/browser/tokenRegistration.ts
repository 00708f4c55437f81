import type { DeviceOs } from "../ports";

/**
 * The device token's registration with the service's push channel, in one place for the two that make
 * it: the push adapter, and the early start-up script that takes the token (stored, or registered
 * now) while the app's entry downloads.
 * This module stays free of everything else so that the early script stays small.
 */

/** Where the device token lives in the browser; not a Preferences key, so clearing the login keeps it. */
export const PUSH_TOKEN_STORAGE_KEY = "holewise.pushToken";

/** The token registration is bounded like every other request to the service. */
export const TOKEN_REQUEST_TIMEOUT_MS = 15000;

const ANDROID_DEVICE_TYPE = 2;
const IOS_DEVICE_TYPE = 1;

export interface TokenRegistrationEnvironment {
  /** The service's main address with a trailing "/". */
  mainBaseUrl: string;
  os: () => DeviceOs;
  storage: Storage;
  fetchFn: typeof fetch;
}

export function readStoredToken(storage: Storage): string | null {
  try {
    return storage.getItem(PUSH_TOKEN_STORAGE_KEY);
  } catch {
    return null;
  }
}

/** The browser's push subscription as the service takes it (PushSubscription.toJSON()). */
export interface PushSubscriptionRecord {
  endpoint?: string;
  keys?: Record<string, string>;
}

export interface TokenRegistrationRequest {
  /** The token held now: with a subscription, the service ties the subscription to it and answers it again. */
  token?: string;
  subscription?: PushSubscriptionRecord;
}

/** The device type code the service keeps with a token. */
export function deviceTypeOf(os: DeviceOs): number {
  return os === "ios" ? IOS_DEVICE_TYPE : ANDROID_DEVICE_TYPE;
}

/**
 * A new token from the service (or, with a subscription, the held one again), stored; the empty text
 * when registration fails (it never throws).
 */
export async function registerDeviceToken(
  env: TokenRegistrationEnvironment,
  request: TokenRegistrationRequest = {},
): Promise<string> {
  try {
    const response = await env.fetchFn(`${env.mainBaseUrl}push/register`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ deviceType: deviceTypeOf(env.os()), ...request }),
      signal: AbortSignal.timeout(TOKEN_REQUEST_TIMEOUT_MS),
    });
    if (!response.ok) return "";
    const answer = (await response.json()) as unknown;
    const token = answer && typeof answer === "object" ? (answer as { token?: unknown }).token : undefined;
    if (typeof token !== "string" || token === "") return "";
    try {
      env.storage.setItem(PUSH_TOKEN_STORAGE_KEY, token);
    } catch {
      // A full or blocked storage only costs a new token next start.
    }
    return token;
  } catch {
    return "";
  }
}

/** The early token ("" when its registration failed) and when it was at hand, on the page's clock. */
export interface EarlyTokenAnswer {
  token: string;
  answeredAt: number;
}

/**
 * The token the splash will ask for, taken at once where notifications are already permitted (the
 * splash asks for one only then): the stored one, or a registration started now. Undefined elsewhere.
 */
export function startEarlyToken(
  env: TokenRegistrationEnvironment & {
    notifications: Pick<typeof Notification, "permission"> | undefined;
    now?: () => number;
  },
): Promise<EarlyTokenAnswer> | undefined {
  if (env.notifications?.permission !== "granted") return undefined;
  const now = env.now ?? (() => performance.now());
  const stored = readStoredToken(env.storage);
  if (stored) return Promise.resolve({ token: stored, answeredAt: now() });
  return registerDeviceToken(env).then((token) => ({ token, answeredAt: now() }));
}

/**
 * The one process-wide value kept on `window` rather than in the app's context: the early script runs
 * before the context exists, in a module of its own, and the push adapter is made later from the main
 * entry. Written only by the early script; taken (read and cleared) once when the adapter is made.
 */
const EARLY_TOKEN_PROPERTY = "holewiseEarlyToken";

interface EarlyTokenWindow {
  [EARLY_TOKEN_PROPERTY]?: Promise<EarlyTokenAnswer>;
}

export function leaveEarlyToken(win: Window, pending: Promise<EarlyTokenAnswer>): void {
  (win as Window & EarlyTokenWindow)[EARLY_TOKEN_PROPERTY] = pending;
}

export function takeEarlyToken(win: Window): Promise<EarlyTokenAnswer> | undefined {
  const slot = win as Window & EarlyTokenWindow;
  const pending = slot[EARLY_TOKEN_PROPERTY];
  delete slot[EARLY_TOKEN_PROPERTY];
  return pending;
}
