import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

// scrypt cost parameters; stored with each hash so they can be raised later.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  const actual = scryptSync(password, Buffer.from(salt, "base64"), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

/**
 * A hash of a random password, compared against when the phone number is unknown, so that a wrong password
 * takes the same work whether or not the number is registered. Made once at start, not on first use, so the
 * first unknown number costs no more than the others.
 */
const UNKNOWN_ACCOUNT_HASH = hashPassword(randomBytes(16).toString("hex"));

export function unknownAccountHash(): string {
  return UNKNOWN_ACCOUNT_HASH;
}

/** Constant-time comparison of two secrets given as text. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
