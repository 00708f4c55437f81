import type { AppContext } from "./context";
import { type ApiOutcome, messageOf, readOutcome, type ServiceEnvelope, statusNumber } from "./envelope";
import type { EventName } from "./eventBus";
import type { RouteName, RouteParams, RouteParamsMap } from "./routeNames";

/** Navigation as a screen sees it: requests from a closed screen are ignored. */
export interface ScreenNavigation {
  navigate<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void;
  push<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void;
  replace<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void;
  goBack(): void;
  reset<R extends RouteName>(route: R, params?: RouteParamsMap[R]): void;
}

/** The state members of a screen's one-button message dialog, as its view draws them. */
export interface MessageDialogState {
  isDialogVisible: boolean;
  alertMessage: string;
}

/** The state member of a screen's Loader. */
export interface LoaderState {
  isloading: boolean;
}

/** How `request` runs a call. */
export interface RequestOptions {
  /** Whether the Loader shows over the call; false for a refresh the customer need not wait for. */
  loader?: boolean;
  /** The status by which the service says "nothing here": an empty reading, not a refusal. */
  emptyStatus?: number;
  /** Read the answer even when the screen closed meanwhile (what follows from it must still happen). */
  afterClose?: boolean;
  /**
   * Only the latest request of this name counts: an earlier one's answer is dropped (undefined) and
   * leaves the Loader to the latest, whose answer hides it when any of them showed it.
   */
  latestOf?: string;
}

/**
 * A request's answer: the result (`ok`), the service's "nothing here" (`empty`, with its message), or
 * a refusal (the failure text or the service's message). Each keeps the outcome it was read from.
 */
export type RequestReading<R> =
  | { ok: true; empty: false; result: R; envelope: ServiceEnvelope<R>; outcome: ApiOutcome<R> }
  | { ok: false; empty: true; message: string; envelope: ServiceEnvelope<R>; outcome: ApiOutcome<R> }
  | { ok: false; empty: false; message: string; outcome: ApiOutcome<R> };

/** Something a screen owns for as long as it is open (a header bar): stopped when the screen closes. */
export interface OwnedPart {
  stop(): void;
}

/**
 * A screen's behaviour: parameters, state record, timers, service calls and subscriptions. It runs
 * without a browser; its view only draws `state` and forwards touches to its methods.
 *
 * Timing rule: timers keep running after the screen closed, but a closed screen's state changes and
 * navigation requests are ignored; events it raises and storage writes still happen.
 */
export abstract class Screen<P extends RouteParams = RouteParams, S extends object = object> {
  private currentState: S;
  private currentParams: P;
  private isClosed = false;
  private readonly stateListeners = new Set<() => void>();
  private readonly subscriptionIds: number[] = [];
  private readonly ownedParts: OwnedPart[] = [];
  /** How many `underLoader` spans are running; while one is, requests leave the Loader to it. */
  private loaderSpans = 0;
  /** Per `latestOf` name: the latest request's number, and whether one of the series showed the Loader. */
  private readonly requestSeries = new Map<string, { latest: number; showedLoader: boolean }>();
  /** Set by the navigator: the stack entry this screen belongs to. */
  entryKey = "";
  readonly nav: ScreenNavigation;

  constructor(
    readonly ctx: AppContext,
    readonly route: RouteName,
    params: P,
    initialState: S,
  ) {
    this.currentParams = params;
    this.currentState = initialState;
    const guard = (action: (navigator: AppContext["navigator"]) => void) => (): void => {
      if (!this.isClosed) action(ctx.navigator);
    };
    this.nav = {
      navigate: (r, p) => guard((n) => n.navigate(r, p))(),
      push: (r, p) => guard((n) => n.push(r, p))(),
      replace: (r, p) => guard((n) => n.replaceEntry(this.entryKey, r, p))(),
      goBack: () => guard((n) => n.goBackFrom(this.entryKey))(),
      reset: (r, p) => guard((n) => n.reset(r, p))(),
    };
  }

  get state(): S {
    return this.currentState;
  }

