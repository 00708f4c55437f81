/*
 * Walks the app in a real browser, as a customer would, and stops at one screen or dialog after
 * another to audit it. The tests move with taps, the back key and a test hook, wait until the
 * wanted screen has settled, and then call the audit, which joins axe's rules with checks of its
 * own on touch targets, forced colours, text width and headings. The same walks run at the normal
 * text size and at 200%; the size is shared through a module variable that the setup before each
 * test writes and the audit reads. Audit faults are soft, so a walk goes on after them, while a
 * failed navigation wait ends it.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import {
  checkoutReady,
  freshStart,
  hubRoute,
  openBookingFromItems,
  openFirstHub,
  openItemOptions,
  restoreDemoData,
  topScreen,
  visibleDialog,
  visibleScreen,
} from "./helpers";
import { doubleTheTextSize, textsWiderThanTheirBox } from "./textFit";

/** The rules a screen must pass: WCAG 2.2 A and AA and the common good practice. */
const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];
/** Always a fault here, whatever axe's own weight: a heading that says nothing. */
const ALWAYS_FAILING_RULES = new Set(["empty-heading"]);

/**
 * Runs axe on the page as it stands and fails on a serious or critical violation (or an empty
 * heading), naming the rule and the elements, so that a failure says where to look.
 */
async function audit(page: Page, name: string): Promise<void> {
  // Both text sizes audit the same screens under the same names, so the suffix tells their
  // failures apart in the report.
  if (textSize === "200%") name = `${name} at 200% text`;
  // The modals fade in; audit what the customer finally sees.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll(".modal-backdrop")].every(
          (layer) =>
            layer.getAttribute("data-visible") === "false" || getComputedStyle(layer).opacity === "1",
        ),
      ),
    )
    .toBe(true);
  // The audit covers the page at this moment, so callers first wait for the loaders and screens
  // that matter to them.
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  // Moderate and minor violations are dropped unless their rule is in the set above. Each
  // remaining one becomes a single line, for example "color-contrast (serious): .price, .total"
  // for one rule broken by two elements.
  const faults = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical" || ALWAYS_FAILING_RULES.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  // Soft, so that one run names every screen's faults; the test still fails.
  expect.soft(faults, `accessibility faults on ${name}`).toEqual([]);
  // The list is compared with an empty one, so a failure prints each offending control with its
  // size.
  expect.soft(await smallTargets(page), `touch targets under 44 px on ${name}`).toEqual([]);
  // This check switches the page to forced colours and back, so it is awaited in full before the
  // next check measures the page.
  expect
    .soft(await yellowButtonsWithoutShape(page), `yellow buttons shapeless in forced colours on ${name}`)
    .toEqual([]);
  // Only the enlarged run looks for overflowing text; at the normal size this check is skipped.
  if (textSize === "200%")
    expect.soft(await textsWiderThanTheirBox(page), `texts wider than their box on ${name}`).toEqual([]);
  // The heading is where the focus goes when a screen opens.
  expect.soft(await visibleScreen(page).locator("h1").count(), `a heading on ${name}`).toBeGreaterThan(0);
}

/**
 * The yellow buttons (and tiles) that would read as bare text in forced colours (high contrast),
 * where the yellow fill is dropped: each needs a border there, which the system draws in its own
 * colour.
 */
