import { PreferenceKeys } from "../../common/preferences";
import { customerRecordOf, recordsOf, textOf } from "../../common/records";
import type { AppContext } from "../../core/context";

export { recordsOf, textOf };

/** An identifier as the service takes it: a number or a text; anything else is sent as empty text. */
export type ServiceId = number | string;

export function idOf(value: unknown): ServiceId {
  return typeof value === "number" || typeof value === "string" ? value : "";
}

/** The stored login record; null when none is stored, the read failed or the text is no record. */
export async function readLoginRecord(ctx: AppContext): Promise<Record<string, unknown> | null> {
  const stored = await ctx.prefs.readJson(PreferenceKeys.pref_login);
  return stored.failed ? null : customerRecordOf(stored.value);
}
