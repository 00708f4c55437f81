import { describe, expect, it } from "vitest";
import { holdTabLock, type TabLocks } from "./tabLock";

/** One lock name, one holder at a time; a waiting request gives up when its signal aborts. */
function lockManager(): TabLocks & { held: boolean } {
  const manager = {
    held: false,
    request(_name: string, options: { signal: AbortSignal }, callback: (lock: unknown) => Promise<void>) {
      if (!manager.held) {
        manager.held = true;
        return callback({});
      }
      return new Promise((_resolve, reject) => {
        options.signal.addEventListener("abort", () => reject(new DOMException("gave up", "AbortError")));
      });
    },
  };
  return manager;
}

/** An abort signal the test fires itself, in place of the wait's timer. */
function manualTimeout() {
  const controller = new AbortController();
  return { timeout: () => controller.signal, expire: () => controller.abort() };
}

describe("the cart database's tab lock", () => {
  it("the first tab holds it; a second gets 'elsewhere' only when the wait ends", async () => {
    const locks = lockManager();
    expect(await holdTabLock(locks, "cart", 3000, manualTimeout().timeout)).toBe("held");
    const wait = manualTimeout();
    let outcome: string | undefined;
    const second = holdTabLock(locks, "cart", 3000, wait.timeout).then((o) => {
      outcome = o;
    });
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    wait.expire();
    await second;
    expect(outcome).toBe("elsewhere");
  });

  it.each([
    // Error texts that speak of locks or states are no sign of another tab.
    ["a refusal naming a lock", new DOMException("The lock is locked", "InvalidStateError")],
    ["a security refusal", new DOMException("denied", "SecurityError")],
  ])("%s without the wait ending is not another tab", async (_name, error) => {
    const locks: TabLocks = { request: () => Promise.reject(error) };
    expect(await holdTabLock(locks, "cart", 3000, manualTimeout().timeout)).toBe("unsupported");
  });

  it("without the Web Locks API the database opens unguarded", async () => {
    expect(await holdTabLock(undefined, "cart", 3000)).toBe("unsupported");
  });
});
