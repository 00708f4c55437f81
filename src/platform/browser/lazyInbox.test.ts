/*
 * Checks that the lazy inbox runs its loader at the first call rather than at creation, shares the
 * loaded module between calls, and drops a failed load so that a later call can succeed.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { lazyInbox } from "./push";
import * as inboxModule from "./pushInbox";

describe("the page's push inbox fetched on first use", () => {
  it("loads its module once, on the first call, and keeps one store behind every method", async () => {
    let loads = 0;
    const inbox = lazyInbox(async () => {
      loads++;
      return inboxModule;
    });
    expect(loads).toBe(0);
    const id = `lazy-${Math.random()}`;
    // Both calls start before the load has settled, so they must share the pending one, or the
    // count below would reach 2.
    const [first, second] = await Promise.all([inbox.take(id), inbox.take(id)]);
    // Either call may be the one that takes the id; sorting puts false first whichever it was.
    expect([first, second].sort()).toEqual([false, true]);
    await inbox.keep({ type: "8", orderId: "41" });
    expect(await inbox.takeKept()).toEqual({ type: "8", orderId: "41" });
    expect(await inbox.takeKept()).toBeNull();
    expect(loads).toBe(1);
  });

  it("a module that could not be fetched fails that use and is fetched again at the next", async () => {
    let loads = 0;
    const inbox = lazyInbox(async () => {
      loads++;
      if (loads === 1) throw new Error("offline");
      return inboxModule;
    });
    await expect(inbox.wasHandled("x")).rejects.toThrow("offline");
    expect(await inbox.wasHandled(`never-${Math.random()}`)).toBe(false);
    expect(loads).toBe(2);
  });
});
