import type { DeviceOs, LocalNotification, PushData, PushListeners, PushMessaging } from "../ports";
import {
  type EarlyTokenAnswer,
  PUSH_TOKEN_STORAGE_KEY,
  readStoredToken,
  registerDeviceToken,
} from "./tokenRegistration";

export { PUSH_TOKEN_STORAGE_KEY, TOKEN_REQUEST_TIMEOUT_MS } from "./tokenRegistration";

/** After "Not now" the app asks again only once this long has passed, not at every start. */
export const NOT_NOW_QUIET_MS = 3 * 24 * 60 * 60 * 1000;
export const NOT_NOW_STORAGE_KEY = "holewise.notificationsNotNowUntil";

/** A permission prompt left unanswered counts as a failed request, so the start does not wait for ever. */
export const PERMISSION_ANSWER_TIMEOUT_MS = 30000;

/** The first wait before the stream is opened again; it doubles with each failure up to the ceiling. */
export const STREAM_RETRY_FIRST_MS = 1000;
export const STREAM_RETRY_CEILING_MS = 60000;

export interface PushEnvironment {
  /** The service's main address with a trailing "/". */
  mainBaseUrl: string;
  os: () => DeviceOs;
  storage?: Storage;
  fetchFn?: typeof fetch;
  /** The browser's Notification API, or undefined where there is none. */
  notifications?: Pick<typeof Notification, "permission" | "requestPermission">;
  /** Shows a page notification (the Notification constructor). */
  createNotification?: (title: string, options: NotificationOptions) => ShownNotification;
  /** The service worker registration of the page, when one is registered. */
  serviceWorker?: () => Promise<Pick<ServiceWorkerRegistration, "showNotification"> | undefined>;
  /** Brings the app's window to the front. */
  focus?: () => void;
  /**
   * Asks the customer in the app before the browser's own prompt. Browsers grant notifications only
   * to a request made from a tap, so the real request is made from the tap on "allow".
   */
  askFirst?: (answer: { allow: () => void; notNow: () => void }) => void;
  /** The token the early start-up script took (stored, or registered) before the adapter was made; the first getToken gives it. */
  earlyToken?: Promise<EarlyTokenAnswer>;
  /** The page's clock (ms), the one the early script stamps its answer with. */
  now?: () => number;
}

/** The part of a shown page notification the adapter uses. */
export interface ShownNotification {
  onclick: ((this: Notification, event: Event) => unknown) | null;
  close(): void;
}

/** What a service worker posts to the page when one of its notifications is clicked. */
export const NOTIFICATION_OPENED_MESSAGE = "notificationOpened";

type StreamEnd = "unknown-token" | "ended";

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The attached data of a notification as a record: a record as it is, JSON text of one parsed, else empty. */
export function dataRecordOf(data: unknown): PushData {
  let value = data;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return {};
    }
  }
  return value && typeof value === "object" && !Array.isArray(value) ? (value as PushData) : {};
}

function pageServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === "undefined" || !navigator.serviceWorker) return Promise.resolve(undefined);
  return navigator.serviceWorker.getRegistration().catch(() => undefined);
}

function browserNotifications(): PushEnvironment["notifications"] {
  return typeof Notification === "undefined" ? undefined : Notification;
}

/**
 * Push messaging of the browser build: permission through the Notification API (no API counts as
 * refused) and a device token issued by the service's push channel, kept across reloads so that
 * messages queued for this device reach it. Data messages arrive on the channel's server-sent-events
 * stream, read with fetch so that an unknown token (HTTP 404) can be told from a passing failure;
 * notifications are shown through the Notification API with the notification id as the tag.
 */
export class BrowserPushMessaging implements PushMessaging {
  private readonly storage: Storage;
  private readonly fetchFn: typeof fetch;
  private readonly notifications: PushEnvironment["notifications"];
  private listeners: PushListeners | null = null;
  private streamAbort: AbortController | null = null;
  private earlyToken: Promise<EarlyTokenAnswer> | undefined;
  private readonly now: () => number;
  /** When the token getToken last gave was obtained, on the page's clock. */
  private tokenObtainedAt: number | undefined;

