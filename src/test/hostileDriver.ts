/**
 * Drives a screen to one operation while the fake service answers it with a generated hostile answer,
 * and checks what must hold whatever the answer: nothing throws or rejects unhandled, the Loader is
 * hidden afterwards, stored data is untouched unless the answer was a success, and what the screen
 * shows is text.
 *
 * A new screen's property, e.g.:
 *
 *   await assertHostile<MyScreen>(
 *     {
 *       path: "getOrdersV2",
 *       arrange: (app) => void app.service.ok("otherPath", {}),
 *       drive: async (app) => app.open<MyScreen>("myRoute", { locationId: 345 }),
 *       loading: (s) => s.state.isloading,
 *       message: (app) => app.platform.alert.shown.at(-1)?.message,
 *     },
 *     answersFor(["orderId", "orderstatus"]),
 *     80,
 *   );
 */
import fc from "fast-check";
import { expect, vi } from "vitest";
import type { Screen } from "../core/screen";
import { REQUEST_TIMEOUT_MS } from "../service/apiClient";
import { FAILURE_TEXT, messageOf, type ServiceEnvelope, statusNumber } from "../service/envelope";
import { createTestApp, type TestApp, type TestAppOptions } from "./harness";
import {
  describeAnswer,
  expectedEnvelope,
  type HttpAnswer,
  hostileAnswer,
  isSuccessAnswer,
  playAnswer,
} from "./hostileAnswers";

// Taken before any test fakes the timers: unhandled rejections are only reported on a real turn.
const realImmediate: (fn: () => void) => unknown = globalThis.setImmediate.bind(globalThis);

export interface HostileCase<S extends Screen = Screen> {
  /** The operation's path, e.g. "LoginVerification". */
  path: string;
  options?: TestAppOptions;
  /** Prepares the app: stored data and the answers of the other operations. */
  arrange?(app: TestApp): void | Promise<void>;
  /** Opens the screen and drives it until it has asked for the operation. */
  drive(app: TestApp): Promise<S>;
  /** Whether the screen's Loader shows; false once the answer has been handled. */
  loading(screen: S): boolean;
  /**
   * The message the screen shows for the answer, when it follows the common answer rule: then a
   * failure shows the failure text and a status other than 1 the service's message.
   */
  message?(app: TestApp, screen: S): string | undefined;
  /** A status the screen answers in its own way (e.g. 2 for "nothing here"): no message rule for it. */
  ownStatus?: number;
  /** Texts the screen shows after the answer; each must be a string. */
  shownTexts?(screen: S): unknown[];
  /** Extra checks after the answer. */
  check?(app: TestApp, screen: S, answer: HttpAnswer): void | Promise<void>;
}

function pathOf(url: string): string {
  return url.split("RestaurantAPIOnlineV1.asmx/")[1] ?? "";
}

/** The stored data: the key-value store and the credential store. */
export function storedData(app: TestApp): Record<string, string> {
  const all: Record<string, string> = {};
  for (const [key, value] of app.platform.keyValue.data) all[`kv:${key}`] = value;
  for (const [key, value] of app.platform.credentials.secrets) all[`secret:${key}`] = value;
  return all;
}

/** Lets the operation's answer arrive and everything after it run, time-outs included. */
export async function settleAnswer(): Promise<void> {
  await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 5_000);
  await new Promise((resolve) => realImmediate(() => resolve(undefined)));
  await vi.advanceTimersByTimeAsync(5_000);
}

/**
 * Answers `path` with `answer` from now on; the other paths keep the fake service's answers. `onCall`
 * runs once the storage writes begun before the request have completed.
 */
export function answerWith(app: TestApp, path: string, answer: HttpAnswer, onCall?: () => void): void {
  const normal = app.platform.http.handler;
  app.platform.http.handler = async (request) => {
    const usual = normal(request);
    if (pathOf(request.url) !== path) return usual;
    for (let i = 0; i < 20; i++) await Promise.resolve();
    onCall?.();
    return playAnswer(answer, request);
  };
}

/** Runs one case with one answer; throws (an assertion) when something that must hold does not. */
export async function checkHostileAnswer<S extends Screen>(
  c: HostileCase<S>,
  answer: HttpAnswer,
): Promise<void> {
  vi.useFakeTimers();
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => void rejections.push(reason);
  process.on("unhandledRejection", onRejection);
  try {
    const app = createTestApp(c.options);
    await c.arrange?.(app);
    let before: Record<string, string> | null = null;
    answerWith(app, c.path, answer, () => {
      before ??= storedData(app);
    });
    const alertsBefore = app.platform.alert.shown.length;
    const screen = await c.drive(app);
    await settleAnswer();
    const context = describeAnswer(answer);
    expect(before, `${c.path} was never asked for`).not.toBeNull();
    expect(c.loading(screen), `Loader still shown after ${context}`).toBe(false);
    if (!isSuccessAnswer(answer))
      expect(storedData(app), `stored data changed by ${context}`).toEqual(before);
    for (const alert of app.platform.alert.shown.slice(alertsBefore)) {
      expect(typeof alert.title).toBe("string");
      expect(["string", "undefined"]).toContain(typeof alert.message);
    }
    for (const toast of app.platform.toast.shown) expect(typeof toast).toBe("string");
    for (const text of c.shownTexts?.(screen) ?? [])
      expect(typeof text, `shown ${String(text)}`).toBe("string");
    if (c.message) {
      const envelope = expectedEnvelope(answer);
      const shown = c.message(app, screen);
      if (envelope === null) expect(shown, context).toBe(FAILURE_TEXT);
      else if (!isSuccessAnswer(answer) && statusNumber(envelope.status) !== c.ownStatus)
        expect(shown, context).toBe(messageOf(envelope as unknown as ServiceEnvelope));
    }
    await c.check?.(app, screen, answer);
    await new Promise((resolve) => realImmediate(() => resolve(undefined)));
    expect(rejections, `unhandled rejection after ${context}`).toEqual([]);
  } finally {
    process.off("unhandledRejection", onRejection);
    vi.clearAllTimers();
    vi.useRealTimers();
  }
}

export const DEFAULT_RUNS = 60;

/** The property: the case holds for every generated answer. */
export function assertHostile<S extends Screen>(
  c: HostileCase<S>,
  answers: fc.Arbitrary<HttpAnswer> = hostileAnswer(),
  numRuns = DEFAULT_RUNS,
): Promise<void> {
  return fc.assert(
    fc.asyncProperty(answers, (answer) => checkHostileAnswer(c, answer)),
    { numRuns },
  );
}
