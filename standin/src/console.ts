/*
 * Serves the venue console behind Basic sign-in: a dashboard of orders, customers and forms, a
 * printable page of QR codes, and the form posts that change data. A post is checked for sign-in,
 * action name and form token, then handed to a handler in the `actions` map. The handler reads the
 * posted fields, changes the database, may push a message to the customer's devices, and returns
 * one sentence. That sentence, or the message of a `ConsoleError`, travels in the redirect back to
 * the dashboard, which shows it. Handlers and page builders share the database, settings and push
 * hub through `Env`.
 */
import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import QRCode from "qrcode";
import {
  setVersionAnswer,
  VERSION_MODES,
  type VersionAnswer,
  type VersionMode,
  versionAnswer,
} from "./catalogue.js";
import { CONSOLE_LIVE_SCRIPT } from "./console-live.js";
import { consoleHtml, LIVE_PARTS, labelled, listTable, restoreConfirmationHtml } from "./console-page.js";
import { reseed } from "./db/open.js";
import { allLocations, BRAND_NAMES, findLocation } from "./menu.js";
import {
  addCredit,
  cancelOrder,
  completeOrder,
  expireUnpaidCardOrders,
  findOrder,
  isFinished,
  type OrderRow,
  type OrderStatus,
  STATUS_TEXT,
} from "./orders-store.js";
import { sameSecret } from "./passwords.js";
import { type PlaceRow, placeCodeText } from "./places.js";
import type { PushHub, PushMessage } from "./push.js";
import { CONSOLE_CSP, htmlPage, pageHeaders } from "./security.js";
import type { Settings } from "./settings.js";
import { asId, asNumber, escapeHtml, money, venueDateTime } from "./values.js";

/** The venue console: what staff do that the app then sees (order states, pushes, credit, QR codes). */

/** The push message types by code, in the words staff read on the console. */
export const PUSH_TYPES: Record<number, string> = {
  1: "Message from the venue",
  2: "Order received",
  3: "Order cancelled",
  4: "Order on its way",
  5: "Order being prepared",
  6: "Order completed",
  7: "Chat message",
  8: "Ask for the hole",
  9: "Stamp redeemed",
  10: "Stamp earned",
  11: "Takeaway order",
  12: "Hole confirmed",
  13: "Loyalty coupon scanned",
  14: "Credit added",
};

/** Order states staff can set, and the push type each one sends. */
const STATUS_PUSH: Partial<Record<OrderStatus, number>> = {
  pending: 2,
  cancelled: 3,
  dispatched: 4,
  in_process: 5,
  completed: 6,
};

/**
 * Marks a failure meant for staff to read. The post handler turns its message into the outcome
 * line of the dashboard, while any other error is thrown on.
 */
class ConsoleError extends Error {}

/**
 * Throwing from inside an action also undoes its database work, because the action runs in a
 * transaction. The `never` return type lets TypeScript narrow after a call, so code below `if
 * (!order) fail(...)` can use `order` as present, and `x ?? fail(...)` has the type of a present
 * `x`.
 */
function fail(message: string): never {
  throw new ConsoleError(message);
}

/**
 * Checks the Basic credentials of one request; there is no session, so each route asks again
 * through `guard`. A missing header, another scheme or a text without a colon counts as not signed
 * in.
 */
function authorised(request: FastifyRequest, settings: Settings): boolean {
  const header = request.headers.authorization ?? "";
  if (!header.startsWith("Basic ")) return false;
  const decoded = Buffer.from(header.slice(6), "base64").toString("utf8");
  // The first colon ends the user name, so a password may hold colons itself: "staff:a:b" gives
  // the user "staff" and the password "a:b".
  const colon = decoded.indexOf(":");
  if (colon < 0) return false;
  // Both comparisons run before their results are combined, so a wrong user name does not skip the
  // password check.
  const userOk = sameSecret(decoded.slice(0, colon), settings.consoleUser);
  const passwordOk = sameSecret(decoded.slice(colon + 1), settings.consolePassword);
  return userOk && passwordOk;
}

/**
 * What the actions and page builders work on, passed in rather than imported, so each registered
 * console acts on the database and push hub it was given.
 */
interface Env {
  db: Database;
  settings: Settings;
  push: PushHub;
}

/**
 * Builds the push for an order without sending it. A non-empty `text` wins, then the default of
 * the type, then a general line: type 5 without text says the order is being prepared, while type
 * 1 has no default and gives "News about your order". An empty `text` counts as none, which the
 * `hole` action relies on when no message was posted.
 */
