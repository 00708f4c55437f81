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
 * A code the service sends as a number or as its decimal text; anything else (null, "", true, " 1",
 * "0x1") is no code at all and gives NaN, which matches none.
 */
export function codeOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && /^-?\d+$/.test(value)) return Number(value);
  return Number.NaN;
}

export function readOutcome<R>(outcome: ApiOutcome<R>): OutcomeReading<R> {
  if (outcome.error) return { ok: false, message: outcome.payload };
  if (statusNumber(outcome.payload.status) !== 1) return { ok: false, message: messageOf(outcome.payload) };
  return { ok: true, result: outcome.payload.result, envelope: outcome.payload };
}

/**
 * The envelope's status as a number: a number as it is and its decimal text read as one. Anything
 * else is NaN, so that `true`, `[1]` or " 1" never pass for a status of 1.
 */
export function statusNumber(status: unknown): number {
  return codeOf(status);
}

/** The envelope's message as text, whatever the service put there. */
export function messageOf(envelope: ServiceEnvelope<unknown>): string {
  const message = envelope.message as unknown;
  if (typeof message === "string") return message;
  if (message === null || message === undefined) return "";
  return String(message);
}
