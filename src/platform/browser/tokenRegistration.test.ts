import { describe, expect, it, vi } from "vitest";
import {
  leaveEarlyTokenRegistration,
  PUSH_TOKEN_STORAGE_KEY,
  startEarlyTokenRegistration,
  takeEarlyTokenRegistration,
} from "./tokenRegistration";

function earlyStart(notifications: { permission: NotificationPermission } | undefined, storedToken?: string) {
  localStorage.clear();
  if (storedToken) localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, storedToken);
  const fetchFn = vi.fn(async () => new Response(JSON.stringify({ token: "early-1" })));
  const pending = startEarlyTokenRegistration({
    mainBaseUrl: "http://127.0.0.1:8799/",
    os: () => "ios",
    storage: localStorage,
    fetchFn: fetchFn as unknown as typeof fetch,
    notifications: notifications as never,
  });
  return { pending, fetchFn };
}

describe("the early token registration", () => {
  it("with notifications permitted and no stored token, registers at once, as the adapter would", async () => {
    const { pending, fetchFn } = earlyStart({ permission: "granted" });
    expect(fetchFn).toHaveBeenCalledOnce();
    const [url, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("http://127.0.0.1:8799/push/register");
    expect(init.method).toBe("POST");
    expect(JSON.parse(init.body as string)).toEqual({ deviceType: 1 });
    expect(await pending).toEqual({ token: "early-1", answeredAt: expect.any(Number) });
    expect(localStorage.getItem(PUSH_TOKEN_STORAGE_KEY)).toBe("early-1");
  });

  it.each([
    ["notifications not yet permitted", { permission: "default" }, undefined],
    ["notifications refused", { permission: "denied" }, undefined],
    ["a token already stored", { permission: "granted" }, "t-old"],
    ["a browser without the Notification API", undefined, undefined],
  ] as const)("with %s, makes no request", (_name, notifications, storedToken) => {
    const { pending, fetchFn } = earlyStart(notifications, storedToken);
    expect(pending).toBeUndefined();
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it("is handed over on the window once: taking it clears it", () => {
    const pending = Promise.resolve({ token: "early-1", answeredAt: 0 });
    leaveEarlyTokenRegistration(window, pending);
    expect(takeEarlyTokenRegistration(window)).toBe(pending);
    expect(takeEarlyTokenRegistration(window)).toBeUndefined();
  });
});
