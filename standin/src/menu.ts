/*
 * Turns menu rows from SQLite into the nested records sent to the app. The queries are synchronous
 * reads through the handle passed in, and the module keeps no cache, so a change in the database
 * shows on the next call. Categories form a tree that is walked upwards to find hours and the
 * top-level name, and downwards to build the menu. An item's details nest price lists, then option
 * groups, then options.
 */
import type { Database } from "better-sqlite3";
import { Refusal } from "./wire.js";

/** Reading locations, categories and items in the record shapes the app reads. */

export interface LocationRow {
  id: number;
  name: string;
  parent_id: number;
  address1: string;
  address2: string;
  city: string;
  postcode: string;
  phone: string;
  email: string;
  latitude: number;
  longitude: number;
  /**
   * This flag and the three after it are stored as numbers; locationRecord reads exactly 1 as true
   * and anything else as false.
   */
  is_takeaway: number;
  is_table_booking: number;
  pay_by_cash: number;
  pay_by_card: number;
  takeaway_extra_time: number;
  min_order: number;
  /**
   * Any count above 0 makes locationRecord report the location as a golf one.
   */
  holes: number;
  /**
   * Read with the row but not passed on by locationRecord.
   */
  tables: number;
}

export interface CategoryRow {
  id: number;
  location_id: number;
  /**
   * Null marks a top-level category: categoryLine stops there and categoryTree starts there.
   */
  parent_id: number | null;
  name: string;
  /**
   * Counts only together with close_time; with either one missing, categoryHours looks further up.
   */
  open_time: string | null;
  close_time: string | null;
}

export interface ItemRow {
  id: number;
  category_id: number;
  name: string;
  description: string;
  price: number;
  image: string;
}

export interface PriceListRow {
  id: number;
  item_id: number;
  name: string;
  price: number;
}

export interface GroupRow {
  id: number;
  price_list_id: number;
  label: string;
  /**
   * One stored word that groupFlags expands into the three flags of the record.
   */
  kind: GroupKind;
  maxselection: number;
}

export interface OptionRow {
  id: number;
  group_id: number;
  name: string;
  price: number;
}

/**
 * The plain words differ in their default: "single" demands a choice, whereas "multi" does not.
 */
export type GroupKind = "single" | "single-optional" | "multi" | "multi-required" | "all";

export const BRAND_NAMES: Record<number, string> = { 1: "Tarrow", 2: "Lindrel" };

/**
 * For example, "multi-required" gives multiselect and compulsory, "single-optional" gives three
 * times false, and "all" gives multiselect and select-all but not compulsory.
 */
export function groupFlags(kind: GroupKind): {
  isMultiselect: boolean;
  isCompulsory: boolean;
  isSelectAll: boolean;
} {
  return {
    isMultiselect: kind === "multi" || kind === "multi-required" || kind === "all",
    isCompulsory: kind === "single" || kind === "multi-required",
    isSelectAll: kind === "all",
  };
}

/**
 * The keys are what readers of the record look up, so unusual spellings such as parentLoacationId
 * must stay as they are.
 */
export function locationRecord(row: LocationRow): Record<string, unknown> {
  return {
    locationId: row.id,
    locationName: row.name,
    parentLoacationId: row.parent_id,
    address1: row.address1,
    address2: row.address2,
    city: row.city,
    postcode: row.postcode,
    phone: row.phone,
    email: row.email,
    latitude: row.latitude,
    longitude: row.longitude,
    isTakeAway: row.is_takeaway === 1,
    isTableBooking: row.is_table_booking === 1,
    payByCash: row.pay_by_cash === 1,
    payByCard: row.pay_by_card === 1,
    takeawayextratime: row.takeaway_extra_time,
    minOrder: row.min_order,
    isGolf: row.holes > 0,
    numberOfHoles: row.holes,
  };
}

export function findLocation(db: Database, id: number): LocationRow | undefined {
  return db.prepare("SELECT * FROM locations WHERE id = ?").get(id) as LocationRow | undefined;
}

/**
 * For callers that cannot go on without the location: an unknown id throws a Refusal, so the
 * result needs no check.
 */
export function requireLocation(db: Database, id: number): LocationRow {
  const row = findLocation(db, id);
  if (!row) throw new Refusal("We could not find this location.");
  return row;
}

export function allLocations(db: Database): LocationRow[] {
  return db.prepare("SELECT * FROM locations ORDER BY position").all() as LocationRow[];
}

export function findCategory(db: Database, id: number): CategoryRow | undefined {
  return db.prepare("SELECT * FROM categories WHERE id = ?").get(id) as CategoryRow | undefined;
}

/** The category and its ancestors, the category first. */
export function categoryLine(db: Database, id: number): CategoryRow[] {
  const line: CategoryRow[] = [];
  let current = findCategory(db, id);
  // The cap of 20 ends the walk even if parent links form a loop. A parent id without a row also
  // ends it, and an unknown starting id gives an empty line.
  while (current && line.length < 20) {
    line.push(current);
    current = current.parent_id === null ? undefined : findCategory(db, current.parent_id);
  }
  return line;
}

/** The hours that apply to a category: its own, else the nearest ancestor's; undefined = always open. */
export function categoryHours(
  db: Database,
  id: number,
): { open: string; close: string; category: CategoryRow } | undefined {
  for (const category of categoryLine(db, id)) {
    // Both times must be set. With 12:00-15:00 on the parent and only an opening time on the
    // child, the child is passed over and the parent's hours apply, returned with the parent as
    // category.
    if (category.open_time && category.close_time) {
      return { open: category.open_time, close: category.close_time, category };
    }
  }
  return undefined;
}