function orderMessage(env: Env, order: OrderRow, type: number, text?: string): PushMessage {
  const location = findLocation(env.db, order.location_id);
  const defaults: Record<number, string> = {
    2: `Your order ${order.order_no} has been received.`,
    3: `Your order ${order.order_no} has been cancelled.`,
    4: `Your order ${order.order_no} is on its way.`,
    5: `Your order ${order.order_no} is being prepared.`,
    6: `Your order ${order.order_no} is complete. Enjoy!`,
    8: `Please scan the QR code of the hole you are at, so we can bring order ${order.order_no} to you.`,
  };
  // The order and type are repeated under `data`, next to the message's own fields. A location
  // that cannot be found leaves the parent id as an empty text rather than stopping the message.
  return {
    notificationType: type,
    title: `Order ${order.order_no}`,
    message: text || defaults[type] || `News about your order ${order.order_no}.`,
    orderId: order.id,
    locationId: order.location_id,
    parentLoacationId: location?.parent_id ?? "",
    data: { orderId: order.id, notificationType: type },
  };
}

/**
 * Turns a posted id into its order, or ends the action. An id that cannot be read and one that
 * matches no order give staff the same message.
 */
function requireOrder(env: Env, value: unknown): OrderRow {
  const id = asId(value);
  const order = id === undefined ? undefined : findOrder(env.db, id);
  if (!order) fail("There is no such order.");
  return order;
}

/**
 * Sends the message and returns the sentence that tells staff how it went. Having no customer or
 * no device is an outcome here, not a failure, so the change of state made before it in the same
 * action is kept.
 */
function sendOrderPush(env: Env, order: OrderRow, type: number, text?: string): string {
  if (order.customer_id === null) return "The order has no customer to notify.";
  const count = env.push.sendToCustomer(order.customer_id, orderMessage(env, order, type, text));
  return count === 0
    ? "The customer has no registered device; nothing was sent."
    : `Sent to ${count} device(s).`;
}

/**
 * Accepts an id only when a customer row exists for it, so the callers can write rows and send
 * pushes for it without checking again.
 */
function customerIdOf(env: Env, value: unknown): number {
  const id = asId(value);
  if (id === undefined || !env.db.prepare("SELECT 1 FROM customers WHERE id = ?").get(id))
    fail("There is no such customer.");
  return id;
}

/**
 * An action returns the sentence shown to staff on success and calls `fail` for input it refuses.
 * It must finish synchronously, because better-sqlite3 transactions cannot wait for a promise.
 */
type Action = (env: Env, form: URLSearchParams) => string;

