/*
 * Serves the app's browsing of the menu and the customer's list of favourite items. The table at
 * the end pairs each operation with a body schema, and addOperationRoute runs the function once a
 * body fits. A function reads its ids, resolves them to rows and returns a success envelope; a
 * thrown Refusal becomes the envelope's status, message and result in runOperation. Ids that exist
 * are not enough: a category or item must also belong to the location named in the request. The
 * two exported checks hold the ordering rules that checkMenuItemTime applies.
 */
import type { Database } from "better-sqlite3";
import {
  allLocations,
  categoryHours,
  categoryTree,
  findCategory,
  findItem,
  findLocation,
  type ItemRow,
  imageUrl,
  itemRecord,
  itemSummary,
  type LocationRow,
  locationRecord,
  requireLocation,
} from "../menu.js";
import type { Settings } from "../settings.js";
import { asId, clockMinutes } from "../values.js";
import { type Input, type Operation, Refusal, success } from "../wire.js";
import { requireCustomer } from "./common.js";
import type { OperationGroup } from "./plugin.js";
import { member, request } from "./schema.js";

/** Locations, menus, menu times and favourites. */

const getLocations: Operation = (input, ctx) => {
  input.restaurant();
  // The coordinates are read but neither sort nor filter the answer; it holds whatever
  // allLocations returns.
  input.optionalNumber("latitude");
  input.optionalNumber("longitude");
  return success(allLocations(ctx.db).map(locationRecord));
};

const getCategories: Operation = (input, ctx) => {
  input.restaurant();
  const location = requireLocation(ctx.db, input.id("locationId"));
  const tree = categoryTree(ctx.db, location.id);
  // The empty list travels as the envelope's result, so an empty menu still gives the app a list
  // beside the message.
  if (tree.length === 0) throw new Refusal(`${location.name} has no menu at the moment.`, 2, []);
  return success(tree);
};

/** The category path arrives as a number (top level) or a text such as "12,40,41"; its last id counts. */
function lastCategoryId(input: Input): number {
  // A lone number is wrapped in an array so that both forms take the same path: 40 gives [40] and
  // 40 counts, while "12,40,41" gives three ids and 41 counts.
  const value = input.body.categories;
  const parts = typeof value === "string" ? value.split(",") : [value];
  const ids = parts.map(asId);
  const last = ids[ids.length - 1];
  // Tested before the malformed case, because a missing value has become a one-element array by
  // now and would otherwise get the message about the form.
  if (value === undefined || value === null) throw new Refusal("The request has no categories.");
  // One unreadable id refuses the whole path, even when the last one is fine.
  if (ids.some((id) => id === undefined) || last === undefined) {
    throw new Refusal("categories must be a category id or a list of ids separated by commas.");
  }
  return last;
}

const getItems: Operation = (input, ctx) => {
  input.restaurant();
  const categoryId = lastCategoryId(input);
  const customerId = input.optionalId("customerId");
  const location = requireLocation(ctx.db, input.id("locationId"));
  const category = findCategory(ctx.db, categoryId);
  // An unknown category and one of another location get the same refusal. Earlier ids in the path
  // are not compared with the category's ancestors.
  if (!category || category.location_id !== location.id) {
    throw new Refusal("This category is not on the menu of this location.");
  }
  const items = ctx.db
    .prepare("SELECT * FROM menu_items WHERE category_id = ? ORDER BY position, id")
    .all(category.id) as ItemRow[];
  if (items.length === 0) {
    throw new Refusal(
      `There is nothing on the ${category.name} menu at the moment. Please look again soon.`,
      2,
      [],
    );
  }
  return success(items.map((item) => itemSummary(ctx.db, item, customerId, ctx.origin)));
};

