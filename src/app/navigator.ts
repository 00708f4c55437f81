import type { AppContext } from "../core/context";
import {
  type AppNavigator,
  type ChunkWait,
  importAgainAt,
  isLazyRoute,
  type LazyRoute,
  type RouteDefinition,
  type RouteTable,
  type StackEntry,
} from "../core/navigation";
import type { RouteName, RouteParamsMap } from "../core/routeNames";
import { FAILURE_TEXT } from "../service/envelope";

/** The buttons of the question shown when a screen's chunk could not be fetched. */
export const CHUNK_FAILED_BUTTONS = { cancel: "Cancel", retry: "Retry" } as const;

/** A navigation as requested, with the route whose screen it needs (none for going back). */
interface Request {
  route: RouteName | null;
  apply: () => void;
}

/**
 * The route stack. Screens beneath the top stay alive with their state and subscriptions; a screen's
 * closing step runs when it leaves the stack.
 *
 * Most screens are in chunks fetched on first use. A navigation whose screen is at hand applies at
 * once, as a call; one whose chunk is not here yet waits for it, and every navigation requested
 * meanwhile waits behind it, so the stack still changes in the order the requests were made.
 */
export class Navigator implements AppNavigator {
  private entries: StackEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private ctx: AppContext | null = null;
  /** The definitions at hand: the table's own, then those of every chunk that arrived. */
  private readonly definitions = new Map<RouteName, RouteDefinition>();
  /** Chunks on their way, so that a preload and a navigation share one fetch. */
  private readonly fetching = new Map<LazyRoute, Promise<void>>();
  /** The last failure of each chunk that failed, and how many failed in a row: its next fetch imports again. */
  private readonly failures = new Map<LazyRoute, { error: unknown; count: number }>();
  private waiting: Request[] = [];
  private wait: ChunkWait = "idle";
  private draining = false;
  /** Counts the fetches navigations waited on; the answer of one given up on is ignored. */
  private attempt = 0;

  /** `pageOrigin`: the only origin a chunk is imported again from. */
  constructor(
    private readonly routes: RouteTable,
    private readonly pageOrigin: string,
  ) {
    for (const [route, entry] of Object.entries(routes) as [RouteName, RouteTable[RouteName]][]) {
      if (!isLazyRoute(entry)) this.definitions.set(route, entry);
    }
  }

