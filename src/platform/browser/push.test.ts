import { describe, expect, it, vi } from "vitest";
import {
  BrowserPushMessaging,
  NOT_NOW_QUIET_MS,
  PERMISSION_ANSWER_TIMEOUT_MS,
  PUSH_TOKEN_STORAGE_KEY,
} from "./push";

function setup(
  options: {
    os?: "android" | "ios";
    answer?: () => Promise<Response>;
    notifications?: unknown;
    askFirst?: ConstructorParameters<typeof BrowserPushMessaging>[0]["askFirst"];
  } = {},
) {
  localStorage.clear();
  const fetchFn = vi.fn(options.answer ?? (async () => new Response(JSON.stringify({ token: "abc123" }))));
  const push = new BrowserPushMessaging({
    mainBaseUrl: "http://127.0.0.1:8799/",
    os: () => options.os ?? "android",
    storage: localStorage,
    fetchFn: fetchFn as unknown as typeof fetch,
    notifications: options.notifications as never,
    ...(options.askFirst ? { askFirst: options.askFirst } : {}),
  });
  return { push, fetchFn };
}

describe("browser push messaging", () => {
  it("treats a browser without the Notification API as refused", async () => {
    const { push } = setup({ notifications: undefined });
    expect(await push.hasPermission()).toBe(false);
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
    expect(await push.hasPermission()).toBe(false);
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
      expect(JSON.parse(init.body as string)).toEqual({ deviceType });
      expect(localStorage.getItem(PUSH_TOKEN_STORAGE_KEY)).toBe("abc123");
      expect(await push.getToken()).toBe("abc123");
      expect(fetchFn).toHaveBeenCalledOnce();
    },
  );

  it.each([
    ["a refused registration", async () => new Response("{}", { status: 400 })],
    ["an answer without a token", async () => new Response(JSON.stringify({ token: 5 }))],
    ["no connection", async () => Promise.reject(new TypeError("offline"))],
  ])("%s gives the empty token and stores nothing", async (_name, answer) => {
    const { push } = setup({ answer });
    expect(await push.getToken()).toBe("");
    expect(localStorage.getItem(PUSH_TOKEN_STORAGE_KEY)).toBeNull();
  });

  it("counts a permission prompt left unanswered as a failed request", async () => {
    vi.useFakeTimers();
    const { push } = setup({
      notifications: { permission: "default", requestPermission: () => new Promise(() => undefined) },
    });
    const asked = push.requestPermission();
    const outcome = asked.then(
      () => "answered",
      () => "failed",
    );
    await vi.advanceTimersByTimeAsync(PERMISSION_ANSWER_TIMEOUT_MS);
    expect(await outcome).toBe("failed");
  });

  describe("asked in the app first, so the browser's request comes from a tap", () => {
    function asking(permission: NotificationPermission, answer: NotificationPermission) {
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
      await Promise.resolve();
      expect(requestPermission).not.toHaveBeenCalled();
      tap()?.allow();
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
        expect(await push.requestPermission()).toBe(false);
        expect(tap()).toBe(shown);
        vi.advanceTimersByTime(NOT_NOW_QUIET_MS + 1);
        void push.requestPermission();
        await Promise.resolve();
        expect(tap()).not.toBe(shown);
      } finally {
        vi.useRealTimers();
      }
    });

    it("a browser that was refused before is not asked, and neither is the customer", async () => {
      const { push, requestPermission, tap } = asking("denied", "denied");
      expect(await push.requestPermission()).toBe(false);
      expect(tap()).toBeUndefined();
      expect(requestPermission).not.toHaveBeenCalled();
    });
  });
});
