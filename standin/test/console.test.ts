/*
 * Uses the venue console over HTTP as a browser would, posting forms with the page's token and
 * reading the redirect that answers them. Effects are mostly checked through the app's own
 * operations, so a change must reach the customer's side and not just the page. One service serves
 * the whole file, and its orders, credit and version answer carry over from test to test.
 * Expectations are therefore taken relative to a value read just before, and the restore of the
 * demo data comes last.
 */
import { describe, expect, it } from "vitest";
import { CLUBHOUSE, common, DEMO, findItem, orderRequest, serviceForTests } from "./helpers.js";

const service = serviceForTests();

/**
 * An empty `auth` sends no Authorization header at all; the default applies only when the argument
 * is left out.
 */
const page = async (path: string, auth = service.consoleAuth) => {
  const response = await fetch(`${service.url}${path}`, { headers: auth ? { Authorization: auth } : {} });
  return { status: response.status, html: await response.text() };
};
/**
 * Takes the token from a freshly loaded console page; if the page has none, the `!` lets the test
 * fail here with a TypeError.
 */
const csrf = async () => /name="csrf" value="([0-9a-f]+)"/.exec((await page("/console")).html)![1]!;
/**
 * `redirect: "manual"` keeps fetch from following the answer, so its status and Location stay
 * readable. Passing `token` skips the page load and sends that token instead.
 */
