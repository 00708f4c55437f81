/*
 * Checks that events arrive synchronously in subscription order, and that a subscription change
 * made by a handler counts only from the next emit.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "./eventBus";

describe("EventBus delivery while handlers change the subscriptions", () => {
  it("an event goes to those subscribed when it was raised: one unsubscribed meanwhile still gets it, one added does not", () => {
    const events = new EventBus();
    const seen: string[] = [];
    // Holds 0 until the second subscription returns its id; the handler reads it only when an
    // event is raised.
    let second = 0;
    events.subscribe("scanBarcode", (p) => {
      seen.push(`first:${p}`);
      events.unsubscribe(second);
      // Runs on both emits: the handler added during "a" records "b", while the one added during
      // "b" comes too late for it.
      events.subscribe("scanBarcode", (q) => seen.push(`added:${q}`));
    });
    second = events.subscribe("scanBarcode", (p) => seen.push(`second:${p}`));
    events.emit("scanBarcode", "a");
    events.emit("scanBarcode", "b");
    expect(seen).toEqual(["first:a", "second:a", "first:b", "added:b"]);
  });
});

describe("EventBus", () => {
  it("delivers synchronously in subscription order and stops after unsubscribe", () => {
    const events = new EventBus();
    const seen: string[] = [];
    const a = events.subscribe("editProfile", (p) => seen.push(`a:${p}`));
    events.subscribe("editProfile", (p) => seen.push(`b:${p}`));
    events.subscribe("scanBarcode", () => seen.push("other"));
    events.emit("editProfile", "x");
    events.unsubscribe(a);
    events.emit("editProfile", "y");
    expect(seen).toEqual(["a:x", "b:x", "b:y"]);
  });
});
