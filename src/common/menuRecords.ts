import { type ApiOutcome, statusNumber } from "../service/envelope";
import type { ServiceOperations } from "../service/operations";
import { amountOf, hasAmount, money } from "./money";
import { type Loose, recordsOf } from "./records";

/** An identifier as the operations take it. */
export type Id = Parameters<ServiceOperations["getMenuItems"]>[0];

/** One category of the menu tree; every member may be missing or of another type. */
export interface CategoryRecord extends Loose {
  catId?: unknown;
  catName?: unknown;
  subCategory?: unknown;
}

/** The children of a category; a missing or broken list counts as none (a leaf). */
export function childrenOf(record: CategoryRecord): CategoryRecord[] {
  return recordsOf<CategoryRecord>(record.subCategory);
}

/** One item of a category's list. */
export interface MenuItemRecord extends Loose {
  menuitemId?: unknown;
  menuItemName?: unknown;
  price?: unknown;
  imgurl?: unknown;
  isFavoriteMenu?: unknown;
}

/** One favourite; the service spells its id all in lower case here. */
export interface FavouriteRecord extends Loose {
  menuitemid?: unknown;
  menuItemName?: unknown;
  imgurl?: unknown;
}

/** "£" and two decimals; a price that is not a number shows nothing rather than "£NaN". */
export function priceText(price: unknown): string {
  return hasAmount(price) ? money(amountOf(price)) : "";
}

/**
 * The address of an item's picture: the image base followed by the picture name, or the service's
 * own address when it already gives a full web address. Nothing for no name (the view then shows
 * its placeholder).
 */
export function pictureUrl(imageBase: string, imgurl: unknown): string | null {
  if (typeof imgurl !== "string" || imgurl.trim() === "") return null;
  const name = imgurl.trim();
  if (/^https?:\/\//i.test(name)) return name;
  if (/^[a-z][a-z0-9+.-]*:/i.test(name)) return null;
  return imageBase + name.replace(/^\/+/, "");
}

/** The envelope's status as a number; NaN for a transport failure. */
export function statusOf(outcome: ApiOutcome): number {
  return outcome.error ? Number.NaN : statusNumber(outcome.payload.status);
}
