import type { AppContext } from "../../app/context";
import { PreferenceKeys } from "../../common/preferences";
import { customerRecordOf } from "../account/signIn";

/** An identifier as the service takes it: a number or a text; anything else is sent as empty text. */
export type ServiceId = number | string;

export function idOf(value: unknown): ServiceId {
  return typeof value === "number" || typeof value === "string" ? value : "";
}

/** A record member as text for display or for a text member of a request. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The elements of a list that are records; anything that is not a list gives none. */
export function recordsOf(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const record = customerRecordOf(entry);
    return record ? [record] : [];
  });
}

/** The stored login record; null when none is stored, the read failed or the text is no record. */
export async function readLoginRecord(ctx: AppContext): Promise<Record<string, unknown> | null> {
  const stored = await ctx.prefs.readJson(PreferenceKeys.pref_login);
  return stored.failed ? null : customerRecordOf(stored.value);
}
