/*
 * Builds the card payment pages as HTML strings from a ready-made view, without reading the
 * database or checking a card. cardPageHtml lays out the order summary and lets stateOf choose
 * between the card form and a plain message; cardForm renders its inputs through field, which
 * places an error beside the input it belongs to. paymentDocument wraps the result, and serves
 * simpler pages as well. Text from orders and customers is escaped where it enters the markup,
 * while panels, labels and links are inserted as they are.
 */
import { SERVICE_THEME } from "./page-style.js";
import { htmlDocument } from "./security.js";
import { escapeHtml, money } from "./values.js";

/**
 * The look of the card payment pages: a hosted payment page with the venue's name at the top, the
 * amount, full-width fields with their labels above them, one primary action. Light and dark follow the
 * system theme. The pages run no scripts, so everything here is markup and one style sheet.
 */

export type CardField = "holder" | "number" | "expiry" | "cvc";

/**
 * A single rejected field with the message to show beside it; a view carries at most one, so the
 * customer sees one error at a time.
 */
export interface CardProblem {
  field: CardField;
  message: string;
}

/**
 * Everything the page shows, worked out by the caller. The total is displayed as given and not
 * recomputed from lines, discount and credit, so the caller must keep them consistent.
 */
export interface CardPageView {
  venue: string;
  orderNo: string;
  lines: { qty: number; name: string; size: string; amount: number }[];
  discount: number;
  credit: number;
  total: number;
  state: "open" | "paid" | "cancelled";
  /**
   * These go into href and action attributes without escaping, so they must hold no characters
   * that are special in HTML.
   */
  links: { pay: string; view: string; cancel: string; done: string };
  paymentRef: string;
  problem?: CardProblem;
  /** What the customer typed, shown again beside an error (never the card number or the code). */
  typed?: { holder: string; expiry: string };
}

/**
 * The shared theme comes first so that rules here can override it: ".field .error", for example,
 * tightens the margins of the theme's ".error" when the message sits under an input.
 */
const STYLE = `${SERVICE_THEME}
.merchant { background: var(--surface); border-bottom: 1px solid var(--line); }
.merchant-inner, main { max-width: 30rem; margin: 0 auto; padding: 1rem; }
.merchant-inner { display: flex; align-items: center; justify-content: space-between; gap: 0.75rem; flex-wrap: wrap; }
.venue { margin: 0; font-size: 1.125rem; font-weight: 700; overflow-wrap: anywhere; }
.secure { margin: 0; color: var(--secure); font-size: 0.875rem; font-weight: 600; }
main { padding-top: 1.25rem; padding-bottom: 2rem; }
.panel { background: var(--surface); border: 1px solid var(--line); border-radius: 0.75rem; padding: 1.25rem; }
h1 { margin: 0 0 0.25rem; font-size: 1.5rem; line-height: 1.25; }
h2 { margin: 1.5rem 0 0.75rem; font-size: 1.125rem; }
.order { margin: 0 0 1rem; color: var(--muted); overflow-wrap: anywhere; }
.amount { margin: 0 0 1.25rem; }
.amount-label { display: block; color: var(--muted); font-size: 0.875rem; }
.amount-value { display: block; font-size: 2rem; font-weight: 700; line-height: 1.2; }
table { width: 100%; border-collapse: collapse; font-size: 0.9375rem; }
td, th { padding: 0.5rem 0; border-bottom: 1px solid var(--line); text-align: left; vertical-align: top; font-weight: 400; }
td:last-child, th:last-child { text-align: right; white-space: nowrap; padding-left: 1rem; }
tr.total th, tr.total td { font-weight: 700; border-bottom: 0; }
form { margin: 0; }
.field { margin: 0 0 1rem; }
.field label { display: block; margin-bottom: 0.375rem; font-weight: 600; }
.field input { display: block; width: 100%; min-height: 3rem; padding: 0.625rem 0.75rem; font: inherit; color: var(--text); background: var(--surface); border: 1px solid var(--field-border); border-radius: 0.5rem; }
.field input[aria-invalid="true"] { border: 2px solid var(--error); }
.pair { display: grid; grid-template-columns: 1fr; column-gap: 1rem; }
@media (min-width: 30rem) { .pair { grid-template-columns: 1fr 1fr; } }
.actions .primary { font-size: 1.125rem; }
.field .error { margin: 0.375rem 0 0; padding: 0.5rem 0.75rem; }
.actions { display: grid; gap: 0.75rem; margin-top: 1.25rem; }
.field input:focus-visible { outline-offset: 1px; }
.note { margin: 1.25rem 0 0; color: var(--muted); font-size: 0.875rem; }
`;