async function yellowButtonsWithoutShape(page: Page): Promise<string[]> {
  // The yellow fill can only be recognised while normal colours are on, so the controls are marked
  // now and found again by their mark after the switch.
  const marked = await page.evaluate(() => {
    let count = 0;
    for (const control of document.querySelectorAll<HTMLElement>("button, a[href], [role=button]")) {
      // Controls in inert or hidden parts of the page cannot be used at the moment, so they are
      // left out.
      if (control.closest("[inert], [hidden]")) continue;
      // Computed colours come back in this exact form when opaque, so a plain string comparison is
      // enough. A different shade or a translucent fill does not count as yellow.
      if (getComputedStyle(control).backgroundColor !== "rgb(253, 201, 22)") continue;
      control.dataset.yellowControl = String(count++);
    }
    return count;
  });
  // Without a marked control there is nothing to measure, and the switch of colour mode is spared.
  if (marked === 0) return [];
  await page.emulateMedia({ forcedColors: "active" });
  try {
    // The await matters: a bare return would run the finally block while the page is still
    // measuring, and the borders could be read in normal colours.
    return await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("[data-yellow-control]")]
        .filter((control) => {
          // The list was copied into an array before filtering, so removing the mark here does not
          // disturb it. Every marked control loses its mark in this pass, and the next audit
          // starts its own marking afresh.
          const style = getComputedStyle(control);
          delete control.dataset.yellowControl;
          // One missing side is enough to report a control: widths of 1, 1, 0 and 1 px fail on the
          // bottom edge. A border whose style is none computes to 0 px and fails too.
          return ["Top", "Right", "Bottom", "Left"].some(
            (side) => Number.parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) < 1,
          );
        })
        .map((control) => `${control.tagName.toLowerCase()}.${[...control.classList].join(".")}`),
    );
  } finally {
    // Runs even when the measuring throws, so that later audits of the same page see normal
    // colours again.
    await page.emulateMedia({ forcedColors: "none" });
  }
}

/** The smallest touch target on a phone, in CSS pixels. */
const TOUCH_MIN = 44;

/**
 * The controls that can be touched (not inert, not hidden) and are smaller than the touch minimum
 * either way; a link inside running text is exempt, as the guidelines allow.
 */
function smallTargets(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot see the constants of the test, so the minimum
  // travels as an argument.
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      "button, a[href], input:not([type=hidden]), select, textarea, [role=tab], [role=button]",
    );
    const small: string[] = [];
    for (const control of controls) {
      // Unlike the check for yellow buttons, this one also skips what is hidden from assistive
      // technology.
      if (control.closest("[inert], [hidden], [aria-hidden=true]")) continue;
      const box = control.getBoundingClientRect();
      // A control that is not laid out, such as one under display: none, measures 0 by 0 and
      // offers nothing to touch.
      if (box.width === 0 || box.height === 0) continue;
      // The computed display decides the exemption: a link laid out as a block, flex or
      // inline-block item is measured like a button.
      if (control.tagName === "A" && getComputedStyle(control).display === "inline") continue;
      // A check box or radio counts with its label, which takes the same touch.
      const label = control.closest("label");
      // A 20 px check box inside a label 48 px high is therefore measured as 48 px high and
      // passes. Other inputs keep their own box even when a label encloses them.
      const touched =
        label && (control as HTMLInputElement).type?.match(/checkbox|radio/)
          ? label.getBoundingClientRect()
          : box;
      // Half a pixel of tolerance absorbs fractional layout: 43.5 px passes, 43.4 px is reported.
      // Width and height must both reach the limit.
      if (touched.width < min - 0.5 || touched.height < min - 0.5) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 30) ?? "";
        small.push(
          `${control.tagName.toLowerCase()}.${[...control.classList].join(".")} "${name}" ${Math.round(touched.width)}x${Math.round(touched.height)}`,
        );
      }
    }
    return small;
  }, TOUCH_MIN);
}

/**
 * The name must match exactly, so a short one like "NO" cannot hit a longer label that contains
 * it. Waiting for the dialog to go keeps the next step from acting while it still covers the
 * screen.
 */
async function closeDialogWith(page: Page, button: string): Promise<void> {
  await visibleDialog(page).getByRole("button", { name: button, exact: true }).click();
  await expect(visibleDialog(page)).toHaveCount(0);
}

