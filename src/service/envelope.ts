/** The service's answer record, parsed from the text member `d` of the JSON answer. */
export interface ServiceEnvelope<R = unknown> {
  status: number;
  message: string;
  result: R;
}

export const FAILURE_TEXT = "Something went wrong";

/** What every service operation yields; it never throws. */
export type ApiOutcome<R = unknown> =
  | { type: string; payload: ServiceEnvelope<R>; error: false }
  | { type: string; payload: typeof FAILURE_TEXT; error: true };

/**
 * The common rule for consuming an outcome: the failure text, the service's message for a status
 * other than 1, or the result.
 */
export type OutcomeReading<R> =
  { ok: true; result: R; envelope: ServiceEnvelope<R> } | { ok: false; message: string };

/**
 * The envelope's status as a number: a number, or its decimal text (the service sends both), counts;
 * anything else (a boolean, "0x1", an empty text) is no status at all and yields NaN.
 */
export function statusNumber(envelope: ServiceEnvelope<unknown>): number {
  return codeOf(envelope.status);
}

/**
 * A code the service sends as a number or as its decimal text; anything else (null, "", true) is no
 * code at all and gives NaN, which matches none.
 */
export function codeOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

export function readOutcome<R>(outcome: ApiOutcome<R>): OutcomeReading<R> {
  if (outcome.error) return { ok: false, message: outcome.payload };
  if (statusNumber(outcome.payload) !== 1) return { ok: false, message: messageOf(outcome.payload) };
  return { ok: true, result: outcome.payload.result, envelope: outcome.payload };
}

/** The envelope's message as text, whatever the service put there. */
export function messageOf(envelope: ServiceEnvelope<unknown>): string {
  const message = envelope.message as unknown;
  if (typeof message === "string") return message;
  if (message === null || message === undefined) return "";
  return String(message);
}
