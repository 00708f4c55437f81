import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyReply } from "fastify";
import { findLocation } from "./menu.js";
import { notifyPlaced } from "./operations/orders.js";
import { expireUnpaidCardOrders, findOrder, type OrderRow, orderItems } from "./orders-store.js";
import { sameSecret } from "./passwords.js";
import type { PushHub } from "./push.js";
import { htmlPage, pageHeaders } from "./security.js";
import type { Settings } from "./settings.js";
import { escapeHtml, money } from "./values.js";

/**
 * The card payment pages. The app watches the address of the frame they open in: the cancel page's
 * address holds "cancelOrder", the view page's "vieworder", and only the completion page's holds "ok".
 * Every address before completion is free of those two letters (paths are fixed words, the reference is
 * hexadecimal).
 */

export const PAYMENT_WORDS = { cancel: "cancelOrder", view: "vieworder", done: "ok" } as const;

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
export function cardProblem(number: string, expiry: string, cvc: string, now: Date): string | undefined {
  const digits = number.replace(/[\s-]/g, "");
  if (!/^\d{12,19}$/.test(digits) || !luhn(digits)) return "Please check the card number.";
  const match = /^(\d{2})\s*\/\s*(\d{2})$/.exec(expiry.trim());
  if (!match) return "Please enter the expiry date as MM/YY.";
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  if (month < 1 || month > 12) return "Please enter the expiry date as MM/YY.";
  if (year * 12 + month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1) return "This card has expired.";
  if (!/^\d{3,4}$/.test(cvc.trim())) return "Please enter the 3 or 4 digit security code.";
  if (digits === "4000000000000002") return "Your card was declined. Please try another card.";
  return undefined;
}

function orderFor(db: Database, settings: Settings, id: string, ref: unknown): OrderRow | undefined {
  // An order past its payment time-out shows as cancelled, with no form.
  expireUnpaidCardOrders(db, settings);
  const order = /^\d{1,12}$/.test(id) ? findOrder(db, Number(id)) : undefined;
  if (!order || typeof ref !== "string" || !sameSecret(ref, order.payment_ref)) return undefined;
  return order;
}

function notFound(reply: FastifyReply) {
  return pageHeaders(reply.code(404)).send(
    htmlPage("Payment", "<h1>Payment page not found</h1><p>This payment address is not valid.</p>"),
  );
}

function cardPage(db: Database, order: OrderRow, error = ""): string {
  const location = findLocation(db, order.location_id);
  const links = addresses(order);
  const lines = orderItems(db, order.id)
    .map(
      (item) =>
        `<tr><td>${item.qty} x ${escapeHtml(item.item_name)} (${escapeHtml(item.price_list_name)})</td><td>£${money(item.unit_price * item.qty)}</td></tr>`,
    )
    .join("");
  const state =
    order.status === "cancelled"
      ? '<p class="error">This order was cancelled. Please place it again from your cart.</p>'
      : order.paid === 1
        ? `<p>This order has been paid. <a class="button" href="${links.done}">Continue</a></p>`
        : `<form method="post" action="${links.pay}">
<input type="hidden" name="ref" value="${order.payment_ref}">
<p><label>Name on card<br><input name="holder" autocomplete="cc-name" required maxlength="60"></label></p>
<p><label>Card number<br><input name="number" inputmode="numeric" autocomplete="cc-number" required maxlength="23"></label></p>
<p><label>Expiry (MM/YY)<br><input name="expiry" autocomplete="cc-exp" required maxlength="7" size="7"></label>
<label>Security code<br><input name="cvc" inputmode="numeric" autocomplete="cc-csc" required maxlength="4" size="5"></label></p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ""}
<p><button type="submit">Pay £${money(order.total)}</button></p>
</form>
<p class="note">Test card: 4242 4242 4242 4242, any future expiry, any 3 digits. 4000 0000 0000 0002 is declined.</p>`;
  return htmlPage(
    "Card payment",
    `<h1>Card payment</h1>
<p>${escapeHtml(location?.name ?? "")}, order ${escapeHtml(order.order_no)}</p>
<table>${lines}
${order.discount > 0 ? `<tr><td>Discount</td><td>- £${money(order.discount)}</td></tr>` : ""}
${order.credit_used > 0 ? `<tr><td>Credit</td><td>- £${money(order.credit_used)}</td></tr>` : ""}
<tr><th>To pay</th><th>£${money(order.total)}</th></tr></table>
${state}
<p><a class="button secondary" href="${links.view}">View my order</a>
<a class="button secondary" href="${links.cancel}">Cancel payment</a></p>`,
  );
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
    const form = new URLSearchParams(typeof request.body === "string" ? request.body : "");
    const order = orderFor(db, settings, request.params.id, form.get("ref"));
    if (!order) return notFound(reply);
    const links = addresses(order);
    if (order.paid === 1) return reply.redirect(links.done, 303);
    if (order.status !== "awaiting_payment") return pageHeaders(reply.code(409)).send(cardPage(db, order));
    const number = form.get("number") ?? "";
    const problem = cardProblem(number, form.get("expiry") ?? "", form.get("cvc") ?? "", settings.now());
    if (problem) return pageHeaders(reply.code(422)).send(cardPage(db, order, problem));
    const last4 = number.replace(/\D/g, "").slice(-4);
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
    notifyPlaced({ db, push }, order.id);
    return reply.redirect(links.done, 303);
  });

  const simplePage = (title: string, text: (order: OrderRow) => string) => {
    return (
      request: { params: { id: string }; query: { ref?: string } },
      reply: FastifyReply,
    ): FastifyReply => {
      const order = orderFor(db, settings, request.params.id, request.query.ref);
      if (!order) return notFound(reply);
      return pageHeaders(reply).send(htmlPage(title, `<h1>${title}</h1><p>${text(order)}</p>`));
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
