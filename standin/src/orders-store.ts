/*
 * Prices requested order lines against a location's menu, picks the best offer and moves order
 * rows through their life in the database. New orders take shape in priceLine, whose result
 * checkGroupRules tests and insertOrder writes; bestOffer needs just amounts and top categories.
 * No state is kept in the module: orders, wallets and loyalty points live in the tables, and the
 * functions that change several rows together do so in a transaction. Cancelling returns used
 * credit through addCredit, and the expiry sweep reuses cancelOrder, so credit goes back by one
 * route.
 */
import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import {
  findItem,
  type GroupRow,
  groupFlags,
  type ItemRow,
  type OptionRow,
  type PriceListRow,
  topCategoryName,
} from "./menu.js";
import type { Settings } from "./settings.js";
import { round2 } from "./values.js";
import { Refusal } from "./wire.js";

/** Pricing of order lines, the best offer, and writing orders: shared by the operations, console and seed. */

export interface LineRequest {
  itemId: number;
  priceListId: number;
  optionIds: number[];
  qty: number;
}

export interface PricedOption extends OptionRow {
  group: GroupRow;
}

/**
 * A request line after look-up, holding the menu rows themselves so later steps need no second
 * query for names and prices. unitPrice is for one piece with its options; multiply by qty for the
 * line amount.
 */
export interface PricedLine {
  item: ItemRow & { location_id: number };
  list: PriceListRow;
  options: PricedOption[];
  qty: number;
  topCategory: string;
  unitPrice: number;
}

/** Looks up a line against the location's menu and prices it; refuses ids that are not on that menu. */
export function priceLine(db: Database, locationId: number, line: LineRequest): PricedLine {
  const item = findItem(db, line.itemId);
  // An item of another location gets the same refusal as an unknown id, so ids cannot be mixed
  // across menus.
  if (!item || item.location_id !== locationId) {
    throw new Refusal(`Item ${line.itemId} is not on the menu of this location.`);
  }
  // Matching item_id as well as id stops a price list of a different item, perhaps a cheaper one,
  // from being used for this line.
  const list = db
    .prepare("SELECT * FROM price_lists WHERE id = ? AND item_id = ?")
    .get(line.priceListId, item.id) as PriceListRow | undefined;
  if (!list) throw new Refusal(`${item.name} has no size ${line.priceListId}.`);
  // Options keep the order of the request, and an id sent twice yields two entries: it is charged
  // twice and counts twice in checkGroupRules.
  const options = line.optionIds.map((optionId) => {
    const row = db
      .prepare(
        `SELECT options.*, option_groups.id AS g_id, option_groups.price_list_id AS g_list, option_groups.label AS g_label,
                option_groups.kind AS g_kind, option_groups.maxselection AS g_max
           FROM options JOIN option_groups ON option_groups.id = options.group_id WHERE options.id = ?`,
      )
      .get(optionId) as
      | (OptionRow & {
          g_id: number;
          g_list: number;
          g_label: string;
          g_kind: GroupRow["kind"];
          g_max: number;
        })
      | undefined;
    // Option groups belong to a price list, not to the item, so an option of another size of the
    // same item is refused too.
    if (!row || row.g_list !== list.id)
      throw new Refusal(`${item.name} (${list.name}) has no option ${optionId}.`);
    return {
      id: row.id,
      group_id: row.group_id,
      name: row.name,
      price: row.price,
      group: {
        id: row.g_id,
        price_list_id: row.g_list,
        label: row.g_label,
        kind: row.g_kind,
        maxselection: row.g_max,
      },
    };
  });
  // A list price of 8.50 with options at 1.00 and 0.50 gives a unitPrice of 10.00. No rounding
  // happens here; insertOrder rounds the subtotal.
  const unitPrice = list.price + options.reduce((sum, option) => sum + option.price, 0);
  return {
    item,
    list,
    options,
    qty: line.qty,
    topCategory: topCategoryName(db, item.category_id),
    unitPrice,
  };
}

