import { createContext, useContext, useSyncExternalStore } from "react";
import { OverlayLayer } from "../platform/browser/OverlayLayer";
import type { OverlayHost } from "../platform/browser/overlays";
import type { AppContext } from "./context";
import type { StackEntry } from "./navigator";
import type { Screen } from "./screen";

const AppReactContext = createContext<AppContext | null>(null);

/** The app context for views that need shared facilities (settings, fixed texts). */
export function useApp(): AppContext {
  const ctx = useContext(AppReactContext);
  if (!ctx) throw new Error("useApp outside the root view");
  return ctx;
}

/** A view's hook: the screen's state, re-drawn on every change. */
export function useScreenState<S extends object>(
  screen: Screen<never, S> | Screen<Record<string, unknown>, S>,
): S {
  return useSyncExternalStore(screen.subscribeState, screen.getState);
}

function StackScreen({ ctx, entry, isTop }: { ctx: AppContext; entry: StackEntry; isTop: boolean }) {
  const { View } = ctx.navigator.definition(entry.route);
  return (
    <div
      className="stack-screen"
      hidden={!isTop}
      data-route={entry.route}
      aria-hidden={!isTop}
      inert={!isTop}
    >
      <View screen={entry.screen} />
    </div>
  );
}

/** The whole stack (screens beneath the top stay mounted but hidden), then the overlay layer. */
export function Root({ ctx, overlays }: { ctx: AppContext; overlays: OverlayHost }) {
  const stack = useSyncExternalStore(
    (listener) => ctx.navigator.subscribe(listener),
    () => ctx.navigator.stack,
  );
  return (
    <AppReactContext.Provider value={ctx}>
      <div className="app-frame">
        {stack.map((entry, index) => (
          <StackScreen key={entry.key} ctx={ctx} entry={entry} isTop={index === stack.length - 1} />
        ))}
      </div>
      <div id="modal-layer" />
      <OverlayLayer host={overlays} />
    </AppReactContext.Provider>
  );
}
