import { describe, expect, it } from "vitest";
import { type ApiOutcome, readOutcome } from "./envelope";

const answer = (status: unknown): ApiOutcome =>
  ({
    type: "T",
    payload: { status, message: "Refused", result: { customerId: 1 } },
    error: false,
  }) as ApiOutcome;

describe("readOutcome", () => {
  it("takes the number 1 and its decimal text as success", () => {
    expect(readOutcome(answer(1)).ok).toBe(true);
    expect(readOutcome(answer("1")).ok).toBe(true);
  });

  // Found by the hostile-answer property (shrunk to {"status":true}): a loose conversion took these for 1.
  it.each([[true], [[1]], [["1"]], [" 1"], ["1 "], ["0x1"], ["1e0"]])(
    "status %j is not a success and shows the message",
    (status) => {
      expect(readOutcome(answer(status))).toEqual({ ok: false, message: "Refused" });
    },
  );
});
