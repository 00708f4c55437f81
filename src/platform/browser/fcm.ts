import type { LocalNotification, PushData, PushListeners, PushMessaging } from "../ports";
import { isPushData, MESSAGE_ID_MEMBER } from "../pushMessageRules";
import { BrowserPushMessaging, type PushEnvironment, pageReadyWorker, type WorkerRegistration } from "./push";
import type { PushInbox } from "./pushInbox";
import { PUSH_TOKEN_STORAGE_KEY } from "./tokenRegistration";

/**
 * Push messaging through Firebase Cloud Messaging, for the real service, which sends every message
 * through it: the FCM registration token is the device token (sent as `deviceToken` and `apnToken`),
 * and the service addresses it as it does a phone's. Background messages reach the app's own service
 * worker (its registration is handed to FCM), which handles them as it does every Web Push; messages
 * FCM hands to an open page come through the page's handler. Permission, display, the clicked and the
 * kept message are the browser adapter's. The SDK is loaded only when the build configures it.
 */

/** The build settings: the Firebase web app's configuration and its Web Push key, all public values. */
export interface FirebaseWebSettings {
  config: Record<string, string>;
  vapidKey: string;
}

/** The few functions of the SDK the adapter uses, so that tests give a fake. */
export interface FirebaseMessagingSdk {
  isSupported(): Promise<boolean>;
  /** initializeApp and getMessaging in one: the messaging instance of the configured app. */
  messaging(config: Record<string, string>): unknown;
  getToken(
    messaging: unknown,
    options: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration },
  ): Promise<string>;
  onMessage(
    messaging: unknown,
    next: (payload: { data?: Record<string, string>; messageId?: string }) => void,
  ): () => void;
}

/**
 * The build's Firebase settings, or undefined when they are absent or incomplete (the stand-in's own
 * channel is used then). The configuration is JSON text.
 */
export function firebaseSettingsFrom(
  configText?: string,
  vapidKey?: string,
): FirebaseWebSettings | undefined {
  if (!configText?.trim() || !vapidKey?.trim()) return undefined;
  try {
    const config = JSON.parse(configText) as unknown;
    if (!isPushData(config)) return undefined;
    const texts = Object.fromEntries(
      Object.entries(config).filter(([, v]) => typeof v === "string"),
    ) as Record<string, string>;
    if (!texts.apiKey || !texts.projectId || !texts.appId || !texts.messagingSenderId) return undefined;
    return { config: texts, vapidKey: vapidKey.trim() };
  } catch {
    return undefined;
  }
}

/**
 * The FCM adapter for a build whose settings name a complete Firebase web app, or undefined (the
 * service's own channel is used then).
 */
export function firebasePushFor(
  configText: string | undefined,
  vapidKey: string | undefined,
  environment: PushEnvironment,
  loadSdk: () => Promise<FirebaseMessagingSdk>,
): PushMessaging | undefined {
  const settings = firebaseSettingsFrom(configText, vapidKey);
  // A token from the early start-up script belongs to the service's own channel, not to FCM.
  return settings && new FcmPushMessaging({ ...environment, earlyToken: undefined, settings, loadSdk });
}

export interface FcmEnvironment extends PushEnvironment {
  settings: FirebaseWebSettings;
  /** The SDK, fetched with the first token (never with the app's first screen). */
  loadSdk: () => Promise<FirebaseMessagingSdk>;
  /** The app's worker once active; FCM delivers to it. */
  readyWorker?: () => Promise<WorkerRegistration | undefined>;
  inbox?: PushInbox | null;
}

export class FcmPushMessaging implements PushMessaging {
  private readonly browser: BrowserPushMessaging;
  private readonly storage: Storage;
  private sdk: Promise<{ sdk: FirebaseMessagingSdk; messaging: unknown } | null> | null = null;
  private listeners: PushListeners | null = null;
  private tokenAt: number | undefined;
  private readonly now: () => number;

  constructor(private readonly env: FcmEnvironment) {
    this.browser = new BrowserPushMessaging({ ...env, ownChannel: false });
    this.storage = env.storage ?? window.localStorage;
    this.now = env.now ?? (() => performance.now());
  }

  private messaging(): Promise<{ sdk: FirebaseMessagingSdk; messaging: unknown } | null> {
    this.sdk ??= (async () => {
      const sdk = await this.env.loadSdk();
      if (!(await sdk.isSupported())) return null;
      return { sdk, messaging: sdk.messaging(this.env.settings.config) };
    })().catch(() => null);
    return this.sdk;
  }

  hasPermission(): Promise<boolean> {
    return this.browser.hasPermission();
  }
  requestPermission(): Promise<boolean> {
    return this.browser.requestPermission();
  }
  watchPermission(onGranted: () => void): void {
    this.browser.watchPermission(onGranted);
  }

  /**
   * The FCM token, the empty text without permission (FCM gives a browser no token then) or when FCM
   * is not to be had. A token other than the one last stored is reported as replaced.
   */
  async getToken(): Promise<string> {
    this.tokenAt = this.now();
    if (!(await this.hasPermission())) return "";
    const loaded = await this.messaging();
    const registration = await (this.env.readyWorker ?? pageReadyWorker)();
    if (!loaded || !registration) return "";
    let token: string;
    try {
      token = await loaded.sdk.getToken(loaded.messaging, {
        vapidKey: this.env.settings.vapidKey,
        serviceWorkerRegistration: registration as ServiceWorkerRegistration,
      });
    } catch {
      return "";
    }
    this.tokenAt = this.now();
    let stored: string | null = null;
    try {
      stored = this.storage.getItem(PUSH_TOKEN_STORAGE_KEY);
      this.storage.setItem(PUSH_TOKEN_STORAGE_KEY, token);
    } catch {
      // Kept only for this run.
    }
    if (stored && stored !== token) this.listeners?.onTokenChanged?.(token);
    return token;
  }

  tokenHeldForMs(): number {
    return this.tokenAt === undefined ? 0 : Math.max(0, this.now() - this.tokenAt);
  }

  installListeners(listeners: PushListeners): void {
    if (this.listeners) return;
    this.listeners = listeners;
    this.browser.installListeners(listeners);
    void this.messaging().then((loaded) => {
      loaded?.sdk.onMessage(loaded.messaging, (payload) => {
        if (!isPushData(payload.data)) return;
        const data: PushData = payload.messageId
          ? { ...payload.data, [MESSAGE_ID_MEMBER]: payload.messageId }
          : { ...payload.data };
        listeners.onForegroundMessage(data);
      });
    });
  }

  initialNotification(): Promise<PushData | null> {
    return this.browser.initialNotification();
  }
  takeKeptMessage(): Promise<PushData | null> {
    return this.browser.takeKeptMessage();
  }
  markHandled(data: PushData): Promise<void> {
    return this.browser.markHandled(data);
  }
  wasHandled(data: PushData): Promise<boolean> {
    return this.browser.wasHandled(data);
  }
  homeScreenHintDue(): boolean {
    return this.browser.homeScreenHintDue();
  }
  createChannel(): Promise<void> {
    return this.browser.createChannel();
  }
  displayNotification(notification: LocalNotification): Promise<void> {
    return this.browser.displayNotification(notification);
  }
}
