import { PreferenceKeys } from "../../common/preferences";
import { customerRecordOf } from "../../common/records";
import { storageTexts } from "../../common/strings";
import type { AppContext } from "../../core/context";
import type { RouteParams } from "../../core/routeNames";
import { type LoaderState, type MessageDialogState, type RequestReading, Screen } from "../../core/screen";
import { type ApiOutcome, FAILURE_TEXT } from "../../service/envelope";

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
export async function acceptSignIn(
  ctx: AppContext,
  reading: RequestReading<unknown>,
): Promise<string | null> {
  if (!reading.ok) return reading.message;
  const record = customerRecordOf(reading.result);
  if (!record) return FAILURE_TEXT;
  // A login that could not be stored would go on as signed in with no customer behind it.
  if (!(await storeSignedInCustomer(ctx, record))) return storageTexts.notSaved;
  return null;
}

/** What the login and the registration forms hold in common. */
export interface SignInFormState extends MessageDialogState, LoaderState {}

/**
 * The login and the registration end alike: the Loader over the call, the customer stored, a short
 * pause, then venue selection. The stores and the pause run even if the form closed meanwhile, so the
 * answer is read after close too.
 */
export abstract class SignInForm<P extends RouteParams, S extends SignInFormState> extends Screen<P, S> {
  /** From the answer on the form is leaving: the stores and the pause must not be started twice. */
  private leaving = false;

  /** A submit while the call is out or the form is leaving does nothing. */
  protected get submitting(): boolean {
    return this.state.isloading || this.leaving;
  }

  /** A change to the fields every sign-in form has; a form's own state type is wider. */
  private setFormState(patch: Partial<SignInFormState>): void {
    this.setState(patch as Partial<S>);
  }

  protected async signInWith(call: () => Promise<ApiOutcome>): Promise<void> {
    const reading = await this.request(call, { afterClose: true });
    if (!reading) return;
    this.leaving = true;
    const refusal = await acceptSignIn(this.ctx, reading);
    if (refusal !== null) {
      this.leaving = false;
      this.setFormState({ isDialogVisible: true, alertMessage: refusal });
      return;
    }
    this.later(SIGNED_IN_LEAVE_DELAY_MS, () => this.nav.replace("LocationSelection"));
  }
}
