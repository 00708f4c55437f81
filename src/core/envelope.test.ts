/*
 * Pins how a refusal's message becomes text: one table feeds both the direct conversion and the
 * reading of a whole outcome, so the two must agree on every row.
 */
import { describe, expect, it } from "vitest";
import { type ApiOutcome, messageOf, readOutcome, type ServiceEnvelope } from "./envelope";

/**
 * The cast lets through messages that are not the declared string; status 0, being other than 1,
 * makes the outcome a refusal.
 */
const refusal = (message: unknown): ServiceEnvelope =>
  ({ status: 0, message, result: null }) as ServiceEnvelope;

describe("the message of a refusal, whatever the service put there", () => {
  it.each([
    ["text as it is", "Wrong password", "Wrong password"],
    ["empty text", "", ""],
    ["markup, not interpreted", "<b>Closed</b>", "<b>Closed</b>"],
    ["spaces kept", "  late ", "  late "],
    ["no message", undefined, ""],
    ["null", null, ""],
    ["zero", 0, "0"],
    ["a number", 42, "42"],
    ["true", true, "true"],
    ["false", false, "false"],
    ["an empty list", [], ""],
    ["a list of text", ["a"], "a"],
    ["a record", { text: "x" }, "[object Object]"],
  ])("%s", (_case, message, shown) => {
    expect(messageOf(refusal(message))).toBe(shown);
    const outcome = { type: "T", payload: refusal(message), error: false } as ApiOutcome;
    expect(readOutcome(outcome)).toEqual({ ok: false, message: shown });
  });
});
