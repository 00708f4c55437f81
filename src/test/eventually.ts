import { vi } from "vitest";

/**
 * Waits for `check` to pass. The time-out is long because a machine busy with the whole suite can take
 * seconds for what takes milliseconds alone; a check that never passes still fails, only later.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, interval: 20 });
}