  attach(ctx: AppContext): void {
    this.ctx = ctx;
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get chunkWait(): ChunkWait {
    return this.wait;
  }

  definition<R extends RouteName>(route: R): RouteDefinition<R> {
    const definition = this.definitions.get(route);
    if (!definition) throw new Error(`the screen of ${route} has not been loaded`);
    return definition as RouteDefinition<R>;
  }

  preload(route: RouteName): Promise<void> {
    return this.fetchChunk(route).catch(() => undefined);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Returns to the lowest screen of the route (merging the parameters), or opens a new one on top. */
  navigate<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void {
    this.request(route, () => {
      const index = this.entries.findIndex((e) => e.route === route);
      if (index < 0) {
        this.pushNow(route, params);
        return;
      }
      const target = this.entries[index]!;
      const isTop = index === this.entries.length - 1;
      const hasParams = params !== undefined && Object.keys(params).length > 0;
      if (isTop && !hasParams) return;
      this.closeAbove(index);
      if (hasParams) target.screen.mergeParams(params);
      this.changed();
    });
  }

  push<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void {
    this.request(route, () => this.pushNow(route, params));
  }

  /** Replaces the top screen. */
  replace<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void {
    this.request(route, () => {
      const top = this.top;
      if (top) this.replaceNow(top.key, route, params);
      else this.pushNow(route, params);
    });
  }

  /** Replaces the given screen (the one that asked); it closes. */
  replaceEntry<R extends RouteName>(key: string, route: R, params?: RouteParamsMap[R]): void {
    this.request(route, () => this.replaceNow(key, route, params));
  }

  /** Closes the top screen. */
  goBack(): void {
    this.request(null, () => {
      const top = this.top;
      if (top) this.goBackNow(top.key);
    });
  }

  /** Closes the given screen and any above it. The bottom screen stays. */
  goBackFrom(key: string): void {
    this.request(null, () => this.goBackNow(key));
  }

  /** The whole stack becomes one new screen. */
  reset<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void {
    this.request(route, () => {
      const old = this.entries;
      const entry = this.make(route, params);
      this.entries = [entry];
      for (const e of [...old].reverse()) e.screen.close();
      this.changed();
      entry.screen.onFirstShown();
    });
  }

  /**
   * The system back key. While a navigation waits for its screen's chunk, the key gives it up (the
   * customer went back before the screen came). Otherwise a dialog that a screen beneath shows over
   * everything closes first, then the top screen may handle it (its dialog closes); otherwise the
   * stack goes back one screen.
   */
  handleBackKey(): boolean {
    if (this.wait !== "idle") {
      this.giveUpWaiting();
      return true;
    }
    const top = this.top;
    if (!top) return false;
    for (const entry of this.entries.slice(0, -1).reverse()) {
      if (entry.screen.onBackKeyBeneath()) return true;
    }
    if (top.screen.onBackKey()) return true;
    if (this.entries.length > 1) {
      this.goBack();
      return true;
    }
    return false;
  }

  private pushNow<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void {
    const entry = this.make(route, params);
    this.entries = [...this.entries, entry];
    this.changed();
    entry.screen.onFirstShown();
  }

  private replaceNow<R extends RouteName>(key: string, route: R, params?: RouteParamsMap[R]): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    const old = this.entries[index]!;
    const entry = this.make(route, params);
    this.entries = [...this.entries.slice(0, index), entry, ...this.entries.slice(index + 1)];
    old.screen.close();
    this.changed();
    entry.screen.onFirstShown();
  }

  private goBackNow(key: string): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index <= 0) return;
    this.closeAbove(index - 1);
    this.changed();
  }

  /** Applies the request now when nothing waits and its screen is at hand; otherwise queues it. */
  private request(route: RouteName | null, apply: () => void): void {
    this.waiting.push({ route, apply });
    if (!this.draining && this.wait === "idle") this.drain();
  }

  /** Applies the waiting requests in order, up to one whose chunk is not here yet. */
  private drain(): void {
    this.draining = true;
    try {
      for (let next = this.waiting[0]; next; next = this.waiting[0]) {
        if (next.route !== null && !this.definitions.has(next.route)) {
          this.fetchFor(next.route);
          return;
        }
        this.waiting.shift();
        next.apply();
      }
      this.setWait("idle");
    } catch (error) {
      // A screen that failed to open leaves the rest queued; the next request applies them.
      this.setWait("idle");
      throw error;
    } finally {
      this.draining = false;
    }
  }

  private fetchFor(route: RouteName): void {
    const attempt = ++this.attempt;
    this.setWait("loading");
    this.fetchChunk(route).then(
      () => {
        if (attempt !== this.attempt) return;
        if (this.definitions.has(route)) this.drain();
        else this.fetchFailed(new Error(`the chunk of ${route} does not define it`));
      },
      (error: unknown) => {
        if (attempt === this.attempt) this.fetchFailed(error);
      },
    );
  }

  /** The usual failure text; "Retry" fetches again, "Cancel" gives up the waiting navigations. */
  private fetchFailed(error: unknown): void {
    console.error("A screen could not be loaded", error);
    this.setWait("failed");
    this.context().platform.alert.alert("", FAILURE_TEXT, [
      { text: CHUNK_FAILED_BUTTONS.cancel, onPress: () => this.giveUpWaiting() },
      {
        text: CHUNK_FAILED_BUTTONS.retry,
        onPress: () => {
          this.setWait("idle");
          this.drain();
        },
      },
    ]);
  }

  private giveUpWaiting(): void {
    this.attempt++;
    this.waiting = [];
    this.setWait("idle");
  }

  private fetchChunk(route: RouteName): Promise<void> {
    const entry = this.routes[route];
    if (!isLazyRoute(entry) || this.definitions.has(route)) return Promise.resolve();
    let fetching = this.fetching.get(entry);
    if (!fetching) {
      const chunk = entry;
      const failed = this.failures.get(chunk);
      const address = failed && importAgainAt(failed.error, failed.count, this.pageOrigin);
      fetching = chunk.load(address).then(
        (definitions) => {
          this.failures.delete(chunk);
          for (const [name, definition] of Object.entries(definitions) as [RouteName, RouteDefinition][]) {
            this.definitions.set(name, definition);
          }
        },
        (error: unknown) => {
          // Forgotten, so that the next navigation or a retry fetches it again.
          this.fetching.delete(chunk);
          this.failures.set(chunk, { error, count: (failed?.count ?? 0) + 1 });
          throw error;
        },
      );
      this.fetching.set(chunk, fetching);
    }
    return fetching;
  }

  private setWait(wait: ChunkWait): void {
    if (this.wait === wait) return;
    this.wait = wait;
    this.changed();
  }

  private context(): AppContext {
    if (!this.ctx) throw new Error("navigator used before start-up attached the app context");
    return this.ctx;
  }

  private make<R extends RouteName>(route: R, params?: RouteParamsMap[R]): StackEntry {
    const screen = this.definition(route).create(this.context(), { ...(params ?? {}) }, route);
    const key = `${route}-${this.nextKey++}`;
    screen.entryKey = key;
    screen.onCreated();
    return { key, route, screen };
  }

  private closeAbove(index: number): void {
    const closing = this.entries.slice(index + 1);
    this.entries = this.entries.slice(0, index + 1);
    for (const e of closing.reverse()) e.screen.close();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