const act = async (action: string, fields: Record<string, string>, token?: string) => {
  const response = await fetch(`${service.url}/console/${action}`, {
    method: "POST",
    redirect: "manual",
    headers: { Authorization: service.consoleAuth, "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ csrf: token ?? (await csrf()), ...fields }).toString(),
  });
  // An answer without a Location, such as a 403 or 404, falls back to "/", which gives an empty
  // `done` and an empty `at`.
  const location = new URL(response.headers.get("location") ?? "/", service.url);
  return { status: response.status, done: location.searchParams.get("done") ?? "", at: location.hash };
};
const orders = async () =>
  (await service.call("getOrdersV2", { parentLoacationId: 1, customerId: DEMO, ...common })).result as {
    orderId: number;
    orderNo: string;
    orderstatus: string;
  }[];
const version = async () =>
  (
    await service.call("CheckAppVersion", {
      customerId: 0,
      appVersion: "1.4",
      appType: 2,
      restaurantId: "147",
      deviceToken: "",
      locationId: 345,
      languageId: 1,
    })
  ).result as { isAppApproved: number; isUpdateType: number; updateMessage: string };

/**
 * Only builds the request; the order exists once a test sends it with addOrdersV2.
 */
const awaitingCardOrder = async () => {
  const item = await findItem(service, CLUBHOUSE, "Lager");
  return orderRequest({
    locationId: CLUBHOUSE,
    choices: [{ item, size: "Pint", options: [], qty: 1 }],
    paymentmode: 2,
    tableNo: "3",
    qrType: 1,
  });
};

describe("venue console", () => {
  it.each([
    ["no password", ""],
    ["a wrong password", `Basic ${Buffer.from("staff:guess").toString("base64")}`],
  ])("asks for the password with %s", async (_label, auth) => {
    expect((await page("/console", auth)).status).toBe(401);
    expect((await page("/console/qr", auth)).status).toBe(401);
  });

  it("lists the customers and the recent orders", async () => {
    const { html } = await page("/console");
    expect(html).toContain(service.standin.settings.demoPhone);
    for (const order of await orders()) expect(html).toContain(order.orderNo);
  });

  it("starts each order's state list at its state and offers Mark completed only on unfinished orders", async () => {
    // One order of each kind the list shows: awaiting payment, pending, cancelled, completed.
    await service.call("addOrdersV2", await awaitingCardOrder());
    const { html } = await page("/console");
    // Cuts the orders table out of the page and splits it into rows. The filter drops the text
    // before the first row and any row that does not open with a plain `<td>`.
    const rows = html
      .split('<table class="list orders"')[1]!
      .split("</table>")[0]!
      .split("<tr>")
      .filter((row) => row.startsWith("<td>"));
    const seen = new Set<string>();
    for (const row of rows) {
      const cells = [...row.matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map((m) => m[1]!);
      // The state is read by position, as the ninth cell, so a column added before it shifts this
      // index.
      const state = cells[8]!;
      seen.add(state);
      const selected = [...row.matchAll(/<option[^>]* selected[^>]*>([^<]*)<\/option>/g)].map((m) => m[1]);
      // Comparing with a one-entry list also proves that exactly one option is selected; `row` is
      // printed when it fails.
      expect(selected, row).toEqual([state]);
      expect(row.includes("Mark completed"), state).toBe(state !== "Completed" && state !== "Cancelled");
    }
    // Without this check the loop would pass on an empty table or on one that lacks a state.
    expect([...seen].sort()).toEqual(["Awaiting Payment", "Cancelled", "Completed", "Pending"]);
  });

  it("refuses a form without its token", async () => {
    // The made-up token has the right form, 48 hexadecimal digits, so it is its value that gets
    // refused.
    expect((await act("status", { orderId: "1", status: "completed" }, "f".repeat(48))).status).toBe(403);
  });

  // Plain objects inherit these names, so looking an action up in a plain object without an
  // own-member check would find something for them.
  it.each(["toString", "constructor", "__proto__", "hasOwnProperty"])(
    "answers the action name %s as unknown",
    async (action) => {
      const { status } = await act(action, {});
      expect(status).toBe(404);
    },
  );

  it.each([
    ["status", { orderId: "1", status: "toString" }, "Unknown order state."],
    ["version", { mode: "constructor" }, "Unknown version answer."],
  ])("refuses the %s choice named after an Object member", async (action, fields, text) => {
    const before = await orders();
    expect((await act(action, fields)).done).toBe(text);
    expect(await orders()).toEqual(before);
  });

  it("marks an order completed", async () => {
    const pending = (await orders()).find((o) => o.orderstatus === "Pending")!;
    const { status, done } = await act("status", {
      orderId: String(pending.orderId),
      status: "completed",
      notify: "on",
    });
    expect(status).toBe(303);
    // The form names the order by `orderId`, while the message to the staff names it by `orderNo`.
    expect(done).toContain(pending.orderNo);
    expect((await orders()).find((o) => o.orderId === pending.orderId)?.orderstatus).toBe("Completed");
  });

  // Each row gives the mode, then the expected isAppApproved and isUpdateType. With "normal" last,
  // the shared service is left in that mode.
  it.each([
    ["maintenance", 0, 0],
    ["optional", 1, 1],
    ["forced", 1, 2],
    ["normal", 1, 0],
  ])("sets the version check answer to %s", async (mode, approved, update) => {
    await act("version", { mode, updateMessage: `Mode ${mode}` });
    expect(await version()).toMatchObject({
      isAppApproved: approved,
      isUpdateType: update,
      updateMessage: `Mode ${mode}`,
    });
  });

  it("adds credit and redeems a coupon from the text of its code", async () => {
    const credit = async () =>
      (
        (await service.call("getWalletCredit", { customerId: DEMO, locationId: CLUBHOUSE, ...common }))
          .result as { walletCreditAmount: number }
      ).walletCreditAmount;
    const before = await credit();
    await act("credit", { customerId: String(DEMO), locationId: String(CLUBHOUSE), amount: "2.50" });
    // Compared to two decimals, since adding amounts as floating-point numbers may leave a tiny
    // remainder.
    expect(await credit()).toBeCloseTo(before + 2.5, 2);

    const loyalty = async () =>
      (
        await service.call("getLoyaltyPointListV1", {
          customerId: DEMO,
          LocationId: CLUBHOUSE,
          languageId: 1,
          restaurantId: 147,
        })
      ).result as { totalLoyaltyPoint: number; LoyaltyPoint: Record<string, unknown>[] };
    const { totalLoyaltyPoint, LoyaltyPoint } = await loyalty();
    const coupon = LoyaltyPoint.find((c) => (c.loyaltyPoint as number) <= totalLoyaltyPoint)!;
    // The code's text is the whole coupon record plus the customer and the venue, so the console
    // learns from it alone whose points to take.
    const qr = JSON.stringify({ ...coupon, customerId: DEMO, locationId: CLUBHOUSE });
    await act("coupon", { qr });
    expect((await loyalty()).totalLoyaltyPoint).toBe(totalLoyaltyPoint - (coupon.loyaltyPoint as number));
    // `totalLoyaltyPoint` is the total from before the redemption. The balance has only dropped
    // since, so a coupon dearer than that is still out of reach.
    const tooMany = LoyaltyPoint.find((c) => (c.loyaltyPoint as number) > totalLoyaltyPoint)!;
    expect(
      (await act("coupon", { qr: JSON.stringify({ ...tooMany, customerId: DEMO, locationId: CLUBHOUSE }) }))
        .done,
    ).toContain("enough points");
  });

  it("prints hole codes in the form checkout reads by position and the scan reads by name", async () => {
    const { html } = await page("/console/qr");
    expect(html).toContain("<svg");
    // The page shows the JSON escaped for HTML; turning `&quot;` back into quotes makes it
    // parseable again.
    const texts = [...html.matchAll(/<code>([^<]+)<\/code>/g)].map((m) => m[1]!.replaceAll("&quot;", '"'));
    const hole = texts.find((t) => t.includes("Hole 7") && t.includes(String(CLUBHOUSE)))!;
    const parsed = JSON.parse(hole) as Record<string, unknown>;
    expect(Object.keys(parsed)[1]).toBe("locationId");
    expect(Object.keys(parsed).at(-1)).toBe("name");
    expect(parsed.locationId).toBe(CLUBHOUSE);
    // Member order matters here. For {"a":1,"locationId":2,"name":"Hole 7"} the colons give
    // parts[2] = 2,"name" and parts[3] = "Hole 7"}, from which the next lines take 2 and Hole 7.
    // Another member, or a colon in an earlier value, would shift the parts.
    const parts = hole.split(":");
    expect(parts[2]!.split(",")[0]).toBe(String(CLUBHOUSE));
    expect(parts[3]!.split('"}')[0]!.replace('"', "").trim()).toBe("Hole 7");
    expect(
      (
        await service.call("checkQRCodeOnline", {
          QRCode: parsed.name,
          locationId: CLUBHOUSE,
          languageId: 1,
          QR_Type: 0,
        })
      ).status,
    ).toBe(1);
  });

  it("opens the page again where the action was: the order's row, or the form's own section", async () => {
    const order = (await orders())[0]!;
    const id = String(order.orderId);
    // Each case is the action, its fields and the expected fragment. An order id that is unknown
    // or not a number leads to the list's section, as there is no row to return to.
    const cases: [string, Record<string, string>, string][] = [
      ["status", { orderId: id, status: "in_process" }, `#order-${id}`],
      ["hole", { orderId: id, message: "" }, `#order-${id}`],
      ["status", { orderId: "999999", status: "in_process" }, "#orders"],
      ["status", { orderId: "order-1#x", status: "in_process" }, "#orders"],
      ["credit", { customerId: String(DEMO), locationId: String(CLUBHOUSE), amount: "1" }, "#credit"],
      ["coupon", { qr: "not a code" }, "#coupon"],
      ["push", { customerId: String(DEMO), type: "1", message: "Hello" }, "#push"],
      ["version", { mode: "normal" }, "#version"],
    ];
    // The cases run in turn and take effect on the shared service: the first order's state changes
    // and the customer gains 1 of credit.
    for (const [action, fields, at] of cases) expect((await act(action, fields)).at, action).toBe(at);
    const { html } = await page("/console");
    expect(html).toContain(`<td class="row-actions" id="order-${id}">`);
    for (const section of ["orders", "credit", "coupon", "push", "version"])
      expect(html).toContain(`<section id="${section}"`);
  });

  it("speaks in plain words: no message codes on the page, one labelled choice per push type", async () => {
    // Only what follows `<body>` is searched, so text in the page's head cannot trip the patterns.
    const html = (await page("/console")).html.split("<body>")[1]!;
    expect(html).not.toMatch(/\(push \d+\)|\(8\)|Dispached|Confimation|Type code/);
    expect(html).toContain(">Ask for the hole</button>");
    const choices = [
      ...html.matchAll(
        /<label class="choice"><input type="radio" name="type" value="(\d+)"[^>]*> ([^<]+)<\/label>/g,
      ),
    ];
    // The exact list also fixes the order and rules out a type offered twice.
    expect(choices.map((m) => Number(m[1]))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(choices.find((m) => m[1] === "4")?.[2]).toBe("Order on its way");
    expect((await act("push", { customerId: String(DEMO), type: "4", message: "Hi" })).done).toBe(
      '"Order on its way" sent to 0 device(s).',
    );
    // The numbers just outside 1 to 14, an inherited member name and an empty choice get the same
    // refusal.
    for (const type of ["0", "15", "toString", ""])
      expect((await act("push", { customerId: String(DEMO), type, message: "Hi" })).done, type).toBe(
        "Please choose the kind of message.",
      );
  });

  it("asks before it restores the demo data: the confirmation page changes nothing", async () => {
    const before = await orders();
    const confirmation = await page("/console/reset");
    expect(confirmation.status).toBe(200);
    expect(confirmation.html).toContain("<h1>Restore the demo data?</h1>");
    // The restoring form posts its own token, while the console itself only links to this page, so
    // following that link changes no orders.
    expect(confirmation.html).toMatch(
      /<form method="post" action="\/console\/reset"><input type="hidden" name="csrf" value="[0-9a-f]{48}"><button[^>]*>Restore the demo data<\/button><\/form>/,
    );
    expect(confirmation.html).toContain('href="/console#demo"');
    expect(await orders()).toEqual(before);
    expect((await page("/console/reset", "")).status).toBe(401);
    expect((await page("/console")).html).toContain('href="/console/reset">Restore the demo data</a>');
  });

  it("gives the page of QR codes a main landmark", async () => {
    // `[\s\S]*` is used because a dot would stop at line breaks; the heading has to lie inside the
    // landmark.
    expect((await page("/console/qr")).html).toMatch(/<main>[\s\S]*<h1>QR codes<\/h1>[\s\S]*<\/main>/);
  });

  it("restores the demo data", async () => {
    await act("credit", { customerId: String(DEMO), locationId: String(CLUBHOUSE), amount: "100" });
    const { done, at } = await act("reset", {});
    expect(done).toContain("restored");
    // Unlike the other actions, a restore returns to the top of the page, without a fragment.
    expect(at).toBe("");
    const after = (await orders()).map((o) => o.orderstatus);
    expect(after).toContain("Pending");
  });
});