  constructor(private readonly env: PushEnvironment) {
    this.earlyToken = env.earlyToken;
    this.now = env.now ?? (() => performance.now());
    this.storage = env.storage ?? window.localStorage;
    this.fetchFn = env.fetchFn ?? ((input, init) => fetch(input, init));
    this.notifications = "notifications" in env ? env.notifications : browserNotifications();
  }

  async hasPermission(): Promise<boolean> {
    return this.notifications?.permission === "granted";
  }

  async requestPermission(): Promise<boolean> {
    const notifications = this.notifications;
    if (!notifications) return false;
    // Refused before: the browser will not ask again, so neither does the app.
    if (notifications.permission === "denied") return false;
    const { askFirst } = this.env;
    if (!askFirst) return (await this.browserPrompt(() => notifications.requestPermission())) === "granted";
    const quietUntil = Number(this.storage.getItem(NOT_NOW_STORAGE_KEY));
    if (Number.isFinite(quietUntil) && Date.now() < quietUntil) return false;
    return new Promise<boolean>((resolve) => {
      askFirst({
        // Runs inside the tap's handler: the browser's request must start before anything is awaited.
        allow: () => {
          const request = notifications.requestPermission();
          void this.browserPrompt(() => request).then(
            (permission) => resolve(permission === "granted"),
            () => resolve(false),
          );
        },
        notNow: () => {
          try {
            this.storage.setItem(NOT_NOW_STORAGE_KEY, String(Date.now() + NOT_NOW_QUIET_MS));
          } catch {
            // Not kept: the question simply comes again at the next start.
          }
          resolve(false);
        },
      });
    });
  }

