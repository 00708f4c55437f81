/** Identifiers arrive as numbers or as their decimal text; they are compared by value. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if ((typeof a !== "number" && typeof a !== "string") || (typeof b !== "number" && typeof b !== "string")) {
    return false;
  }
  return String(a).trim() === String(b).trim() && String(a).trim() !== "";
}

/** An identifier as the service takes it: a number or a text. */
export type ServiceId = number | string;

/**
 * An id for a request, or undefined when there is none (not a number, not a text, or blank): an
 * absent member is left out of the request, never sent as an empty text.
 */
export function idOf(value: unknown): ServiceId | undefined {
  if (typeof value === "number") return value;
  return typeof value === "string" && value.trim() !== "" ? value : undefined;
}