const getItemDetails: Operation = (input, ctx) => {
  input.restaurant();
  const itemId = input.id("menuitemId");
  const customerId = input.optionalId("customerId");
  const location = requireLocation(ctx.db, input.id("locationId"));
  const item = findItem(ctx.db, itemId);
  if (!item) throw new Refusal("This item is no longer on the menu.", 2);
  // The item is found by id alone and compared with the location afterwards, so that the refusal
  // can name the place that does serve it.
  if (item.location_id !== location.id) {
    const home = findLocation(ctx.db, item.location_id);
    throw new Refusal(
      `This item is served at ${home?.name ?? "another location"}; please order it there.`,
      2,
    );
  }
  return success(itemRecord(ctx.db, item, customerId, ctx.origin));
};

/** Refuses orders where the app takes none. */
export function checkTakesOrders(location: LocationRow): void {
  if (location.is_takeaway !== 1) {
    throw new Refusal(`${location.name} does not take orders through the app. Please order at the bar.`);
  }
}

/** Refuses a category outside its hours at the given venue time (minutes after midnight). */
export function checkCategoryOpen(
  db: Database,
  settings: Settings,
  categoryId: number,
  minutes: number,
): void {
  if (settings.alwaysOpen) return;
  const hours = categoryHours(db, categoryId);
  // A category without hours is open at any time.
  if (!hours) return;
  // A bound that cannot be read falls back to the start or end of the day, 0 or 1440, and so does
  // not restrict.
  const open = clockMinutes(hours.open) ?? 0;
  const close = clockMinutes(hours.close) ?? 24 * 60;
  // The opening minute is included and the closing minute is not: with hours 12:00 to 14:00 (720
  // to 840), 839 passes and 840 is refused.
  if (minutes < open || minutes >= close) {
    throw new Refusal(
      `${hours.category.name} is served from ${hours.open} to ${hours.close}. Please choose something that is available now.`,
    );
  }
}

const checkMenuItemTime: Operation = (input, ctx) => {
  input.restaurant();
  const time = input.text("contacttime", 10);
  const date = input.text("orderdate", 12);
  const location = requireLocation(ctx.db, input.id("locationId"));
  const category = findCategory(ctx.db, input.id("catId"));
  const minutes = clockMinutes(time);
  if (minutes === undefined) throw new Refusal("contacttime must be a time of the form HH:mm:ss.");
  // Only the shape of the date is tested; the opening check below works on the minutes alone.
  if (!/^\d{2}-\d{2}-\d{4}$/.test(date))
    throw new Refusal("orderdate must be a date of the form dd-MM-yyyy.");
  if (!category || category.location_id !== location.id) {
    throw new Refusal("This category is not on the menu of this location.");
  }
  // Comes before the hours, so a location that takes no orders sends the customer to the bar
  // instead of suggesting another time.
  checkTakesOrders(location);
  checkCategoryOpen(ctx.db, ctx.settings, category.id, minutes);
  return success(null, "Available now.");
};

function requireItem(ctx: { db: Database }, id: number) {
  const item = findItem(ctx.db, id);
  if (!item) throw new Refusal("This item is no longer on the menu.");
  return item;
}

const addFavourite: Operation = (input, ctx) => {
  input.restaurant();
  const customer = requireCustomer(ctx.db, input.id("customerId"));
  const item = requireItem(ctx, input.id("menuItemId"));
  // OR IGNORE skips a row that would break a uniqueness rule of the table instead of throwing, and
  // the answer is the same either way. The ISO text of created_at sorts in time order, which
  // getFavourites relies on.
  ctx.db
    .prepare("INSERT OR IGNORE INTO favourites (customer_id, item_id, created_at) VALUES (?, ?, ?)")
    .run(customer.id, item.id, ctx.settings.now().toISOString());
  return success(null, `${item.name} was added to your favourites.`);
};

