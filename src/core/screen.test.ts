/*
 * Exercises the behaviour every screen inherits: message dialog, back key, owned parts, state
 * changes, and above all service requests with their Loader. A small subclass makes the protected
 * members callable and records each reading, and tests open it above another screen so that it can
 * be closed. Answers come either from replies set on the test service or from promises resolved by
 * hand, which lets a test choose whether the close or a newer request comes before the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HeaderBar } from "../common/headerBars/headerBar";
import { PreferenceKeys } from "../common/preferences";
import { createTestApp, type TestApp } from "../test/harness";
import type { ApiOutcome } from "./envelope";
import { globalEventListener } from "./eventBus";
import { defineRoute } from "./navigation";
import type { NoParams } from "./routeNames";
import { type LoaderState, type MessageDialogState, type RequestOptions, Screen } from "./screen";

// Timers are faked before a test creates its app, so whatever that app schedules runs on the fake
// clock; the real ones return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface ProbeState extends MessageDialogState, LoaderState {
  picked: unknown;
  otherDialog: boolean;
}

/** A screen with the base's message dialog, Loader and header bar, and a dialog of its own. */
class Probe extends Screen<NoParams, ProbeState> {
  /**
   * Field initialisers of a subclass run after the base constructor, so the base's list of owned
   * parts already exists when `own` adds to it.
   */
  readonly headerBar = this.own(HeaderBar.of(this, "tarrow", true));
  /** Every reading the screen went on with, state or not. */
  readonly readings: unknown[] = [];

  tell(message: string): void {
    this.showMessage(message);
  }

  /** Asks the service and keeps what the common answer rule made of it. */
  async ask(call: () => Promise<ApiOutcome>): Promise<void> {
    const reading = await this.request(call);
    // Undefined means the answer was dropped, so neither the readings nor the state may change.
    if (!reading) return;
    this.readings.push(reading);
    if (!reading.ok) return this.showMessage(reading.message);
    this.setState({ picked: reading.result });
  }

  /** Asks with options and keeps the reading as it came (undefined when dropped). */
  async askWith(call: () => Promise<ApiOutcome>, options: RequestOptions): Promise<void> {
    // Dropped answers are recorded too, as undefined, so a test can tell "dropped" from "not
    // answered yet".
    this.readings.push(await this.request(call, options));
  }

  /** Several steps under one Loader; `loaderSeen` notes the Loader at each step. */
  async steps(calls: (() => Promise<ApiOutcome>)[], loaderSeen: boolean[]): Promise<string> {
    return this.underLoader(async () => {
      for (const call of calls) {
        const reading = await this.request(call);
        // Noted after the answer and before the next call: a request that managed the Loader
        // itself would have hidden it by now and put false here.
        loaderSeen.push(this.state.isloading);
        // Leaving early still ends the span, because `underLoader` hides the Loader in its
        // `finally`.
        if (!reading?.ok) return "stopped";
      }
      return "all done";
    });
  }

  override onBackKey(): boolean {
    // The base goes first, so one key press closes the message and leaves this dialog open for the
    // next press.
    if (super.onBackKey()) return true;
    if (!this.state.otherDialog) return false;
    this.setState({ otherDialog: false });
    return true;
  }
}

const probeRoute = defineRoute<"login", Probe>({
  create: (ctx, params, route) =>
    new Probe(ctx, route, params, {
      isDialogVisible: false,
      alertMessage: "",
      isloading: false,
      picked: null,
      otherDialog: false,
    }),
  View: () => null,
});

const PATH = "getLocationInfoV1";

/** The probe opened above the stack's bottom screen, so that going back closes it. */
function openProbe(): { app: TestApp; probe: Probe } {
  const app = createTestApp({ routes: { login: probeRoute } });
  app.open("Welcome");
  const probe = app.open<Probe>("login");
  return { app, probe };
}

