import { createRoot } from "react-dom/client";
import { installBackKey } from "./app/backKey";
import { createAppContext } from "./app/context";
import { Root } from "./app/Root";
import { createRouteTable } from "./app/routes";
import { COPIED_TEXT } from "./common/strings";
import type { RouteName } from "./core/routeNames";
import { pushHooks } from "./notifications";
import { createBrowserPlatform } from "./platform/browser";
import { OverlayLayer } from "./platform/browser/OverlayLayer";
import { type BuildSettings, resolveServiceHost } from "./service/settings";
import "./styles/tokens.css";
import "./styles/app.css";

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
    hooks: pushHooks,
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
  // Phone browsers display notifications only through a service worker; it also keeps the app shell
  // cached (src/sw.ts, built with the precache list by vite-plugin-pwa).
  if ("serviceWorker" in navigator && !import.meta.env.DEV) {
    navigator.serviceWorker.register("/sw.js").catch(() => undefined);
  }
  // Browser tests drive the cart database through this hook; other builds drop the branch.
  if (import.meta.env.MODE === "standin") {
    void import("./cart/testHook").then((hook) => hook.installCartDatabaseTestHook(ctx.cartDatabase));
    // The accessibility walk also opens the routes that no screen opens (the simple item, the points).
    const testWindow = window as Window & {
      __openRouteForTest?: (route: RouteName, params?: object) => void;
    };
    testWindow.__openRouteForTest = (route, params) => ctx.navigator.push(route, params as never);
  }
}

start();