// A Map, so that a posted name such as "toString" or "__proto__" finds nothing rather than an Object member.
const actions = new Map<string, Action>(
  Object.entries({
    status(env: Env, form: URLSearchParams) {
      const order = requireOrder(env, form.get("orderId"));
      // The cast proves nothing about the posted text; the own-key check on the next line does. A
      // missing field is null, which is looked up as the key "null" and refused.
      const status = form.get("status") as OrderStatus;
      if (!Object.hasOwn(STATUS_PUSH, status)) fail("Unknown order state.");
      // Completing and cancelling go through the order store's own functions, while the other
      // states are a plain update of the column. A new state that needs more than the column
      // changed has to get its own branch here.
      if (status === "completed") completeOrder(env.db, order);
      else if (status === "cancelled") cancelOrder(env.db, order);
      else env.db.prepare("UPDATE orders SET status = ? WHERE id = ?").run(status, order.id);
      // An unticked checkbox is not posted at all, so a missing `notify` means the customer is not
      // told. "Mark completed" posts it as a hidden field and therefore always notifies.
      const sent =
        form.get("notify") === "on" ? ` ${sendOrderPush(env, order, STATUS_PUSH[status] ?? 1)}` : "";
      return `Order ${order.order_no} is now ${STATUS_TEXT[status]}.${sent}`;
    },
    // Changes nothing on the order; it only sends push type 8. The dashboard's button posts no
    // message, so the default text asking for a scan is used.
    hole(env: Env, form: URLSearchParams) {
      const order = requireOrder(env, form.get("orderId"));
      return `Asked to confirm the hole of ${order.order_no}. ${sendOrderPush(env, order, 8, form.get("message") ?? "")}`;
    },
    credit(env: Env, form: URLSearchParams) {
      const customerId = customerIdOf(env, form.get("customerId"));
      // An id that cannot be read is looked up as -1, so unreadable and unknown locations end in
      // the same failure.
      const location =
        findLocation(env.db, asId(form.get("locationId")) ?? -1) ?? fail("There is no such location.");
      const amount = asNumber(form.get("amount")) ?? fail("Please enter an amount such as 5 or 2.50.");
      // 500 is accepted, 0 and 500.01 are refused. The check stands before `addCredit`, so a
      // refused amount leaves the wallet untouched.
      if (amount <= 0 || amount > 500) fail("The amount must be above 0 and at most 500.");
      addCredit(env.db, customerId, location.id, amount);
      const count = env.push.sendToCustomer(customerId, {
        notificationType: 14,
        title: "Credit added",
        message: `£${money(amount)} credit has been added to your wallet at ${location.name}.`,
        locationId: location.id,
        parentLoacationId: location.parent_id,
        data: { locationId: location.id, amount },
      });
      return `Added £${money(amount)} at ${location.name}; the customer was told on ${count} device(s).`;
    },
    coupon(env: Env, form: URLSearchParams) {
      // The QR text the app shows: the coupon record with customerId and locationId added.
      let scanned: Record<string, unknown>;
      // Text that does not parse, an empty field included, becomes a message to staff instead of a
      // server error. As `fail` never returns, `scanned` is known to be set after this block.
      try {
        scanned = JSON.parse(form.get("qr") ?? "") as Record<string, unknown>;
      } catch {
        fail("The coupon code text is not valid.");
      }
      const customerId = customerIdOf(env, scanned.customerId);
      const locationId = asId(scanned.locationId) ?? fail("The coupon code has no location.");
      // Only the ids are taken from the scanned text; the title and the price in points come from
      // the stored coupon. Matching on the location too means that a coupon of one venue cannot be
      // redeemed with the id of another.
      const coupon = env.db
        .prepare("SELECT * FROM coupons WHERE id = ? AND location_id = ?")
        .get(asId(scanned.couponId) ?? -1, locationId) as
        | { id: number; title: string; points: number }
        | undefined;
      if (!coupon) fail("This coupon does not belong to that location.");
      // Check and deduction are one statement, so the balance cannot go below zero here. With 30
      // points and a coupon of 50 no row matches, `changes` is 0 and the action fails; with 80
      // points the row is left at 30. A customer with no points row at that location fails the
      // same way.
      const taken = env.db
        .prepare(
          "UPDATE loyalty_points SET points = points - ? WHERE customer_id = ? AND location_id = ? AND points >= ?",
        )
        .run(coupon.points, customerId, locationId, coupon.points);
      if (taken.changes === 0) fail("The customer does not have enough points for this coupon.");
      // The redemption is recorded only after the points were taken, and both writes belong to the
      // transaction around the action, so an error here gives the points back.
      env.db
        .prepare(
          "INSERT INTO coupon_redemptions (coupon_id, customer_id, location_id, created_at) VALUES (?, ?, ?, ?)",
        )
        .run(coupon.id, customerId, locationId, env.settings.now().toISOString());
      const location = findLocation(env.db, locationId);
      const count = env.push.sendToCustomer(customerId, {
        notificationType: 13,
        title: "Coupon redeemed",
        message: `Your coupon "${coupon.title}" has been redeemed. Enjoy!`,
        locationId,
        parentLoacationId: location?.parent_id ?? "",
        data: { couponId: coupon.id },
      });
      return `Redeemed "${coupon.title}" for ${coupon.points} points; the customer was told on ${count} device(s).`;
    },
    push(env: Env, form: URLSearchParams) {
      const customerId = customerIdOf(env, form.get("customerId"));
      // The type must be one of the keys of `PUSH_TYPES`; this check also makes the lookup of its
      // name in the closing sentence certain to find one.
      const type = asId(form.get("type"));
      if (type === undefined || !Object.hasOwn(PUSH_TYPES, type)) fail("Please choose the kind of message.");
      const orderId = form.get("orderId") ?? "";
      // An empty order field means a message without an order, but a filled one must name an
      // existing order, so a typing mistake stops the send instead of dropping the order silently.
      const order = orderId === "" ? undefined : requireOrder(env, orderId);
      // A location chosen in the form wins over the order's own; with neither, the message carries
      // no location.
      const locationId = asId(form.get("locationId")) ?? order?.location_id;
      const location = locationId === undefined ? undefined : findLocation(env.db, locationId);
      // Text of only spaces counts as empty. With an order the standard text of the chosen type
      // fills in; without one there is nothing to fall back on, and the next check refuses to
      // send.
      const message = form.get("message")?.trim() || (order ? orderMessage(env, order, type).message : "");
      if (message === "") fail("Please write a message.");
      const count = env.push.sendToCustomer(customerId, {
        notificationType: type,
        title: form.get("title")?.trim() || (order ? `Order ${order.order_no}` : "Tarrow and Lindrel"),
        message,
        orderId: order?.id,
        locationId: location?.id,
        parentLoacationId: location?.parent_id,
        data: { notificationType: type },
      });
      return `"${PUSH_TYPES[type]}" sent to ${count} device(s).`;
    },
    version(env: Env, form: URLSearchParams) {
      const mode = form.get("mode") as VersionMode;
      if (!Object.hasOwn(VERSION_MODES, mode)) fail("Unknown version answer.");
      const current = versionAnswer(env.db);
      // Later entries win: the stored answer is the base, the chosen mode overrides its own
      // members, and the form's texts come last. An empty update message takes the mode's text and
      // an empty store address keeps the stored one, but an emptied share link is saved as empty,
      // because `??` falls back only when the field was not posted.
      const answer: VersionAnswer = {
        ...current,
        ...VERSION_MODES[mode],
        updateMessage: form.get("updateMessage")?.trim() || VERSION_MODES[mode].updateMessage,
        url: form.get("url")?.trim() || current.url,
        liveUrl: form.get("liveUrl")?.trim() ?? current.liveUrl,
      };
      setVersionAnswer(env.db, answer);
      return `The version check now answers: ${mode}.`;
    },
  }),
);

