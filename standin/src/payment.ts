/*
 * Serves the card payment flow: the card page, the post that pays, and the pages for completion,
 * cancelling and viewing. Each request first goes through orderFor, which expires overdue orders
 * and then matches the id and reference; a failure ends in the same 404 page. A valid post marks
 * the order paid and logs the event in one transaction, then notifies and redirects to the
 * completion page. Card details are checked in memory, and only the last four digits are stored.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyReply } from "fastify";
import { findLocation } from "./menu.js";
import { notifyPlaced } from "./operations/orders.js";
import { expireUnpaidCardOrders, findOrder, type OrderRow, orderItems } from "./orders-store.js";
import { sameSecret } from "./passwords.js";
import { type CardPageView, type CardProblem, cardPageHtml, paymentDocument } from "./payment-page.js";
import type { PushHub } from "./push.js";
import { pageHeaders } from "./security.js";
import type { Settings } from "./settings.js";
import { escapeHtml } from "./values.js";

/**
 * The card payment pages. The app watches the address of the frame they open in: the cancel page's
 * address holds "cancelOrder", the view page's "vieworder", and only the completion page's holds "ok".
 * Every address before completion is free of those two letters (paths are fixed words, the reference is
 * hexadecimal).
 */

export const PAYMENT_WORDS = { cancel: "cancelOrder", view: "vieworder", done: "ok" } as const;

/**
 * The pay address carries no reference because the form posts it as a hidden field; the others
 * need it in the query for orderFor to accept them.
 */
const addresses = (order: OrderRow) => {
  const query = `?ref=${order.payment_ref}`;
  return {
    card: `/payment/card/${order.id}${query}`,
    pay: `/payment/card/${order.id}/pay`,
    cancel: `/payment/${PAYMENT_WORDS.cancel}/${order.id}${query}`,
    view: `/payment/${PAYMENT_WORDS.view}/${order.id}${query}`,
    done: `/payment/${PAYMENT_WORDS.done}/${order.id}${query}`,
  };
};

/**
 * Luhn checksum, counted from the right: each second digit is doubled, less 9 if above 9, and the
 * sum must divide by 10. For 4242 4242 4242 4242 each pair gives 2 + 8 = 10, eight pairs make 80,
 * so it passes. An empty string would pass too, so the caller checks the length first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** A card the stand-in accepts: a valid number, a future expiry, a 3 or 4 digit code. */
export function cardProblem(number: string, expiry: string, cvc: string, now: Date): CardProblem | undefined {
  // Spaces and hyphens are dropped, so grouped numbers are accepted; any other character fails the
  // digit test below.
  const digits = number.replace(/[\s-]/g, "");
  if (!/^\d{12,19}$/.test(digits) || !luhn(digits))
    return { field: "number", message: "Please check the card number." };
  const match = /^(\d{2})\s*\/\s*(\d{2})$/.exec(expiry.trim());
  const badExpiry: CardProblem = { field: "expiry", message: "Please enter the expiry date as MM/YY." };
  if (!match) return badExpiry;
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  if (month < 1 || month > 12) return badExpiry;
  // Years and months become one month count; getUTCMonth starts at 0, hence the + 1. A card stays
  // valid through its whole expiry month in UTC: 03/27 gives 24327, equal to the count in that
  // March and accepted, but below April's 24328.
  if (year * 12 + month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1)
    return { field: "expiry", message: "This card has expired." };
  if (!/^\d{3,4}$/.test(cvc.trim()))
    return { field: "cvc", message: "Please enter the 3 or 4 digit security code." };
  // This number passes the checksum, so it needs its own test. Coming last, the decline shows only
  // once the other fields are in order.
  if (digits === "4000000000000002")
    return { field: "number", message: "Your card was declined. Please try another card." };
  return undefined;
}

function orderFor(db: Database, settings: Settings, id: string, ref: unknown): OrderRow | undefined {
  // An order past its payment time-out shows as cancelled, with no form.
  expireUnpaidCardOrders(db, settings);
  // The pattern admits plain digits only, and at most 12 keep the number exact. The look-up must
  // follow the expiry above, or the row could still show the old status.
  const order = /^\d{1,12}$/.test(id) ? findOrder(db, Number(id)) : undefined;
  // A repeated query parameter can arrive as an array and a missing form field as null, hence the
  // type test. Unknown id and wrong reference give the same result, so the reply does not tell
  // them apart.
  if (!order || typeof ref !== "string" || !sameSecret(ref, order.payment_ref)) return undefined;
  return order;
}

function notFound(reply: FastifyReply) {
  return pageHeaders(reply.code(404)).send(
    paymentDocument(
      "Payment",
      "",
      "<h1>Payment page not found</h1><p>This payment address is not valid.</p>",
    ),
  );
}

function venueName(db: Database, order: OrderRow): string {
  return findLocation(db, order.location_id)?.name ?? "";
}

