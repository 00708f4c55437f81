import type { ComponentType } from "react";
import type { AppContext } from "./context";
import type { RouteName, RouteParams } from "./routeNames";
import type { Screen } from "./screen";

export interface ScreenViewProps<S extends Screen = Screen> {
  screen: S;
}

/** One route of the table: how to make its screen and the view that draws it. */
export interface RouteDefinition<S extends Screen = Screen> {
  create(ctx: AppContext, params: RouteParams, route: RouteName): S;
  View: ComponentType<ScreenViewProps<S>>;
}

export type RouteTable = Record<RouteName, RouteDefinition>;

/** A screen's own definition, typed by its screen class, as the route table holds it. */
export function defineRoute<S extends Screen>(definition: RouteDefinition<S>): RouteDefinition {
  return definition as unknown as RouteDefinition;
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
  definition(route: RouteName): RouteDefinition;
  subscribe(listener: () => void): () => void;
  navigate(route: RouteName, params?: RouteParams): void;
  push(route: RouteName, params?: RouteParams): void;
  replace(route: RouteName, params?: RouteParams): void;
  replaceEntry(key: string, route: RouteName, params?: RouteParams): void;
  goBack(): void;
  goBackFrom(key: string): void;
  reset(route: RouteName, params?: RouteParams): void;
  handleBackKey(): boolean;
}

// The navigator's slot of the app context; declared here so the context module needs no navigation types.
declare module "./context" {
  interface AppContext {
    navigator: AppNavigator;
  }
}