/** The id of an order's actions in the list, where the page opens again after one of them. */
const orderAnchor = (orderId: number) => `order-${orderId}`;

/**
 * Where the page opens again after an action, so that staff are back where they were: the order's row
 * for an order's actions, the form's own section (named as the action) for the others, the top after a
 * restore. Only known names and ids of existing orders make it into the address.
 */
function returnPoint(env: Env, name: string, form: URLSearchParams): string {
  // These two are posted from the rows of the order list. Order 22 gives "order-22", the id of
  // that row's actions cell; an id that matches no order gives the whole "orders" section.
  if (name === "status" || name === "hole") {
    const id = asId(form.get("orderId"));
    return id !== undefined && findOrder(env.db, id) ? orderAnchor(id) : "orders";
  }
  // The posted name is used only when it is in the set, as the id of a section. A reset is not, so
  // the page then opens at the top.
  return FORM_SECTIONS.has(name) ? name : "";
}
/**
 * Each name here is both a key of `actions` and the id of a section in `dashboard`; renaming one
 * without the others loses the place staff return to.
 */
const FORM_SECTIONS = new Set(["credit", "coupon", "push", "version"]);

/** Restoring the demo data drops tables, which cannot run inside a transaction. */
function restoreDemoData(env: Env): string {
  reseed(env.db, env.settings);
  return "The demo data has been restored.";
}
// Registered apart from the other actions because the post handler compares against this very
// function to run it without a transaction. Wrapping it in another function here would break that
// comparison.
actions.set("reset", restoreDemoData);

/**
 * Escapes both values and labels, so callers pass plain text. `selected` is compared strictly, so
 * its type must match that of the list: the number 5 does not select the value "5".
 */
function options(list: [string | number, string][], selected?: string | number): string {
  return list
    .map(
      ([value, label]) =>
        `<option value="${escapeHtml(String(value))}"${value === selected ? " selected" : ""}>${escapeHtml(label)}</option>`,
    )
    .join("");
}

/**
 * The order must match the cells built in `orderRows`, since the phone layout labels cells by
 * position: the third cell is always labelled "Customer". The names go unescaped into both HTML
 * and a quoted CSS string, so they must hold no markup, quotes or backslashes.
 */
const ORDER_COLUMNS = [
  "Id",
  "No",
  "Customer",
  "Location",
  "Placed",
  "Total",
  "Payment",
  "Serve at",
  "State",
  "Actions",
];
/**
 * Bound by position to the cells of `customerRows`, in the same way as the order columns.
 */
const CUSTOMER_COLUMNS = ["Id", "Name", "Phone", "E-mail", "Credit", "Points", "Devices", "Web Push"];

