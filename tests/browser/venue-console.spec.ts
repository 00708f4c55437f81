/*
 * Drives the venue console in a real browser, starting each test from restored demo data. Orders
 * are found by the text in their table cells, changed through the page's own controls or through a
 * request sent beside it, and checked again in the redrawn or reopened page. The locator helpers
 * look the row up afresh at each use, so they still find an order after its row has been drawn
 * anew. The tests also cover accessibility, scroll position after an action, and the demo data's
 * confirmation step.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { consoleAction, consoleAuthorization, restoreDemoData } from "./helpers";

/** The venue console on a phone: what staff see and use while the app is in the customers' hands. */

test.use({ extraHTTPHeaders: { authorization: consoleAuthorization } });
// The tests change order states, and several begin by looking for a Pending order, so each needs
// the data back at its start.
test.beforeEach(({ request }) => restoreDemoData(request));

const shots = "screenshots";
const FINISHED = ["Completed", "Cancelled"];
/**
 * Counted from 1, as `nth-child` does. A column added before the state moves it, and this number
 * has to follow.
 */
const STATE_CELL = 9;

const orderRows = (page: Page) => page.locator("table.orders tbody tr");
/**
 * `hasText` matches part of a cell's text, so an order number must not be contained in another one
 * in the list.
 */
const orderRow = (page: Page, orderNo: string) =>
  orderRows(page).filter({ has: page.locator("td:nth-child(2)", { hasText: orderNo }) });
const stateOf = (page: Page, orderNo: string) =>
  orderRow(page, orderNo).locator(`td:nth-child(${STATE_CELL})`);
/**
 * A body without the attribute counts as 0 rounds.
 */
const refreshes = async (page: Page) =>
  Number((await page.locator("body").getAttribute("data-refreshes")) ?? 0);

/** The number and id of the first order in the given state. */
async function firstOrderIn(page: Page, state: string) {
  const row = orderRows(page)
    .filter({ has: page.locator(`td:nth-child(${STATE_CELL})`, { hasText: state }) })
    .first();
  // Plain strings are returned, not the row: the row's locator filters by state, so it would point
  // at another order once this one's state changes.
  return {
    id: (await row.locator("td:nth-child(1)").textContent())!.trim(),
    no: (await row.locator("td:nth-child(2)").textContent())!.trim(),
  };
}

test("the console at 390x844: landmarks, headings in order, a name for every control, no sideways scroll", async ({
  page,
}) => {
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await page.goto("/console");
    await expect(
      page.getByRole("banner").getByRole("heading", { level: 1, name: "Venue console" }),
    ).toBeVisible();
    await expect(page.getByRole("navigation", { name: "Console sections" })).toBeVisible();
    await expect(page.getByRole("main")).toBeVisible();
    // The digit of the tag name is the level: "H2" gives 2.
    const levels = await page
      .locator("h1, h2, h3, h4")
      .evaluateAll((list) => list.map((h) => Number(h.tagName[1])));
    expect(levels[0]).toBe(1);
    // A heading may go at most one level deeper than the one before it, but back up by any number.
    // Levels 1, 2, 3, 2 pass; 1, 3 fails, as 3 is more than 1 + 1.
    for (let i = 1; i < levels.length; i++) expect(levels[i]!).toBeLessThanOrEqual(levels[i - 1]! + 1);

    const controls = page.locator("main input:not([type=hidden]), main select, main textarea");
    // The loop below would pass on an empty list, so a minimum count shows that the forms were
    // really found.
    expect(await controls.count()).toBeGreaterThan(16);
    for (const control of await controls.all()) await expect(control).toHaveAccessibleName(/\S/);

    // The test sets no viewport itself, so it has to run in a project whose window is 390 px wide.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // Lesser findings are let through. The rest become strings with the rule and its elements, so
    // a failure shows where to look.
    const violations = (await new AxeBuilder({ page }).analyze()).violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
      );
    expect(violations, colorScheme).toEqual([]);
    await page.screenshot({ path: `${shots}/venue-console-${colorScheme}.png` });
  }
});

