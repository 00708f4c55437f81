/** Identifiers arrive as numbers or as their decimal text; they are compared by value. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if ((typeof a !== "number" && typeof a !== "string") || (typeof b !== "number" && typeof b !== "string")) {
    return false;
  }
  return String(a).trim() === String(b).trim() && String(a).trim() !== "";
}

/** An identifier as the service takes it: a number or a text; anything else is sent as empty text. */
export type ServiceId = number | string;

/** An id for a request; anything that is not a number or a text goes as the empty text, which the service refuses. */
export function idOf(value: unknown): ServiceId {
  return typeof value === "number" || typeof value === "string" ? value : "";
}