/** Whether the customer's devices hold a Web Push subscription, and when one last took a message. */
function webPushCell(env: Env, devices: { token: string }[]): string {
  const states = devices.map((d) => env.push.webPushState(d.token)).filter((state) => state.subscribed);
  if (states.length === 0) return "no subscription";
  // Sorting is by text, which finds the latest time as long as the stamps share one ISO form.
  // Subscriptions that never took a message are left out; if none did, the result is undefined and
  // the cell says "never".
  const last = states
    .map((state) => state.lastDeliveredAt)
    .filter((at): at is string => at !== null)
    .sort()
    .at(-1);
  const held = states.length === 1 ? "subscribed" : `${states.length} subscriptions`;
  return `${held}; last delivered ${last ? escapeHtml(venueDateTime(new Date(last))) : "never"}`;
}

/**
 * The customer name is null for an order without a customer row, because the query joins customers
 * with a left join; the location name comes from an inner join and is present for each listed
 * order.
 */
type ListedOrder = OrderRow & { location_name: string; customer_name: string | null };

/** The order's actions; the state list starts at the order's own state. */
function orderActions(order: ListedOrder, hidden: string): string {
  const orderField = `${hidden}<input type="hidden" name="orderId" value="${order.id}">`;
  // When the order's own state is not among the settable ones, an empty, disabled choice shows it.
  // With `required` on the select, the browser then holds the form back until staff pick a real
  // state.
  const settable = Object.hasOwn(STATUS_PUSH, order.status);
  // A state staff cannot set (awaiting payment) shows as the current choice, and must be changed to send.
  const current = settable
    ? ""
    : `<option value="" selected disabled>${escapeHtml(STATUS_TEXT[order.status])}</option>`;
  const stateOptions = options(
    (Object.keys(STATUS_PUSH) as OrderStatus[]).map((status) => [status, STATUS_TEXT[status]]),
    order.status,
  );
  const no = escapeHtml(order.order_no);
  // A finished order loses only this shortcut; the state form below stays, so its state can still
  // be changed.
  const complete = isFinished(order.status)
    ? ""
    : `<form method="post" action="/console/status">${orderField}
<input type="hidden" name="status" value="completed"><input type="hidden" name="notify" value="on"><button class="button primary">Mark completed</button></form>`;
  // The select's id carries the order id, so that each label points to the control of its own row
  // even with many orders on the page.
  return `${complete}
<form method="post" action="/console/status" class="state-form">${orderField}
${labelled(`state-${order.id}`, `State <span class="visually-hidden">of order ${no}</span>`, `<select id="state-${order.id}" name="status" required>${current}${stateOptions}</select>`)}
<label class="check"><input type="checkbox" name="notify" checked> Tell the customer</label> <button class="button secondary">Set</button></form>
<form method="post" action="/console/hole">${orderField}<button class="button secondary">Ask for the hole</button></form>`;
}

/**
 * Builds the whole page from the database on each call. The live script fetches this same page and
 * picks the two lists out of it, so there is no separate source for the refreshed rows.
 */
