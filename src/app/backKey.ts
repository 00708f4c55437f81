import type { AppNavigator } from "../core/navigation";

/**
 * How many guard entries sit on top of the app's own history entry. Each back press takes one; the
 * handler puts them back. Presses that come faster than the handler runs take the spare ones, never
 * the app's own entry and what lies beneath it.
 */
export const BACK_GUARD_DEPTH = 4;

interface GuardState {
  holewiseGuard: number;
}

/** The guard depth of a history state: 1 to the depth for a guard, 0 for the app's own entry. */
function depthOf(state: unknown): number {
  const depth = (state as Partial<GuardState> | null)?.holewiseGuard;
  return typeof depth === "number" && depth >= 1 && depth <= BACK_GUARD_DEPTH ? depth : 0;
}

/**
 * Makes the browser's back button the system back key. A few guard entries sit on top of the history;
 * each back press is handed to the navigator and the guards are filled up again. Only a press that
 * nothing in the app takes (the bottom screen, no dialog) leaves the app, as the phone's back key
 * would: it then goes past every guard at once.
 */
export function installBackKey(
  navigator: AppNavigator,
  win: Window = window,
  blocked: () => boolean = () => false,
): () => void {
  const fillFrom = (depth: number): void => {
    for (let next = depth + 1; next <= BACK_GUARD_DEPTH; next++) {
      win.history.pushState({ holewiseGuard: next } satisfies GuardState, "");
    }
  };
  // A reload starts on the guard it left on; the guards beneath it are still there.
  fillFrom(depthOf(win.history.state));
  let leaving = false;
  const onPop = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (leaving) {
      // Still here: nothing lies beneath the app in this tab. The guards go back for the next press.
      leaving = false;
      fillFrom(depth);
      return;
    }
    if (blocked() || navigator.handleBackKey()) {
      fillFrom(depth);
      return;
    }
    leaving = true;
    win.history.go(-(depth + 1));
  };
  win.addEventListener("popstate", onPop);
  return () => win.removeEventListener("popstate", onPop);
}