test("each order's state list starts at its state, Mark completed is only on unfinished orders, and Set works", async ({
  page,
}) => {
  await page.goto("/console");
  const rows = await orderRows(page).all();
  expect(rows.length).toBeGreaterThan(0);
  const states = new Set<string>();
  for (const row of rows) {
    const state = (await row.locator(`td:nth-child(${STATE_CELL})`).textContent())!.trim();
    states.add(state);
    const select = row.getByRole("combobox", { name: /^State/ });
    // The option's visible text is compared, not its value, because the cell shows the text:
    // "Dispatched" against the value "dispatched".
    expect(await select.evaluate((element: HTMLSelectElement) => element.selectedOptions[0]?.text)).toBe(
      state,
    );
    await expect(row.getByRole("button", { name: "Mark completed" })).toHaveCount(
      FINISHED.includes(state) ? 0 : 1,
    );
  }
  // With these three states present, both outcomes of the button check above have been tried.
  // Further states are allowed.
  expect([...states]).toEqual(expect.arrayContaining(["Pending", "Completed", "Cancelled"]));

  const pending = await firstOrderIn(page, "Pending");
  const row = orderRow(page, pending.no);
  await row.getByRole("combobox", { name: /^State/ }).selectOption({ label: "Dispatched" });
  await row.getByRole("button", { name: "Set" }).click();
  await expect(page.getByRole("status")).toContainText(`Order ${pending.no} is now Dispatched.`);
  await expect(stateOf(page, pending.no)).toHaveText("Dispatched");
  await expect(orderRow(page, pending.no).getByRole("combobox", { name: /^State/ })).toHaveValue(
    "dispatched",
  );
});

