import type { DeviceOs, LocalNotification, PushData, PushListeners, PushMessaging } from "../ports";
import {
  browserNotification,
  isPushData,
  messageIdOf,
  openedMessageOf,
  parseMessage,
} from "../pushMessageRules";
import type { PushInbox } from "./pushInbox";
import {
  deviceTypeOf,
  type EarlyTokenAnswer,
  PUSH_TOKEN_STORAGE_KEY,
  readStoredToken,
  registerDeviceToken,
} from "./tokenRegistration";
import {
  NOTIFICATION_OPENED_MESSAGE,
  OPENED_FROM_NOTIFICATION_PARAM,
  PUSH_RECEIVED_MESSAGE,
} from "./workerPush";

export { dataRecordOf } from "../pushMessageRules";
export { PUSH_TOKEN_STORAGE_KEY, TOKEN_REQUEST_TIMEOUT_MS } from "./tokenRegistration";

/** The token and subscription endpoint last registered together, so each start registers only a change. */
export const SUBSCRIBED_STORAGE_KEY = "holewise.pushSubscribed";

/** How long the adapter waits for the service worker to be ready before it gives up subscribing. */
export const WORKER_READY_TIMEOUT_MS = 10000;

/** After "Not now" the app asks again only once this long has passed, not at every start. */
export const NOT_NOW_QUIET_MS = 3 * 24 * 60 * 60 * 1000;
export const NOT_NOW_STORAGE_KEY = "holewise.notificationsNotNowUntil";
/** Set once the customer has been told how to add the app to an iPhone's Home Screen. */
export const HOME_SCREEN_HINT_STORAGE_KEY = "holewise.homeScreenHintShown";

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
  serviceWorker?: () => Promise<WorkerRegistration | undefined>;
  /** The page's worker once it is active (it subscribes to Web Push); undefined when there is none. */
  readyWorker?: () => Promise<WorkerRegistration | undefined>;
  /** Where the page and the worker keep what they share; null where IndexedDB is missing. */
  inbox?: PushInbox | null;
  /**
   * False where another messaging service issues the token and carries the messages (the FCM
   * adapter): no registration with the service's push channel, no stream, no subscription of its own.
   */
  ownChannel?: boolean;
  /** Whether the page runs as the app added to the Home Screen (standalone), not in a browser tab. */
  standalone?: () => boolean;
  /** The browser's user agent (an iPhone's is told how to add the app to its Home Screen). */
  userAgent?: string;
  /** The page's document: the permission is read again whenever it is shown. */
  document?: Pick<Document, "visibilityState" | "addEventListener">;
  /**
   * Whether this page was opened by the worker for a clicked notification; the mark is removed from
   * the address, so a reload is no click.
   */
  openedFromNotification?: () => boolean;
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

export { NOTIFICATION_OPENED_MESSAGE, PUSH_RECEIVED_MESSAGE } from "./workerPush";

/** The parts of a service worker registration the adapter uses. */
export type WorkerRegistration = Pick<ServiceWorkerRegistration, "showNotification"> & {
  pushManager?: Pick<PushManager, "getSubscription" | "subscribe">;
};

type StreamEnd = "unknown-token" | "ended";

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function pageServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === "undefined" || !navigator.serviceWorker) return Promise.resolve(undefined);
  return navigator.serviceWorker.getRegistration().catch(() => undefined);
}

export function pageReadyWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === "undefined" || !navigator.serviceWorker) return Promise.resolve(undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), WORKER_READY_TIMEOUT_MS);
  });
  return Promise.race([navigator.serviceWorker.ready, late]).finally(() => clearTimeout(timer));
}

function pageOpenedFromNotification(): boolean {
  if (typeof window === "undefined") return false;
  const url = new URL(window.location.href);
  if (!url.searchParams.has(OPENED_FROM_NOTIFICATION_PARAM)) return false;
  url.searchParams.delete(OPENED_FROM_NOTIFICATION_PARAM);
  window.history.replaceState(window.history.state, "", url.href);
  return true;
}

function pageStandalone(): boolean {
  if (typeof window === "undefined") return false;
  const apple = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return apple || window.matchMedia?.("(display-mode: standalone)").matches === true;
}

function pageInbox(): PushInbox | null {
  return typeof indexedDB === "undefined" ? null : lazyInbox(() => import("./pushInbox"));
}

