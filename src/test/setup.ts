import { cleanup, configure } from "@testing-library/react";
import fc from "fast-check";
import { afterEach, vi } from "vitest";

// Testing Library's waitFor advances fake timers through this hook when a test uses them.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// A machine busy with the whole suite can take seconds for what takes milliseconds alone.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// The generated answers of the property tests come from one seed, so that a run of the suite is the
// same run everywhere; FAST_CHECK_SEED picks another to explore further (a failure prints its seed).
const seed = Number(process.env.FAST_CHECK_SEED ?? 20261224);
fc.configureGlobal({ seed: Number.isInteger(seed) ? seed : 20261224 });
