import type { ReactNode } from "react";
import type { AppContext } from "./context";
import type { RouteName, RouteParamsMap } from "./routeNames";
import type { Screen } from "./screen";

export interface ScreenViewProps<S extends Screen = Screen> {
  screen: S;
}

/**
 * The view of a route's screen. Declared through a method so the table can hold the views of different
 * screen classes side by side (method parameters compare both ways); each view is only ever given the
 * screen its own route's `create` made.
 */
type ScreenView<S extends Screen> = { draw(props: ScreenViewProps<S>): ReactNode }["draw"];

/** One route of the table: how to make its screen from the route's parameters, and the view that draws it. */
export interface RouteDefinition<R extends RouteName = RouteName, S extends Screen = Screen> {
  create(ctx: AppContext, params: RouteParamsMap[R], route: R): S;
  View: ScreenView<S>;
}

/** Every route with its definition. */
export type RouteTable = { [R in RouteName]: RouteDefinition<R> };

/** The routes a subsystem defines; routes not listed show a placeholder. */
export type RouteDefinitions = { [R in RouteName]?: RouteDefinition<R> };

/** A screen's own definition, checked against its route's parameters and its screen class's view. */
export function defineRoute<R extends RouteName, S extends Screen>(
  definition: RouteDefinition<R, S>,
): RouteDefinition<R, S> {
  return definition;
}

export interface StackEntry {
  key: string;
  route: RouteName;
  screen: Screen;
}

/** The route stack as the rest of the app uses it; the navigator of start-up implements it. */
export interface AppNavigator {
  readonly stack: readonly StackEntry[];
  readonly top: StackEntry | undefined;
  definition<R extends RouteName>(route: R): RouteDefinition<R>;
  subscribe(listener: () => void): () => void;
  navigate<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void;
  push<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void;
  replace<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void;
  replaceEntry<R extends RouteName>(key: string, route: R, params?: RouteParamsMap[R]): void;
  goBack(): void;
  goBackFrom(key: string): void;
  reset<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void;
  handleBackKey(): boolean;
}

// The navigator's slot of the app context; declared here so the context module needs no navigation types.
declare module "./context" {
  interface AppContext {
    navigator: AppNavigator;
  }
}