/** The back key, as often as it takes to reach the route's screen. */
async function backTo(page: Page, route: string): Promise<void> {
  // Each round looks before it presses, so a screen already reached is not left again. If a press
  // leads to another screen, the inner expectation fails after a second and the next round presses
  // once more, within ten seconds in all.
  await expect(async () => {
    if (await topScreen(page, route).isVisible()) return;
    await page.goBack();
    await expect(topScreen(page, route)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/**
 * One press, with no check of where it leads; callers wait for the screen they expect when the
 * next step depends on it.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
}

/** Opens a route that no screen opens (the simple item, the points list) through the test hook. */
async function openRoute(page: Page, route: string, params: object): Promise<void> {
  // If the page does not offer the hook, the optional call does nothing and the expectation below
  // fails, so a missing hook shows up as a screen that never opened.
  await page.evaluate(
    ([name, values]) =>
      (
        window as Window & { __openRouteForTest?: (route: string, params?: object) => void }
      ).__openRouteForTest?.(name as string, values as object),
    [route, params] as const,
  );
  await expect(topScreen(page, route)).toBeVisible();
}

/** The text size of the walk: the audits hold at the normal size and at twice it. */
let textSize: "normal" | "200%" = "normal";

for (const size of ["normal", "200%"] as const)
  test.describe(`every screen passes the accessibility rules${size === "200%" ? " at 200% text" : ""}`, () => {
    // The size is set here and not in the describe body: both bodies run while the tests are being
    // collected, before any test starts, so an assignment there would leave 200% for both groups.
    // The data is restored each time because the walks place orders and change the service's
    // state.
    test.beforeEach(async ({ request, page }) => {
      textSize = size;
      await restoreDemoData(request);
      if (size === "200%") await doubleTheTextSize(page);
    });

    test("the screens before the venue: login, recovery, registration and its pages, venue selection", async ({
      page,
    }) => {
      await freshStart(page);
      await audit(page, "login");
      await topScreen(page, "login").getByRole("button", { name: "FORGOT PASSWORD ?" }).click();
      await audit(page, "login-recovery");
      // The recovery dialog must be gone before SUBMIT is pressed on the login screen beneath it.
      await page.keyboard.press("Escape");
      await expect(visibleDialog(page)).toHaveCount(0);
      // Neither field has been filled, so submitting brings up the message that is audited next.
      await topScreen(page, "login").getByRole("button", { name: "SUBMIT" }).click();
      await audit(page, "login-message");
      await closeDialogWith(page, "OK");

      await topScreen(page, "login")
        .getByRole("button", { name: /SIGN UP/ })
        .click();
      await expect(topScreen(page, "Register")).toBeVisible();
      await audit(page, "register");
      const terms = topScreen(page, "Register").locator(".check-label").first();
      await terms.click();
      // The terms open as a web page in a dialog; the audit waits until its loading mark has gone.
      await expect(page.locator(".web-page-loading")).toHaveCount(0, { timeout: 10_000 });
      await audit(page, "register-terms-page");
      await page.keyboard.press("Escape");
      await expect(visibleDialog(page)).toHaveCount(0);
    });

    for (const brand of ["tarrow", "lindrel"] as const) {
      test(`the ${brand} look: lists, hub, menu, item, cart, checkout, orders, account, offers`, async ({
        page,
      }) => {
        // A single test visits more than twenty stops with a full audit at each, so it gets two
        // minutes.
        test.setTimeout(120_000);
        await openFirstHub(page, brand);
        // A locator is looked up anew at each use, so this one stays valid after the walk leaves
        // the hub and returns.
        const hub = topScreen(page, hubRoute(brand));
        await audit(page, `${brand}-hub`);
        await hub.locator('[data-tile="loyalty"]').click();
        await audit(page, `${brand}-coming-soon`);
        await page.getByRole("button", { name: "Close" }).click();
        await expect(visibleDialog(page)).toHaveCount(0);

        await back(page);
        await expect(topScreen(page, brand === "tarrow" ? "Home" : "home_lindrel")).toBeVisible();
        await audit(page, `${brand}-location-list`);
        await back(page);
        await expect(topScreen(page, "LocationSelection")).toBeVisible();
        await audit(page, "location-selection");
        await page.locator(`.brand-choice-${brand}`).click();
        await visibleScreen(page).locator(".location-row").first().click();
        await expect(hub.locator(".hub-tile").first()).toBeVisible();

        // The wait starts before the tap that causes the request; started afterwards, it could
        // miss a request already sent.
        const detailsAsked = page.waitForRequest(/getMenuItemDetails/);
        await openItemOptions(page, brand);
        await expect(page.locator(".loader-badge")).toHaveCount(0, { timeout: 5000 });
        await audit(page, `${brand}-item-options`);
        const asked = (await detailsAsked).postData() ?? "";
        // Reads a number that follows a field name, with only punctuation or white space between:
        // a body with "menuitemId":57 yields "57". This gives the hook the ids of the item just
        // opened, without fixed ids in the test.
        const idIn = (name: string) => new RegExp(`${name}\\W+(\\d+)`).exec(asked)?.[1];
        // The same item on the simple item screen, which no screen opens.
        await openRoute(page, brand === "tarrow" ? "menuDetails" : "menuDetailsEdit", {
          menuitemId: Number(idIn("menuitemId")),
          locationId: Number(idIn("locationId")),
          headerName: "Burgers",
        });
        await expect(page.locator(".loader-badge")).toHaveCount(0, { timeout: 5000 });
        await audit(page, `${brand}-simple-item`);
        // Two presses: the first leaves the simple item, the second the item options, which brings
        // back the item list.
        await back(page);
        await back(page);
        await expect(visibleScreen(page).locator(".menu-item-open").first()).toBeVisible();
        await audit(page, `${brand}-item-list`);
        await back(page);
        await audit(page, `${brand}-menu-subcategories`);
        await back(page);
        await audit(page, `${brand}-menu`);
        await backTo(page, hubRoute(brand));

        await hub.locator('[data-tile="orders"]').click();
        const orders = topScreen(page, "orderlisting");
        await orders.getByRole("tab", { name: "COMPLETED" }).click();
        await expect(orders.locator(".order-row").first()).toBeVisible();
        await audit(page, `${brand}-order-listing`);
        await orders.locator(".order-row").first().click();
        await expect(topScreen(page, "OrderInfo").getByRole("button", { name: "REORDER" })).toBeVisible();
        await audit(page, `${brand}-order-info`);
        // Reordering a completed order fills the cart, so the walk reaches the review and checkout
        // without choosing items again.
        await topScreen(page, "OrderInfo").getByRole("button", { name: "REORDER" }).click();
        const review = topScreen(page, "OrderDetails");
        await expect(review.getByTestId("cart-line").first()).toBeVisible({ timeout: 5000 });
        await audit(page, `${brand}-cart-review`);
        await review
          .getByRole("button", { name: /delete/i })
          .first()
          .click();
        await audit(page, `${brand}-cart-delete-question`);
        // Answering NO keeps the line in the cart, which the checkout below needs.
        await closeDialogWith(page, "NO");
        await review.getByRole("button", { name: "PLACE ORDER" }).click();
        await checkoutReady(page);
        await audit(page, `${brand}-checkout`);
        await topScreen(page, "OrderInvoice").getByLabel("Table Number:").fill("12");
        await topScreen(page, "OrderInvoice").getByRole("button", { name: "PLACE ORDER" }).click();
        await expect(page.getByRole("alertdialog")).toBeVisible();
        await audit(page, `${brand}-payment-question`);
        // Cancelling at the payment question ends the order there, and the walk can go back to the
        // hub.
        await page.getByRole("alertdialog").getByRole("button", { name: "CANCEL ORDER" }).click();
        await expect(page.getByRole("alertdialog")).toHaveCount(0);

        await backTo(page, hubRoute(brand));
        await hub.locator('[data-tile="account"]').click();
        const profile = topScreen(page, "viewProfile");
        // The pound sign appears with the credit, so the audit sees the loaded profile and not its
        // empty frame.
        await expect(profile.getByTestId("profile-credit")).toContainText("£");
        await expect(page.locator(".loader-badge")).toHaveCount(0);
        await audit(page, `${brand}-profile`);
        await profile.getByRole("button", { name: "MY CREDIT BALANCE" }).click();
        await audit(page, `${brand}-credit-list`);
        await closeDialogWith(page, "OK");
        await profile.getByRole("button", { name: "DELETE ACCOUNT" }).click();
        await audit(page, `${brand}-delete-account-question`);
        // The account must survive, since the edit screen and the remaining tiles still use it.
        await closeDialogWith(page, "NO");
        await profile.getByRole("button", { name: "EDIT ACCOUNT" }).click();
        await expect(topScreen(page, "editProfile")).toBeVisible();
        await audit(page, `${brand}-edit-profile`);
        await backTo(page, hubRoute(brand));

        for (const tile of ["offers", "favourites", "locations"]) {
          await hub.locator(`[data-tile="${tile}"]`).click();
          // The hub has to be out of sight first; otherwise the audit could still be looking at it
          // under the tile's name.
          await expect(hub).toBeHidden();
          await expect(page.locator(".loader-badge")).toHaveCount(0, { timeout: 5000 });
          await audit(page, `${brand}-${tile}`);
          await back(page);
          await expect(hub).toBeVisible();
        }

        await openRoute(page, "LoyaltyPointslist", {});
        await expect(page.locator(".loader-badge")).toHaveCount(0, { timeout: 5000 });
        await audit(page, `${brand}-loyalty-points`);
        await back(page);
      });
    }

    test("the simple item, the golf screens and table booking with its sheets", async ({ page }) => {
      await openFirstHub(page, "tarrow");
      const hub = topScreen(page, hubRoute("tarrow"));

      await hub.locator('[data-tile="scoreCard"]').click();
      await expect(topScreen(page, "ScoreCardDashboard")).toBeVisible();
      await audit(page, "score-card-dashboard");
      await topScreen(page, "ScoreCardDashboard").getByRole("button", { name: "PLAY NEW GAME" }).click();
      await expect(topScreen(page, "ScoreCardAddRoundScore")).toBeVisible();
      await audit(page, "score-card");
      await back(page);
      await topScreen(page, "ScoreCardDashboard").getByRole("button", { name: "SCORE HISTORY" }).click();
      await expect(topScreen(page, "ScoreCardHistorylist")).toBeVisible();
      await audit(page, "score-card-history");
      await backTo(page, hubRoute("tarrow"));

      await openBookingFromItems(page);
      const form = topScreen(page, "tableReservation");
      await expect(form).toBeVisible();
      await audit(page, "table-booking");
      // The label contains the prompt shown while nothing is chosen. Escape closes each sheet
      // without a choice, so the time button below still carries its own prompt.
      await form.getByRole("button", { name: "Date: SELECT DATE" }).click();
      await audit(page, "table-booking-date-sheet");
      await page.keyboard.press("Escape");
      await form.getByRole("button", { name: "Time: SELECT TIME" }).click();
      await audit(page, "table-booking-time-sheet");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });

    test("the Loader, while the service is slow", async ({ page }) => {
      await openFirstHub(page, "lindrel");
      // The promise's executor runs at once, so the real resolver replaces this empty function
      // before anything can call it. Calling it later lets the held request go.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Registered after the hub has opened, so only requests from here on are held. The loader
      // then stays up for as long as the audit needs, with no timing to guess.
      await page.route(/getMenuCategory/, async (route) => {
        await held;
        await route.continue();
      });
      await topScreen(page, hubRoute("lindrel")).locator('[data-tile="menu"]').click();
      await expect(page.locator(".loader-badge")).toBeVisible();
      await expect(page.getByRole("status")).toHaveText("Loading");
      await expect(page.locator('.stack-screen[aria-busy="true"]')).toHaveCount(1);
      await audit(page, "loader");
      // With the request let through, the badge and the busy state must both clear, which shows
      // that loading also ends properly for assistive technology.
      release();
      await expect(page.locator(".loader-badge")).toHaveCount(0);
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    });
  });
