import type { DeviceOs, PushData, PushMessaging } from "../ports";

/** Where the device token lives in the browser; not a Preferences key, so clearing the login keeps it. */
export const PUSH_TOKEN_STORAGE_KEY = "holewise.pushToken";

/** A permission prompt left unanswered counts as a failed request, so the start does not wait for ever. */
export const PERMISSION_ANSWER_TIMEOUT_MS = 30000;
/** The token registration is bounded like every other request to the service. */
export const TOKEN_REQUEST_TIMEOUT_MS = 15000;

const ANDROID_DEVICE_TYPE = 2;
const IOS_DEVICE_TYPE = 1;

export interface PushEnvironment {
  /** The service's main address with a trailing "/". */
  mainBaseUrl: string;
  os: () => DeviceOs;
  storage?: Storage;
  fetchFn?: typeof fetch;
  /** The browser's Notification API, or undefined where there is none. */
  notifications?: Pick<typeof Notification, "permission" | "requestPermission">;
}

function browserNotifications(): PushEnvironment["notifications"] {
  return typeof Notification === "undefined" ? undefined : Notification;
}

/**
 * Push messaging of the browser build: permission through the Notification API (no API counts as
 * refused) and a device token issued by the service's push channel, kept across reloads so that
 * messages queued for this device reach it. Listeners and display come with the push handling.
 */
export class BrowserPushMessaging implements PushMessaging {
  private readonly storage: Storage;
  private readonly fetchFn: typeof fetch;
  private readonly notifications: PushEnvironment["notifications"];

  constructor(private readonly env: PushEnvironment) {
    this.storage = env.storage ?? window.localStorage;
    this.fetchFn = env.fetchFn ?? ((input, init) => fetch(input, init));
    this.notifications = "notifications" in env ? env.notifications : browserNotifications();
  }

  async hasPermission(): Promise<boolean> {
    return this.notifications?.permission === "granted";
  }

  async requestPermission(): Promise<boolean> {
    if (!this.notifications) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error("the permission prompt was not answered")),
        PERMISSION_ANSWER_TIMEOUT_MS,
      );
    });
    try {
      return (await Promise.race([this.notifications.requestPermission(), unanswered])) === "granted";
    } finally {
      clearTimeout(timer);
    }
  }

  /** The stored token, or a new one from the service; the empty text when registration fails. */
  async getToken(): Promise<string> {
    const stored = this.readStoredToken();
    if (stored) return stored;
    try {
      const response = await this.fetchFn(`${this.env.mainBaseUrl}push/register`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ deviceType: this.env.os() === "ios" ? IOS_DEVICE_TYPE : ANDROID_DEVICE_TYPE }),
        signal: AbortSignal.timeout(TOKEN_REQUEST_TIMEOUT_MS),
      });
      if (!response.ok) return "";
      const answer = (await response.json()) as unknown;
      const token = answer && typeof answer === "object" ? (answer as { token?: unknown }).token : undefined;
      if (typeof token !== "string" || token === "") return "";
      try {
        this.storage.setItem(PUSH_TOKEN_STORAGE_KEY, token);
      } catch {
        // A full or blocked storage only costs a new token next start.
      }
      return token;
    } catch {
      return "";
    }
  }

  private readStoredToken(): string | null {
    try {
      return this.storage.getItem(PUSH_TOKEN_STORAGE_KEY);
    } catch {
      return null;
    }
  }

  installListeners(): void {
    // The stream of foreground messages is opened by the push handling when it is built.
  }

  async initialNotification(): Promise<PushData | null> {
    return null;
  }

  async createChannel(): Promise<void> {
    // Browsers have no notification channels.
  }

  async displayNotification(): Promise<void> {
    // Displaying notifications comes with the push handling.
  }
}
