/*
 * Exercises the Screen base through a small subclass opened in a test app above a bottom screen.
 * Most tests call the probe or the navigator and then look at the probe's state, because the view
 * draws nothing. Service answers come either from the harness, keyed by path, or from a promise
 * the test settles by hand when the moment of arrival matters. Each test opens its own app, so no
 * state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HeaderBar } from "../common/headerBars/headerBar";
import { PreferenceKeys } from "../common/preferences";
import { createTestApp, type TestApp } from "../test/harness";
import type { ApiOutcome } from "./envelope";
import { globalEventListener } from "./eventBus";
import { defineRoute } from "./navigation";
import type { NoParams } from "./routeNames";
import { type LoaderState, type MessageDialogState, Screen } from "./screen";

// The fake clock is in place before a test creates its app, and the real one returns afterwards
// even if the test fails.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface ProbeState extends MessageDialogState, LoaderState {
  picked: unknown;
  otherDialog: boolean;
}

/** A screen with the base's message dialog, Loader and header bar, and a dialog of its own. */
class Probe extends Screen<NoParams, ProbeState> {
  /**
   * Passing the bar through `own` ties it to the screen's life: once the screen closes, the bar no
   * longer follows cart events.
   */
  readonly headerBar = this.own(HeaderBar.of(this, "tarrow", true));
  /** Every reading the screen went on with, state or not. */
  readonly readings: unknown[] = [];

  tell(message: string): void {
    this.showMessage(message);
  }

  /** Asks the service and keeps what the common answer rule made of it. */
  async ask(call: () => Promise<ApiOutcome>): Promise<void> {
    // `request` gives nothing when the screen closed before the answer came, so the method ends
    // here and touches neither `readings` nor the state.
    const reading = await this.request(call);
    if (!reading) return;
    // Recorded before the `ok` check, so failures count too and an empty list proves that no
    // reading came through at all.
    this.readings.push(reading);
    if (!reading.ok) return this.showMessage(reading.message);
    this.setState({ picked: reading.result });
  }

  /**
   * The base goes first, so one key press closes only the message dialog and the next one closes
   * `otherDialog`. True means the key was used up; false leaves it to the stack.
   */
  override onBackKey(): boolean {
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

/**
 * Must be the path `getLocationTask` asks for, since the prepared replies are found by it.
 */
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
    probe.setState({ otherDialog: true });
    probe.tell("Not now");
    expect(probe.state).toMatchObject({ isDialogVisible: true, alertMessage: "Not now" });

    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    expect(probe.state).toMatchObject({ isDialogVisible: false, otherDialog: true });
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    expect(probe.state.otherDialog).toBe(false);
    // Nothing open: the key is the screen's no longer, and the stack goes back.
    expect(probe.onBackKey()).toBe(false);
    // The screen was asked directly, not through the navigator, so both entries are still on the
    // stack.
    expect(app.routes()).toEqual(["Welcome", "login"]);
  });

  it("stops the header bar it owns when the screen closes, like its subscriptions", async () => {
    const { app, probe } = openProbe();
    await app.settle();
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
    // Five lines are now stored and the event is sent again, yet the closed screen's bar keeps its
    // earlier count of 2.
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
    for (const [name, reply, expected] of cases) {
      const { app, probe } = openProbe();
      app.service.reply(PATH, reply);
      // Not awaited yet, so the Loader can be seen while the request is still open.
      const asked = probe.ask(() => app.ctx.service.getLocationTask());
      expect(probe.state.isloading, name).toBe(true);
      await asked;
      expect(probe.state, name).toMatchObject({ ...expected, isloading: false });
    }
  });

  it("drops an answer that arrives after the screen closed", async () => {
    const { app, probe } = openProbe();
    // The promise hands over its `resolve` here once `request` runs the call; the test then
    // chooses to answer after the screen has closed.
    let answer: (outcome: ApiOutcome) => void = () => undefined;
    const asked = probe.ask(() => new Promise<ApiOutcome>((resolve) => (answer = resolve)));
    expect(probe.state.isloading).toBe(true);
    app.ctx.navigator.goBackFrom(probe.entryKey);
    const shown: unknown[] = [];
    probe.subscribeState(() => shown.push(probe.state));
    // Status 0 would open the message dialog on an open screen, so a late answer let through would
    // show in the state.
    answer({ type: PATH, error: false, payload: { status: 0, message: "Too late", result: null } });
    await asked;
    expect(probe.readings).toEqual([]);
    expect(shown).toEqual([]);
    expect(probe.state).toMatchObject({ isDialogVisible: false, alertMessage: "" });
  });

  it("redraws for a changed value or any record, not for plain values it already holds", () => {
    const { probe } = openProbe();
    let redraws = 0;
    probe.subscribeState(() => redraws++);
    const kept = probe.state;
    probe.setState({ isloading: false, otherDialog: false });
    probe.setState({});
    expect(redraws).toBe(0);
    // Compared by identity: an update that changes nothing keeps the very same state object.
    expect(probe.state).toBe(kept);

    probe.setState({ isloading: true, otherDialog: false });
    expect(redraws).toBe(1);
    // A record may have been changed in place, so the same one again still redraws.
    const picked = { rows: [1] };
    probe.setState({ picked });
    picked.rows.push(2);
    probe.setState({ picked });
    // One redraw for `isloading`, one for the new record and one for the same record given again
    // make 3.
    expect(redraws).toBe(3);
  });
});
