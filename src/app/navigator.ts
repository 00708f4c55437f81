import type { AppContext } from "../core/context";
import type { AppNavigator, RouteDefinition, RouteTable, StackEntry } from "../core/navigation";
import type { RouteName, RouteParamsMap } from "../core/routeNames";

/**
 * The route stack. Screens beneath the top stay alive with their state and subscriptions; a screen's
 * closing step runs when it leaves the stack.
 */
export class Navigator implements AppNavigator {
  private entries: StackEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private ctx: AppContext | null = null;

  constructor(private readonly routes: RouteTable) {}

  attach(ctx: AppContext): void {
    this.ctx = ctx;
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  definition<R extends RouteName>(route: R): RouteDefinition<R> {
    return this.routes[route];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Returns to the lowest screen of the route (merging the parameters), or opens a new one on top. */
  navigate<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void {
    const index = this.entries.findIndex((e) => e.route === route);
    if (index < 0) {
      this.push(route, params);
      return;
    }
    const target = this.entries[index]!;
    const isTop = index === this.entries.length - 1;
    const hasParams = params !== undefined && Object.keys(params).length > 0;
    if (isTop && !hasParams) return;
    this.closeAbove(index);
    if (hasParams) target.screen.mergeParams(params);
    this.changed();
  }

  push<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void {
    const entry = this.make(route, params);
    this.entries = [...this.entries, entry];
    this.changed();
    entry.screen.onFirstShown();
  }

  /** Replaces the top screen. */
  replace<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void {
    const top = this.top;
    if (!top) {
      this.push(route, params);
      return;
    }
    this.replaceEntry(top.key, route, params);
  }

  /** Replaces the given screen (the one that asked); it closes. */
  replaceEntry<R extends RouteName>(key: string, route: R, params?: RouteParamsMap[R]): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    const old = this.entries[index]!;
    const entry = this.make(route, params);
    this.entries = [...this.entries.slice(0, index), entry, ...this.entries.slice(index + 1)];
    old.screen.close();
    this.changed();
    entry.screen.onFirstShown();
  }

  /** Closes the top screen. */
  goBack(): void {
    const top = this.top;
    if (top) this.goBackFrom(top.key);
  }

  /** Closes the given screen and any above it. The bottom screen stays. */
  goBackFrom(key: string): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index <= 0) return;
    this.closeAbove(index - 1);
    this.changed();
  }

  /** The whole stack becomes one new screen. */
  reset<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void {
    const old = this.entries;
    const entry = this.make(route, params);
    this.entries = [entry];
    for (const e of [...old].reverse()) e.screen.close();
    this.changed();
    entry.screen.onFirstShown();
  }

  /**
   * The system back key: a dialog that a screen beneath shows over everything closes first, then the
   * top screen may handle it (its dialog closes); otherwise the stack goes back one screen.
   */
  handleBackKey(): boolean {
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

  private make<R extends RouteName>(route: R, params?: RouteParamsMap[R]): StackEntry {
    if (!this.ctx) throw new Error("navigator used before start-up attached the app context");
    const definition = this.routes[route];
    const screen = definition.create(this.ctx, { ...(params ?? {}) }, route);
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
