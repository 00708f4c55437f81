import { alertText } from "../../common/alerts";
import { isRecord, type Loose } from "../../common/records";
import type { AppContext } from "../../core/context";
import type { RequestOptions, RequestReading } from "../../core/screen";

/** The item request's options: status 2 is an item the service has no details of. */
export const ITEM_DETAILS_REQUEST: RequestOptions = { emptyStatus: 2 };

/**
 * The item's record from the details answer; null for an item without details (told by nothing), for
 * a failure (told in an alert) and for a result that is no record.
 */
export function itemOfReading(ctx: AppContext, reading: RequestReading<unknown>): Loose | null {
  if (reading.empty) return null;
  if (!reading.ok) {
    alertText(ctx, reading.message);
    return null;
  }
  return isRecord(reading.result) ? reading.result : null;
}