function dashboard(env: Env, csrf: string, done: string): string {
  const { db } = env;
  // Credit and points are summed in subqueries rather than joins: two wallets joined with three
  // points rows would make six rows and count each sum too often. A customer with neither gets 0
  // instead of null.
  const customers = db
    .prepare(
      `SELECT customers.*,
         (SELECT round(coalesce(sum(amount), 0), 2) FROM wallets WHERE customer_id = customers.id) AS credit,
         (SELECT coalesce(sum(points), 0) FROM loyalty_points WHERE customer_id = customers.id) AS points
       FROM customers ORDER BY id`,
    )
    .all() as {
    id: number;
    first_name: string;
    phone: string;
    email: string;
    credit: number;
    points: number;
  }[];
  // Only the 30 orders with the highest ids are listed. An order that has dropped off the list can
  // still be named by its id in the push form.
  const orders = db
    .prepare(
      `SELECT orders.*, locations.name AS location_name, customers.first_name AS customer_name FROM orders
         JOIN locations ON locations.id = orders.location_id LEFT JOIN customers ON customers.id = orders.customer_id
        ORDER BY orders.id DESC LIMIT 30`,
    )
    .all() as ListedOrder[];
  const locations = allLocations(db);
  // The token goes in unescaped because `registerConsole` makes it from hexadecimal digits only.
  // Each form on the page needs this field, or its post is refused.
  const hidden = `<input type="hidden" name="csrf" value="${csrf}">`;
  const customerOptions = options(customers.map((c) => [c.id, `${c.first_name} (${c.id})`]));
  const locationOptions = options(
    locations.map((l) => [l.id, `${l.name} (${BRAND_NAMES[l.parent_id] ?? "other"})`]),
  );
  // Devices are counted twice, as registered and as connected now, so "2 (1 listening)" means that
  // one of two devices has an open connection.
  const customerRows = customers
    .map((c) => {
      const devices = env.push.customerDevices(c.id);
      const online = devices.filter((d) => env.push.isConnected(d.token)).length;
      return `<tr><td>${c.id}</td><td>${escapeHtml(c.first_name)}</td><td>${escapeHtml(c.phone)}</td><td>${escapeHtml(c.email)}</td>
<td>£${money(c.credit)}</td><td>${c.points}</td><td>${devices.length} (${online} listening)</td><td>${webPushCell(env, devices)}</td></tr>`;
    })
    .join("");
  // The payment mode picks a word by position: 2 gives "card", 5 gives "credit", and a number past
  // the end, such as 6, is shown as it is. The id on the last cell is the target that
  // `returnPoint` names in the address.
  const orderRows = orders
    .map(
      (
        o,
      ) => `<tr><td>${o.id}</td><td>${escapeHtml(o.order_no)}</td><td>${escapeHtml(o.customer_name ?? "-")}</td>
<td>${escapeHtml(o.location_name)}</td><td>${escapeHtml(venueDateTime(new Date(o.created_at)))}</td><td>£${money(o.total)}</td>
<td>${["", "cash", "card", "", "", "credit"][o.payment_mode] ?? o.payment_mode}${o.paid ? ", paid" : ""}</td>
<td>${escapeHtml(o.table_no)}${o.hole_confirmed ? `<br>confirmed: ${escapeHtml(o.hole_confirmed)}` : ""}</td>
<td>${STATUS_TEXT[o.status]}</td>
<td class="row-actions" id="${orderAnchor(o.id)}">${orderActions(o, hidden)}</td></tr>`,
    )
    .join("");
  const version = versionAnswer(db);
  // The stored answer does not say which mode it came from, so the mode is found again by its two
  // flags. Edited texts and addresses do not affect the match; flags that fit no mode show as
  // "normal".
  const currentMode =
    (Object.keys(VERSION_MODES) as VersionMode[]).find(
      (mode) =>
        VERSION_MODES[mode].isAppApproved === version.isAppApproved &&
        VERSION_MODES[mode].isUpdateType === version.isUpdateType,
    ) ?? "normal";
  const typeChoices = Object.entries(PUSH_TYPES)
    .map(
      ([code, name]) =>
        `<label class="choice"><input type="radio" name="type" value="${code}"${code === "1" ? " checked" : ""}> ${escapeHtml(name)}</label>`,
    )
    .join("");
  const modeOptions = options(
    (Object.keys(VERSION_MODES) as VersionMode[]).map((mode) => [mode, mode]),
    currentMode,
  );
  // `name` becomes the address posted to, so it must be a key of `actions`. The fields are
  // inserted as finished HTML, which means callers escape stored values themselves.
  const action = (name: string, fields: string, button: string, buttonClass = "primary") =>
    `<form method="post" action="/console/${name}" class="action">${hidden}${fields}<button class="button ${buttonClass}">${button}</button></form>`;
  // The ids of the two list containers come from `LIVE_PARTS`, shared with the live script, which
  // finds the lists by them. The section ids serve as targets for the header links, for
  // `returnPoint` and, in the case of "demo", for the link on the restore page.
  return consoleHtml({
    done,
    lists: { orders: ORDER_COLUMNS, customers: CUSTOMER_COLUMNS },
    sections: [
      {
        id: "orders",
        short: "Orders",
        title: "Recent orders",
        body: `<div id="${LIVE_PARTS[0]}">${listTable("orders", "Recent orders", ORDER_COLUMNS, orderRows)}</div>`,
      },
      {
        id: "customers",
        short: "Customers",
        title: "Customers",
        body: `<div id="${LIVE_PARTS[1]}">${listTable("customers", "Customers", CUSTOMER_COLUMNS, customerRows)}</div>`,
      },
      {
        id: "credit",
        short: "Credit",
        title: "Add credit",
        body: action(
          "credit",
          `<div class="fields">
${labelled("credit-customer", "Customer", `<select id="credit-customer" name="customerId">${customerOptions}</select>`)}
${labelled("credit-location", "Location", `<select id="credit-location" name="locationId">${locationOptions}</select>`)}
${labelled("credit-amount", "Amount (£)", '<input id="credit-amount" name="amount" inputmode="decimal" value="5.00">')}
</div>`,
          "Add credit",
        ),
      },
      {
        id: "coupon",
        short: "Coupon",
        title: "Scan a loyalty coupon",
        body: action(
          "coupon",
          labelled(
            "coupon-text",
            "Coupon code text",
            '<textarea id="coupon-text" name="qr" rows="3" placeholder="The text of the coupon QR code shown in the app"></textarea>',
          ),
          "Redeem",
        ),
      },
      {
        id: "push",
        short: "Push message",
        title: "Send a push message",
        body: action(
          "push",
          `<fieldset class="choices"><legend>Kind of message</legend><div class="choice-list">${typeChoices}</div></fieldset>
<div class="fields">
${labelled("push-customer", "Customer", `<select id="push-customer" name="customerId">${customerOptions}</select>`)}
${labelled("push-order", "Order id", '<input id="push-order" name="orderId" inputmode="numeric">')}
${labelled("push-location", "Location", `<select id="push-location" name="locationId"><option value="">none</option>${locationOptions}</select>`)}
${labelled("push-title", "Title", '<input id="push-title" name="title">')}
${labelled("push-message", "Message", '<input id="push-message" name="message">')}
</div>`,
          "Send",
        ),
      },
      {
        id: "version",
        short: "Version check",
        title: "Version check answer",
        body: action(
          "version",
          `<div class="fields">
${labelled("version-mode", "Answer", `<select id="version-mode" name="mode">${modeOptions}</select>`)}
${labelled("version-message", "Update message", '<input id="version-message" name="updateMessage" placeholder="default text of the mode">')}
${labelled("version-url", "Store address", `<input id="version-url" name="url" value="${escapeHtml(version.url)}">`)}
${labelled("version-live", "Share link", `<input id="version-live" name="liveUrl" value="${escapeHtml(version.liveUrl)}">`)}
</div>`,
          "Save",
        ),
      },
      {
        id: "demo",
        short: "Demo data",
        title: "Demo data",
        body: `<p>Puts back the demo menus, customers, orders, credit and points, and drops every change made since.</p>
<a class="button secondary demo-reset" href="/console/reset">Restore the demo data</a>
<p class="note">The item pictures are emoji graphics of <a href="https://github.com/jdecked/twemoji">Twemoji</a> by Twitter, Inc and other contributors, licensed under <a href="https://creativecommons.org/licenses/by/4.0/">CC-BY 4.0</a>, placed on the brands' colours.</p>`,
      },
    ],
  });
}

