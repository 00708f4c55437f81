/**
 * An amount in pounds from the service or stored data: numbers as they are, numeric text parsed,
 * anything else 0, so one bad member cannot turn a sum into NaN.
 */
export function amountOf(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Whether a member holds a real amount (a finite number, or text that spells one). */
export function hasAmount(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  return typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value));
}

/** "£" and exactly two decimals of the unrounded sum; a negative amount shows its minus sign after "£". */
export function money(value: number): string {
  return `£${value.toFixed(2)}`;
}