  get params(): P {
    return this.currentParams;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /**
   * Merges a patch into the state; ignored once the screen has closed. A patch that only repeats
   * plain values already held changes nothing and redraws nothing; a record or list always counts
   * as a change, since screens may have changed it in place.
   */
  setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.isClosed) return;
    const next = typeof patch === "function" ? patch(this.currentState) : patch;
    if (repeatsPlainValues(this.currentState, next)) return;
    this.currentState = { ...this.currentState, ...next };
    for (const listener of [...this.stateListeners]) listener();
  }

  /** For the view: re-draw when the state changes. */
  subscribeState = (listener: () => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  };

  getState = (): S => this.currentState;

  /** Subscribes to an event for as long as the screen is open. */
  protected listen(name: EventName, handler: (payload: unknown) => void): number {
    const id = this.ctx.events.subscribe(name, handler);
    this.subscriptionIds.push(id);
    return id;
  }

  /** Keeps a part for as long as the screen is open; it is stopped when the screen closes. */
  protected own<T extends OwnedPart>(part: T): T {
    this.ownedParts.push(part);
    return part;
  }

  /** Ends the ownership of a part early (one replaced while the screen stays open) and stops it. */
  protected release(part: OwnedPart): void {
    const index = this.ownedParts.indexOf(part);
    if (index >= 0) this.ownedParts.splice(index, 1);
    part.stop();
  }

  /** Opens the message dialog with a text (a screen whose state has no such dialog cannot call it). */
  protected showMessage(message: S extends MessageDialogState ? string : never): void {
    const patch: Partial<MessageDialogState> = { isDialogVisible: true, alertMessage: message };
    this.setState(patch as Partial<S>);
  }

  /** The message dialog's button (and the back key while it is open). */
  closeMessage(): void {
    const patch: Partial<MessageDialogState> = { isDialogVisible: false };
    this.setState(patch as Partial<S>);
  }

  /** Closes the message dialog when it is open; true when it was. */
  protected closeOpenMessage(): boolean {
    const state: Partial<MessageDialogState> = this.currentState;
    if (state.isDialogVisible !== true) return false;
    this.closeMessage();
    return true;
  }

  /**
   * One service call, read by the common answer rule (the failure text, the service's message for a
   * status other than 1, or the result), with the status `emptyStatus` read as "nothing here". The
   * Loader shows from the call until its answer (unless `loader` is false, or an `underLoader` span
   * holds it). An answer that arrives after the screen closed is dropped (undefined), so nothing
   * follows from it, unless `afterClose` asks for it: then alerts, events and storage writes that
   * follow from it still happen, while state changes are ignored as always.
   */
  protected async request<R>(
    this: this & { readonly state: LoaderState },
    call: () => Promise<ApiOutcome<R>>,
    options: RequestOptions = {},
  ): Promise<RequestReading<R> | undefined> {
    const showsLoader = options.loader !== false && this.loaderSpans === 0;
    if (showsLoader) this.setLoader(true);
    const series = options.latestOf === undefined ? undefined : this.seriesNamed(options.latestOf);
    const ticket = series ? ++series.latest : 0;
    if (series && showsLoader) series.showedLoader = true;
    const outcome = await call();
    if (this.closed && options.afterClose !== true) return undefined;
    if (series) {
      if (ticket !== series.latest) return undefined;
      if (series.showedLoader) this.setLoader(false);
      series.showedLoader = false;
    } else if (showsLoader) this.setLoader(false);
    return readRequestOutcome(outcome, options.emptyStatus);
  }

  /**
   * One Loader over several steps (a read, then one call or more): it shows at once and hides when
   * the steps have ended, also when one throws; the requests made meanwhile leave it alone.
   */
  protected async underLoader<T>(
    this: this & { readonly state: LoaderState },
    steps: () => Promise<T>,
  ): Promise<T> {
    this.loaderSpans++;
    if (this.loaderSpans === 1) this.setLoader(true);
    try {
      return await steps();
    } finally {
      this.loaderSpans--;
      if (this.loaderSpans === 0) this.setLoader(false);
    }
  }

  private seriesNamed(name: string): { latest: number; showedLoader: boolean } {
    let series = this.requestSeries.get(name);
    if (!series) {
      series = { latest: 0, showedLoader: false };
      this.requestSeries.set(name, series);
    }
    return series;
  }

  private setLoader(isloading: boolean): void {
    const patch: Partial<LoaderState> = { isloading };
    this.setState(patch as Partial<S>);
  }

  /** A timer; it fires even after the screen closed (the guards above make that harmless). */
  protected later(ms: number, action: () => void): ReturnType<typeof setTimeout> {
    return setTimeout(action, ms);
  }

  /** `later` as a step to await (the delay before a request under `underLoader`). */
  protected pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /** Runs once, right after the screen was created. */
  onCreated(): void {}

  /** Runs once, when the screen has been put on the stack and drawn. */
  onFirstShown(): void {}

  /** Navigate returned to this screen with new parameters (already merged). */
  onParamsMerged(_given: RouteParams): void {}

  /** Runs once, when the screen leaves the stack. */
  onClosed(): void {}

  /**
   * The system back key while this screen is on top; true when the screen handled it itself. An open
   * message dialog closes; a screen with dialogs of its own overrides this and asks `super` first.
   */
  onBackKey(): boolean {
    return this.closeOpenMessage();
  }

  /**
   * The system back key while this screen is beneath the top. A screen whose dialog shows over every
   * screen (venue selection's push message) closes it here and returns true; others leave the key.
   */
  onBackKeyBeneath(): boolean {
    return false;
  }

  /** Called by the navigator. */
  mergeParams(given: RouteParams): void {
    this.currentParams = { ...this.currentParams, ...given };
    this.onParamsMerged(given);
    for (const listener of [...this.stateListeners]) listener();
  }

  /** Called by the navigator when the screen leaves the stack. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const id of this.subscriptionIds.splice(0)) this.ctx.events.unsubscribe(id);
    for (const part of this.ownedParts.splice(0)) part.stop();
    this.onClosed();
  }
}

function readRequestOutcome<R>(outcome: ApiOutcome<R>, emptyStatus: number | undefined): RequestReading<R> {
  if (!outcome.error && emptyStatus !== undefined && statusNumber(outcome.payload.status) === emptyStatus) {
    return {
      ok: false,
      empty: true,
      message: messageOf(outcome.payload),
      envelope: outcome.payload,
      outcome,
    };
  }
  const reading = readOutcome(outcome);
  // Two returns, so that each side of the reading keeps its own members.
  if (reading.ok) return { ...reading, empty: false, outcome };
  return { ...reading, empty: false, outcome };
}

/** Whether every member of `patch` is a plain value (not a record or list) that `state` already holds. */
function repeatsPlainValues<S extends object>(state: S, patch: Partial<S>): boolean {
  for (const key of Object.keys(patch) as (keyof S)[]) {
    const value = patch[key];
    if ((typeof value === "object" && value !== null) || typeof value === "function") return false;
    if (!Object.is(state[key], value) || !(key in state)) return false;
  }
  return true;
}
