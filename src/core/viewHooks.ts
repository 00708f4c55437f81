import { createContext, useContext, useSyncExternalStore } from "react";
import type { AppContext } from "./context";
import type { Screen } from "./screen";

/** Provided by the root view; views below reach the app context through `useApp`. */
export const AppReactContext = createContext<AppContext | null>(null);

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
