import { Component, createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import { SCREEN_FAILED_TEXT } from "../common/strings";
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

/**
 * One screen that fails to draw (a stored value of an unexpected shape, say) shows a plain message
 * with a way back instead of taking the whole app down to a blank page.
 */
class ScreenBoundary extends Component<{ children: ReactNode; onBack: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error("A screen could not be drawn", error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failed" role="alert">
        <p>{SCREEN_FAILED_TEXT}</p>
        <button type="button" onClick={this.props.onBack}>
          Back
        </button>
      </div>
    );
  }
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
      <ScreenBoundary onBack={() => ctx.navigator.goBackFrom(entry.key)}>
        <View screen={entry.screen} />
      </ScreenBoundary>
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