/** The option group rules the item screens enforce; an order that breaks them is refused. */
export function checkGroupRules(db: Database, line: PricedLine): void {
  // The groups come from the database and not from the chosen options, because a compulsory group
  // with nothing chosen leaves no trace in the line.
  const groups = db
    .prepare("SELECT * FROM option_groups WHERE price_list_id = ?")
    .all(line.list.id) as GroupRow[];
  for (const group of groups) {
    const chosen = line.options.filter((option) => option.group_id === group.id).length;
    const flags = groupFlags(group.kind);
    if (flags.isCompulsory && chosen === 0) {
      throw new Refusal(`Please choose ${group.label.toLowerCase()} for ${line.item.name}.`);
    }
    if (!flags.isMultiselect && chosen > 1) {
      throw new Refusal(`Please choose only one ${group.label.toLowerCase()} for ${line.item.name}.`);
    }
    // A maxselection of 0 means no upper limit. With 3, a third choice passes and a fourth is
    // refused.
    if (group.kind === "multi" && group.maxselection > 0 && chosen > group.maxselection) {
      throw new Refusal(
        `You can choose at most ${group.maxselection} ${group.label.toLowerCase()} for ${line.item.name}.`,
      );
    }
  }
}

export interface OfferRow {
  id: number;
  location_id: number;
  title: string;
  description: string;
  offer_type: number;
  value: number;
  min_spend: number;
  category_name: string | null;
  valid_till: string;
}

/**
 * The little bestOffer needs to know of a line: amount is the unit price times the quantity, and
 * topCategory must match an offer's category_name exactly, letter case included.
 */
export interface OfferBasisLine {
  amount: number;
  topCategory: string;
}

/** The offer that gives the largest discount for these lines (unit prices, options included, times quantities). */
export function bestOffer(
  db: Database,
  locationId: number,
  lines: OfferBasisLine[],
  today: string,
): { offer: OfferRow; discount: number } | undefined {
  // valid_till is compared as text, so today must be written in the same format as the column. An
  // offer still counts on its last day.
  const offers = db
    .prepare("SELECT * FROM offers WHERE location_id = ? AND valid_till >= ? ORDER BY id")
    .all(locationId, today) as OfferRow[];
  const subtotal = lines.reduce((sum, line) => sum + line.amount, 0);
  let best: { offer: OfferRow; discount: number } | undefined;
  for (const offer of offers) {
    // An empty cart or a zero subtotal earns no offer. The minimum spend is inclusive: a subtotal
    // of 20 meets a min_spend of 20.
    if (subtotal <= 0 || subtotal < offer.min_spend) continue;
    let discount = 0;
    // Type 1 is a percentage of the subtotal, type 2 a fixed sum capped at the subtotal, type 3 a
    // percentage of one top category. With lines of 12 and 8, type 1 at 10 gives 2.00, while type
    // 3 at 25 on the category of the 12 gives 3.00 and wins. Other types leave the discount at 0.
    if (offer.offer_type === 1) discount = (subtotal * offer.value) / 100;
    else if (offer.offer_type === 2) discount = Math.min(offer.value, subtotal);
    else if (offer.offer_type === 3) {
      const base = lines
        .filter((line) => line.topCategory === offer.category_name)
        .reduce((s, l) => s + l.amount, 0);
      discount = (base * offer.value) / 100;
    }
    // Rounding comes before the comparison, so offers compete on the sum the customer would really
    // get.
    discount = round2(discount);
    // The strict comparison together with ORDER BY id lets the lowest id win a tie, which keeps
    // the result stable between calls.
    if (discount > 0 && (!best || discount > best.discount)) best = { offer, discount };
  }
  return best;
}

/**
 * What the caller must settle before insertOrder. The discount, creditUsed and total are stored as
 * given, and creditUsed is only recorded: writing the order does not touch the wallet.
 */
export interface NewOrder {
  appOrderId: string;
  customerId: number | null;
  locationId: number;
  parentId: number;
  status: OrderStatus;
  paymentMode: number;
  paid: boolean;
  lines: PricedLine[];
  discount: number;
  creditUsed: number;
  total: number;
  specialOfferId: number;
  offerText: string;
  orderType: number;
  tableNo: string;
  qrType: number;
  contactName: string;
  contactNo: string;
  createdAt: Date;
}

export type OrderStatus =
  "awaiting_payment" | "pending" | "in_process" | "dispatched" | "completed" | "cancelled";

