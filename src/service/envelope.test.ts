import { describe, expect, it } from "vitest";
import { type ApiOutcome, readOutcome, type ServiceEnvelope, statusNumber } from "./envelope";

const answer = (status: unknown): ApiOutcome => ({
  type: "T",
  payload: { status, message: "refused", result: "ok" } as ServiceEnvelope,
  error: false,
});

describe("the answer's status", () => {
  it.each([
    [1, true, 1],
    ["1", true, 1],
    [" 1 ", true, 1],
    ["2", false, 2],
    [0, false, 0],
    [true, false, Number.NaN],
    ["0x1", false, Number.NaN],
    ["1e0", false, Number.NaN],
    ["", false, Number.NaN],
    [null, false, Number.NaN],
    [[1], false, Number.NaN],
  ])("status %j: success %s, read as %s", (status, success, number) => {
    expect(readOutcome(answer(status)).ok).toBe(success);
    expect(statusNumber(answer(status).payload as ServiceEnvelope)).toBe(number);
  });
});
