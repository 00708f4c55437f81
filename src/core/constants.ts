/** Fixed codes shared by the whole app. The two process-wide slots live in AppSlots (app/context). */
export const AppConstants = {
  LANGUAGE_ENGLISH: 1,
  NO_UPDATES: 0,
  ISUPDATE_AVAILABLE: 1,
  COMPUSLSORY_UPDATE: 2,
  APP_APPROVED: 1,
  ANDROID_APP_TYPE: 2,
  IOS_APP_TYPE: 1,
  TAKEAWAY_ORDER_TYPE: 1,
  DELIVERY_ORDER_TYPE: 2,
  SITDOWN_ORDER_TYPE: 3,
  ROOM_ORDER_TYPE: 4,
} as const;

/** MasterLocation values: the brand chosen on venue selection (the service numbers brands the other way). */
export const MasterLocation = {
  NONE: -1,
  TARROW: 2,
  LINDREL: 1,
} as const;

/** The brand word screens pass as `fromWhere`; any other value counts as Lindrel. */
export const TARROW = "Tarrow";
export const LINDREL = "Lindrel";

export function isTarrow(fromWhere: unknown): boolean {
  return fromWhere === TARROW;
}
