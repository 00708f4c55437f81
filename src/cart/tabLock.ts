/**
 * The Web Lock that the cart database's worker holds for its whole life. Only one tab of the app can
 * hold it, so not getting it within the wait is the plain sign that the app is open in another tab.
 */
export type TabLockOutcome = "held" | "elsewhere" | "unsupported";

/** The part of `navigator.locks` used here. */
export interface TabLocks {
  request(
    name: string,
    options: { signal: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

export function holdTabLock(
  locks: TabLocks | undefined,
  name: string,
  waitMs: number,
  timeout: (ms: number) => AbortSignal = (ms) => AbortSignal.timeout(ms),
): Promise<TabLockOutcome> {
  if (!locks) return Promise.resolve("unsupported");
  return new Promise((resolve) => {
    const signal = timeout(waitMs);
    // A short wait: right after a reload the old page's worker may still be letting go of the lock.
    locks
      .request(name, { signal }, () => {
        resolve("held");
        // Never settles: the lock is held until the worker ends with its tab.
        return new Promise<void>(() => undefined);
      })
      .catch(() => {
        // Only the end of the wait means another holder; any other refusal (a sandboxed page, say)
        // says nothing about other tabs, so the database is opened without the lock.
        resolve(signal.aborted ? "elsewhere" : "unsupported");
      });
  });
}
