/// <reference lib="webworker" />
// The app's service worker. Phone browsers show notifications only through a service worker, and a
// tap on one must reach the page. It also keeps the app shell (index.html, the manifest, the icon and
// the hashed scripts and styles of the build) in a Workbox precache, so a second start, or a start with
// no network, draws the app at once. Answers of the service (operations, push channel, payment, terms
// and privacy pages, the venue console) are never cached: they always come fresh, or fail as usual.
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { createPushInbox } from "./platform/browser/pushInbox";
import { osFromUserAgent } from "./platform/browser/userAgentOs";
import { openNotification, receivePush, type WorkerHost } from "./platform/browser/workerPush";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

/** The browser's event when it renewed or dropped the push subscription (not in every library's types). */
interface SubscriptionChangeEvent extends ExtendableEvent {
  oldSubscription?: PushSubscription | null;
  newSubscription?: PushSubscription | null;
}

/** Paths of the service and the venue console on the app's origin; pages there are never the shell. */
const SERVICE_PATHS = [
  /^\/RestaurantAPIOnlineV1\.asmx\//,
  /^\/payment\//,
  /^\/push\//,
  /^\/console/,
  /^\/frm/i,
  /^\/images\//,
];

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Page addresses of the app (a reload deep in the stack, a notification opening "/") get the cached
// index.html; the service's own pages go to the network.
registerRoute(new NavigationRoute(createHandlerBoundToURL("/index.html"), { denylist: SERVICE_PATHS }));

// Menu pictures: a small cache kept for a day, so a list seen again shows its pictures at once.
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && url.pathname.startsWith("/images/") && request.method === "GET",
  new CacheFirst({
    cacheName: "images",
    plugins: [new ExpirationPlugin({ maxEntries: 60, maxAgeSeconds: 24 * 60 * 60, purgeOnQuotaError: true })],
  }),
);

// No skipWaiting: a new build's worker waits until the app's pages are closed and takes over on the
// next start. An old page may still load a lazy chunk of its own build, which the new precache would
// already have removed. The first worker has no predecessor and claims the page that installed it, so
// that page is already served from the cache on its next load.
clientsClaim();

const inbox = createPushInbox();
const host: WorkerHost = {
  inbox,
  os: osFromUserAgent(self.navigator.userAgent, import.meta.env.VITE_DEVICE_OS as string | undefined),
  pages: () => self.clients.matchAll({ type: "window", includeUncontrolled: true }),
  showNotification: (title, options) => self.registration.showNotification(title, options),
  openWindow: (url) => self.clients.openWindow(url),
};

self.addEventListener("push", (event) => {
  let text: string | undefined;
  try {
    text = event.data?.text();
  } catch {
    text = undefined;
  }
  event.waitUntil(receivePush(host, text).catch(() => undefined));
});

/** A subscription the browser renewed is registered with the token the page registered the last one with. */
async function renewSubscription(event: SubscriptionChangeEvent): Promise<void> {
  const key = event.oldSubscription?.options.applicationServerKey;
  const subscription =
    event.newSubscription ??
    (key
      ? await self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key })
      : null);
  const owner = await inbox.owner();
  if (!subscription || !owner) return;
  const { endpoint, keys } = subscription.toJSON();
  await fetch(owner.registerUrl, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      deviceType: owner.deviceType,
      token: owner.token,
      subscription: { endpoint, keys },
    }),
  });
}

self.addEventListener("pushsubscriptionchange", (event) => {
  const change = event as SubscriptionChangeEvent;
  change.waitUntil(renewSubscription(change).catch(() => undefined));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(openNotification(host, event.notification.data ?? null).catch(() => undefined));
});
