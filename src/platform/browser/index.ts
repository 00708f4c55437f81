import { type BuildSettings, resolveServiceHost } from "../../service/settings";
import type { Geolocation, Platform, PushMessaging, ShareSheet, WebViewPort } from "../ports";
import { WebCryptoCredentialStore } from "./credentials";
import { BrowserDeviceInfo } from "./device";
import { FetchHttpClient } from "./http";
import { LocalStorageKeyValueStore } from "./keyValue";
import { DEFAULT_TILE_URL, LeafletMapView } from "./map";
import { OverlayHost, WindowUrlOpener } from "./overlays";
import { SheetDateTimePicker } from "./pickers";
import { BrowserPushMessaging } from "./push";
import { lazyQrRenderer } from "./qr";
import { CameraQrScanner } from "./qrScanner";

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

const browserShare: ShareSheet = {
  async share(content) {
    if (navigator.share) {
      await navigator.share({ text: content.message, title: content.title, url: content.url });
      return;
    }
    await navigator.clipboard.writeText([content.message, content.url].filter(Boolean).join(" "));
  },
};

export interface BrowserPlatform {
  platform: Platform;
  overlays: OverlayHost;
}

export function createBrowserPlatform(build: BuildSettings): BrowserPlatform {
  const overlays = new OverlayHost();
  const device = new BrowserDeviceInfo(
    build.VITE_APP_VERSION || "1.0",
    build.VITE_APP_BUILD_NUMBER || "1",
    navigator.userAgent,
    build.VITE_DEVICE_OS,
  );
  const push: PushMessaging = new BrowserPushMessaging({
    mainBaseUrl: resolveServiceHost(build.VITE_SERVICE_HOST, window.location.origin),
    os: () => device.os(),
  });
  const platform: Platform = {
    keyValue: new LocalStorageKeyValueStore(),
    credentials: new WebCryptoCredentialStore(),
    device,
    http: new FetchHttpClient(),
    alert: overlays,
    toast: overlays,
    urls: new WindowUrlOpener(),
    push,
    webView: frameWebView,
    qrRenderer: lazyQrRenderer,
    qrScanner: new CameraQrScanner(),
    geolocation: browserGeolocation,
    map: new LeafletMapView(build.VITE_MAP_TILE_URL?.trim() || DEFAULT_TILE_URL),
    share: browserShare,
    pickers: new SheetDateTimePicker(),
  };
  return { platform, overlays };
}
