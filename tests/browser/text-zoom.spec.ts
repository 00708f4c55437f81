import { expect, type Page, test } from "@playwright/test";
import {
  checkoutReady,
  freshStart,
  hubRoute,
  openBookingFromItems,
  openBurger,
  openFirstHub,
  restoreDemoData,
  topScreen,
  visibleScreen,
} from "./helpers";
import { doubleTheTextSize, textsWiderThanTheirBox } from "./textFit";

/**
 * The main roads with the customer's text at twice its size: every control and every text block of
 * the visible screen can be scrolled to, lies within the screen's width and is not covered by another
 * element (a sticky bar, a neighbour), a header title shows whole, and nothing makes the page scroll
 * sideways.
 */

test.beforeEach(async ({ page, request }) => {
  await restoreDemoData(request);
  await doubleTheTextSize(page);
});

type Fault = { what: string; fault: string };

/** What on the visible screen (and its open dialog) is clipped, off-screen or covered. */
function faultsOnScreen(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const faults: { what: string; fault: string }[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1)
      faults.push({ what: "page", fault: `scrolls sideways (${root.scrollWidth} > ${root.clientWidth})` });
    const screen = document.querySelector<HTMLElement>(".stack-screen:not([hidden])");
    const dialog = document.querySelector<HTMLElement>('#modal-layer [data-visible="true"]');
    const scope = dialog ?? screen;
    if (!scope) return [{ what: "screen", fault: "none visible" }];
    const width = window.innerWidth;
    const selector = "button, a[href], input, select, textarea, [role='tab'], p, h1, h2";
    const labelOf = (element: HTMLElement) =>
      `${element.tagName.toLowerCase()} "${(element.textContent || element.getAttribute("aria-label") || element.getAttribute("placeholder") || "").trim().slice(0, 40)}"`;
    const shown = [...scope.querySelectorAll<HTMLElement>(selector)].filter((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // Visually hidden inputs (behind a drawn check box) and empty elements have nothing to see.
      return style.visibility !== "hidden" && style.display !== "none" && box.width > 1 && box.height > 1;
    });
    // Across first, before any scrolling: scrolling an element into view would also scroll a clipping
    // container sideways and hide the fault.
    for (const element of shown) {
      const box = element.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1)
        faults.push({
          what: labelOf(element),
          fault: `outside the width (${Math.round(box.left)}..${Math.round(box.right)})`,
        });
      for (
        let parent = element.parentElement;
        parent && parent !== scope.parentElement;
        parent = parent.parentElement
      ) {
        if (getComputedStyle(parent).overflowX === "visible") continue;
        const frame = parent.getBoundingClientRect();
        if (box.left < frame.left - 1 || box.right > frame.right + 1) {
          faults.push({
            what: labelOf(element),
            fault: `cut off by ${parent.tagName.toLowerCase()}.${parent.className}`,
          });
          break;
        }
      }
      // A control's own words must show whole, and so must a screen's title in its header bar.
      if (element.matches(".header-bar-title") && element.scrollHeight > element.clientHeight + 1)
        faults.push({ what: labelOf(element), fault: "the title is cut short" });
      const control = !["P", "H1", "H2", "INPUT"].includes(element.tagName);
      if (
        control &&
        element.scrollWidth > element.clientWidth + 1 &&
        getComputedStyle(element).overflowX !== "visible"
      )
        faults.push({ what: labelOf(element), fault: "its text is cut off" });
    }
    // Down: each can be scrolled to, and is then not covered by a sticky bar or a neighbour.
    for (const element of shown) {
      element.scrollIntoView({ block: "center", inline: "nearest" });
      const box = element.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), width - 1);
      const y = Math.min(Math.max(box.top + Math.min(box.height / 2, 20), 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit && !element.contains(hit) && !hit.contains(element))
        faults.push({
          what: labelOf(element),
          fault: `covered by ${hit.tagName.toLowerCase()}.${hit.className}`,
        });
    }
    window.scrollTo(0, 0);
    return faults;
  });
}

/** Checks the visible screen; every screen of a road is checked even when an earlier one fails. */
async function expectNothingClipped(page: Page): Promise<void> {
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
  const route = await visibleScreen(page).getAttribute("data-route");
  expect.soft(await faultsOnScreen(page), `on ${route}`).toEqual([]);
  expect.soft(await textsWiderThanTheirBox(page), `texts wider than their box on ${route}`).toEqual([]);
}

test("at 200% text: login, the hub, the menu, an item list, an item's options, the cart and checkout", async ({
  page,
}) => {
  await freshStart(page);
  await expectNothingClipped(page);

  await openFirstHub(page, "tarrow");
  await expectNothingClipped(page);

  await openBurger(page);
  const item = topScreen(page, "menuDetailsEditNew");
  // The bottom bar fills once the location is read.
  await expect(item.locator(".item-save")).toBeVisible();
  await expectNothingClipped(page);

  await item.locator(".item-save").click();
  const review = topScreen(page, "OrderDetails");
  await expect(review.getByTestId("cart-line")).toHaveCount(1, { timeout: 5000 });
  await expectNothingClipped(page);

  await review.getByRole("button", { name: "PLACE ORDER" }).click();
  await checkoutReady(page);
  await expectNothingClipped(page);

  // Back up the road (checkout, the cart, the item): the item list of the burgers, the menu's first level.
  for (let step = 0; step < 3; step++) await page.goBack();
  await expect(topScreen(page, "MenuSublisting")).toBeVisible();
  await expectNothingClipped(page);
  // Up the menu tree to its first level.
  while ((await visibleScreen(page).getAttribute("data-route")) !== "Menulisting") await page.goBack();
  await expectNothingClipped(page);
});

