import { SERVICE_THEME } from "./page-style.js";
import { htmlDocument } from "./security.js";
import { escapeHtml } from "./values.js";

/**
 * The look of the venue console: a header with its sections, the order and customer lists (cards on a
 * phone, tables on a desk), and one form per action with a visible label on every control.
 */

/** Ids of the parts the page redraws by itself (console-live.ts). */
export const LIVE_PARTS = ["live-orders", "live-customers"] as const;

export interface ConsoleSection {
  id: string;
  title: string;
  /** Its name in the header's list of sections. */
  short: string;
  body: string;
}

/** Column names of a list, in the order of its cells; on a phone each cell shows its name before it. */
export function listTable(className: string, caption: string, columns: string[], rows: string): string {
  const head = columns.map((name) => `<th scope="col">${name}</th>`).join("");
  return `<table class="list ${className}"><caption class="visually-hidden">${caption}</caption>
<thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`;
}

/** The labels each cell of a list shows before its value on a phone, where rows become cards. */
function cardLabels(className: string, columns: string[]): string {
  return columns
    .map((name, index) => `.${className} td:nth-child(${index + 1})::before { content: "${name}"; }`)
    .join("\n");
}

/** Below this width the lists are cards, one per row. */
const CARDS_BELOW = "60rem";

const STYLE = `
.visually-hidden { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; border: 0; }
.console-header { background: var(--surface); border-bottom: 1px solid var(--line); }
.console-header > div, main { max-width: 80rem; margin: 0 auto; padding: 0.75rem 1rem; }
h1 { margin: 0 0 0.5rem; font-size: 1.5rem; }
h2 { margin: 0 0 0.75rem; font-size: 1.25rem; }
nav ul { display: flex; flex-wrap: wrap; gap: 0 0.25rem; margin: 0 -0.5rem; padding: 0; list-style: none; }
nav a { display: inline-flex; align-items: center; min-height: 2.75rem; padding: 0 0.5rem; color: var(--primary); font-weight: 600; }
main { padding-bottom: 3rem; }
main:has(> .done) { padding-bottom: 9rem; }
section { margin: 1.25rem 0; padding: 1rem; background: var(--surface); border: 1px solid var(--line); border-radius: 0.75rem; }
/* The outcome of the last action stays in view at the foot of the window, wherever the page opened again. */
.done { position: fixed; z-index: 1; left: 1rem; right: 1rem; bottom: 1rem; max-width: 40rem; max-height: 40vh; overflow: auto; margin: 0 auto; padding: 0.75rem 1rem; border-radius: 0.5rem; background: var(--surface); border: 2px solid var(--primary); box-shadow: 0 4px 16px rgb(0 0 0 / 30%); font-weight: 600; overflow-wrap: break-word; }
/* An order's actions, after one of them: the row stays where the staff member had it, marked. */
.row-actions[id] { scroll-margin-top: 40vh; }
.list tr:has(> td:target) { outline: 3px solid var(--primary); outline-offset: -3px; }
section { scroll-margin-top: 1rem; }
table.list { width: 100%; border-collapse: collapse; font-size: 0.9375rem; }
.list th, .list td { padding: 0.5rem; border-bottom: 1px solid var(--line); text-align: left; vertical-align: top; overflow-wrap: break-word; }
.list thead th { font-size: 0.875rem; color: var(--muted); }
.row-actions { min-width: 22rem; }
.row-actions form { margin: 0 0 0.5rem; }
.state-form { display: flex; flex-wrap: wrap; gap: 0.5rem; align-items: end; }
.state-form .field { flex: 1 1 10rem; }
form.action { display: grid; gap: 0.75rem; max-width: 40rem; }
.fields { display: grid; gap: 0.75rem; grid-template-columns: repeat(auto-fill, minmax(14rem, 1fr)); }
.field { margin: 0; min-width: 0; }
.field label { display: block; margin-bottom: 0.25rem; font-weight: 600; }
input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]), select, textarea { display: block; width: 100%; min-height: 2.75rem; padding: 0.5rem 0.625rem; font: inherit; color: var(--text); background: var(--surface); border: 1px solid var(--field-border); border-radius: 0.5rem; }
textarea { min-height: 5rem; }
.check { display: inline-flex; align-items: center; gap: 0.5rem; min-height: 2.75rem; }
.check input, .choice input { width: 1.25rem; height: 1.25rem; margin: 0; flex: none; }
fieldset.choices { margin: 0; padding: 0; border: 0; min-width: 0; }
.choices legend { margin-bottom: 0.25rem; padding: 0; font-weight: 600; }
.choice-list { display: grid; gap: 0.25rem 0.75rem; grid-template-columns: repeat(auto-fill, minmax(14rem, 1fr)); }
.choice { display: flex; align-items: center; gap: 0.5rem; min-height: 2.75rem; padding: 0 0.5rem; border: 1px solid var(--line); border-radius: 0.5rem; cursor: pointer; }
.choice:has(input:checked) { border-color: var(--primary); }
a.demo-reset { display: inline-flex; width: auto; }
button.button { width: auto; min-height: 2.75rem; }
form.action button.button { justify-self: start; }
.row-actions > form:not(.state-form) > button.button { width: 100%; }
.note { color: var(--muted); font-size: 0.875rem; }
@media (max-width: ${CARDS_BELOW}) {
  .list thead { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
  .list, .list tbody, .list tr, .list td { display: block; width: 100%; }
  .list tr { margin: 0 0 0.75rem; padding: 0.5rem 0.75rem; border: 1px solid var(--line); border-radius: 0.5rem; }
  .list td { display: grid; grid-template-columns: 6.5rem minmax(0, 1fr); gap: 0.5rem; padding: 0.25rem 0; border: 0; }
  .list td::before { color: var(--muted); font-size: 0.875rem; }
  .list td:last-child:empty { display: none; }
  .list td.row-actions { display: block; min-width: 0; padding-top: 0.5rem; }
  form.action button.button { justify-self: stretch; width: 100%; }
}
`;

