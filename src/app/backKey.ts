import type { AppNavigator } from "../core/navigation";

/**
 * Makes the browser's back button the system back key. One guard entry sits on top of the history;
 * each back press is handed to the navigator and the guard is put back. When nothing is left to go
 * back to, the press leaves the app as the phone's back key would.
 */
export function installBackKey(
  navigator: AppNavigator,
  win: Window = window,
  blocked: () => boolean = () => false,
): () => void {
  const guard = { holewiseGuard: true };
  win.history.pushState(guard, "");
  const onPop = (): void => {
    if (blocked() || navigator.handleBackKey()) {
      win.history.pushState(guard, "");
      return;
    }
    win.history.back();
  };
  win.addEventListener("popstate", onPop);
  return () => win.removeEventListener("popstate", onPop);
}