test("the console redraws its lists by itself and keeps what the operator is typing or choosing", async ({
  page,
  request,
}) => {
  await page.goto("/console");
  const pending = await firstOrderIn(page, "Pending");
  const message = page.getByLabel("Message", { exact: true });
  await message.fill("Your table is ready");

  // A change made elsewhere shows without a reload, and the form being typed in keeps its text.
  await consoleAction(request, "status", { orderId: pending.id, status: "in_process" });
  await expect(stateOf(page, pending.no)).toHaveText("In Process", { timeout: 15_000 });
  await expect(message).toHaveValue("Your table is ready");
  await expect(message).toBeFocused();

  // A choice made in the list and not yet sent holds the list as it is, even with the focus elsewhere.
  const select = orderRow(page, pending.no).getByRole("combobox", { name: /^State/ });
  await select.selectOption({ label: "Dispatched" });
  // Moving the focus away leaves the unsent choice as the reason for the list to hold still.
  await message.focus();
  await consoleAction(request, "status", { orderId: pending.id, status: "completed" });
  const rounds = await refreshes(page);
  // The state check that follows would pass at once if no refresh had come yet. Two more rounds
  // are awaited because the first may already have been under way when the status changed: from 3,
  // the wait ends at 5.
  await expect.poll(() => refreshes(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(rounds + 2);
  await expect(stateOf(page, pending.no)).toHaveText("In Process");
  await expect(select).toHaveValue("dispatched");

  // Once the choice is put back, the next round shows the order as it is now.
  await select.selectOption({ label: "In Process" });
  await message.focus();
  await expect(stateOf(page, pending.no)).toHaveText("Completed", { timeout: 15_000 });
  await expect(orderRow(page, pending.no).getByRole("button", { name: "Mark completed" })).toHaveCount(0);
  await expect(message).toHaveValue("Your table is ready");
});

const seriousFindings = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => violation.id);

/** Whether the element lies wholly inside the window, and above the notice at its foot. */
async function inView(page: Page, selector: string) {
  // The function runs in the browser and can't see this scope, so the selector is passed in.
  return page.evaluate((target) => {
    const box = document.querySelector(target)!.getBoundingClientRect();
    const notice = document.querySelector(".done")?.getBoundingClientRect();
    // With a notice starting at 780 in a window 844 high, an element ending at 790 counts as
    // hidden. Without a notice the limit is the window's height.
    return box.top >= 0 && box.bottom <= (notice?.top ?? window.innerHeight);
  }, selector);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  // The width in the title keeps the two tests' names distinct, which Playwright requires within a
  // file.
  test(`after an action the console opens again where the staff member was (${viewport.width} px)`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto("/console");
    // The last order of the list, far down the page.
    const last = orderRows(page).last();
    // Read before the click, while the row is still at hand, to build the expected address and
    // message.
    const id = (await last.locator("td:nth-child(1)").textContent())!.trim();
    const no = (await last.locator("td:nth-child(2)").textContent())!.trim();
    await last.getByRole("button", { name: "Ask for the hole" }).click();
    await expect(page.getByRole("status")).toContainText(`Asked to confirm the hole of ${no}.`);
    await expect(page).toHaveURL(new RegExp(`#order-${id}$`));
    await expect.poll(() => inView(page, `#order-${id}`)).toBe(true);
    // It is below the first screenful, so the page did not just open at its top.
    expect(
      await page.evaluate(
        (target) => document.querySelector(target)!.getBoundingClientRect().top + scrollY,
        `#order-${id}`,
      ),
    ).toBeGreaterThan(viewport.height);

    // A form further down opens again at its own section, its outcome in view.
    await page.getByRole("radio", { name: "Order on its way" }).check();
    await page.getByLabel("Message", { exact: true }).fill("Nearly there");
    await page.locator("#push").getByRole("button", { name: "Send" }).click();
    await expect(page.getByRole("status")).toHaveText(/^"Order on its way" sent to \d+ device\(s\)\.$/);
    await expect(page).toHaveURL(/#push$/);
    await expect.poll(() => inView(page, "#push-heading")).toBe(true);
  });
}

test("Restore the demo data asks first, and Keep the data changes nothing", async ({ page, request }) => {
  await page.goto("/console");
  const pending = await firstOrderIn(page, "Pending");
  // Gives the restore something to undo: the order must still be Dispatched after "Keep the data"
  // and Pending again after the restore.
  await consoleAction(request, "status", { orderId: pending.id, status: "dispatched" });

  await page.getByRole("link", { name: "Restore the demo data" }).click();
  await expect(page.getByRole("main").getByRole("heading", { level: 1 })).toHaveText(
    "Restore the demo data?",
  );
  expect(await seriousFindings(page)).toEqual([]);
  await page.getByRole("link", { name: "Keep the data" }).click();
  await expect(page).toHaveURL(/\/console#demo$/);
  await expect(stateOf(page, pending.no)).toHaveText("Dispatched");

  await page.getByRole("link", { name: "Restore the demo data" }).click();
  // The link on the console and the button that confirms share one name; the role tells them
  // apart.
  await page.getByRole("button", { name: "Restore the demo data" }).click();
  await expect(page.getByRole("status")).toHaveText("The demo data has been restored.");
  await expect(stateOf(page, pending.no)).toHaveText("Pending");
});

test("the push type choices are plain words with 44 px targets", async ({ page }) => {
  await page.goto("/console");
  const choices = page.getByRole("group", { name: "Kind of message" }).getByRole("radio");
  await expect(choices).toHaveCount(14);
  await expect(page.getByRole("radio", { name: "Message from the venue" })).toBeChecked();
  for (const choice of await choices.all()) {
    // One capital, then lower-case words: "Credit added" passes, while "CREDIT_ADDED" or a name
    // with a digit fails.
    await expect(choice).toHaveAccessibleName(/^[A-Z][a-z]+( [a-z]+)*$/);
    // The whole label is the target: a tap anywhere on it chooses.
    const target = await choice.evaluate((input) => input.closest("label")!.getBoundingClientRect().toJSON());
    expect(target.height).toBeGreaterThanOrEqual(44);
    expect(target.width).toBeGreaterThanOrEqual(44);
  }
  const label = page.locator("label.choice", { hasText: "Credit added" });
  // `mouse.click` takes window coordinates and doesn't scroll by itself, so the label must be in
  // view before its box is measured.
  await label.scrollIntoViewIfNeeded();
  const box = (await label.boundingBox())!;
  // Aims near the bottom right corner, away from the text. A label at 20, 100 that measures 200 by
  // 44 is clicked at 212, 140.
  await page.mouse.click(box.x + box.width - 8, box.y + box.height - 4);
  await expect(page.getByRole("radio", { name: "Credit added" })).toBeChecked();
});

test("the page of QR codes has a main landmark and a way back", async ({ page }) => {
  await page.goto("/console/qr");
  await expect(page.getByRole("main").getByRole("heading", { level: 1, name: "QR codes" })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await page.getByRole("link", { name: "Back to the venue console" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Venue console" })).toBeVisible();
});
