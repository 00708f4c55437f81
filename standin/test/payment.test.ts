/*
 * Exercises the card payment pages over HTTP. A card order placed through the service yields a
 * payment address; the page there is fetched, its addresses and form reference are read out of the
 * HTML with regular expressions, and the form is then posted by hand. Whether the order counts as
 * paid is read back from the customer's order list, not from the page. The tests share one
 * service, so each test places an order of its own and looks it up by id.
 */
import { describe, expect, it } from "vitest";
import { CLUBHOUSE, common, DEMO, findItem, orderRequest, serviceForTests } from "./helpers.js";

const service = serviceForTests();

const cardOrder = async () => {
  const item = await findItem(service, CLUBHOUSE, "Lager");
  const placed = await service.call(
    "addOrdersV2",
    orderRequest({
      locationId: CLUBHOUSE,
      choices: [{ item, size: "Pint", options: [], qty: 1 }],
      paymentmode: 2,
      tableNo: "Hole 2",
      qrType: 2,
    }),
  );
  return placed.result as { orderId: number; paymenturl: string };
};
/**
 * Collects href and action values alike, so the form's target turns up in the same list as the
 * links. Attributes in HTML carry "&" as an entity; undoing that turns "?a=1&amp;b=2" into
 * "?a=1&b=2", which can be requested as it is.
 */
const links = (html: string) =>
  [...html.matchAll(/(?:href|action)="([^"]+)"/g)].map((m) => m[1]!.replaceAll("&amp;", "&"));
const status = async (orderId: number) =>
  (
    (await service.call("getOrdersV2", { parentLoacationId: 1, customerId: DEMO, ...common })).result as {
      orderId: number;
      orderstatus: string;
      isPaid: boolean;
    }[]
  ).find((o) => o.orderId === orderId)!;
/**
 * The redirect is left unfollowed so that the 303 and its Location header stay visible; a followed
 * redirect would show just the final page's status. An action given as a path is resolved against
 * the service's address.
 */
const pay = (action: string, fields: Record<string, string>) =>
  fetch(new URL(action, service.url), {
    method: "POST",
    redirect: "manual",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });

describe("payment pages", () => {
  it("keeps the letters ok out of every address before completion and marks the words the app watches", async () => {
    const order = await cardOrder();
    expect(order.paymenturl.startsWith(service.url)).toBe(true);
    const page = await fetch(order.paymenturl);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
    const addresses = links(await page.text());
    // Lower-casing first means "OK" and "Ok" count as well as "ok".
    for (const address of [order.paymenturl, ...addresses]) expect(address.toLowerCase()).not.toContain("ok");
    expect(addresses.some((a) => a.includes("cancelOrder"))).toBe(true);
    expect(addresses.some((a) => a.includes("vieworder"))).toBe(true);
    for (const address of addresses.filter((a) => a.includes("cancelOrder") || a.includes("vieworder"))) {
      expect((await fetch(new URL(address, service.url))).status).toBe(200);
    }
  });

  it("refuses a declined card, then completes at an address with ok and marks the order paid", async () => {
    const order = await cardOrder();
    const html = await (await fetch(order.paymenturl)).text();
    const action = links(html).find((a) => a.includes("/pay"))!;
    const ref = /name="ref" value="([0-9a-f]+)"/.exec(html)![1]!;
    const card = { ref, holder: "Jamie Carter", expiry: "12/30", cvc: "123" };

    // The declined card goes first, with the same reference and action as the good one, so the
    // later 303 also shows that a refusal leaves the payment open for another try.
    const declined = await pay(action, { ...card, number: "4000 0000 0000 0002" });
    expect(declined.status).toBe(422);
    expect(await declined.text()).toContain("declined");
    expect((await status(order.orderId)).isPaid).toBe(false);

    const paid = await pay(action, { ...card, number: "4242 4242 4242 4242" });
    expect(paid.status).toBe(303);
    const done = paid.headers.get("location")!;
    expect(done).toContain("ok");
    expect((await fetch(new URL(done, service.url))).status).toBe(200);
    expect(await status(order.orderId)).toMatchObject({ isPaid: true, orderstatus: "Pending" });

    const cancel = await service.call("addPaymentDetail", {
      TransactionInfo: {
        orderId: order.orderId,
        paymentstatus: "fail",
        transactionID: "",
        response: "Manually Cancelled",
        transactionfrom: 1,
      },
      ...common,
    });
    // The order is already paid here, so a cancellation reported late is turned down with status
    // 0.
    expect(cancel.status).toBe(0);
  });

  it.each([
    ["a declined card", { number: "4000 0000 0000 0002", expiry: "12/30", cvc: "123" }, "number", "declined"],
    ["a past expiry", { number: "4242 4242 4242 4242", expiry: "01/20", cvc: "123" }, "expiry", "expired"],
    ["a short code", { number: "4242 4242 4242 4242", expiry: "12/30", cvc: "1" }, "cvc", "security code"],
  ])(
    "ties the error of %s to its field and keeps the name typed, as text",
    async (_label, card, field, words) => {
      const order = await cardOrder();
      const html = await (await fetch(order.paymenturl)).text();
      const action = links(html).find((a) => a.includes("/pay"))!;
      const ref = /name="ref" value="([0-9a-f]+)"/.exec(html)![1]!;
      // Written back unescaped, the quote and bracket would end the value attribute and start a
      // script element.
      const holder = '"><script>alert(1)</script>';
      const page = await (await pay(action, { ref, holder, ...card })).text();
      const inputs = [...page.matchAll(/<input id="card-(\w+)"[^>]*>/g)];
      const invalid = inputs.filter((m) => m[0].includes('aria-invalid="true"')).map((m) => m[1]);
      // Comparing with a list of one both demands the mark on the field at fault and forbids it on
      // the others.
      expect(invalid).toEqual([field]);
      // Follows aria-describedby to the element with that id and looks for the words in its text,
      // so a message placed elsewhere on the page does not satisfy the check.
      const described = /aria-describedby="([^"]+)"/.exec(inputs.find((m) => m[1] === field)![0])![1]!;
      expect(new RegExp(`id="${described}"[^>]*>[^<]*${words}`, "i").test(page)).toBe(true);
      expect(page).not.toContain("<script>");
      expect(page).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
      // The card number and the code are never written back into the page.
      expect(page).not.toContain(`value="${card.number}"`);
      expect(page).not.toContain(`value="${card.cvc}"`);
    },
  );

  it("does not show a payment page without its reference", async () => {
    const order = await cardOrder();
    // Cutting at the question mark keeps the page's own path, so the 404 comes from the absent
    // reference and not from a wrong path.
    const bare = order.paymenturl.split("?")[0]!;
    expect((await fetch(bare)).status).toBe(404);
    expect((await fetch(`${bare}?ref=${"0".repeat(32)}`)).status).toBe(404);
  });
});
