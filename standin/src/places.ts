import type { Database } from "better-sqlite3";
import { RESTAURANT_ID } from "./wire.js";

/** Serving places: tables (kind 1) and golf holes (kind 2), and the text of their QR codes. */

export const TABLE = 1;
export const HOLE = 2;

export interface PlaceRow {
  id: number;
  location_id: number;
  kind: number;
  number: number;
  name: string;
}

/**
 * Finds a place of the location by its name ("Hole 7", any case and spacing) or by its bare number
 * ("7") when that number names only one place of the kinds asked for.
 */
export function findPlace(
  db: Database,
  locationId: number,
  text: string,
  kinds: number[],
): PlaceRow | undefined {
  const wanted = text.trim().replace(/\s+/g, " ").toLowerCase();
  if (wanted === "") return undefined;
  const places = (
    db.prepare("SELECT * FROM qr_codes WHERE location_id = ?").all(locationId) as PlaceRow[]
  ).filter((p) => kinds.includes(p.kind));
  const byName = places.find((place) => place.name.toLowerCase() === wanted);
  if (byName) return byName;
  if (!/^\d+$/.test(wanted)) return undefined;
  const byNumber = places.filter((place) => place.number === Number(wanted));
  return byNumber.length === 1 ? byNumber[0] : undefined;
}

/**
 * The QR code text of a place: a JSON object whose second member is the location id (a number) and whose
 * third and last member is `name`; checkout reads it by position, the hole scan by `name`.
 */
export function placeCodeText(place: PlaceRow): string {
  return JSON.stringify({ restaurantId: RESTAURANT_ID, locationId: place.location_id, name: place.name });
}
