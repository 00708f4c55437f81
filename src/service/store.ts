import type { ApiOutcome } from "./envelope";

/** The action types whose outcome the store records. */
export const RECORDED_TYPES: ReadonlySet<string> = new Set([
  "LOGIN_TASK",
  "CHECK_VRESION",
  "addUpdateCustomer",
  "getLocationInfoV1",
  "getMenuCategory",
  "GET_MENU_ITEMS",
  "TABLE_BOOKING",
  "FORGOT_PASSWORD",
  "getMenuItemDetails_Version2",
  "PLACE_ORDER",
  "ADD_FAVOURITE",
  "DELETE_FAVOURITE",
  "GET_FAVOURITE_LIST",
  "GET_ORDERS",
  "QR_CODE",
  "QR_CODE_CONFIRMATION",
  "REMOVE_ACCOUNT",
  "LOG_OUT",
  "GET_ORDER_INFO",
  "GET_LOYALTI_POINT",
  "CANCEL_ORDER",
  "REORDER",
  "GETCARDHISTORY",
  "ADDCUSTOMERSCORECARD",
  "GETMESSAGE",
  "GET_OFFERS_DISCOUNT",
  "GET_OFFERS",
  "GET_WALLET_CREDIT",
  "GET_WALLET_CREDIT_LIST",
  "CHECK_MENU_ITEM_TIME",
  "MENU_ITEM_CHECK_BEFORE_ORDER",
]);

export interface DataSlice {
  data: ApiOutcome["payload"];
  error: boolean;
}

/** The global state container: one slice `data` holding the latest recorded outcome. */
export class AppStore {
  private slice: DataSlice | undefined;
  private readonly listeners = new Set<() => void>();

  get data(): DataSlice | undefined {
    return this.slice;
  }

  /** Records an outcome when its type is recorded; other actions leave the slice unchanged. */
  dispatch(outcome: ApiOutcome): void {
    if (!RECORDED_TYPES.has(outcome.type)) return;
    this.slice = { data: outcome.payload, error: outcome.error };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
