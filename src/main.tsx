import { createRoot } from "react-dom/client";
import { installBackKey } from "./app/backKey";
import { createAppContext } from "./app/context";
import { browserIdle, preloadAfterStart, whenSplashHasLeft } from "./app/preload";
import { Root } from "./app/Root";
import { createRouteTable } from "./app/routes";
import { installCartDatabaseTestHook } from "./cart/testHook";
import { COPIED_TEXT } from "./common/strings";
import type { AppHooks } from "./core/context";
import type { RouteName } from "./core/routeNames";
import { pageServiceHost } from "./earlyStart";
import { afterNextPaint } from "./platform/afterPaint";
import { createBrowserPlatform } from "./platform/browser";
import { firebasePushFor } from "./platform/browser/fcm";
import { OverlayLayer } from "./platform/browser/OverlayLayer";
import type { BuildSettings } from "./service/settings";
import "./styles/tokens.css";
import "./styles/app.css";

/**
 * The push handling, fetched when the splash installs the listeners (after the token) or a message
 * arrives, not with the first screen. Messages wait on the service's side until the stream reads them.
 */
const pushHandling: AppHooks = {
  installPushListeners: (ctx) =>
    void import("./notifications").then((m) => m.pushHooks.installPushListeners(ctx)),
  handlePushMessage: (ctx, data) =>
    void import("./notifications").then((m) => m.pushHooks.handlePushMessage(ctx, data)),
  askForNotifications: (ctx) =>
    void import("./notifications").then((m) => m.pushHooks.askForNotifications(ctx)),
  takeStartMessages: (ctx) =>
    import("./notifications").then(
      (m) => m.pushHooks.takeStartMessages(ctx),
      () => undefined,
    ),
};

/** The longest the start waits for the drawn splash's paint (a page opened in the background paints nothing). */
const SPLASH_PAINT_WAIT_MS = 100;

/**
 * Runs the start once the browser has recorded the paint of the splash drawn into index.html: its
 * first contentful paint and, where the browser records them, its largest paint. A start evaluated
 * from the service worker's cache runs before those records are made, and replacing the splash then
 * would make the start's own later paint count as the page's largest one. A start that finds the
 * first paint already recorded (the entry came over the network) goes on at once: that paint's
 * largest-paint record was made with it.
 */
function afterSplashPainted(step: () => void): void {
  const painted = () => performance.getEntriesByName("first-contentful-paint").length > 0;
  const supported = PerformanceObserver.supportedEntryTypes ?? [];
  const awaited = ["paint", "largest-contentful-paint"].filter((type) => supported.includes(type));
  if (painted() || awaited.length === 0) {
    step();
    return;
  }
  const seen = new Set<string>();
  const observers: PerformanceObserver[] = [];
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    for (const observer of observers) observer.disconnect();
    clearTimeout(timer);
    step();
  };
  for (const type of awaited) {
    const observer = new PerformanceObserver(() => {
      if (type === "paint" && !painted()) return;
      seen.add(type);
      if (seen.size === awaited.length) once();
    });
    observer.observe({ type, buffered: true });
    observers.push(observer);
  }
  const timer = setTimeout(once, SPLASH_PAINT_WAIT_MS);
}

/** Start-up: the store and shared slots, the root view with the stack, then the first route. */
function start(): void {
  const build = import.meta.env as unknown as BuildSettings;
  const { platform, overlays } = createBrowserPlatform(build, {
    mainBaseUrl: pageServiceHost(build),
    copiedText: COPIED_TEXT,
    // A static condition, so that a build without Firebase settings drops the adapter and the SDK's
    // chunk altogether.
    firebasePush: import.meta.env.VITE_FIREBASE_CONFIG
      ? (environment) =>
          firebasePushFor(
            import.meta.env.VITE_FIREBASE_CONFIG,
            import.meta.env.VITE_FIREBASE_VAPID_KEY,
            environment,
            () => import("./platform/browser/fcmSdk").then((m) => m.loadFirebaseSdk()),
          )
      : undefined,
  });
  const ctx = createAppContext({
    platform,
    routes: createRouteTable(),
    build,
    pageOrigin: window.location.origin,
    // Splash installs the push listeners (and handles a notification that started the app) after the token.
    hooks: pushHandling,
  });
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  createRoot(container).render(
    <Root ctx={ctx}>
      <OverlayLayer host={overlays} />
    </Root>,
  );
  // An open system alert takes the back key, as the phone's message box does.
  installBackKey(ctx.navigator, window, () => overlays.hasAlert);
  ctx.navigator.push("Splash");
  // After the first paint, the chunks of the screens that likely come next, one by one while the
  // page is idle; during the splash only the one a stored login goes on to.
  afterNextPaint(window, () =>
    preloadAfterStart(ctx.navigator, browserIdle(), async () => {
      const login = await ctx.prefs.pref_getLogin();
      return login !== undefined && login !== "";
    }),
  );
  if (import.meta.env.MODE === "standin") {
    // The stand-in build's test hook: the browser tests and the bench drive the cart database through
    // it (other builds drop the branch and the module). In the entry, as a chunk of its own would be a
    // request at start that a production start does not make.
    installCartDatabaseTestHook(ctx.cartDatabase);
  }
  // Phone browsers display notifications only through a service worker; it also keeps the app shell
  // cached (src/sw.ts, built with the precache list by vite-plugin-pwa). Registered once the page has
  // loaded and the splash has left: its first install fetches every file of the shell, which must not
  // compete with the page's own first files and the splash's answers on a slow network.
  if ("serviceWorker" in navigator && !import.meta.env.DEV) {
    const register = () => void navigator.serviceWorker.register("/sw.js").catch(() => undefined);
    const afterFirstScreen = () => whenSplashHasLeft(ctx.navigator, register);
    if (document.readyState === "complete") afterFirstScreen();
    else window.addEventListener("load", afterFirstScreen, { once: true });
  }
  if (import.meta.env.MODE === "standin") {
    // The accessibility walk also opens the routes that no screen opens (the simple item, the points).
    const testWindow = window as Window & {
      __openRouteForTest?: (route: RouteName, params?: object) => void;
    };
    testWindow.__openRouteForTest = (route, params) => ctx.navigator.push(route, params as never);
  }
}

afterSplashPainted(start);
