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

/** Routes with their definitions at hand; routes not listed show a placeholder. */
export type RouteDefinitions = { [R in RouteName]?: RouteDefinition<R> };

/**
 * A route whose screen is in a chunk of its own, fetched the first time one of its routes opens (or is
 * preloaded). One chunk holds several routes: `load` gives the definitions of all of them.
 */
export interface LazyRoute {
  /**
   * Fetches the chunk; with `address`, imports the chunk's file from there instead (the same file
   * under a new address, after a fetch that failed: see `importAgainAt`).
   */
  load(address?: string): Promise<RouteDefinitions>;
}

/** One route of the table: its definition at hand, or the chunk that holds it. */
export type RouteEntry<R extends RouteName = RouteName> = RouteDefinition<R> | LazyRoute;

/** Every route with its definition or its chunk. */
export type RouteTable = { [R in RouteName]: RouteEntry<R> };

/** The routes a subsystem registers. */
export type RouteEntries = { [R in RouteName]?: RouteEntry<R> };

/** A screen's own definition, checked against its route's parameters and its screen class's view. */
export function defineRoute<R extends RouteName, S extends Screen>(
  definition: RouteDefinition<R, S>,
): RouteDefinition<R, S> {
  return definition;
}

/**
 * Routes loaded with one chunk: `load` is the chunk's `import()`, whose `screens` must define every
 * route named. The names are here so that the table knows its routes before any chunk is fetched.
 */
export function lazyRoutes<N extends RouteName>(
  names: readonly N[],
  load: () => Promise<{ screens: { [R in N]: RouteDefinition<R> } }>,
  importScript: (address: string) => Promise<unknown> = (address) => import(/* @vite-ignore */ address),
): { [R in N]: LazyRoute } {
  const chunk: LazyRoute = {
    load: (address) => (address === undefined ? load() : importScript(address)).then(screensOf),
  };
  return Object.fromEntries(names.map((name) => [name, chunk])) as { [R in N]: LazyRoute };
}

function screensOf(module: unknown): RouteDefinitions {
  const screens = (module as { screens?: unknown } | null)?.screens;
  if (!screens || typeof screens !== "object") throw new Error("the chunk defines no screens");
  return screens as RouteDefinitions;
}

/**
 * Where to import a chunk again after its fetch failed, or undefined to fetch it as at first. Some
 * engines (Chromium 150, Firefox ESR 140 and 153, some Android web views and Safari versions) keep a
 * failed `import()` in their module map, and importing that address again fails at once, however
 * often it is tried. The same address with another fragment is a new entry there, while the request
 * (which carries no fragment) stays the same for the server, the service worker's precache and the
 * HTTP cache. The address comes from the failure: Chromium's and Firefox's messages end with the
 * script's address. WebKit's name none (WebKitGTK 2.50 imports the same address again itself), and
 * there the retry imports as at first. Only a script of the page's own origin is imported.
 */
export function importAgainAt(error: unknown, attempt: number, pageOrigin: string): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const named = /(https?:\/\/\S+?\.m?js)(?:[?#]\S*)?$/.exec(message.trim())?.[1];
  if (!named) return undefined;
  const address = new URL(named);
  if (address.origin !== new URL(pageOrigin).origin) return undefined;
  address.hash = `retry-${attempt}`;
  return address.href;
}

export function isLazyRoute(entry: RouteEntry): entry is LazyRoute {
  return "load" in entry;
}

export interface StackEntry {
  key: string;
  route: RouteName;
  screen: Screen;
}

/**
 * Whether a navigation waits for the chunk of its screen: "idle" when none does, "loading" while the
 * chunk is fetched, "failed" when it could not be (the customer is asked whether to try again).
 */
export type ChunkWait = "idle" | "loading" | "failed";

/** The route stack as the rest of the app uses it; the navigator of start-up implements it. */
export interface AppNavigator {
  readonly stack: readonly StackEntry[];
  readonly top: StackEntry | undefined;
  readonly chunkWait: ChunkWait;
  /** The definition of a route whose chunk has arrived (every route on the stack). */
  definition<R extends RouteName>(route: R): RouteDefinition<R>;
  /** Fetches the chunk of a route ahead of its navigation; a failure is left to the navigation. */
  preload(route: RouteName): Promise<void>;
  /** Told of every change of the stack and of `chunkWait`. */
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
