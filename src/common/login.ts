import { PreferenceKeys, type Preferences } from "./preferences";
import { isRecord, type Loose } from "./records";

/** The login record as stored; nothing when none is stored, the read fails or the text is broken. */
export async function readLoginRecord(ctx: { prefs: Preferences }): Promise<Loose | null> {
  const stored = await ctx.prefs.readJson(PreferenceKeys.pref_login);
  if (stored.failed || !isRecord(stored.value)) return null;
  return stored.value;
}

/** The customer's id for a request; without a login the member is left out of the request. */
export function customerIdOf(userInfo: Loose | null): number | string | undefined {
  const id = userInfo?.customerId;
  // JSON leaves an undefined member out, which is how a request goes without a customer.
  return typeof id === "number" || typeof id === "string" ? id : undefined;
}

/** Whether a customer id is a whole number of at least 1, as a number or as its decimal text. */
export function isWholeCustomerId(id: unknown): boolean {
  if (typeof id === "number") return Number.isSafeInteger(id) && id > 0;
  return typeof id === "string" && /^[1-9]\d{0,15}$/.test(id) && Number.isSafeInteger(Number(id));
}
