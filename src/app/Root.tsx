import {
  Component,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { SCREEN_FAILED_TEXT } from "../common/strings";
import { Loader } from "../common/widgets/Loader";
import type { AppContext } from "../core/context";
import type { StackEntry } from "../core/navigation";
import { AppReactContext } from "../core/viewHooks";
import { ScreenFocus } from "./screenFocus";
import { pageTitle, screenTitle } from "./screenTitles";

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
 * One screen of the stack. Memoised: a move on the stack touches only the screens whose place changed
 * (the new top, the one it covers), not every hidden screen beneath. The view itself is drawn again only
 * for new parameters or its own screen's state: covering a screen changes its wrapper, not its view.
 */
const StackScreen = memo(function StackScreen({
  ctx,
  entry,
  isTop,
  params,
}: {
  ctx: AppContext;
  entry: StackEntry;
  isTop: boolean;
  /** The screen's parameters: a navigation that merges new ones redraws it. */
  params: unknown;
}) {
  const { View } = ctx.navigator.definition(entry.route);
  // The view reads the parameters, so new ones draw it again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the parameters are the redraw signal
  const view = useMemo(
    () => (
      <ScreenBoundary onBack={() => ctx.navigator.goBackFrom(entry.key)}>
        <View screen={entry.screen} />
      </ScreenBoundary>
    ),
    [ctx, entry.key, entry.screen, View, params],
  );
  return (
    <div
      className="stack-screen"
      hidden={!isTop}
      data-route={entry.route}
      data-entry={entry.key}
      aria-hidden={!isTop}
      inert={!isTop}
    >
      {view}
    </div>
  );
});

/** A navigation waiting this long for its screen's chunk shows the Loader; a quick one shows nothing. */
export const SLOW_CHUNK_MS = 300;

/** True once `on` has held for `ms` without a break. */
function useLongerThan(on: boolean, ms: number): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!on) {
      setLong(false);
      return;
    }
    const timer = setTimeout(() => setLong(true), ms);
    return () => clearTimeout(timer);
  }, [on, ms]);
  return on && long;
}

/** Moves the focus to the screen on top once it has settled (see ScreenFocus). */
function useScreenFocus(stack: readonly StackEntry[]): void {
  const [focus, setFocus] = useState<ScreenFocus | null>(null);
  useEffect(() => {
    const made = new ScreenFocus(document);
    setFocus(made);
    return () => made.dispose();
  }, []);
  const seen = useRef<{ keys: ReadonlySet<string>; top: string | null }>({ keys: new Set(), top: null });
  useEffect(() => {
    if (!focus) return;
    const top = stack.at(-1);
    const before = seen.current;
    const keys = new Set(stack.map((entry) => entry.key));
    seen.current = { keys, top: top?.key ?? null };
    focus.keepOnly(keys);
    // The first screen of the start keeps the page's own focus.
    if (!top || top.key === before.top || before.top === null) return;
    focus.shown(top.key, screenTitle(top.route), before.keys.has(top.key));
  }, [stack, focus]);
}

/**
 * The whole stack (screens beneath the top stay mounted but hidden), the modal layer, then what
 * start-up puts after them (the platform's overlay layer: alerts, toasts, sheets).
 */
export function Root({ ctx, children }: { ctx: AppContext; children?: ReactNode }) {
  // One subscription for the root's life: a new function each draw would subscribe again each time.
  const subscribe = useCallback((listener: () => void) => ctx.navigator.subscribe(listener), [ctx]);
  const stack = useSyncExternalStore(subscribe, () => ctx.navigator.stack);
  const chunkWait = useSyncExternalStore(subscribe, () => ctx.navigator.chunkWait);
  const slowChunk = useLongerThan(chunkWait === "loading", SLOW_CHUNK_MS);
  const topRoute = stack.at(-1)?.route;
  useEffect(() => {
    document.title = pageTitle(topRoute);
  }, [topRoute]);
  useScreenFocus(stack);
  return (
    <AppReactContext.Provider value={ctx}>
      {/* While a screen's chunk is on its way the stack takes no taps: a second tap would queue a second navigation. */}
      <div className="app-frame" inert={chunkWait !== "idle"}>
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
      <Loader isLoading={slowChunk} />
      {children}
    </AppReactContext.Provider>
  );
}
