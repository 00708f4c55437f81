import { cleanup } from "@testing-library/react";
import { afterEach, vi } from "vitest";

// Testing Library's waitFor advances fake timers through this hook when a test uses them.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
