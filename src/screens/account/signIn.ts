import { PreferenceKeys } from "../../common/preferences";
import { customerRecordOf } from "../../common/records";
import { storageTexts } from "../../common/strings";
import type { AppContext } from "../../core/context";
import { type ApiOutcome, FAILURE_TEXT, readOutcome } from "../../service/envelope";

/** After a login or a registration: how long the confirmed screen stays before venue selection. */
export const SIGNED_IN_LEAVE_DELAY_MS = 500;

export const PHONE_MIN_LENGTH = 9;

/**
 * Stores the signed-in customer: the record (its password in the credential store) and the customer id.
 * Yields whether the record itself was stored; the other screens take the customer from it.
 */
export async function storeSignedInCustomer(
  ctx: AppContext,
  record: Record<string, unknown>,
): Promise<boolean> {
  const [recordStored] = await Promise.all([
    ctx.prefs.storeCustomerRecord(record),
    ctx.prefs.writeJson(PreferenceKeys.pref_customer_id, record.customerId ?? null),
  ]);
  return recordStored;
}

/** Keeps a typed value within a field's limit (the field enforces it too; pasted text is cut here). */
export function limited(text: string, maxLength: number): string {
  return text.length > maxLength ? text.slice(0, maxLength) : text;
}

/**
 * Applies the answer of a login or a registration: stores the customer and yields null, or yields the
 * message to show. A success without a customer record cannot be signed in with; storing it would leave
 * a broken login behind. A record that cannot be stored is a failure too.
 */
export async function acceptSignIn(ctx: AppContext, outcome: ApiOutcome): Promise<string | null> {
  const reading = readOutcome(outcome);
  if (!reading.ok) return reading.message;
  const record = customerRecordOf(reading.result);
  if (!record) return FAILURE_TEXT;
  // A login that could not be stored would go on as signed in with no customer behind it.
  if (!(await storeSignedInCustomer(ctx, record))) return storageTexts.notSaved;
  return null;
}