function cardPage(
  db: Database,
  order: OrderRow,
  problem?: CardProblem,
  typed?: CardPageView["typed"],
): string {
  // Lines come from the stored order items, so the page shows the prices at the time of ordering
  // even if the menu has changed.
  return cardPageHtml({
    venue: venueName(db, order),
    orderNo: order.order_no,
    lines: orderItems(db, order.id).map((item) => ({
      qty: item.qty,
      name: item.item_name,
      size: item.price_list_name,
      amount: item.unit_price * item.qty,
    })),
    discount: order.discount,
    credit: order.credit_used,
    total: order.total,
    state: order.status === "cancelled" ? "cancelled" : order.paid === 1 ? "paid" : "open",
    links: addresses(order),
    paymentRef: order.payment_ref,
    problem,
    typed,
  });
}

export function registerPaymentPages(
  app: FastifyInstance,
  db: Database,
  settings: Settings,
  push: PushHub,
): void {
  app.get<{ Params: { id: string }; Querystring: { ref?: string } }>(
    "/payment/card/:id",
    (request, reply) => {
      const order = orderFor(db, settings, request.params.id, request.query.ref);
      if (!order) return notFound(reply);
      return pageHeaders(reply).send(cardPage(db, order));
    },
  );

  app.post<{ Params: { id: string } }>("/payment/card/:id/pay", (request, reply) => {
    // A body that is not a string counts as an empty form; its missing ref then leads to the 404
    // page.
    const form = new URLSearchParams(typeof request.body === "string" ? request.body : "");
    const order = orderFor(db, settings, request.params.id, form.get("ref"));
    if (!order) return notFound(reply);
    const links = addresses(order);
    // A form sent twice lands on the completion page without a second payment event or
    // notification.
    if (order.paid === 1) return reply.redirect(links.done, 303);
    // Reached, for instance, when orderFor has just expired the order: the customer gets the page
    // in its cancelled state with a 409.
    if (order.status !== "awaiting_payment") return pageHeaders(reply.code(409)).send(cardPage(db, order));
    const number = form.get("number") ?? "";
    const problem = cardProblem(number, form.get("expiry") ?? "", form.get("cvc") ?? "", settings.now());
    if (problem) {
      const typed = { holder: form.get("holder") ?? "", expiry: form.get("expiry") ?? "" };
      return pageHeaders(reply.code(422)).send(cardPage(db, order, problem, typed));
    }
    const last4 = number.replace(/\D/g, "").slice(-4);
    // Order and event are written together or not at all. The handler has no await between the
    // status checks and this write, so another request in this process cannot pay the same order
    // in between.
    db.transaction(() => {
      db.prepare("UPDATE orders SET paid = 1, status = 'pending', card_last4 = ? WHERE id = ?").run(
        last4,
        order.id,
      );
      db.prepare(
        "INSERT INTO payment_events (order_id, status, transaction_id, response, source, created_at) VALUES (?, 'success', ?, ?, 'payment page', ?)",
      ).run(
        order.id,
        `card-${order.id}-${last4}`,
        `Paid by card ending ${last4}`,
        settings.now().toISOString(),
      );
    })();
    // Runs after the commit, so an order whose writes were rolled back is not announced.
    notifyPlaced({ db, push }, order.id);
    // A 303 makes the browser fetch the next page with GET, so reloading it does not post the card
    // again.
    return reply.redirect(links.done, 303);
  });

  // Builds a handler for a page with a heading and one sentence. Both title and text go in as
  // markup, so the text callbacks escape the order number. Apart from the expiry in orderFor,
  // opening such a page changes nothing in the order.
  const simplePage = (title: string, text: (order: OrderRow) => string) => {
    return (
      request: { params: { id: string }; query: { ref?: string } },
      reply: FastifyReply,
    ): FastifyReply => {
      const order = orderFor(db, settings, request.params.id, request.query.ref);
      if (!order) return notFound(reply);
      return pageHeaders(reply).send(
        paymentDocument(title, venueName(db, order), `<h1>${title}</h1><p>${text(order)}</p>`),
      );
    };
  };
  type PageRequest = { Params: { id: string }; Querystring: { ref?: string } };
  app.get<PageRequest>(
    `/payment/${PAYMENT_WORDS.done}/:id`,
    simplePage(
      "Payment received",
      (order) => `Thank you. Order ${escapeHtml(order.order_no)} has been paid.`,
    ),
  );
  app.get<PageRequest>(
    `/payment/${PAYMENT_WORDS.cancel}/:id`,
    simplePage(
      "Payment cancelled",
      (order) => `No payment was taken for order ${escapeHtml(order.order_no)}.`,
    ),
  );
  app.get<PageRequest>(
    `/payment/${PAYMENT_WORDS.view}/:id`,
    simplePage("Your order", (order) => `Opening order ${escapeHtml(order.order_no)}.`),
  );
}
