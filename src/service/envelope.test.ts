/*
 * Checks how an answer's status decides success. The same raw value goes through readOutcome,
 * statusNumber and codeOf, and of the values tried only the number 1 and the exact text "1" pass.
 */
import { describe, expect, it } from "vitest";
import { type ApiOutcome, codeOf, readOutcome, statusNumber } from "./envelope";

/**
 * The cast lets a row use a status of another kind, such as null, true or an array.
 */
const answer = (status: unknown): ApiOutcome =>
  ({
    type: "T",
    payload: { status, message: "Refused", result: { customerId: 1 } },
    error: false,
  }) as ApiOutcome;

describe("the answer's status", () => {
  it.each([
    [1, true, 1],
    ["1", true, 1],
    ["2", false, 2],
    [0, false, 0],
    ["", false, Number.NaN],
    [null, false, Number.NaN],
  ])("status %j: success %s, read as %s", (status, success, number) => {
    expect(readOutcome(answer(status)).ok).toBe(success);
    // toBe compares with Object.is, so a NaN row can match.
    expect(statusNumber(status)).toBe(number);
    expect(codeOf(status)).toBe(number);
  });

  // Found by the hostile-answer property (shrunk to {"status":true}): a loose conversion took these for 1.
  it.each([[true], [[1]], [["1"]], [" 1"], ["1 "], [" 1 "], ["0x1"], ["1e0"]])(
    "status %j is not a success and shows the message",
    (status) => {
      expect(readOutcome(answer(status))).toEqual({ ok: false, message: "Refused" });
    },
  );
});
