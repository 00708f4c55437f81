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
 * The chunks a start needs next. During the splash only venue selection's, and only when a login is
 * stored (the splash then goes on to it); a start that goes on to login needs nothing more then, and
 * fetching and compiling a chunk on the main thread would only compete with the splash's own steps
 * and the login's first render. The rest once the splash has left.
 */
export function preloadAfterStart(
  navigator: AppNavigator,
  whenIdle: IdleScheduler,
  loginStored: () => Promise<boolean>,
): void {
  const [first, ...rest] = LIKELY_NEXT_ROUTES;
  /** The routes still to preload once the splash has left. */
  let after: readonly RouteName[] = LIKELY_NEXT_ROUTES;
  let duringSplash: Promise<void> = Promise.resolve();
  if (first) {
    duringSplash = loginStored().then(
      (stored) => {
        if (!stored) return;
        after = rest;
        return preloadInTurn(navigator, [first], whenIdle);
      },
      () => undefined,
    );
  }
  whenSplashHasLeft(navigator, () => void duringSplash.then(() => preloadInTurn(navigator, after, whenIdle)));
}

/** Runs a step once the first screen after the splash is on top (at once if it already is). */
export function whenSplashHasLeft(navigator: AppNavigator, step: () => void): void {
  const left = () => {
    const top = navigator.top?.route;
    return top !== undefined && top !== "Splash";
  };
  if (left()) {
    step();
    return;
  }
  const stop = navigator.subscribe(() => {
    if (!left()) return;
    stop();
    step();
  });
}