/**
 * The inbox with its IndexedDB code fetched on its first use: every use is asynchronous anyway, and
 * the first screen never needs it, so the entry carries none of it.
 */
export function lazyInbox(load: () => Promise<typeof import("./pushInbox")>): PushInbox {
  let opened: Promise<PushInbox> | undefined;
  const inbox = (): Promise<PushInbox> => {
    if (!opened) {
      const loading = load().then((module) => module.createPushInbox());
      opened = loading;
      // A fetch that failed (a weak network) is tried again at the next use.
      loading.catch(() => {
        if (opened === loading) opened = undefined;
      });
    }
    return opened;
  };
  return {
    take: async (id) => (await inbox()).take(id),
    markHandled: async (id) => (await inbox()).markHandled(id),
    wasHandled: async (id) => (await inbox()).wasHandled(id),
    keep: async (message) => (await inbox()).keep(message),
    takeKept: async () => (await inbox()).takeKept(),
    keepOpened: async (message) => (await inbox()).keepOpened(message),
    takeOpened: async () => (await inbox()).takeOpened(),
    keepOwner: async (owner) => (await inbox()).keepOwner(owner),
    owner: async () => (await inbox()).owner(),
  };
}

/** base64url text as bytes (a VAPID public key). */
export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

function browserNotifications(): PushEnvironment["notifications"] {
  return typeof Notification === "undefined" ? undefined : Notification;
}

/**
 * Push messaging of the browser build: permission through the Notification API (no API counts as
 * refused) and a device token issued by the service's push channel, kept across reloads so that
 * messages queued for this device reach it. Data messages arrive on the channel's server-sent-events
 * stream while a page runs, read with fetch so that an unknown token (HTTP 404) can be told from a
 * passing failure, and as Web Push to the service worker (src/sw.ts) once notifications are permitted:
 * the adapter subscribes with the service's VAPID key and registers the subscription with the token.
 * A message that comes by both roads is taken once (its id, in the inbox page and worker share).
 * Notifications are shown through the worker (or the Notification API) with the notification id as the tag.
 */
export class BrowserPushMessaging implements PushMessaging {
  private readonly storage: Storage;
  private readonly fetchFn: typeof fetch;
  private readonly notifications: PushEnvironment["notifications"];
  private openedInbox: PushInbox | null | undefined;
  private listeners: PushListeners | null = null;
  private streamAbort: AbortController | null = null;
  private earlyToken: Promise<EarlyTokenAnswer> | undefined;
  private readonly now: () => number;
  /** When the token getToken last gave was obtained, on the page's clock. */
  private tokenObtainedAt: number | undefined;
  /** Whether a grant has been seen (answered, or reported to the watcher). */
  private grantSeen: boolean;
  private onGranted: (() => void) | null = null;
  private subscribing: Promise<void> | null = null;

  constructor(private readonly env: PushEnvironment) {
    this.earlyToken = env.earlyToken;
    this.now = env.now ?? (() => performance.now());
    this.storage = env.storage ?? window.localStorage;
    this.fetchFn = env.fetchFn ?? ((input, init) => fetch(input, init));
    this.notifications = "notifications" in env ? env.notifications : browserNotifications();
    this.openedInbox = env.inbox;
    this.grantSeen = this.notifications?.permission === "granted";
  }

  /** The inbox shared with the worker, opened with its first use rather than at start. */
  private get inbox(): PushInbox | null {
    if (this.openedInbox === undefined) this.openedInbox = pageInbox();
    return this.openedInbox;
  }

  async hasPermission(): Promise<boolean> {
    return this.notifications?.permission === "granted";
  }

  async requestPermission(): Promise<boolean> {
    const granted = await this.askForPermission();
    if (granted) this.grantSeen = true;
    return granted;
  }

  private async askForPermission(): Promise<boolean> {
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

  /**
   * The browser's prompt, bounded: when the wait ends the permission is read again (a browser may grant
   * without settling the request); still unanswered counts as a failed request, and an answer that
   * comes later is reported to the permission watcher.
   */
  private async browserPrompt(
    request: () => Promise<NotificationPermission>,
  ): Promise<NotificationPermission> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<"unanswered">((resolve) => {
      timer = setTimeout(() => resolve("unanswered"), PERMISSION_ANSWER_TIMEOUT_MS);
    });
    const asked = request();
    try {
      const answer = await Promise.race([asked, unanswered]);
      if (answer !== "unanswered") return answer;
      const now = this.notifications?.permission;
      if (now === "granted") return now;
      asked.then(
        (late) => {
          if (late === "granted") this.permissionMayHaveChanged();
        },
        () => undefined,
      );
      throw new Error("the permission prompt was not answered");
    } finally {
      clearTimeout(timer);
    }
  }

