import type { AppNavigator } from "../core/navigation";
import type { RouteName } from "../core/routeNames";
import { LIKELY_NEXT_ROUTES } from "./routes";

/** Runs a step when the page has nothing better to do. */
export type IdleScheduler = (step: () => void) => void;

/**
 * Fetches the chunks of the given routes one after the other, each when the page is idle, so that a
 * tap on the next screen finds it at hand and the fetches never crowd the service's answers. A chunk
 * that fails is left to its navigation, which tries again.
 */
export function preloadInTurn(
  navigator: AppNavigator,
  routes: readonly RouteName[],
  whenIdle: IdleScheduler,
): Promise<void> {
  return routes.reduce<Promise<void>>(
    (before, route) =>
      before.then(() => new Promise<void>((done) => whenIdle(done))).then(() => navigator.preload(route)),
    Promise.resolve(),
  );
}

/** The browser's idle callback; a short timer where there is none (Safari). */
export function browserIdle(win: Window = window): IdleScheduler {
  return (step) => {
    if ("requestIdleCallback" in win) win.requestIdleCallback(() => step(), { timeout: 2000 });
    else setTimeout(step, 50);
  };
}

/**
 * The chunks a start needs next. During the splash only the first of `LIKELY_NEXT_ROUTES` (venue
 * selection, where a stored login goes on to); the rest once the splash has left, so that fetching
 * and evaluating them never delays the splash's own steps (its version check waits on a timer).
 */
export function preloadAfterStart(navigator: AppNavigator, whenIdle: IdleScheduler): void {
  const [first, ...rest] = LIKELY_NEXT_ROUTES;
  void preloadInTurn(navigator, first ? [first] : [], whenIdle);
  const stop = navigator.subscribe(() => {
    const top = navigator.top?.route;
    if (top === undefined || top === "Splash") return;
    stop();
    void preloadInTurn(navigator, rest, whenIdle);
  });
}