/**
 * Draws the codes of each location in turn, holes before tables, and leaves out a group with no
 * places so that no bare heading is printed.
 */
async function qrPage(db: Database): Promise<string> {
  const sections: string[] = [];
  for (const location of allLocations(db)) {
    const places = db
      .prepare("SELECT * FROM qr_codes WHERE location_id = ? ORDER BY kind DESC, number")
      .all(location.id) as PlaceRow[];
    const holes = places.filter((p) => p.kind === 2);
    const tables = places.filter((p) => p.kind === 1);
    for (const [title, list] of [
      ["Holes", holes],
      ["Tables", tables],
    ] as const) {
      if (list.length === 0) continue;
      const cards: string[] = [];
      for (const place of list) {
        // The same text is encoded in the code and printed beneath it, so the two cannot differ.
        const text = placeCodeText(place);
        const svg = await QRCode.toString(text, { type: "svg", margin: 1, width: 180 });
        cards.push(
          `<figure class="code">${svg}<figcaption><strong>${escapeHtml(place.name)}</strong><br>${escapeHtml(location.name)}<br><code>${escapeHtml(text)}</code></figcaption></figure>`,
        );
      }
      sections.push(
        `<h2>${escapeHtml(location.name)}: ${title}</h2><div class="codes">${cards.join("")}</div>`,
      );
    }
  }
  return htmlPage(
    "QR codes",
    `<nav class="back" aria-label="Console"><a href="/console">Back to the venue console</a></nav>
<main><h1>QR codes</h1><p class="note">Print this page; each code names its location and its hole or table.</p>${sections.join("")}</main>`,
    `.codes { display: flex; flex-wrap: wrap; gap: 12px; } .code { width: 200px; margin: 0; break-inside: avoid; text-align: center; }
.code svg { width: 180px; height: 180px; } code { font-size: 0.6rem; word-break: break-all; }
.back a { display: inline-flex; align-items: center; min-height: 44px; }
@media print { .back { display: none; } }`,
  );
}

