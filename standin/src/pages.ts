/*
 * Serves two fixed HTML texts, the terms and the privacy notice, on routes that need neither a
 * database nor a signed-in user. Both handlers set the page headers on the reply first and then
 * send the text wrapped by htmlPage.
 */
import type { FastifyInstance } from "fastify";
import { htmlPage, pageHeaders } from "./security.js";

/** The terms and privacy pages that registration shows in a frame. */

const TERMS = `<h1>Terms and conditions</h1>
<p>These terms apply when you order food and drink from the Tarrow and Lindrel venues through this app.</p>
<h2>Orders</h2>
<p>An order is accepted when the venue confirms it. Prices include VAT. Items are subject to availability and to the serving hours of each menu.</p>
<h2>Payment</h2>
<p>You may pay in cash when your order is served, by card on our secure payment page, or with credit held in your wallet at the venue.</p>
<h2>Credit and loyalty points</h2>
<p>Wallet credit and loyalty points are tied to the venue where they were given and have no cash value.</p>
<h2>Golf course</h2>
<p>Orders to a hole are brought to the tee of that hole. Please follow the course rules and the directions of the staff.</p>
<p class="note">Demonstration text of the development service.</p>`;

/**
 * This text makes promises about password storage, data sharing and account deletion, so a change
 * to any of those has to be reflected here.
 */
const PRIVACY = `<h1>Privacy notice</h1>
<p>We keep your name, e-mail address, phone number and your orders to run your account and to serve your orders.</p>
<p>Your password is stored only in a form that cannot be read back. We do not share your data with third parties for marketing.</p>
<p>You can delete your account at any time from your profile; your personal details are then removed.</p>
<p class="note">Demonstration text of the development service.</p>`;

/**
 * Call once per app, as Fastify refuses a route registered twice. The texts are constants inserted
 * as markup, so nothing from the request reaches the page.
 */
export function registerPages(app: FastifyInstance): void {
  app.get("/frmtermsandcondition.aspx", (_request, reply) =>
    pageHeaders(reply).send(htmlPage("Terms and conditions", TERMS)),
  );
  app.get("/frmPrivacyNotice.aspx", (_request, reply) =>
    pageHeaders(reply).send(htmlPage("Privacy notice", PRIVACY)),
  );
}
