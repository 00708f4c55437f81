import { MasterLocation } from "../core/constants";
import { sameId } from "./ids";

/** One location as the service returns it; every member may be missing or of another type. */
export interface LocationRecord {
  locationId?: unknown;
  locationName?: unknown;
  parentLoacationId?: unknown;
  address1?: unknown;
  phone?: unknown;
  email?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  [member: string]: unknown;
}

/** The service numbers the brands the other way round from MasterLocation. */
export const TARROW_PARENT = 1;
export const LINDREL_PARENT = 2;

/** The records of the answer; a result that is not a list counts as no location. */
export function locationRecords(result: unknown): LocationRecord[] {
  if (!Array.isArray(result)) return [];
  return result.filter((r): r is LocationRecord => !!r && typeof r === "object" && !Array.isArray(r));
}

export function recordsOfParent(records: LocationRecord[], parent: number): LocationRecord[] {
  return records.filter((record) => sameId(record.parentLoacationId, parent));
}

/** Lindrel's records when Lindrel was chosen; Tarrow's in every other case (also before a choice). */
export function brandListRule(records: LocationRecord[], masterLocation: number): LocationRecord[] {
  return recordsOfParent(records, masterLocation === MasterLocation.LINDREL ? LINDREL_PARENT : TARROW_PARENT);
}

/** The last record with that id, compared by value. */
export function findLocation(records: LocationRecord[], locationId: unknown): LocationRecord | undefined {
  let found: LocationRecord | undefined;
  for (const record of records) if (sameId(record.locationId, locationId)) found = record;
  return found;
}
