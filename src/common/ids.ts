/** Identifiers arrive as numbers or as their decimal text; they are compared by value. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if ((typeof a !== "number" && typeof a !== "string") || (typeof b !== "number" && typeof b !== "string")) {
    return false;
  }
  return String(a).trim() === String(b).trim() && String(a).trim() !== "";
}