/**
 * The token is made once per registration and shared by all forms. After a restart, a page still
 * open holds the old one, and its next post is answered with 403 until it is reloaded.
 */
export function registerConsole(app: FastifyInstance, env: Env): void {
  // Forms carry this token, so another site cannot make a signed-in browser post to the console.
  const csrf = randomBytes(24).toString("hex");
  // On false the 401 answer has already been sent, so a route must return at once without writing
  // to the reply again. The `WWW-Authenticate` header is what makes a browser ask for the name and
  // password.
  const guard = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (authorised(request, env.settings)) return true;
    reply
      .code(401)
      .header("WWW-Authenticate", 'Basic realm="Venue console", charset="UTF-8"')
      .type("text/plain")
      .send("Sign in to use the venue console.");
    return false;
  };

  app.get<{ Querystring: { done?: string } }>("/console", (request, reply) => {
    if (!guard(request, reply)) return reply;
    // Runs before the lists are read, so that the orders are drawn with their state after the
    // expiry. The live script's rounds load this route too, so an open, visible console repeats it
    // every few seconds.
    expireUnpaidCardOrders(env.db, env.settings);
    return pageHeaders(reply)
      .header("Content-Security-Policy", CONSOLE_CSP)
      .send(dashboard(env, csrf, request.query.done ?? ""));
  });

  // `no-cache` lets the browser keep the script but makes it ask again before each use, so a
  // changed script is picked up on the next load.
  app.get("/console/live.js", (request, reply) => {
    if (!guard(request, reply)) return reply;
    return reply
      .header("Cache-Control", "no-cache")
      .type("text/javascript; charset=utf-8")
      .send(CONSOLE_LIVE_SCRIPT);
  });

  // The dashboard's "Restore the demo data" opens this page; only its form restores.
  app.get("/console/reset", (request, reply) => {
    // This request only shows the confirmation; the restore needs the post with the token, so
    // following a link cannot wipe the data.
    if (!guard(request, reply)) return reply;
    return pageHeaders(reply).send(restoreConfirmationHtml(csrf));
  });

  app.get("/console/qr", async (request, reply) => {
    if (!guard(request, reply)) return reply;
    return pageHeaders(reply).send(await qrPage(env.db));
  });

  app.post<{ Params: { action: string } }>("/console/:action", (request, reply) => {
    if (!guard(request, reply)) return reply;
    const action = actions.get(request.params.action);
    if (!action) return reply.code(404).type("text/plain").send("Unknown console action.");
    // A body that did not arrive as text is read as an empty form. It then has no token and ends
    // at the 403 below, before an action can run.
    const form = new URLSearchParams(typeof request.body === "string" ? request.body : "");
    const token = form.get("csrf") ?? "";
    if (!sameSecret(token, csrf))
      return reply.code(403).type("text/plain").send("The form has expired; reload the console.");
    let done: string;
    try {
      // `transaction` returns a function, which the last pair of brackets calls. If the action
      // throws, its writes are rolled back and the error comes out here, so a failed redemption
      // leaves points and records as they were. The restore is called directly, outside a
      // transaction.
      done = action === restoreDemoData ? action(env, form) : env.db.transaction(() => action(env, form))();
    } catch (error) {
      // Refused input becomes the outcome line of the page; an unexpected error is passed on to
      // Fastify instead of being shown as if the action had answered.
      if (!(error instanceof ConsoleError)) throw error;
      done = error.message;
    }
    // Worked out after the action, and for failed ones too, so staff land back at the form or row
    // they used along with the reason.
    const at = returnPoint(env, request.params.action, form);
    // Status 303 makes the browser load the dashboard with GET, so reloading the page does not
    // send the action again. The text is encoded because it may hold characters such as "£" or
    // "&", and the fragment has to follow the query: `/console?done=...#order-22`.
    return reply.redirect(`/console?done=${encodeURIComponent(done)}${at ? `#${at}` : ""}`, 303);
  });
}
