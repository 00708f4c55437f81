/*
 * Walks the menus of two brands in a real browser, from the hub down to an item list, and follows
 * a favourite from the heart on its row to the favourites screen. Both tests act on whichever
 * screen is visible, then assert on a screen looked up by its route, so each step proves that the
 * right screen arrived before the next tap. Hearts are toggled only after the progress bar has
 * gone. The way back up is checked too, by the on-screen button in one test and by browser history
 * in the other.
 */
import { expect, type Page, test } from "@playwright/test";
import { openFirstHub, topScreen, visibleScreen } from "./helpers";

const top = visibleScreen;

const openHub = openFirstHub;

/** Taps a row of the visible list by its name. */
async function chooseRow(page: Page, name: string): Promise<void> {
  // A string `hasText` matches any part of the text, ignoring case, so "Drinks" would match "Hot
  // Drinks" as well; `first()` takes the topmost match where a bare click would fail on several.
  await top(page).locator(".menu-row, .menu-item-open").filter({ hasText: name }).first().click();
}

/** The hearts of the visible item list's rows named `name`. */
const heartOf = (page: Page, name: string) =>
  top(page).locator(".menu-item-row").filter({ hasText: name }).first().locator(".menu-heart");

test("Tarrow: down the menu tree to an item list, a favourite added there shows in the favourites", async ({
  page,
}) => {
  await openHub(page, "tarrow");
  await top(page).locator('[data-tile="menu"]').click();

  const menu = topScreen(page, "Menulisting");
  await expect(menu.locator(".menu-category-row").first()).toBeVisible();
  await expect(menu.locator(".header-bar-title")).toHaveText("Menu");
  await expect(menu.locator(".menu-sourcing-note")).toBeVisible();
  await expect(page.locator('[role="progressbar"]')).toBeHidden({ timeout: 3000 });

  await chooseRow(page, "Drinks");
  const level1 = topScreen(page, "menulisting_subcat_tarrow");
  await expect(level1.locator(".header-bar-title")).toHaveText("Drinks");
  await expect(level1.locator(".menu-category-row").filter({ hasText: "Hot Drinks" })).toBeVisible();

  await chooseRow(page, "Hot Drinks");
  const items = topScreen(page, "MenuSublisting");
  await expect(items.locator(".header-bar-title")).toHaveText("Hot Drinks");
  const tea = items.locator(".menu-item-row").filter({ hasText: "Pot of Tea" });
  // No `first()` on this locator: the assertion also fails if two rows contain "Pot of Tea".
  await expect(tea).toContainText("£2.50");
  await expect(items.getByRole("button", { name: "BOOK TABLE" })).toBeVisible();
  await expect(items.getByRole("button", { name: "Checkout" })).toBeVisible();
  await expect(page.locator('[role="progressbar"]')).toBeHidden();
  // The rows' pictures are an extension of the stand-in; without them each row shows its placeholder.
  const picture = test.info().project.name === "strict" ? ".menu-picture-placeholder" : ".menu-picture img";
  await expect(tea.locator(picture)).toBeVisible();

  // The click toggles, so the starting state is pinned first: from "true" the same click would
  // take the favourite away.
  await expect(heartOf(page, "Pot of Tea")).toHaveAttribute("aria-pressed", "false");
  await heartOf(page, "Pot of Tea").click();
  await expect(heartOf(page, "Pot of Tea")).toHaveAttribute("aria-pressed", "true");

  // Back to the hub through each level, then the favourites.
  for (const route of ["menulisting_subcat_tarrow", "Menulisting", "home_tarrow_view_menu"]) {
    // Each route is awaited before the next press; otherwise two presses could land on the same
    // screen and the loop would lose its place.
    await top(page).getByRole("button", { name: "Back" }).first().click();
    await expect(topScreen(page, route)).toBeVisible();
  }
  await top(page).locator('[data-tile="favourites"]').click();
  const favourites = topScreen(page, "favouriteList");
  await expect(favourites.locator(".header-bar-title")).toHaveText("FAVOURITES");
  await expect(favourites.locator(".menu-item-row").filter({ hasText: "Pot of Tea" })).toBeVisible();
  // `count()` below reads once without retrying, so the list must have finished loading first.
  await expect(page.locator('[role="progressbar"]')).toBeHidden();

  // Removing it there takes it off the list.
  const before = await favourites.locator(".menu-item-row").count();
  await favourites.getByRole("button", { name: "Remove Pot of Tea from favourites" }).first().click();
  // Compared with the count just read, as other favourites may be listed: with three rows before,
  // two must remain.
  await expect(favourites.locator(".menu-item-row")).toHaveCount(before - 1);
});

test("Lindrel: the menu tree, a favourite toggled, an empty category's message and the favourites", async ({
  page,
}) => {
  await openHub(page, "lindrel");
  await top(page).locator('[data-tile="menu"]').click();

  const menu = topScreen(page, "menulisting_lindrel");
  await expect(menu.locator(".menu-category-row").first()).toBeVisible();
  // Absence passes at once on an undrawn screen, so this comes after the first row is seen.
  await expect(menu.locator(".menu-sourcing-note")).toHaveCount(0);
  await expect(page.locator('[role="progressbar"]')).toBeHidden();

  // An empty category shows the service's message in place of the list.
  const empty = menu.locator(".menu-category-row").filter({ hasText: /Seasonal Specials|Chef's Table/ });
  // Optional step: with neither category in the menu, the test goes straight on to Drinks.
  if ((await empty.count()) > 0) {
    await empty.first().click();
    const emptyList = topScreen(page, "menuSublisting_lindrel");
    await expect(emptyList.locator(".menu-centred-message")).not.toBeEmpty();
    await emptyList.getByRole("button", { name: "Back" }).click();
  }

  // After the detour the click itself waits, retrying until the visible screen has such a row.
  await chooseRow(page, "Drinks");
  const level1 = topScreen(page, "menulisting_subcat_lindrel");
  await expect(level1.locator(".menu-category-row").first()).toBeVisible();
  await chooseRow(page, "Coffee and Tea");

  const items = topScreen(page, "menuSublisting_lindrel");
  await expect(items.locator(".menu-item-row").filter({ hasText: "Pot of Tea" })).toBeVisible();
  await expect(page.locator('[role="progressbar"]')).toBeHidden();

  await heartOf(page, "Pot of Tea").click();
  await expect(heartOf(page, "Pot of Tea")).toHaveAttribute("aria-pressed", "true");

  // The system back key leaves each level.
  for (const route of ["menulisting_subcat_lindrel", "menulisting_lindrel", "home_lindrel_view_menu"]) {
    await page.goBack();
    await expect(topScreen(page, route)).toBeVisible();
  }
  await top(page).locator('[data-tile="favourites"]').click();
  const favourites = topScreen(page, "favouriteList");
  await expect(favourites.locator(".menu-item-row").filter({ hasText: "Pot of Tea" }).first()).toBeVisible();
  // Nothing in this test adds this one, so it has to be among the customer's favourites
  // beforehand.
  await expect(favourites.locator(".menu-item-row").filter({ hasText: "Espresso Martini" })).toBeVisible();
  await expect(page.locator('[role="progressbar"]')).toBeHidden();
});