  watchPermission(onGranted: () => void): void {
    if (this.onGranted) return;
    this.onGranted = onGranted;
    const doc = this.env.document ?? (typeof document === "undefined" ? undefined : document);
    doc?.addEventListener("visibilitychange", () => {
      if (doc.visibilityState === "visible") this.permissionMayHaveChanged();
    });
  }

  private permissionMayHaveChanged(): void {
    if (this.grantSeen || this.notifications?.permission !== "granted") return;
    this.grantSeen = true;
    this.keepSubscribed();
    this.onGranted?.();
  }

  /**
   * The stored token, or a new one from the service; the empty text when registration fails. The early
   * token, when there is one, is the first answer; it is used once, so that a failed early registration
   * is followed by a registration of its own. Once notifications are permitted, the Web Push
   * subscription is registered with it in the background.
   */
  async getToken(): Promise<string> {
    const early = this.earlyToken;
    this.earlyToken = undefined;
    let token: string;
    if (early) {
      const answer = await early;
      this.tokenObtainedAt = answer.answeredAt;
      token = answer.token;
    } else {
      token = readStoredToken(this.storage) || (await this.register());
      this.tokenObtainedAt = this.now();
    }
    if (token) this.keepSubscribed();
    return token;
  }

  tokenHeldForMs(): number {
    return this.tokenObtainedAt === undefined ? 0 : Math.max(0, this.now() - this.tokenObtainedAt);
  }

  /** A new token from the service, stored; the empty text when registration fails. */
  private register(): Promise<string> {
    return registerDeviceToken(this.registrationEnv());
  }

  private registrationEnv() {
    return {
      mainBaseUrl: this.env.mainBaseUrl,
      os: this.env.os,
      storage: this.storage,
      fetchFn: this.fetchFn,
    };
  }

  private forgetStoredToken(): void {
    try {
      this.storage.removeItem(PUSH_TOKEN_STORAGE_KEY);
    } catch {
      // Nothing more to do; the next registration overwrites it.
    }
  }

  /** Subscribes to Web Push when permitted, once at a time; a failure only leaves the stream. */
  private keepSubscribed(): void {
    if (this.env.ownChannel === false) return;
    if (this.subscribing || this.notifications?.permission !== "granted") return;
    this.subscribing = this.subscribe()
      .catch(() => undefined)
      .finally(() => {
        this.subscribing = null;
      });
  }

  /** The subscription for the service's key (renewed when the key changed), registered with the token. */
  private async subscribe(): Promise<void> {
    const registration = await (this.env.readyWorker ?? pageReadyWorker)();
    const pushManager = registration?.pushManager;
    if (!pushManager) return;
    const response = await this.fetchFn(`${this.env.mainBaseUrl}push/vapid-public-key`, {
      cache: "no-store",
      signal: AbortSignal.timeout(15000),
    });
    if (!response.ok) return;
    const { publicKey } = (await response.json()) as { publicKey?: unknown };
    if (typeof publicKey !== "string" || publicKey === "") return;
    const key = base64UrlBytes(publicKey);
    let subscription = await pushManager.getSubscription();
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    const record = subscription.toJSON();
    const token = readStoredToken(this.storage) ?? "";
    if (token && this.readSubscribed() === `${token} ${record.endpoint}`) return;
    const answered = await registerDeviceToken(this.registrationEnv(), {
      ...(token ? { token } : {}),
      subscription: { endpoint: record.endpoint, keys: record.keys },
    });
    if (!answered) return;
    try {
      this.storage.setItem(SUBSCRIBED_STORAGE_KEY, `${answered} ${record.endpoint}`);
    } catch {
      // Registered again at the next start.
    }
    await this.inbox
      ?.keepOwner({
        token: answered,
        registerUrl: `${this.env.mainBaseUrl}push/register`,
        deviceType: deviceTypeOf(this.env.os()),
      })
      .catch(() => undefined);
    if (answered !== token) this.listeners?.onTokenChanged?.(answered);
  }

  private readSubscribed(): string | null {
    try {
      return this.storage.getItem(SUBSCRIBED_STORAGE_KEY);
    } catch {
      return null;
    }
  }

