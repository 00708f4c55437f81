import { vi } from "vitest";

/**
 * Waits for `check` to pass. The time-out is long because a machine busy with the whole suite can take
 * seconds for what takes milliseconds alone; a check that never passes still fails, only later.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, interval: 20 });
}

/** Resolves once the next frame has been painted and what was posted for after it has run. */
export function waitForPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done, 0), 0)));
}
