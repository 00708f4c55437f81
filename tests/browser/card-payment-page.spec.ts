/*
 * Places a card order in the app, takes the payment page's address from the frame, and loads that
 * address in a separate browser context whose size and colour scheme the test chooses. One test
 * measures text, layout and touch targets over four combinations of theme and size; the other
 * checks keyboard focus and a declined card. Both start from restored demo data, and both close
 * the context they opened once their checks are done.
 */
import AxeBuilder from "@axe-core/playwright";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { checkoutWithReorderedCart, placeWith, restoreDemoData } from "./helpers";

/**
 * The service's card payment page, as the customer sees it in the payment frame: a hosted payment page
 * with the venue's name, the amount, full-width labelled fields and one clear way to pay or cancel.
 */

test.beforeEach(({ request }) => restoreDemoData(request));

const shots = "screenshots";
/**
 * Compared by identity further down (viewport === PHONE), so pass this very object: an equal copy
 * would be measured by the desktop rules and get no screenshot.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Each text serves twice, as the accessible label of an input and as the visible text of its label
 * element. The width rule also matches on "Expiry" and "Security", so a renamed field must be
 * changed there too.
 */
const FIELDS = ["Name on card", "Card number", "Expiry (MM/YY)", "Security code"];

/** Places a card order from a reordered Tarrow cart; answers the payment page's address. */
async function cardPageAddress(page: Page): Promise<string> {
  await checkoutWithReorderedCart(page, "tarrow");
  await placeWith(page, "4", "PAY BY CARD");
  // Seeing the card field proves that the frame has reached the payment page; only then is its src
  // worth reading.
  await expect(page.frameLocator(".web-view-frame").getByLabel("Card number")).toBeVisible({
    timeout: 10_000,
  });
  const source = await page.locator(".web-view-frame").getAttribute("src");
  // The attribute is returned as written and may be relative, so it is resolved against the app
  // page's address; an absolute one passes through unchanged.
  return new URL(source ?? "", page.url()).href;
}

async function openAlone(
  browser: Browser,
  address: string,
  viewport: typeof PHONE,
  colorScheme: "light" | "dark",
) {
  // A new context shares no cookies or storage with the app's page, so the payment page has to
  // work from its address alone.
  const context = await browser.newContext({ viewport, colorScheme });
  const card = await context.newPage();
  await card.goto(address);
  // The measurements that follow read the page once without retrying, so wait here until it is
  // drawn.
  await expect(card.getByRole("heading", { level: 1, name: "Card payment" })).toBeVisible();
  return { card, close: () => context.close() };
}

/**
 * Lesser findings are dropped. The rest become text such as "label: #a, #b", so a failed
 * comparison with an empty list prints the rule and the elements at fault.
 */
const seriousViolations = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );

test("the card page names the venue and the amount, with full-width labelled fields, in both themes and sizes", async ({
  page,
  browser,
}) => {
  const address = await cardPageAddress(page);
  for (const colorScheme of ["light", "dark"] as const) {
    for (const viewport of [PHONE, DESKTOP]) {
      const { card, close } = await openAlone(browser, address, viewport, colorScheme);
      const where = `${colorScheme} ${viewport.width}`;
      await expect(card.getByRole("banner"), where).toContainText("Tarrow Golf Clubhouse");
      await expect(card.getByRole("main"), where).toContainText(/Amount\s*£\d+\.\d\d/);
      // A document wider than the viewport would make the customer scroll sideways.
      expect(await card.evaluate(() => document.documentElement.scrollWidth), where).toBeLessThanOrEqual(
        viewport.width,
      );

      const form = (await card.locator("form").boundingBox())!;
      for (const name of FIELDS) {
        const input = (await card.getByLabel(name).boundingBox())!;
        const label = (await card.locator("label", { hasText: name }).boundingBox())!;
        expect(label.y + label.height, `${name} label above its box, ${where}`).toBeLessThanOrEqual(input.y);
        expect(Math.abs(label.x - input.x), `${name} label aligned, ${where}`).toBeLessThan(2);
        // On a phone every box spans the form; on a desk expiry and code share a row.
        const share = viewport === PHONE || !/Expiry|Security/.test(name) ? 1 : 0.45;
        // The spare pixel forgives rounding. In a form 400 wide, a full-width box needs at least
        // 399, and one sharing a row needs 400 × 0.45 - 1 = 179.
        expect(input.width, `${name} width, ${where}`).toBeGreaterThanOrEqual(form.width * share - 1);
      }
      // Hidden inputs are left out because they have no box to measure.
      for (const target of await card.locator("input:not([type=hidden]), button, a").all()) {
        const box = (await target.boundingBox())!;
        expect(box.height, `touch target ${await target.textContent()}, ${where}`).toBeGreaterThanOrEqual(44);
      }
      await expect(card.getByRole("button", { name: /^Pay £\d+\.\d\d$/ })).toBeVisible();
      await expect(card.getByRole("link", { name: "Cancel payment" })).toBeVisible();
      // The file name carries the theme but not the size, so a desktop shot would overwrite the
      // phone's.
      if (viewport === PHONE) {
        expect(await seriousViolations(card), where).toEqual([]);
        await card.screenshot({ path: `${shots}/card-payment-page-${colorScheme}.png`, fullPage: true });
      }
      await close();
    }
  }
});

test("the card page shows where the keyboard is and ties a refusal to its field", async ({
  page,
  browser,
}) => {
  const address = await cardPageAddress(page);
  const { card, close } = await openAlone(browser, address, PHONE, "light");
  // Real key presses matter: browsers may draw a :focus-visible ring for keyboard focus and not
  // for focus set by script.
  await card.keyboard.press("Tab");
  await card.keyboard.press("Tab");
  // Whatever the first stops are, the focused control draws a ring.
  const ring = await card.evaluate(() => {
    // Only the CSS outline counts here; a ring drawn with a shadow would fail.
    const style = getComputedStyle(document.activeElement!);
    return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
  });
  expect(ring.style).not.toBe("none");
  expect(ring.width).toBeGreaterThanOrEqual(2);

  await card.getByLabel("Name on card").fill("Jamie Carter");
  await card.getByLabel("Card number").fill("4000 0000 0000 0002");
  await card.getByLabel("Expiry (MM/YY)").fill("12/39");
  await card.getByLabel("Security code").fill("123");
  await card.getByRole("button", { name: /^Pay £/ }).click();

  const number = card.getByLabel("Card number");
  await expect(number).toHaveAttribute("aria-invalid", "true");
  // The accessible description is what a screen reader announces with the field, so the message
  // must be linked to the input and not merely shown near it.
  await expect(number).toHaveAccessibleDescription("Your card was declined. Please try another card.");
  await expect(card.getByRole("alert")).toHaveText("Your card was declined. Please try another card.");
  for (const name of ["Name on card", "Expiry (MM/YY)", "Security code"]) {
    await expect(card.getByLabel(name)).not.toHaveAttribute("aria-invalid", "true");
  }
  // After a refusal the name is kept, but the card number comes back empty and has to be typed
  // again.
  await expect(card.getByLabel("Name on card")).toHaveValue("Jamie Carter");
  await expect(number).toHaveValue("");
  expect(await seriousViolations(card)).toEqual([]);
  await card.screenshot({ path: `${shots}/card-payment-page-declined.png`, fullPage: true });
  await close();
});
