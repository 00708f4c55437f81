// The app's service worker. Phone browsers show notifications only through a service worker, and a
// tap on one must reach the page. It caches nothing: every answer of the service comes fresh.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = event.notification.data ?? null;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const page = windows[0];
      if (page) {
        await page.focus();
        page.postMessage({ type: "notificationOpened", data });
      } else {
        await self.clients.openWindow("/");
      }
    })(),
  );
});
