/** Guards for the service's answers and stored records, whose members may be missing or of any type. */

export type Loose = Record<string, unknown>;

export function isRecord(value: unknown): value is Loose {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/** The records of a list; anything that is not a list, or a member that is not a record, is left out. */
export function recordsOf<R extends Loose = Loose>(value: unknown): R[] {
  return Array.isArray(value) ? (value.filter(isRecord) as R[]) : [];
}

/** A member as text for display or for a text member of a request: numbers as they are, else nothing. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The result of a login or registration as a customer record; anything else is not a usable answer. */
export function customerRecordOf(result: unknown): Record<string, unknown> | null {
  return result && typeof result === "object" && !Array.isArray(result)
    ? (result as Record<string, unknown>)
    : null;
}