  /** Opens the message stream once; later calls change nothing. */
  installListeners(listeners: PushListeners): void {
    if (this.listeners) return;
    this.listeners = listeners;
    if (this.env.ownChannel !== false) {
      this.streamAbort = new AbortController();
      void this.keepStreamOpen(this.streamAbort.signal);
      this.keepSubscribed();
    }
    // A service worker, when there is one, hands the clicks on its notifications and the messages it
    // took first back to the page.
    if (typeof navigator !== "undefined" && navigator.serviceWorker) {
      navigator.serviceWorker.addEventListener("message", (event: MessageEvent) =>
        this.fromWorker(event.data),
      );
    }
  }

  /** A message the service worker posted to the page. */
  fromWorker(posted: unknown): void {
    if (!isPushData(posted)) return;
    if (posted.type === NOTIFICATION_OPENED_MESSAGE) this.opened(posted.data);
    else if (posted.type === PUSH_RECEIVED_MESSAGE && isPushData(posted.message)) {
      // The worker kept it for a start with no page; this page has it now.
      void this.inbox?.takeKept().catch(() => null);
      (this.listeners?.onWorkerMessage ?? this.listeners?.onForegroundMessage)?.(posted.message);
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
        if (token) {
          this.listeners?.onTokenChanged?.(token);
          this.keepSubscribed();
        }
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
          void this.received(event.data);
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

  /** A message from the stream, handed on unless the worker already took it as a Web Push. */
  private async received(text: string): Promise<void> {
    const data = parseMessage(text);
    if (!data) return; // Not a data message; nothing to hand on.
    const id = messageIdOf(data);
    if (id && this.inbox && !(await this.inbox.take(id).catch(() => true))) return;
    this.listeners?.onForegroundMessage(data);
  }

  /** A click on a notification: the message it carries (older notifications carry only their data). */
  private opened(data: unknown): void {
    (this.env.focus ?? (() => window.focus()))();
    this.listeners?.onNotificationOpened(openedMessageOf(data));
  }

  /**
   * The message of the notification whose click opened this page (the worker kept it), unless the
   * customer was shown it in the app already.
   */
  async initialNotification(): Promise<PushData | null> {
    if (!(this.env.openedFromNotification ?? pageOpenedFromNotification)()) return null;
    const message = await this.inbox?.takeOpened().catch(() => null);
    if (!message) return null;
    const id = messageIdOf(message);
    if (id && (await this.inbox?.wasHandled(id).catch(() => false))) return null;
    return message;
  }

  async takeKeptMessage(): Promise<PushData | null> {
    // Only a worker keeps messages, and only once notifications were permitted: nothing to open otherwise.
    if (this.notifications?.permission !== "granted") return null;
    return (await this.inbox?.takeKept().catch(() => null)) ?? null;
  }

  async markHandled(data: PushData): Promise<void> {
    const id = messageIdOf(data);
    if (id) await this.inbox?.markHandled(id).catch(() => undefined);
  }

  async wasHandled(data: PushData): Promise<boolean> {
    const id = messageIdOf(data);
    return !!id && !!(await this.inbox?.wasHandled(id).catch(() => false));
  }

  /**
   * An iPhone's browser gives Web Push only to the app added to the Home Screen; there, outside it,
   * the customer is told how, once per device.
   */
  homeScreenHintDue(): boolean {
    const userAgent = this.env.userAgent ?? (typeof navigator === "undefined" ? "" : navigator.userAgent);
    if (!/iPhone|iPad|iPod/i.test(userAgent) || (this.env.standalone ?? pageStandalone)()) return false;
    try {
      if (this.storage.getItem(HOME_SCREEN_HINT_STORAGE_KEY)) return false;
      this.storage.setItem(HOME_SCREEN_HINT_STORAGE_KEY, "1");
    } catch {
      return false; // Not kept: rather never than at every start.
    }
    return true;
  }

  async createChannel(): Promise<void> {
    // Browsers have no notification channels.
  }

  /** Shows the notification; one with the same id (its tag) replaces the previous one. */
  async displayNotification(notification: LocalNotification): Promise<void> {
    if (this.notifications?.permission !== "granted") return;
    const { title, options } = browserNotification(notification);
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
        this.opened(options.data);
      };
    } catch {
      // Some mobile browsers allow notifications only through a service worker; the message was still handled.
    }
  }
}
