import type {
  DateTimePicker,
  Geolocation,
  MapView,
  Platform,
  PushMessaging,
  QrScanner,
  ShareSheet,
  Toast,
  WebViewPort,
} from "../ports";
import { WebCryptoCredentialStore } from "./credentials";
import { browserDeviceInfo } from "./device";
import { takeEarlyAnswers } from "./earlyAnswers";
import { FetchHttpClient } from "./http";
import { LocalStorageKeyValueStore } from "./keyValue";
import { OverlayHost, WindowUrlOpener } from "./overlays";
import { BrowserPushMessaging, type PushEnvironment } from "./push";
import { lazyQrRenderer } from "./qr";
import { takeEarlyToken } from "./tokenRegistration";

/**
 * An adapter whose code is fetched the first time a screen uses it, not with the app's first screen;
 * every call after that goes to the one instance made then.
 */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let instance: Promise<T> | undefined;
  return () => {
    instance ??= load().catch((error: unknown) => {
      instance = undefined; // fetched again on the next use
      throw error;
    });
    return instance;
  };
}

/** The camera scanner of the hole scan. */
function lazyQrScanner(): QrScanner {
  const scanner = onFirstUse(() => import("./qrScanner").then((m) => new m.CameraQrScanner()));
  return {
    start: (target, onCode) => scanner().then((s) => s.start(target, onCode)),
    stop: () => scanner().then((s) => s.stop()),
  };
}

/** The map of location details; the tile address comes from the build. */
function lazyMap(tileUrl: string | undefined): MapView {
  const map = onFirstUse(() =>
    import("./map").then((m) => new m.LeafletMapView(tileUrl || m.DEFAULT_TILE_URL)),
  );
  return { show: (target, marker, span) => map().then((m) => m.show(target, marker, span)) };
}

/** The date and time pickers of table reservation. */
function lazyPickers(): DateTimePicker {
  const pickers = onFirstUse(() => import("./pickers").then((m) => new m.SheetDateTimePicker()));
  return {
    pickDate: (initial, minimum) => pickers().then((p) => p.pickDate(initial, minimum)),
    pickTime: (initial) => pickers().then((p) => p.pickTime(initial)),
  };
}

function unavailable(what: string): Error {
  return new Error(`${what} is not available in this build yet`);
}

/** Watches a frame: every load reports the frame's address, or that it cannot be read. */
export const frameWebView: WebViewPort = {
  watch(frame, onAddress, onUnreadable) {
    const report = (): void => {
      let href: string | undefined;
      try {
        href = frame.contentWindow?.location.href;
      } catch {
        // A page of another origin (or one the browser refused to show) hides its address.
        onUnreadable?.();
        return;
      }
      if (href && href !== "about:blank") onAddress(href);
    };
    frame.addEventListener("load", report);
    return () => frame.removeEventListener("load", report);
  },
};

const browserGeolocation: Geolocation = {
  currentPosition: ({ highAccuracy, timeoutMs }) =>
    new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject(unavailable("Location"));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message)),
        { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 },
      );
    }),
};

/** The parts of `navigator` the share sheet uses. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, "writeText">;
}

/**
 * The browser's share sheet. An empty address is left out, or the browser would attach the app's own.
 * Without a share sheet the text goes to the clipboard, and the customer is told it did.
 */
export function createBrowserShare(toast: Toast, nav: ShareNavigator, copiedText: string): ShareSheet {
  return {
    async share(content) {
      const url = content.url?.trim() ? content.url : undefined;
      if (nav.share) {
        await nav.share({
          text: content.message,
          ...(content.title ? { title: content.title } : {}),
          ...(url ? { url } : {}),
        });
        return;
      }
      if (!nav.clipboard) throw unavailable("Sharing");
      await nav.clipboard.writeText([content.message, url].filter(Boolean).join(" "));
      toast.show(copiedText);
    },
  };
}

export interface BrowserPlatform {
  platform: Platform;
  overlays: OverlayHost;
}

export const NOTIFICATIONS_PROMPT_TITLE = "Allow notifications";
export const NOTIFICATIONS_PROMPT_TEXT =
  "The venue sends a message when it needs your hole number or when your order is on its way.";
export const ALLOW_NOTIFICATIONS = "Allow notifications";
export const NOT_NOW = "Not now";

/** The build settings the browser adapters read (a part of the service's build settings). */
export interface BrowserBuildSettings {
  VITE_APP_VERSION?: string;
  VITE_APP_BUILD_NUMBER?: string;
  VITE_DEVICE_OS?: string;
  VITE_MAP_TILE_URL?: string;
  /** The Firebase web app's configuration as JSON text; with the key below it chooses the FCM adapter. */
  VITE_FIREBASE_CONFIG?: string;
  /** The Firebase project's Web Push certificate key (public). */
  VITE_FIREBASE_VAPID_KEY?: string;
}

/** What start-up resolves from the layers above for the adapters. */
export interface BrowserPlatformOptions {
  /** The service host the push channel is reached on (the resolved `VITE_SERVICE_HOST`). */
  mainBaseUrl: string;
  /** The toast after the share sheet's text went to the clipboard. */
  copiedText: string;
  /**
   * The Firebase Cloud Messaging adapter, given only by a build that names a Firebase web app, so that
   * other builds carry none of it; without it (or when it declines) the service's own push channel.
   */
  firebasePush?: (environment: PushEnvironment) => PushMessaging | undefined;
}

export function createBrowserPlatform(
  build: BrowserBuildSettings,
  options: BrowserPlatformOptions,
): BrowserPlatform {
  const overlays = new OverlayHost();
  const device = browserDeviceInfo(build);
  const pushEnvironment: PushEnvironment = {
    mainBaseUrl: options.mainBaseUrl,
    os: () => device.os(),
    askFirst: ({ allow, notNow }) =>
      overlays.alert(NOTIFICATIONS_PROMPT_TITLE, NOTIFICATIONS_PROMPT_TEXT, [
        { text: NOT_NOW.toUpperCase(), onPress: notNow, style: "cancel" },
        { text: ALLOW_NOTIFICATIONS.toUpperCase(), onPress: allow },
      ]),
    earlyToken: takeEarlyToken(window),
  };
  // The real service's builds name a Firebase web app; without one, the service's own push channel.
  const push: PushMessaging =
    options.firebasePush?.(pushEnvironment) ?? new BrowserPushMessaging(pushEnvironment);
  const platform: Platform = {
    keyValue: new LocalStorageKeyValueStore(),
    credentials: new WebCryptoCredentialStore(),
    device,
    // The splash's first answers, when the early start-up script asked for them while the entry loaded.
    http: new FetchHttpClient(undefined, takeEarlyAnswers(window)),
    alert: overlays,
    toast: overlays,
    urls: new WindowUrlOpener(),
    push,
    webView: frameWebView,
    qrRenderer: lazyQrRenderer,
    qrScanner: lazyQrScanner(),
    geolocation: browserGeolocation,
    map: lazyMap(build.VITE_MAP_TILE_URL?.trim()),
    share: createBrowserShare(overlays, navigator, options.copiedText),
    pickers: lazyPickers(),
    network: {
      onBackOnline(listener) {
        window.addEventListener("online", listener);
        return () => window.removeEventListener("online", listener);
      },
    },
  };
  return { platform, overlays };
}
