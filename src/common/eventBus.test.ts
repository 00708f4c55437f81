/*
 * Pins down which handlers an emit reaches when a handler edits the subscriptions while it runs,
 * by recording each delivery in one list and comparing the order.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "../core/eventBus";

describe("EventBus delivery while handlers change the subscriptions", () => {
  it("an event goes to those subscribed when it was raised: one unsubscribed meanwhile still gets it, one added does not", () => {
    const events = new EventBus();
    const seen: string[] = [];
    let second = 0;
    events.subscribe("scanBarcode", (p) => {
      seen.push(`first:${p}`);
      events.unsubscribe(second);
      events.subscribe("scanBarcode", (q) => seen.push(`added:${q}`));
    });
    second = events.subscribe("scanBarcode", (p) => seen.push(`second:${p}`));
    events.emit("scanBarcode", "a");
    events.emit("scanBarcode", "b");
    // On "b" the second handler is gone and the one added during "a" answers; the one added during
    // "b" stays silent.
    expect(seen).toEqual(["first:a", "second:a", "first:b", "added:b"]);
  });
});
