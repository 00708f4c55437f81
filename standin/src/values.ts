/** Small value helpers shared by the operations, the pages and the seed. */

/** A whole number given as a number or as its decimal text; undefined otherwise. */
export function asId(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === "string" && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value.trim());
  return undefined;
}

/** A number given as a number or as numeric text; undefined otherwise. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value.trim());
  return undefined;
}

/** Ids compare by value: 345 equals "345". */
export function sameId(a: unknown, b: unknown): boolean {
  const x = asId(a);
  return x !== undefined && x === asId(b);
}

export function round2(amount: number): number {
  return Math.round((amount + Number.EPSILON) * 100) / 100;
}

export function money(amount: number): string {
  return round2(amount).toFixed(2);
}

/** Phone numbers match whatever blanks, prefix or trunk zero they were typed with. */
export function phoneKey(phone: string): string {
  let digits = phone.replace(/\D/g, "");
  if (digits.startsWith("44") && digits.length > 10) digits = digits.slice(2);
  return digits.replace(/^0+/, "");
}

// The venues keep the app's clock: a fixed offset of one hour east of UTC, all year.
const VENUE_OFFSET_MS = 60 * 60 * 1000;

export interface VenueTime {
  /** 0 = Sunday. */
  weekday: number;
  /** Minutes after midnight. */
  minutes: number;
  date: string;
  time: string;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The venue's wall clock for a moment. */
export function venueTime(moment: Date): VenueTime {
  const local = new Date(moment.getTime() + VENUE_OFFSET_MS);
  return {
    weekday: local.getUTCDay(),
    minutes: local.getUTCHours() * 60 + local.getUTCMinutes(),
    date: `${pad(local.getUTCDate())}-${pad(local.getUTCMonth() + 1)}-${local.getUTCFullYear()}`,
    time: `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`,
  };
}

/** "dd-MM-yyyy HH:mm" on the venue clock, as order lists show it. */
export function venueDateTime(moment: Date): string {
  const t = venueTime(moment);
  return `${t.date} ${t.time}`;
}

/** "HH:mm" (or "HH:mm:ss") to minutes after midnight. */
export function clockMinutes(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59 || (match[3] !== undefined && Number(match[3]) > 59)) return undefined;
  return hours * 60 + minutes;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}
