/*
 * Checks the token taken before the push adapter exists: when it is taken, where it comes from and
 * how it is handed over. Permission decides first, then the stored token, and only then a request
 * to the service. The window slot is tested separately with a ready promise, since it merely
 * carries the value.
 */
import { describe, expect, it, vi } from "vitest";
import {
  leaveEarlyToken,
  PUSH_TOKEN_STORAGE_KEY,
  startEarlyToken,
  takeEarlyToken,
} from "./tokenRegistration";

/**
 * Starts from an empty storage, so a token kept by an earlier test cannot suppress the
 * registration.
 */
function earlyStart(notifications: { permission: NotificationPermission } | undefined, storedToken?: string) {
  localStorage.clear();
  if (storedToken) localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, storedToken);
  const fetchFn = vi.fn(async () => new Response(JSON.stringify({ token: "early-1" })));
  const pending = startEarlyToken({
    mainBaseUrl: "http://127.0.0.1:8799/",
    os: () => "ios",
    storage: localStorage,
    fetchFn: fetchFn as unknown as typeof fetch,
    notifications: notifications as never,
  });
  return { pending, fetchFn };
}

describe("the early token", () => {
  it("with notifications permitted and no stored token, registers at once, as the adapter would", async () => {
    const { pending, fetchFn } = earlyStart({ permission: "granted" });
    // Checked before pending is awaited: the request has to be under way when startEarlyToken
    // returns.
    expect(fetchFn).toHaveBeenCalledOnce();
    const [url, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("http://127.0.0.1:8799/push/register");
    expect(init.method).toBe("POST");
    // "ios" is sent as device type 1.
    expect(JSON.parse(init.body as string)).toEqual({ deviceType: 1 });
    expect(await pending).toEqual({ token: "early-1", answeredAt: expect.any(Number) });
    expect(localStorage.getItem(PUSH_TOKEN_STORAGE_KEY)).toBe("early-1");
  });

  it.each([
    ["notifications not yet permitted", { permission: "default" }],
    ["notifications refused", { permission: "denied" }],
    ["a browser without the Notification API", undefined],
  ] as const)("with %s, takes no token and makes no request", (_name, notifications) => {
    // A token is stored here on purpose: the undefined answer shows that permission is checked
    // before the storage is read.
    const { pending, fetchFn } = earlyStart(notifications, "t-old");
    expect(pending).toBeUndefined();
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it("with notifications permitted and a token stored, gives that token at once, without a request", async () => {
    const { pending, fetchFn } = earlyStart({ permission: "granted" }, "t-old");
    expect(await pending).toEqual({ token: "t-old", answeredAt: expect.any(Number) });
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it("is handed over on the window once: taking it clears it", () => {
    const pending = Promise.resolve({ token: "early-1", answeredAt: 0 });
    leaveEarlyToken(window, pending);
    // The very same promise must come back, not a copy, so a registration still running can be
    // awaited by the taker.
    expect(takeEarlyToken(window)).toBe(pending);
    expect(takeEarlyToken(window)).toBeUndefined();
  });
});
