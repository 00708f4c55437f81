/**
 * Failed logins counted per phone number and client address: an address that keeps guessing one
 * customer's password is held back, while the customer, from their own address, still signs in.
 */

export const MAX_FAILURES = 10;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Counts kept at most; past this the expired ones go, then the oldest, so memory stays bounded. */
const MAX_ENTRIES = 10_000;

interface Failures {
  count: number;
  since: number;
}

export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly now: () => number) {}

  private key(phoneKey: string, address: string): string {
    return `${address} ${phoneKey}`;
  }

  private current(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    return entry && this.now() - entry.since < FAILURE_WINDOW_MS ? entry : undefined;
  }

  /** Whether this address has used up its tries for this phone number. */
  isHeld(phoneKey: string, address: string): boolean {
    return (this.current(this.key(phoneKey, address))?.count ?? 0) >= MAX_FAILURES;
  }

  recordFailure(phoneKey: string, address: string): void {
    const key = this.key(phoneKey, address);
    const entry = this.current(key);
    this.failures.delete(key);
    this.failures.set(key, { count: (entry?.count ?? 0) + 1, since: entry?.since ?? this.now() });
    if (this.failures.size > MAX_ENTRIES) this.prune();
  }

  /** A right password clears this address's count for the phone number. */
  recordSuccess(phoneKey: string, address: string): void {
    this.failures.delete(this.key(phoneKey, address));
  }

  private prune(): void {
    for (const [key] of this.failures) if (!this.current(key)) this.failures.delete(key);
    // Entries are kept in the order of their last failure: the first ones are the oldest.
    for (const [key] of this.failures) {
      if (this.failures.size <= MAX_ENTRIES) break;
      this.failures.delete(key);
    }
  }
}