describe("the Screen base", () => {
  it("closes an open message dialog on the back key before the screen's own dialog, and then leaves", () => {
    const { app, probe } = openProbe();
    // The own dialog is opened before the message, and the state keeps no opening order: which one
    // closes first is decided by `onBackKey` alone.
    probe.setState({ otherDialog: true });
    probe.tell("Not now");
    expect(probe.state).toMatchObject({ isDialogVisible: true, alertMessage: "Not now" });

    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    expect(probe.state).toMatchObject({ isDialogVisible: false, otherDialog: true });
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    expect(probe.state.otherDialog).toBe(false);
    // Nothing open: the key is the screen's no longer, and the stack goes back.
    expect(probe.onBackKey()).toBe(false);
    // The key was put to the screen directly, not through the navigator, so the stack has not
    // moved.
    expect(app.routes()).toEqual(["Welcome", "login"]);
  });

  it("stops the header bar it owns when the screen closes, like its subscriptions", async () => {
    const { app, probe } = openProbe();
    await app.settle();
    // Stores a cart of the given number of lines, raises the cart event and gives the count the
    // header bar holds after that.
    const counted = async (lines: number) => {
      await app.ctx.prefs.write(
        PreferenceKeys.pref_cartItems,
        JSON.stringify(Array(lines).fill({ qtyCount: 1 })),
      );
      app.ctx.events.emit(globalEventListener.addToCartCount, "");
      await app.settle();
      return probe.headerBar.cartCount;
    };
    expect(await counted(2)).toBe(2);
    app.ctx.navigator.goBackFrom(probe.entryKey);
    expect(app.routes()).toEqual(["Welcome"]);
    // Five lines are stored now, but the stopped bar no longer follows the event and keeps its
    // last count of 2.
    expect(await counted(5)).toBe(2);
  });

  it("shows the Loader for a request and hides it on the answer, read by the common answer rule", async () => {
    const cases: [string, Parameters<TestApp["service"]["reply"]>[1], Partial<ProbeState>][] = [
      [
        "a success gives the result",
        { status: 1, message: "ok", result: [7] },
        { picked: [7], isDialogVisible: false },
      ],
      [
        "a status as its decimal text is a success",
        { status: "1" as never, message: "", result: 8 },
        { picked: 8 },
      ],
      [
        "another status shows the service's message",
        { status: 0, message: "Closed today", result: [7] },
        { picked: null, alertMessage: "Closed today" },
      ],
      ["a failure shows the failure text", "fail", { picked: null, alertMessage: "Something went wrong" }],
    ];
    // Each case gets an app of its own, so a result or an open dialog from one case cannot satisfy
    // the next.
    for (const [name, reply, expected] of cases) {
      const { app, probe } = openProbe();
      app.service.reply(PATH, reply);
      const asked = probe.ask(() => app.ctx.service.getLocationTask());
      // Checked before awaiting: `request` shows the Loader synchronously, ahead of its first
      // await.
      expect(probe.state.isloading, name).toBe(true);
      await asked;
      expect(probe.state, name).toMatchObject({ ...expected, isloading: false });
    }
  });

  it("drops an answer that arrives after the screen closed", async () => {
    const { app, probe } = openProbe();
    // The no-op only gives the variable a value to start with; `request` makes its call
    // synchronously, so the real resolver is in place before `answer` is used.
    let answer: (outcome: ApiOutcome) => void = () => undefined;
    const asked = probe.ask(() => new Promise<ApiOutcome>((resolve) => (answer = resolve)));
    expect(probe.state.isloading).toBe(true);
    app.ctx.navigator.goBackFrom(probe.entryKey);
    const shown: unknown[] = [];
    // Subscribed after the close, so the list would catch any redraw the late answer caused.
    probe.subscribeState(() => shown.push(probe.state));
    answer({ type: PATH, error: false, payload: { status: 0, message: "Too late", result: null } });
    await asked;
    expect(probe.readings).toEqual([]);
    expect(shown).toEqual([]);
    // The Loader is left out of this check: a closed screen ignores state changes, so it still
    // holds the true it had when the screen closed.
    expect(probe.state).toMatchObject({ isDialogVisible: false, alertMessage: "" });
  });

  it("redraws for a changed value or any record, not for plain values it already holds", () => {
    const { probe } = openProbe();
    let redraws = 0;
    probe.subscribeState(() => redraws++);
    const kept = probe.state;
    // Both members repeat what is held, and the empty patch has no member that could differ, so
    // neither makes a new state object.
    probe.setState({ isloading: false, otherDialog: false });
    probe.setState({});
    expect(redraws).toBe(0);
    expect(probe.state).toBe(kept);

    // One differing member is enough: `isloading` changes while `otherDialog` repeats, which gives
    // one redraw.
    probe.setState({ isloading: true, otherDialog: false });
    expect(redraws).toBe(1);
    // A record may have been changed in place, so the same one again still redraws.
    const picked = { rows: [1] };
    probe.setState({ picked });
    picked.rows.push(2);
    // The same array holder is given twice and counts both times, so the total goes from 1 to 3.
    probe.setState({ picked });
    expect(redraws).toBe(3);
  });

  it('reads the status named as empty as "nothing here", with its message, and only that status', async () => {
    const cases: [string, Parameters<TestApp["service"]["reply"]>[1], object][] = [
      [
        "the empty status",
        { status: 2, message: "No offers", result: null },
        { ok: false, empty: true, message: "No offers" },
      ],
      [
        "as decimal text",
        { status: "2" as never, message: "None", result: null },
        { ok: false, empty: true, message: "None" },
      ],
      ["a success", { status: 1, message: "", result: [3] }, { ok: true, empty: false, result: [3] }],
      [
        "another status",
        { status: 0, message: "Closed", result: null },
        { ok: false, empty: false, message: "Closed" },
      ],
      ["a failure", "fail", { ok: false, empty: false, message: "Something went wrong" }],
    ];
    for (const [name, reply, expected] of cases) {
      const { app, probe } = openProbe();
      app.service.reply(PATH, reply);
      await probe.askWith(() => app.ctx.service.getLocationTask(), { emptyStatus: 2 });
      // Matched in part, because a reading also carries the outcome it was read from and, in some
      // cases, the envelope.
      expect(probe.readings, name).toEqual([expect.objectContaining(expected)]);
      expect(probe.state.isloading, name).toBe(false);
    }
    // Without `emptyStatus`, status 2 is a refusal like any other.
    const { app, probe } = openProbe();
    app.service.reply(PATH, { status: 2, message: "No offers", result: null });
    await probe.askWith(() => app.ctx.service.getLocationTask(), {});
    expect(probe.readings).toEqual([
      expect.objectContaining({ ok: false, empty: false, message: "No offers" }),
    ]);
  });

  it("leaves the Loader alone when asked to, and reads an answer after close only when asked to", async () => {
    const { app, probe } = openProbe();
    app.service.reply(PATH, { status: 1, message: "", result: 1 });
    // Put up by hand, so that a request wrongly hiding the Loader at its end would show; the
    // second half starts from false to catch one wrongly showing it.
    probe.setState({ isloading: true });
    await probe.askWith(() => app.ctx.service.getLocationTask(), { loader: false });
    expect(probe.state.isloading).toBe(true);
    probe.setState({ isloading: false });
    const quiet = probe.askWith(() => app.ctx.service.getLocationTask(), { loader: false });
    expect(probe.state.isloading).toBe(false);
    await quiet;

    let answer: (outcome: ApiOutcome) => void = () => undefined;
    const late = probe.askWith(() => new Promise<ApiOutcome>((resolve) => (answer = resolve)), {
      afterClose: true,
    });
    app.ctx.navigator.goBackFrom(probe.entryKey);
    answer({ type: PATH, error: false, payload: { status: 0, message: "Too late", result: null } });
    await late;
    // Without `afterClose` this last reading would be undefined; with it the refusal is read as
    // usual although the screen has left the stack.
    expect(probe.readings.at(-1)).toMatchObject({ ok: false, message: "Too late" });
  });

  it("holds one Loader over several steps until the last has ended, also when a step stops or throws", async () => {
    const { app, probe } = openProbe();
    const changes: boolean[] = [];
    probe.subscribeState(() => changes.push(probe.state.isloading));
    const ok = { type: PATH, error: false, payload: { status: 1, message: "", result: 1 } } as const;
    const refused = {
      type: PATH,
      error: false,
      payload: { status: 0, message: "No", result: null },
    } as const;
    const seen: boolean[] = [];
    expect(await probe.steps([async () => ok, async () => ok, async () => ok], seen)).toBe("all done");
    expect(seen).toEqual([true, true, true]);
    // Three requests ran, yet the Loader changed only twice: inside the span each request sees a
    // count of 1 and leaves it alone.
    expect(changes).toEqual([true, false]);
    expect(probe.state.isloading).toBe(false);

    seen.length = 0;
    expect(await probe.steps([async () => refused, async () => ok], seen)).toBe("stopped");
    // A single entry shows that the second call was never made after the refusal.
    expect(seen).toEqual([true]);
    expect(probe.state.isloading).toBe(false);

    // The rejection passes through `request` before it could hide anything, so only the span's
    // `finally` takes the Loader down.
    const thrown = probe.steps([async () => Promise.reject(new Error("broken step"))], seen);
    await expect(thrown).rejects.toThrow("broken step");
    expect(probe.state.isloading).toBe(false);
    // A request after the span shows and hides the Loader on its own again.
    app.service.reply(PATH, { status: 1, message: "", result: 1 });
    const asked = probe.ask(() => app.ctx.service.getLocationTask());
    expect(probe.state.isloading).toBe(true);
    await asked;
    expect(probe.state.isloading).toBe(false);
  });

  it("applies only the latest answer of a series, and keeps the Loader until that answer", async () => {
    const { probe } = openProbe();
    const answers: ((outcome: ApiOutcome) => void)[] = [];
    // Resolvers are collected in the order of the calls: 0 is the first "list" request, 1 its
    // refresh, 2 the "other" one.
    const pending = () => new Promise<ApiOutcome>((resolve) => answers.push(resolve));
    const answerWith = (result: number): ApiOutcome => ({
      type: PATH,
      error: false,
      payload: { status: 1, message: "", result },
    });
    // Takes number 1 in the "list" series and marks the series as having shown the Loader.
    const first = probe.askWith(pending, { latestOf: "list" });
    // Takes number 2, which makes the request before it outdated although that one has not been
    // answered.
    const refresh = probe.askWith(pending, { latestOf: "list", loader: false });
    const elsewhere = probe.askWith(pending, { latestOf: "other", loader: false });
    // Number 1 is no longer the latest, so the answer is dropped and the Loader stays for number
    // 2.
    answers[0]?.(answerWith(1));
    await first;
    expect(probe.readings).toEqual([undefined]);
    expect(probe.state.isloading).toBe(true);
    // "other" is a series of its own that never showed the Loader, so its answer is read without
    // hiding it.
    answers[2]?.(answerWith(3));
    await elsewhere;
    expect(probe.state.isloading).toBe(true);
    // This request asked for no Loader itself, but as the latest of its series it hides the one
    // the first request showed.
    answers[1]?.(answerWith(2));
    await refresh;
    expect(probe.readings).toEqual([
      undefined,
      expect.objectContaining({ result: 3 }),
      expect.objectContaining({ result: 2 }),
    ]);
    expect(probe.state.isloading).toBe(false);
  });
});