const deleteFavourite: Operation = (input, ctx) => {
  input.restaurant();
  const customer = requireCustomer(ctx.db, input.id("customerId"));
  // The member is menuitemId here but menuItemId in addFavourite; each spelling has to match its
  // schema in the table below.
  const item = requireItem(ctx, input.id("menuitemId"));
  // The number of deleted rows is not looked at, so removing an item that was no favourite also
  // succeeds.
  ctx.db.prepare("DELETE FROM favourites WHERE customer_id = ? AND item_id = ?").run(customer.id, item.id);
  return success(null, `${item.name} was removed from your favourites.`);
};

const getFavourites: Operation = (input, ctx) => {
  input.restaurant();
  const brand = input.optionalId("parentLoacationId");
  // The schema leaves customerId optional so that this message, not a schema refusal, answers a
  // customer who is not signed in.
  if (!input.has("customerId")) throw new Refusal("Please sign in to see your favourites.");
  const customer = requireCustomer(ctx.db, input.id("customerId"));
  // The brand is bound twice because each ? takes its own value; null switches the filter off, and
  // undefined cannot be bound. The inner joins leave out a favourite whose item, category or
  // location row is gone.
  const rows = ctx.db
    .prepare(
      `SELECT menu_items.*, locations.id AS location_id, locations.name AS location_name, locations.parent_id AS parent_id
         FROM favourites
         JOIN menu_items ON menu_items.id = favourites.item_id
         JOIN categories ON categories.id = menu_items.category_id
         JOIN locations ON locations.id = categories.location_id
        WHERE favourites.customer_id = ? AND (? IS NULL OR locations.parent_id = ?)
        ORDER BY favourites.created_at, menu_items.id`,
    )
    .all(customer.id, brand ?? null, brand ?? null) as (ItemRow & {
    /**
     * These names come from the aliases in the query; the cast is not checked at run time, so both
     * must change together.
     */
    location_id: number;
    location_name: string;
    parent_id: number;
  })[];
  const list = rows.map((row) => ({
    menuitemid: row.id,
    menuItemName: row.name,
    description: row.description,
    price: row.price,
    imgurl: imageUrl(ctx.origin, row.image),
    catId: row.category_id,
    locationId: row.location_id,
    locationName: row.location_name,
    parentLoacationId: row.parent_id,
  }));
  // Also reached when the customer has favourites, but none under the requested parent location.
  if (list.length === 0) throw new Refusal("You have no favourite items yet.", 2, []);
  return success(list);
};

/**
 * Each key becomes the route's path, so its exact spelling and case are part of the address the
 * app calls.
 */
export const venueOperations: OperationGroup = {
  getLocationInfoV1: {
    body: request({ optional: { latitude: member.number(), longitude: member.number() } }),
    run: getLocations,
  },
  getMenuCategoryWIthPos_Version2: {
    body: request({ required: { locationId: member.id() } }),
    run: getCategories,
  },
  getAllMenuItemsWithPos_Version2_Velmoor: {
    // The category path is a top-level id or a text of ids separated by commas.
    body: request({
      required: { categories: member.textOrNumber(), locationId: member.id() },
      optional: { customerId: member.id() },
    }),
    run: getItems,
  },
  getMenuItemDetails_Version2: {
    body: request({
      required: { menuitemId: member.id(), locationId: member.id() },
      optional: { customerId: member.id() },
    }),
    run: getItemDetails,
  },
  checkMenuItemTime: {
    body: request({
      required: {
        contacttime: member.text(10),
        orderdate: member.text(12),
        locationId: member.id(),
        catId: member.id(),
      },
    }),
    run: checkMenuItemTime,
  },
  addFavorite: {
    body: request({ required: { customerId: member.id(), menuItemId: member.id() } }),
    run: addFavourite,
  },
  DeleteFavorite: {
    body: request({ required: { customerId: member.id(), menuitemId: member.id() } }),
    run: deleteFavourite,
  },
  getMenuItemFavorite: {
    // Without a customer the operation asks the customer to sign in.
    body: request({ optional: { customerId: member.id(), parentLoacationId: member.id() } }),
    run: getFavourites,
  },
};
