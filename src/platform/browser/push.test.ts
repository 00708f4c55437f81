/*
 * Checks how the adapter gets and keeps its device token, asks for notification permission, and
 * decides on the Home Screen hint. `setup` builds an adapter on a cleared storage, and
 * `earlyToken` begins a registration ahead of it, as the start-up script does, whose answer the
 * test holds back or gives. When both are used, `earlyToken` has to come first, because it clears
 * the storage and may already write to it. The permission tests drive the wait for an answer with
 * a fake clock, and change the permission behind the adapter's back to see whether it notices.
 * Choices shown in the app are caught as an object, so a test can press them itself.
 */
import { describe, expect, it, vi } from "vitest";
import {
  BrowserPushMessaging,
  NOT_NOW_QUIET_MS,
  PERMISSION_ANSWER_TIMEOUT_MS,
  PUSH_TOKEN_STORAGE_KEY,
} from "./push";
import { type EarlyTokenAnswer, startEarlyToken } from "./tokenRegistration";

function setup(
  options: {
    os?: "android" | "ios";
    answer?: () => Promise<Response>;
    notifications?: unknown;
    askFirst?: ConstructorParameters<typeof BrowserPushMessaging>[0]["askFirst"];
    earlyToken?: Promise<EarlyTokenAnswer>;
    now?: () => number;
  } = {},
) {
  // The early registration's test has cleared the storage already and follows what it stores.
  if (!options.earlyToken) localStorage.clear();
  // A new Response for each call, since a body can be read only once and some tests register more
  // than once.
  const fetchFn = vi.fn(options.answer ?? (async () => new Response(JSON.stringify({ token: "abc123" }))));
  // The optional parts are spread in only when given, so that otherwise the adapter's own defaults
  // apply instead of an explicit undefined.
  const push = new BrowserPushMessaging({
    mainBaseUrl: "http://127.0.0.1:8799/",
    os: () => options.os ?? "android",
    storage: localStorage,
    fetchFn: fetchFn as unknown as typeof fetch,
    notifications: options.notifications as never,
    ...(options.askFirst ? { askFirst: options.askFirst } : {}),
    ...(options.earlyToken ? { earlyToken: options.earlyToken } : {}),
    ...(options.now ? { now: options.now } : {}),
  });
  return { push, fetchFn };
}

/**
 * The early start-up script's token, with its own service whose answer the test gives; a fresh storage
 * unless `keepStorage` (a later start, with the token the last one stored).
 */
function earlyToken(now?: () => number, keepStorage = false) {
  if (!keepStorage) localStorage.clear();
  let answer!: (response: Response | Promise<never>) => void;
  // `answer` exists only once this has been called. Tests answer directly after `earlyToken`
  // returns, so the early script has to send its request before it returns.
  const earlyFetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
  const pending = startEarlyToken({
    mainBaseUrl: "http://127.0.0.1:8799/",
    os: () => "android",
    storage: localStorage,
    fetchFn: earlyFetch as unknown as typeof fetch,
    notifications: { permission: "granted" },
    ...(now ? { now } : {}),
  });
  // Wrapped in a function so that the resolver is looked up when the test answers. Given a
  // rejecting promise, the resolver passes the rejection on, which is how a lost connection is
  // played.
  return { pending, earlyFetch, answer: (response: Response | Promise<never>) => answer(response) };
}