/** The status words the app lists ("Pending" and "Completed" fill its two tabs). */
export const STATUS_TEXT: Record<OrderStatus, string> = {
  awaiting_payment: "Awaiting Payment",
  pending: "Pending",
  in_process: "In Process",
  dispatched: "Dispatched",
  completed: "Completed",
  cancelled: "Cancelled",
};

/** A completed or cancelled order: nothing more happens to it. */
export function isFinished(status: OrderStatus): boolean {
  return status === "completed" || status === "cancelled";
}

/**
 * First letter of the order number by parentId; a parentId without an entry falls back to "H" in
 * writeOrder.
 */
const BRAND_PREFIX: Record<number, string> = { 1: "T", 2: "L" };

/** Writes the order and its items as one unit. */
export function insertOrder(
  db: Database,
  order: NewOrder,
): { id: number; orderNo: string; paymentRef: string } {
  // If any item insert throws, the order row is rolled back as well, so no order is left with part
  // of its items.
  return db.transaction(() => writeOrder(db, order))();
}

function writeOrder(db: Database, order: NewOrder): { id: number; orderNo: string; paymentRef: string } {
  const subtotal = order.lines.reduce((sum, line) => sum + line.unitPrice * line.qty, 0);
  // Hexadecimal: the payment page addresses carry it and must never contain the letters "ok".
  const paymentRef = randomBytes(16).toString("hex");
  // order_no starts out empty because it is built from the row id, which exists only after the
  // insert. The surrounding transaction keeps the unfinished row from being committed.
  const info = db
    .prepare(
      `INSERT INTO orders (order_no, app_order_id, customer_id, location_id, status, payment_mode, paid, subtotal, discount,
         credit_used, total, special_offer_id, offer_text, order_type, table_no, qr_type, contact_name, contact_no,
         payment_ref, created_at)
       VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      order.appOrderId,
      order.customerId,
      order.locationId,
      order.status,
      order.paymentMode,
      order.paid ? 1 : 0,
      round2(subtotal),
      order.discount,
      order.creditUsed,
      order.total,
      order.specialOfferId,
      order.offerText,
      order.orderType,
      order.tableNo,
      order.qrType,
      order.contactName,
      order.contactNo,
      paymentRef,
      order.createdAt.toISOString(),
    );
  const id = Number(info.lastInsertRowid);
  // Id 42 becomes "T1042" for parentId 1 and "H1042" for a parentId not in the table. Numbers are
  // unique because the id is.
  const orderNo = `${BRAND_PREFIX[order.parentId] ?? "H"}${1000 + id}`;
  db.prepare("UPDATE orders SET order_no = ? WHERE id = ?").run(orderNo, id);
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, item_id, item_name, cat_id, qty, price_list_id, price_list_name, base_price,
       unit_price, options_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const line of order.lines) {
    // Names and prices are copied into the order, so later menu edits do not alter it. The keys
    // are a stored format: renaming one would leave old and new rows with different shapes.
    const options = line.options.map((option) => ({
      typeid: option.id,
      type: option.name,
      price: option.price,
      parameterId: option.group.id,
      labelText: option.group.label,
    }));
    insertItem.run(
      id,
      line.item.id,
      line.item.name,
      line.item.category_id,
      line.qty,
      line.list.id,
      line.list.name,
      line.list.price,
      line.unitPrice,
      JSON.stringify(options),
    );
  }
  return { id, orderNo, paymentRef };
}

export interface OrderRow {
  id: number;
  order_no: string;
  app_order_id: string;
  customer_id: number | null;
  location_id: number;
  status: OrderStatus;
  payment_mode: number;
  paid: number;
  subtotal: number;
  discount: number;
  credit_used: number;
  total: number;
  special_offer_id: number;
  offer_text: string;
  order_type: number;
  table_no: string;
  qr_type: number;
  hole_confirmed: string | null;
  contact_name: string;
  contact_no: string;
  payment_ref: string;
  card_last4: string | null;
  points_awarded: number;
  created_at: string;
}

/**
 * One ordered line as it was sold: base_price is the list price alone, unit_price includes the
 * options.
 */
export interface OrderItemRow {
  id: number;
  order_id: number;
  item_id: number;
  item_name: string;
  cat_id: number;
  qty: number;
  price_list_id: number;
  price_list_name: string;
  base_price: number;
  unit_price: number;
  options_json: string;
}

export function findOrder(db: Database, id: number): OrderRow | undefined {
  return db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow | undefined;
}

export function orderItems(db: Database, orderId: number): OrderItemRow[] {
  return db
    .prepare("SELECT * FROM order_items WHERE order_id = ? ORDER BY id")
    .all(orderId) as OrderItemRow[];
}

/**
 * Adds to the wallet of this customer at this location, creating it on first use. The upsert
 * relies on a unique key over both columns. The sum is rounded again in SQL so that repeated
 * additions do not build up floating-point residue.
 */
export function addCredit(db: Database, customerId: number, locationId: number, amount: number): void {
  db.prepare(
    `INSERT INTO wallets (customer_id, location_id, amount) VALUES (?, ?, ?)
     ON CONFLICT (customer_id, location_id) DO UPDATE SET amount = round(amount + excluded.amount, 2)`,
  ).run(customerId, locationId, round2(amount));
}

export function walletAmount(db: Database, customerId: number, locationId: number): number {
  const row = db
    .prepare("SELECT amount FROM wallets WHERE customer_id = ? AND location_id = ?")
    .get(customerId, locationId) as { amount: number } | undefined;
  // A customer without a wallet row simply has no credit.
  return row?.amount ?? 0;
}

/** Cancels an unpaid or pending order and gives back the credit it used; a second cancel gives nothing. */
export function cancelOrder(db: Database, order: OrderRow): void {
  db.transaction(() => {
    // The status test sits in the UPDATE, not on the row passed in, which may be stale. A second
    // call changes 0 rows and so skips the refund below. Whether an order in another status may be
    // cancelled is for the caller to decide.
    const changed = db
      .prepare("UPDATE orders SET status = 'cancelled' WHERE id = ? AND status != 'cancelled'")
      .run(order.id).changes;
    if (changed > 0 && order.customer_id !== null && order.credit_used > 0) {
      addCredit(db, order.customer_id, order.location_id, order.credit_used);
    }
  })();
}

/**
 * Cancels card orders still waiting for payment after the time-out, as the venues' service does, and gives
 * back their credit. Cheap when nothing is due: one indexed look-up.
 */
export function expireUnpaidCardOrders(
  db: Database,
  settings: Pick<Settings, "now" | "cardPaymentTimeoutMinutes">,
): number {
  // With a time-out of 15 minutes at 12:00 the cutoff is 11:45, and an order created at exactly
  // 11:45 is already due. ISO strings in UTC sort by time, so the query can compare them as text.
  const cutoff = new Date(settings.now().getTime() - settings.cardPaymentTimeoutMinutes * 60_000);
  const due = db
    .prepare("SELECT * FROM orders WHERE status = 'awaiting_payment' AND paid = 0 AND created_at <= ?")
    .all(cutoff.toISOString()) as OrderRow[];
  if (due.length > 0) {
    // One outer transaction makes the sweep all or nothing; the transaction inside cancelOrder
    // then runs as a savepoint within it.
    db.transaction(() => {
      for (const order of due) cancelOrder(db, order);
    })();
  }
  return due.length;
}

/** Completing an order earns one loyalty point per whole pound paid, once. */
export function completeOrder(db: Database, order: OrderRow): void {
  db.transaction(() => awardAndComplete(db, order))();
}

function awardAndComplete(db: Database, order: OrderRow): void {
  // Completion also marks the order paid, whatever its payment mode.
  db.prepare("UPDATE orders SET status = 'completed', paid = 1 WHERE id = ?").run(order.id);
  if (order.customer_id !== null && order.points_awarded === 0) {
    // Credit counts as money paid: a total of 17.50 with 4.80 credit gives 22.30, so 22 points.
    const points = Math.floor(order.total + order.credit_used);
    db.prepare(
      `INSERT INTO loyalty_points (customer_id, location_id, points) VALUES (?, ?, ?)
       ON CONFLICT (customer_id, location_id) DO UPDATE SET points = points + excluded.points`,
    ).run(order.customer_id, order.location_id, points);
    // Stores at least 1, since 0 means "not yet awarded". An order of 0.60 earns no points but is
    // still marked, so completing it again from a freshly read row awards nothing.
    db.prepare("UPDATE orders SET points_awarded = ? WHERE id = ?").run(Math.max(points, 1), order.id);
  }
}
