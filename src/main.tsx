import { createRoot } from "react-dom/client";
import { installBackKey } from "./app/backKey";
import { createAppContext } from "./app/context";
import { browserIdle, preloadInTurn } from "./app/preload";
import { Root } from "./app/Root";
import { createRouteTable, LIKELY_NEXT_ROUTES } from "./app/routes";
import { COPIED_TEXT } from "./common/strings";
import type { AppHooks } from "./core/context";
import { createBrowserPlatform } from "./platform/browser";
import { OverlayLayer } from "./platform/browser/OverlayLayer";
import { type BuildSettings, resolveServiceHost } from "./service/settings";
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
};

/** Start-up: the store and shared slots, the root view with the stack, then the first route. */
function start(): void {
  const build = import.meta.env as unknown as BuildSettings;
  const { platform, overlays } = createBrowserPlatform(build, {
    mainBaseUrl: resolveServiceHost(build.VITE_SERVICE_HOST, window.location.origin),
    copiedText: COPIED_TEXT,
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
  // After the first paint (a frame, then the task after it), the chunks of the screens that likely
  // come next, one by one while the page is idle.
  requestAnimationFrame(() =>
    setTimeout(() => void preloadInTurn(ctx.navigator, LIKELY_NEXT_ROUTES, browserIdle()), 0),
  );
  // Phone browsers display notifications only through a service worker; it also keeps the app shell
  // cached (src/sw.ts, built with the precache list by vite-plugin-pwa). Registered once the page has
  // loaded: its first install fetches every file of the shell, which must not compete with the
  // page's own first files on a slow network.
  if ("serviceWorker" in navigator && !import.meta.env.DEV) {
    const register = () => void navigator.serviceWorker.register("/sw.js").catch(() => undefined);
    if (document.readyState === "complete") register();
    else window.addEventListener("load", register, { once: true });
  }
  // Browser tests drive the cart database through this hook; other builds drop the branch.
  // It is installed after the first paint, so that it is not among the first screen's files.
  if (import.meta.env.MODE === "standin") {
    window.addEventListener(
      "load",
      () => void import("./cart/testHook").then((hook) => hook.installCartDatabaseTestHook(ctx.cartDatabase)),
      { once: true },
    );
  }
}

start();