  /** The browser's prompt, bounded: an unanswered one counts as a failed request. */
  private async browserPrompt(
    request: () => Promise<NotificationPermission>,
  ): Promise<NotificationPermission> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error("the permission prompt was not answered")),
        PERMISSION_ANSWER_TIMEOUT_MS,
      );
    });
    try {
      return await Promise.race([request(), unanswered]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The stored token, or a new one from the service; the empty text when registration fails. The early
   * token, when there is one, is the first answer; it is used once, so that a failed early registration
   * is followed by a registration of its own.
   */
  async getToken(): Promise<string> {
    const early = this.earlyToken;
    this.earlyToken = undefined;
    if (early) {
      const answer = await early;
      this.tokenObtainedAt = answer.answeredAt;
      return answer.token;
    }
    const token = readStoredToken(this.storage) || (await this.register());
    this.tokenObtainedAt = this.now();
    return token;
  }

  tokenHeldForMs(): number {
    return this.tokenObtainedAt === undefined ? 0 : Math.max(0, this.now() - this.tokenObtainedAt);
  }

  /** A new token from the service, stored; the empty text when registration fails. */
  private register(): Promise<string> {
    return registerDeviceToken({
      mainBaseUrl: this.env.mainBaseUrl,
      os: this.env.os,
      storage: this.storage,
      fetchFn: this.fetchFn,
    });
  }

  private forgetStoredToken(): void {
    try {
      this.storage.removeItem(PUSH_TOKEN_STORAGE_KEY);
    } catch {
      // Nothing more to do; the next registration overwrites it.
    }
  }

  /** Opens the message stream once; later calls change nothing. */
  installListeners(listeners: PushListeners): void {
    if (this.listeners) return;
    this.listeners = listeners;
    this.streamAbort = new AbortController();
    void this.keepStreamOpen(this.streamAbort.signal);
    // A service worker, when there is one, hands the clicks on its notifications back to the page.
    if (typeof navigator !== "undefined" && navigator.serviceWorker) {
      navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
        const message = event.data as { type?: unknown; data?: unknown } | null;
        if (message?.type === NOTIFICATION_OPENED_MESSAGE) this.opened(message.data);
      });
    }
  }

  /** Closes the stream for good (tests; the app keeps it for the whole process). */
  stopListening(): void {
    this.streamAbort?.abort();
  }

  /** Keeps one stream open: waits with back-off after a failure, registers again for an unknown token. */
  private async keepStreamOpen(signal: AbortSignal): Promise<void> {
    let retryMs = STREAM_RETRY_FIRST_MS;
    while (!signal.aborted) {
      let token = readStoredToken(this.storage) ?? "";
      const registered = !token;
      if (registered) {
        token = await this.register();
        if (token) this.listeners?.onTokenChanged?.(token);
      }
      let end: StreamEnd | "failed" = "failed";
      if (token) {
        end = await this.readStream(token, signal, () => {
          retryMs = STREAM_RETRY_FIRST_MS;
        });
      }
      if (signal.aborted) return;
      if (end === "unknown-token") {
        // The service no longer knows the token (its data was reset): register anew, at once unless
        // the token refused was a new one.
        this.forgetStoredToken();
        if (!registered) continue;
      }
      await wait(retryMs);
      retryMs = Math.min(retryMs * 2, STREAM_RETRY_CEILING_MS);
    }
  }

  /** Reads one stream until it ends; "failed" for a refused or broken connection. */
  private async readStream(
    token: string,
    signal: AbortSignal,
    onOpen: () => void,
  ): Promise<StreamEnd | "failed"> {
    try {
      const response = await this.fetchFn(`${this.env.mainBaseUrl}push/stream/${encodeURIComponent(token)}`, {
        headers: { Accept: "text/event-stream" },
        cache: "no-store",
        signal,
      });
      if (response.status === 404) return "unknown-token";
      if (!response.ok || !response.body) return "failed";
      onOpen();
      // The stream's parser is fetched with the first stream, not with the app's first screen.
      const { createParser } = await import("eventsource-parser");
      const parser = createParser({
        onEvent: (event) => {
          if (event.event && event.event !== "message") return;
          this.received(event.data);
        },
      });
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return "ended";
        parser.feed(value);
      }
    } catch {
      return "failed";
    }
  }

  private received(text: string): void {
    let data: unknown;
    try {
      data = JSON.parse(text) as unknown;
    } catch {
      return; // Not a data message; nothing to hand on.
    }
    if (!data || typeof data !== "object" || Array.isArray(data)) return;
    this.listeners?.onForegroundMessage(data as PushData);
  }

  private opened(data: unknown): void {
    (this.env.focus ?? (() => window.focus()))();
    this.listeners?.onNotificationOpened(dataRecordOf(data));
  }

  /** A page cannot be started by one of its notifications, so there never is one. */
  async initialNotification(): Promise<PushData | null> {
    return null;
  }

  async createChannel(): Promise<void> {
    // Browsers have no notification channels.
  }

  /** Shows the notification; one with the same id (its tag) replaces the previous one. */
  async displayNotification(notification: LocalNotification): Promise<void> {
    if (this.notifications?.permission !== "granted") return;
    const title = notification.title ?? "";
    // A tag makes a new message replace the shown one; renotify makes the replacement sound and show
    // again rather than swap silently (the browser's default for a reused tag).
    const options: NotificationOptions & { renotify?: boolean } = {
      body: notification.body ?? "",
      ...(notification.id ? { tag: notification.id, renotify: true } : {}),
      data: notification.data,
      icon: "/icon.svg",
    };
    const registration = await (this.env.serviceWorker ?? pageServiceWorker)();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    const create =
      this.env.createNotification ?? ((t: string, o: NotificationOptions) => new Notification(t, o));
    try {
      const shown = create(title, options);
      shown.onclick = () => {
        shown.close();
        this.opened(notification.data);
      };
    } catch {
      // Some mobile browsers allow notifications only through a service worker; the message was still handled.
    }
  }
}
