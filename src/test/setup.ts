import { cleanup } from "@testing-library/react";
import { afterEach, vi } from "vitest";

// user-event drives time through this hook when a test uses fake timers.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
