import type { SystemAlert } from "../platform/ports";
import { storageTexts } from "./strings";

/** Tells the customer that what they just did was not saved (a write to the phone's storage failed). */
export function tellNotSaved(alert: SystemAlert): void {
  alert.alert("", storageTexts.notSaved);
}