test("at 200% text: the Lindrel hub, an item list with its foot bar and an item's options", async ({
  page,
}) => {
  await openFirstHub(page, "lindrel");
  await expect(topScreen(page, hubRoute("lindrel"))).toBeVisible();
  await expectNothingClipped(page);
  await visibleScreen(page).locator('[data-tile="menu"]').click();
  for (const name of ["Drinks", "Coffee and Tea"]) {
    await visibleScreen(page).locator(".menu-row").filter({ hasText: name }).first().click();
  }
  await expect(visibleScreen(page).locator(".menu-foot-bar")).toBeVisible();
  await expectNothingClipped(page);
  await page.goBack();
  await page.goBack();
  for (const name of ["Mains", "From the Grill"]) {
    await visibleScreen(page).locator(".menu-row").filter({ hasText: name }).first().click();
  }
  await visibleScreen(page).locator(".menu-item-open").filter({ hasText: "Sirloin Steak" }).click();
  await expect(visibleScreen(page).locator(".item-save")).toBeVisible();
  await expectNothingClipped(page);
});

test("at 200% text: the orders, the profile and its editing, the table booking and the score card", async ({
  page,
}) => {
  await openFirstHub(page, "tarrow");
  const hub = topScreen(page, hubRoute("tarrow"));

  await hub.locator('[data-tile="orders"]').click();
  await expect(topScreen(page, "orderlisting").locator(".order-row").first()).toBeVisible();
  await expectNothingClipped(page);
  await topScreen(page, "orderlisting").getByRole("tab", { name: "COMPLETED" }).click();
  await expectNothingClipped(page);
  await page.goBack();

  await hub.locator('[data-tile="locations"]').click();
  const details = topScreen(page, "locationDetails");
  await expect(details.getByRole("button", { name: "DIRECTIONS" })).toBeEnabled();
  await expectNothingClipped(page);
  await page.goBack();

  await hub.locator('[data-tile="account"]').click();
  const profile = topScreen(page, "viewProfile");
  await expect(profile.getByTestId("profile-credit")).not.toHaveText("£0.00");
  await expectNothingClipped(page);
  await profile.getByRole("button", { name: "EDIT ACCOUNT" }).click();
  await expect(topScreen(page, "editProfile").getByPlaceholder("NAME")).toHaveValue("Jamie Carter");
  await expectNothingClipped(page);
  await page.goBack();
  await page.goBack();

  await hub.locator('[data-tile="scoreCard"]').click();
  const dashboard = topScreen(page, "ScoreCardDashboard");
  await expect(dashboard.getByRole("button", { name: "PLAY NEW GAME" })).toBeVisible();
  await expectNothingClipped(page);
  await dashboard.getByRole("button", { name: "PLAY NEW GAME" }).click();
  const card = topScreen(page, "ScoreCardAddRoundScore");
  await expect(card.locator(".golf-round").first()).toBeVisible();
  await expectNothingClipped(page);
  await card.getByRole("button", { name: "Round 1:" }).click();
  await expect(topScreen(page, "ScoreCardAddScore").getByPlaceholder("Score")).toBeVisible();
  await expectNothingClipped(page);
  while ((await visibleScreen(page).getAttribute("data-route")) !== hubRoute("tarrow")) await page.goBack();

  await openBookingFromItems(page);
  const form = topScreen(page, "tableReservation");
  await expect(form.getByRole("button", { name: "BOOK TABLE" })).toBeVisible();
  await expectNothingClipped(page);
  await form.getByRole("button", { name: "Date: SELECT DATE" }).click();
  await expect(page.getByRole("dialog", { name: "Select date" })).toBeVisible();
  await expectNothingClipped(page);
});

test("with every font doubled (not only the page's text size), the hubs' buttons and tiles stay whole on the screen", async ({
  page,
}) => {
  for (const brand of ["tarrow", "lindrel"] as const) {
    await openFirstHub(page, brand);
    const hub = topScreen(page, hubRoute(brand));
    await expect(hub.locator(".hub-tile")).toHaveCount(6);
    // Each element's own size doubled, whatever unit it was given in; the page's text size stays.
    await page.evaluate(() => {
      const root = document.createElement("style");
      root.textContent = "html { font-size: 100% !important; }";
      document.head.append(root);
      const sizes = [...document.querySelectorAll<HTMLElement>("body *:not(svg, svg *)")].map(
        (element) => [element, Number.parseFloat(getComputedStyle(element).fontSize)] as const,
      );
      for (const [element, size] of sizes) element.style.fontSize = `${size * 2}px`;
    });
    await expectNothingClipped(page);
    await page.evaluate(() => localStorage.clear());
  }
});