/** A payment page: the venue's bar at the top, then the page's panel. */
export function paymentDocument(title: string, venue: string, panel: string): string {
  // An empty venue drops the name line from the bar. The panel is inserted as markup, so callers
  // must escape any data they put in it.
  return htmlDocument(
    title,
    STYLE,
    `<header class="merchant"><div class="merchant-inner">
${venue ? `<p class="venue">${escapeHtml(venue)}</p>` : ""}
<p class="secure">Secure card payment</p>
</div></header>
<main><div class="panel">
${panel}
</div></main>`,
  );
}

/**
 * One fixed id is enough, because a view names at most one problem field and an id must be unique
 * in the page.
 */
const ERROR_ID = "card-error";

/**
 * The attributes and label are raw markup and must be fixed text; only value and the problem
 * message are escaped. With a problem on this field, aria-describedby ties the input to the
 * message so that screen readers announce them together.
 */
function field(view: CardPageView, name: CardField, label: string, attributes: string, value = ""): string {
  const problem = view.problem?.field === name ? view.problem : undefined;
  const tie = problem ? ` aria-invalid="true" aria-describedby="${ERROR_ID}"` : "";
  const shown = value ? ` value="${escapeHtml(value)}"` : "";
  return `<div class="field">
<label for="card-${name}">${label}</label>
<input id="card-${name}" name="${name}" ${attributes} required${tie}${shown}>
${problem ? `<p class="error" id="${ERROR_ID}" role="alert">${escapeHtml(problem.message)}</p>` : ""}
</div>`;
}

function cardForm(view: CardPageView): string {
  // The hidden ref stands in for the query string, which the pay address lacks; without it the
  // post cannot be matched to the order. The number and cvc fields are given no value, so they
  // come back empty after an error. A maxlength of 23 fits 19 digits with 4 separators, and 7 fits
  // an expiry typed as "MM / YY".
  return `<h2>Card details</h2>
<form method="post" action="${view.links.pay}">
<input type="hidden" name="ref" value="${escapeHtml(view.paymentRef)}">
${field(view, "holder", "Name on card", 'autocomplete="cc-name" maxlength="60"', view.typed?.holder)}
${field(view, "number", "Card number", 'inputmode="numeric" autocomplete="cc-number" maxlength="23"')}
<div class="pair">
${field(view, "expiry", "Expiry (MM/YY)", 'inputmode="numeric" autocomplete="cc-exp" maxlength="7" placeholder="MM/YY"', view.typed?.expiry)}
${field(view, "cvc", "Security code", 'inputmode="numeric" autocomplete="cc-csc" maxlength="4"')}
</div>
<div class="actions">
<button class="button primary" type="submit">Pay £${money(view.total)}</button>
</div>
</form>`;
}

/**
 * Only an open order gets the form, so a cancelled or paid order offers nothing to submit.
 */
function stateOf(view: CardPageView): string {
  if (view.state === "cancelled")
    return '<p class="error" role="status">This order was cancelled. Please place it again from your cart.</p>';
  if (view.state === "paid")
    return `<p>This order has been paid.</p>
<div class="actions"><a class="button primary" href="${view.links.done}">Continue</a></div>`;
  return cardForm(view);
}

export function cardPageHtml(view: CardPageView): string {
  // Discount and credit rows appear only when above zero; otherwise an empty string leaves a blank
  // line in the markup, which has no visible effect. Two pieces at 8.50 show as 17.00, since
  // amount already covers the quantity.
  const rows = [
    ...view.lines.map(
      (line) =>
        `<tr><td>${line.qty} x ${escapeHtml(line.name)} (${escapeHtml(line.size)})</td><td>£${money(line.amount)}</td></tr>`,
    ),
    view.discount > 0 ? `<tr><td>Discount</td><td>- £${money(view.discount)}</td></tr>` : "",
    view.credit > 0 ? `<tr><td>Credit</td><td>- £${money(view.credit)}</td></tr>` : "",
    `<tr class="total"><th scope="row">To pay</th><td>£${money(view.total)}</td></tr>`,
  ].join("\n");
  return paymentDocument(
    "Card payment",
    view.venue,
    `<h1>Card payment</h1>
<p class="order">${escapeHtml(view.venue)}, order ${escapeHtml(view.orderNo)}</p>
<p class="amount"><span class="amount-label">Amount</span><span class="amount-value">£${money(view.total)}</span></p>
<table aria-label="Order summary">
${rows}
</table>
${stateOf(view)}
<div class="actions">
<a class="button secondary" href="${view.links.cancel}">Cancel payment</a>
<a class="button quiet" href="${view.links.view}">View my order</a>
</div>
${view.state === "open" ? '<p class="note">Test card: 4242 4242 4242 4242, any future expiry, any 3 digits. 4000 0000 0000 0002 is declined.</p>' : ""}`,
  );
}