/** The name of the top-level category an item sits under ("Drinks" marks a drink at checkout). */
export function topCategoryName(db: Database, categoryId: number): string {
  const line = categoryLine(db, categoryId);
  // The line runs upwards, so its last entry is the top: for category 7 under 3, where 3 has no
  // parent, this is the name of 3. An unknown category gives "".
  return line[line.length - 1]?.name ?? "";
}

/**
 * One query fetches the location's categories and the tree is built in memory. A row whose parent
 * belongs to another location is not reached and so does not appear.
 */
export function categoryTree(db: Database, locationId: number): unknown[] {
  const rows = db
    .prepare("SELECT * FROM categories WHERE location_id = ? ORDER BY position, id")
    .all(locationId) as CategoryRow[];
  // Filtering keeps the query's order among siblings, and a category without children gets an
  // empty subCategory. menuTime shows only the category's own hours: one that inherits them has ""
  // here, so use categoryHours to decide what applies.
  const build = (parent: number | null): unknown[] =>
    rows
      .filter((row) => row.parent_id === parent)
      .map((row) => ({
        catId: row.id,
        catName: row.name,
        menuTime: row.open_time && row.close_time ? `${row.open_time}-${row.close_time}` : "",
        subCategory: build(row.id),
      }));
  return build(null);
}

export function imageUrl(origin: string, image: string): string {
  // Encoding keeps the name a single path segment: a space becomes %20 and a slash %2F. The origin
  // must come without a trailing slash.
  return `${origin}/images/${encodeURIComponent(image)}`;
}

function isFavourite(db: Database, customerId: number | undefined, itemId: number): boolean {
  // Without a customer there is nothing to look up, so the answer is false and no query runs.
  if (customerId === undefined) return false;
  return (
    db.prepare("SELECT 1 FROM favourites WHERE customer_id = ? AND item_id = ?").get(customerId, itemId) !==
    undefined
  );
}

/**
 * The join adds the location, which an item has only through its category. It is an inner join, so
 * an item whose category row is missing comes back as undefined.
 */
export function findItem(db: Database, id: number): (ItemRow & { location_id: number }) | undefined {
  return db
    .prepare(
      "SELECT menu_items.*, categories.location_id FROM menu_items JOIN categories ON categories.id = menu_items.category_id WHERE menu_items.id = ?",
    )
    .get(id) as (ItemRow & { location_id: number }) | undefined;
}

/** The short record of the item lists. */
export function itemSummary(db: Database, item: ItemRow, customerId: number | undefined, origin: string) {
  // Each summary runs its own favourites query when a customer is given, so a long list costs one
  // query per item.
  return {
    menuitemId: item.id,
    menuItemName: item.name,
    description: item.description,
    price: item.price,
    imgurl: imageUrl(origin, item.image),
    catId: item.category_id,
    isFavoriteMenu: isFavourite(db, customerId, item.id),
  };
}

export function priceLists(db: Database, itemId: number): PriceListRow[] {
  return db
    .prepare("SELECT * FROM price_lists WHERE item_id = ? ORDER BY position, id")
    .all(itemId) as PriceListRow[];
}

export function groupsOf(db: Database, priceListId: number): GroupRow[] {
  return db
    .prepare("SELECT * FROM option_groups WHERE price_list_id = ? ORDER BY position, id")
    .all(priceListId) as GroupRow[];
}

export function optionsOf(db: Database, groupId: number): OptionRow[] {
  return db
    .prepare("SELECT * FROM options WHERE group_id = ? ORDER BY position, id")
    .all(groupId) as OptionRow[];
}

/**
 * A price list with its option groups in the record form of the item details. `chosen` (option ids)
 * adds `isSelect` to every option, as the cart stores it (used by reorder).
 */
export function priceListRecord(db: Database, list: PriceListRow, chosen?: Set<number>) {
  // Runs one query for the groups and one more per group for its options. An option's own id goes
  // out as typeid, while id is 0; parameterId and sizepid point back to its group and price list.
  return {
    typeid: list.id,
    type: list.name,
    price: list.price,
    OptionList: groupsOf(db, list.id).map((group) => {
      // Worked out once per group, then repeated on each option beside the label and maximum, so
      // an option can be read without its group. Without chosen, isSelect is left out altogether;
      // an empty set still adds it, as false.
      const flags = groupFlags(group.kind);
      return {
        id: group.id,
        labelText: group.label,
        isSelectAll: flags.isSelectAll,
        isCompulsory: flags.isCompulsory,
        isMultiselect: flags.isMultiselect,
        maxselection: group.maxselection,
        subOption: optionsOf(db, group.id).map((option) => ({
          id: 0,
          typeid: option.id,
          type: option.name,
          price: option.price,
          parameterId: group.id,
          isMultiselect: flags.isMultiselect,
          isCompulsory: flags.isCompulsory,
          maxselection: group.maxselection,
          labelText: group.label,
          sizepid: list.id,
          ...(chosen ? { isSelect: chosen.has(option.id) } : {}),
        })),
      };
    }),
  };
}

/** The full record of the item details, the base of a cart line. */
export function itemRecord(
  db: Database,
  item: ItemRow & { location_id: number },
  customerId: number | undefined,
  origin: string,
) {
  // Extends the short record, so both forms agree on the shared fields. For an item directly in a
  // top-level category, parentCategoryName and categoryName are the same. The price lists are
  // built without chosen, so their options carry no isSelect.
  return {
    ...itemSummary(db, item, customerId, origin),
    parentCategoryName: topCategoryName(db, item.category_id),
    categoryName: findCategory(db, item.category_id)?.name ?? "",
    locationId: item.location_id,
    PriceList: priceLists(db, item.id).map((list) => priceListRecord(db, list)),
  };
}
