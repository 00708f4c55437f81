import { Component, memo, type ReactNode, useEffect, useSyncExternalStore } from "react";
import { SCREEN_FAILED_TEXT } from "../common/strings";
import type { AppContext } from "../core/context";
import type { StackEntry } from "../core/navigation";
import { AppReactContext } from "../core/viewHooks";
import { pageTitle } from "./screenTitles";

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

/**
 * One screen of the stack. Memoised: a move on the stack redraws only the screens whose place changed
 * (the new top, the one it covers), not every hidden screen beneath; each view still redraws on its
 * own screen's state.
 */
const StackScreen = memo(function StackScreen({
  ctx,
  entry,
  isTop,
}: {
  ctx: AppContext;
  entry: StackEntry;
  isTop: boolean;
  /** The screen's parameters: a navigation that merges new ones redraws it. */
  params: unknown;
}) {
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
});

/**
 * The whole stack (screens beneath the top stay mounted but hidden), the modal layer, then what
 * start-up puts after them (the platform's overlay layer: alerts, toasts, sheets).
 */
export function Root({ ctx, children }: { ctx: AppContext; children?: ReactNode }) {
  const stack = useSyncExternalStore(
    (listener) => ctx.navigator.subscribe(listener),
    () => ctx.navigator.stack,
  );
  const topRoute = stack.at(-1)?.route;
  useEffect(() => {
    document.title = pageTitle(topRoute);
  }, [topRoute]);
  return (
    <AppReactContext.Provider value={ctx}>
      <div className="app-frame">
        {stack.map((entry, index) => (
          <StackScreen
            key={entry.key}
            ctx={ctx}
            entry={entry}
            isTop={index === stack.length - 1}
            params={entry.screen.params}
          />
        ))}
      </div>
      <div id="modal-layer" />
      {children}
    </AppReactContext.Provider>
  );
}