describe("browser push messaging", () => {
  it("treats a browser without the Notification API as refused", async () => {
    const { push } = setup({ notifications: undefined });
    expect(await push.hasPermission()).toBe(false);
    // The missing API gives false here as well, not an error, so callers need no check of their
    // own.
    expect(await push.requestPermission()).toBe(false);
  });

  it.each([
    ["granted", true],
    ["denied", false],
    ["default", false],
  ])("a request answered %s gives %s", async (answer, granted) => {
    const { push } = setup({
      notifications: { permission: "default", requestPermission: async () => answer },
    });
    // The state is still "default" before the request, and only "granted" counts as permission.
    expect(await push.hasPermission()).toBe(false);
    // "default" as an answer means the prompt was closed without a choice; it counts as not
    // granted, like a refusal.
    expect(await push.requestPermission()).toBe(granted);
  });

  it.each([
    ["android", 2],
    ["ios", 1],
  ] as const)(
    "registers a %s device with deviceType %s and keeps the token across starts",
    async (os, deviceType) => {
      const { push, fetchFn } = setup({ os });
      expect(await push.getToken()).toBe("abc123");
      expect(fetchFn).toHaveBeenCalledOnce();
      const [url, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe("http://127.0.0.1:8799/push/register");
      // The comparison is exact: a first registration sends the device type alone, without a token
      // or a subscription.
      expect(JSON.parse(init.body as string)).toEqual({ deviceType });
      expect(localStorage.getItem(PUSH_TOKEN_STORAGE_KEY)).toBe("abc123");
      // The second token comes from the storage, so the request count stays at one.
      expect(await push.getToken()).toBe("abc123");
      expect(fetchFn).toHaveBeenCalledOnce();
    },
  );

  // Three ways to fail at different points: the status, the content of a good answer (a number is
  // not a token), and the request itself. All end in the empty token rather than in an error.
  it.each([
    ["a refused registration", async () => new Response("{}", { status: 400 })],
    ["an answer without a token", async () => new Response(JSON.stringify({ token: 5 }))],
    ["no connection", async () => Promise.reject(new TypeError("offline"))],
  ])("%s gives the empty token and stores nothing", async (_name, answer) => {
    const { push } = setup({ answer });
    expect(await push.getToken()).toBe("");
    expect(localStorage.getItem(PUSH_TOKEN_STORAGE_KEY)).toBeNull();
  });

  describe("with a registration begun by the early start-up script", () => {
    it("the first token is its answer, stored, and the adapter makes no request of its own", async () => {
      const early = earlyToken();
      const { push, fetchFn } = setup({ earlyToken: early.pending });
      // Asked before the early answer is there, so the call has to wait for it and not start a
      // request of its own.
      const token = push.getToken();
      early.answer(new Response(JSON.stringify({ token: "early-1" })));
      expect(await token).toBe("early-1");
      expect(await push.getToken()).toBe("early-1");
      expect(early.earlyFetch).toHaveBeenCalledOnce();
      expect(fetchFn).not.toHaveBeenCalled();
      expect(localStorage.getItem(PUSH_TOKEN_STORAGE_KEY)).toBe("early-1");
    });

    // The failures are functions so that the rejected promise is made inside the test, where it is
    // handled, and not while the table is built.
    it.each([
      ["refused", () => new Response("{}", { status: 503 })],
      ["without a connection", () => Promise.reject(new TypeError("offline"))],
    ])("one %s gives the empty token, and the next request registers anew", async (_name, failure) => {
      const early = earlyToken();
      const { push, fetchFn } = setup({ earlyToken: early.pending });
      early.answer(failure());
      expect(await push.getToken()).toBe("");
      expect(localStorage.getItem(PUSH_TOKEN_STORAGE_KEY)).toBeNull();
      // The failed early answer is used up by this first call, which does not register in its
      // place. Only the next call sends a request.
      expect(fetchFn).not.toHaveBeenCalled();
      expect(await push.getToken()).toBe("abc123");
      expect(fetchFn).toHaveBeenCalledOnce();
    });

    it("once its token is stored, it is never used again: a token later dropped is replaced by a new one", async () => {
      const early = earlyToken();
      early.answer(new Response(JSON.stringify({ token: "early-1" })));
      // Here the early answer has settled before the adapter exists, the reverse order of the
      // first test.
      await early.pending;
      const { push, fetchFn } = setup({ earlyToken: early.pending });
      expect(await push.getToken()).toBe("early-1");
      // The early promise still holds "early-1". Using it again would bring back a token that was
      // dropped, so a new registration is expected.
      localStorage.removeItem(PUSH_TOKEN_STORAGE_KEY);
      expect(await push.getToken()).toBe("abc123");
      expect(fetchFn).toHaveBeenCalledOnce();
    });
  });

  it("tells how long the token it gave was held: since the early answer, else from when it was asked", async () => {
    // One clock moved by hand for the early script and the adapter, so times noted by one can be
    // subtracted from the other's.
    let clock = 0;
    const now = () => clock;
    const early = earlyToken(now);
    const { push } = setup({ earlyToken: early.pending, now });
    clock = 1000;
    early.answer(new Response(JSON.stringify({ token: "early-1" })));
    await early.pending;
    clock = 1300;
    expect(await push.getToken()).toBe("early-1");
    // 1300 - 1000: counted from the arrival of the early answer, not from 0, when the request was
    // sent.
    expect(push.tokenHeldForMs()).toBe(300);
    // The next start: the early script takes the stored token at once, without a request.
    clock = 5000;
    // `true` keeps the storage, so "early-1" from the first part is found and no answer has to be
    // given.
    const second = earlyToken(now, true);
    const { push: next } = setup({ earlyToken: second.pending, now });
    clock = 5200;
    expect(await next.getToken()).toBe("early-1");
    // 5200 - 5000, the time since the early script read the stored token.
    expect(next.tokenHeldForMs()).toBe(200);
    expect(second.earlyFetch).not.toHaveBeenCalled();
    // Without an early token, one read from storage or registered is held from when it was asked for.
    const { push: plain, fetchFn } = setup({ now });
    // Without an early token `setup` clears the storage, so this one is registered. The clock does
    // not move meanwhile, which gives a held time of 0.
    expect(await plain.getToken()).toBe("abc123");
    expect(plain.tokenHeldForMs()).toBe(0);
    expect(fetchFn).toHaveBeenCalledOnce();
  });

  it("counts a permission prompt left unanswered as a failed request", async () => {
    vi.useFakeTimers();
    const { push } = setup({
      notifications: { permission: "default", requestPermission: () => new Promise(() => undefined) },
    });
    const asked = push.requestPermission();
    // Both handlers are attached before the clock moves; otherwise the rejection would come up
    // with nobody listening and be reported as unhandled.
    const outcome = asked.then(
      () => "answered",
      () => "failed",
    );
    await vi.advanceTimersByTimeAsync(PERMISSION_ANSWER_TIMEOUT_MS);
    expect(await outcome).toBe("failed");
  });

  describe("a permission that changes after the answer", () => {
    function lateBrowser() {
      const notifications = {
        permission: "default" as NotificationPermission,
        requestPermission: vi.fn(() => new Promise<NotificationPermission>((resolve) => (settle = resolve))),
      };
      // Replaced by the resolver of the latest request, and does nothing until there is one. The
      // function returned below looks it up at the time of the call.
      let settle: (answer: NotificationPermission) => void = () => undefined;
      const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
      const push = new BrowserPushMessaging({
        mainBaseUrl: "http://127.0.0.1:8799/",
        os: () => "android",
        storage: localStorage,
        fetchFn: vi.fn() as unknown as typeof fetch,
        notifications,
        document: doc as never,
        inbox: null,
      });
      const granted = vi.fn();
      // The watcher is in place before any test changes the permission, so each grant it hears of
      // happened after it was set.
      push.watchPermission(granted);
      const show = (state: DocumentVisibilityState) => {
        doc.visibilityState = state;
        doc.dispatchEvent(new Event("visibilitychange"));
      };
      return { push, notifications, granted, show, settle: (a: NotificationPermission) => settle(a) };
    }

    it("granted by the browser without settling the request: read again when the wait ends, and it counts", async () => {
      vi.useFakeTimers();
      const { push, notifications, granted } = lateBrowser();
      const asked = push.requestPermission();
      // The permission changes but the request stays open for good, so true can only come from
      // reading the permission again when the wait runs out.
      notifications.permission = "granted";
      await vi.advanceTimersByTimeAsync(PERMISSION_ANSWER_TIMEOUT_MS);
      expect(await asked).toBe(true);
      // The caller has its answer from the request itself, so the watcher is not told of the same
      // grant a second time.
      expect(granted).not.toHaveBeenCalled();
    });

    it("a prompt answered after the wait: the request failed, and the watcher hears of the grant once", async () => {
      vi.useFakeTimers();
      const { push, notifications, granted, settle, show } = lateBrowser();
      const asked = push.requestPermission().then(
        () => "answered",
        () => "failed",
      );
      await vi.advanceTimersByTimeAsync(PERMISSION_ANSWER_TIMEOUT_MS);
      expect(await asked).toBe("failed");
      notifications.permission = "granted";
      // The request has already been reported as failed, and its promise cannot change any more.
      // The late answer therefore has to reach the app through the watcher.
      settle("granted");
      // Moving the clock by nothing still lets the pending promise steps run.
      await vi.advanceTimersByTimeAsync(0);
      expect(granted).toHaveBeenCalledOnce();
      // Hiding and showing the page makes the adapter look again; a grant already reported must
      // not be reported twice.
      show("hidden");
      show("visible");
      expect(granted).toHaveBeenCalledOnce();
    });

    it("allowed in the browser's settings while the page was hidden: heard when it is shown again", () => {
      const { notifications, granted, show } = lateBrowser();
      show("hidden");
      notifications.permission = "granted";
      // A changed setting raises no event here, so nothing is heard until the page becomes
      // visible.
      expect(granted).not.toHaveBeenCalled();
      // `dispatchEvent` calls its listeners before it returns, so this test can check the result
      // without waiting. The second showing proves that the grant is told once.
      show("visible");
      show("visible");
      expect(granted).toHaveBeenCalledOnce();
    });
  });

  describe("asked in the app first, so the browser's request comes from a tap", () => {
    function asking(permission: NotificationPermission, answer: NotificationPermission) {
      // Stays undefined until the app asks, which lets a test see that the customer was not asked
      // at all.
      let answerNow: { allow: () => void; notNow: () => void } | undefined;
      const requestPermission = vi.fn(async () => answer);
      const { push } = setup({
        notifications: { permission, requestPermission },
        askFirst: (choices) => {
          answerNow = choices;
        },
      });
      return { push, requestPermission, tap: () => answerNow };
    }

    it("allow makes the browser's request at once, inside the tap, and its answer counts", async () => {
      const { push, requestPermission, tap } = asking("default", "granted");
      const asked = push.requestPermission();
      // One promise step, enough for the question to be shown in the app; the browser must not
      // have been asked by then.
      await Promise.resolve();
      expect(requestPermission).not.toHaveBeenCalled();
      tap()?.allow();
      // Checked directly after the tap, without an await between. Browsers may allow the
      // permission prompt only during a user's action, so a request made later could be ignored.
      expect(requestPermission).toHaveBeenCalledOnce();
      expect(await asked).toBe(true);
    });

    it("not now asks the browser nothing, and the app asks again only days later", async () => {
      vi.useFakeTimers();
      try {
        const { push, requestPermission, tap } = asking("default", "granted");
        const asked = push.requestPermission();
        await Promise.resolve();
        tap()?.notNow();
        expect(await asked).toBe(false);
        expect(requestPermission).not.toHaveBeenCalled();
        const shown = tap();
        // Within the quiet time the answer is false at once. The unchanged choices object on the
        // next line shows that the question did not appear again.
        expect(await push.requestPermission()).toBe(false);
        expect(tap()).toBe(shown);
        // One millisecond past the quiet time, so the test does not depend on how the exact limit
        // is treated.
        vi.advanceTimersByTime(NOT_NOW_QUIET_MS + 1);
        // Not awaited, because nobody answers this second question and the promise would stay
        // open. A different choices object is proof enough that it was asked.
        void push.requestPermission();
        await Promise.resolve();
        expect(tap()).not.toBe(shown);
      } finally {
        vi.useRealTimers();
      }
    });

    it("a browser that was refused before is not asked, and neither is the customer", async () => {
      const { push, requestPermission, tap } = asking("denied", "denied");
      // A browser does not prompt again after a refusal, so a question in the app could lead to
      // nothing.
      expect(await push.requestPermission()).toBe(false);
      expect(tap()).toBeUndefined();
      expect(requestPermission).not.toHaveBeenCalled();
    });
  });
});

describe("the Home Screen hint", () => {
  // Two user agents that differ in the device they name; both contain "Mobile Safari", so that
  // part cannot decide.
  const IPHONE =
    "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Version/18.0 Mobile Safari/604.1";
  const ANDROID =
    "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/150 Mobile Safari/537.36";
  // Each pair lists the answers to two asks in a row: the hint is due once in an iPhone's browser
  // and then no more.
  it.each([
    ["an iPhone's browser", IPHONE, false, [true, false]],
    ["the app added to an iPhone's Home Screen", IPHONE, true, [false, false]],
    ["an Android phone's browser", ANDROID, false, [false, false]],
  ])("%s: due %j at two asks", (_name, userAgent, standalone, due) => {
    localStorage.clear();
    const push = new BrowserPushMessaging({
      mainBaseUrl: "http://127.0.0.1:8799/",
      // The same in every row, the Android one included, so the differing results come from the
      // user agent and the standalone state.
      os: () => "ios",
      storage: localStorage,
      notifications: undefined,
      userAgent,
      standalone: () => standalone,
      inbox: null,
    });
    // The elements are evaluated from left to right, so the first ask is the one that uses up the
    // hint.
    expect([push.homeScreenHintDue(), push.homeScreenHintDue()]).toEqual(due);
  });
});