export interface ConsoleView {
  done: string;
  sections: ConsoleSection[];
  /** Column names of the lists, for the labels of their cards on a phone. */
  lists: Record<string, string[]>;
}

export function consoleHtml(view: ConsoleView): string {
  const nav = [
    ...view.sections.map((section) => `<li><a href="#${section.id}">${section.short}</a></li>`),
    '<li><a href="/console/qr">Printable QR codes of holes and tables</a></li>',
  ].join("");
  const labels = Object.entries(view.lists).map(([className, columns]) => cardLabels(className, columns));
  // The buttons of a row need no label before them.
  const style = `${SERVICE_THEME}${STYLE}
@media (max-width: ${CARDS_BELOW}) {
${labels.join("\n")}
.list td.row-actions::before { content: none; }
}`;
  return htmlDocument(
    "Venue console",
    style,
    `<header class="console-header"><div>
<h1>Venue console</h1>
<nav aria-label="Console sections"><ul>${nav}</ul></nav>
</div></header>
<main>
${view.done ? `<p class="done" role="status">${escapeHtml(view.done)}</p>` : ""}
${view.sections
  .map(
    (section) => `<section id="${section.id}" aria-labelledby="${section.id}-heading">
<h2 id="${section.id}-heading">${section.title}</h2>
${section.body}
</section>`,
  )
  .join("\n")}
</main>
<script src="/console/live.js" defer></script>`,
  );
}

/** The step before the demo data is restored: what is lost, the restore itself, and the way back. */
export function restoreConfirmationHtml(csrf: string): string {
  return htmlDocument(
    "Restore the demo data?",
    `${SERVICE_THEME}
main { max-width: 40rem; margin: 0 auto; padding: 1.5rem 1rem; }
h1 { margin: 0 0 0.75rem; font-size: 1.5rem; }
.actions { display: flex; flex-wrap: wrap; gap: 0.75rem; margin-top: 1.5rem; }
.actions form { margin: 0; }
.actions .button { width: auto; min-height: 2.75rem; }`,
    `<main>
<h1>Restore the demo data?</h1>
<p>The demo menus, customers, orders, credit, points and version check answer are put back. Every order placed, credit added, point spent and setting changed since is lost; this cannot be undone.</p>
<div class="actions">
<form method="post" action="/console/reset"><input type="hidden" name="csrf" value="${escapeHtml(csrf)}"><button class="button primary">Restore the demo data</button></form>
<a class="button secondary" href="/console#demo">Keep the data</a>
</div>
</main>`,
  );
}

/** A labelled control of a form; ids are made from the form's name so that each is unique. */
export function labelled(id: string, label: string, control: string): string {
  return `<div class="field"><label for="${id}">${label}</label>${control}</div>`;
}
