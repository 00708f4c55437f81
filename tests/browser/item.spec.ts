/*
 * Drives the item options screen of each brand in a real browser, from sign-in to the order line
 * kept in localStorage. openItem walks to one item and returns once its options have settled. The
 * tests then press options and read the save button, whose text carries the running total, so each
 * price rule shows there. After saving, storedCart reads the cart back and chosenOptions reduces a
 * line to its selected names, which ties what was pressed to what was stored.
 */
import { expect, type Page, test } from "@playwright/test";
import { openFirstHub, topScreen, visibleScreen } from "./helpers";

const top = visibleScreen;

/** Signs in, chooses the brand's first location and walks the menu down to one item's options. */
async function openItem(
  page: Page,
  brand: "tarrow" | "lindrel",
  path: string[],
  item: string,
): Promise<void> {
  await openFirstHub(page, brand);
  await top(page).locator('[data-tile="menu"]').click();
  for (const name of path) {
    // hasText matches any part of the text and ignores case, so first() settles a name that
    // several rows contain.
    await top(page).locator(".menu-row").filter({ hasText: name }).first().click();
  }
  // Without first(), a name that fits two items fails here instead of opening the wrong one.
  await top(page).locator(".menu-item-open").filter({ hasText: item }).click();
  const screen = topScreen(page, "menuDetailsEditNew");
  // The item name becomes a pattern as it stands, so a name with characters special to a regular
  // expression would need escaping.
  await expect(screen.locator(".header-bar-title")).toHaveText(new RegExp(item, "i"));
  await expect(screen.locator(".item-option").first()).toBeVisible();
  await expect(page.locator('[role="progressbar"]')).toBeHidden({ timeout: 5000 });
}

/**
 * The first option containing the name wins: "Medium" would also fit "Medium rare", and "Fries"
 * also fits "Sweet potato fries", so the order on screen decides.
 */
const option = (page: Page, name: string) =>
  top(page).locator(".item-option").filter({ hasText: name }).first();
const saveButton = (page: Page) => top(page).locator(".item-save");

type StoredLine = {
  menuItemName: string;
  qtyCount: number;
  PriceList: {
    type: string;
    price: number;
    OptionList: { subOption: { type: string; isSelect?: boolean }[] }[];
  }[];
};

/**
 * Reads once, without retrying, so callers first wait for the OrderDetails screen. With nothing
 * stored it gives null, and the length check fails.
 */
async function storedCart(page: Page): Promise<StoredLine[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("pref_cartItems") ?? "null"));
}

/**
 * Names come out in the order of the groups and their options, not in the order pressed. Only the
 * line's first price entry is read.
 */
const chosenOptions = (line: StoredLine) =>
  line.PriceList[0]!.OptionList.flatMap((g) =>
    g.subOption.filter((o) => o.isSelect === true).map((o) => o.type),
  );

test("Tarrow: sizes and option groups, the price follows every choice, and the line is stored", async ({
  page,
}) => {
  await openItem(page, "tarrow", ["Food", "Mains", "Burgers"], "Clubhouse Burger");
  // Single at 12.00 opens with the compulsory first choices (Medium, Fries, both free).
  await expect(saveButton(page)).toHaveText("£12.00   Add to order");
  await expect(option(page, "Medium")).toHaveAttribute("aria-pressed", "true");

  await option(page, "Double").click();
  await expect(saveButton(page)).toHaveText("£15.50   Add to order");
  await option(page, "Well done").click();
  // This group holds one choice at a time, so choosing "Well done" releases the default.
  await expect(option(page, "Medium")).toHaveAttribute("aria-pressed", "false");
  await option(page, "Cheddar").click();
  await option(page, "Smoked bacon").click();
  // Cheddar and Smoked bacon already fill this group's two places, so a third press is refused and
  // Onion rings is missing from the stored names below.
  await option(page, "Onion rings").click();
  await expect(page.getByText("You can select max 2.")).toBeVisible();
  await option(page, "Sweet potato fries").click();
  await top(page).getByRole("button", { name: "More" }).click();
  // (15.50 + 1 + 1.50 + 1) × 2
  await expect(saveButton(page)).toHaveText("£38.00   Add to order");

  await saveButton(page).click();
  await expect(topScreen(page, "OrderDetails")).toBeVisible({ timeout: 5000 });
  const cart = await storedCart(page);
  expect(cart).toHaveLength(1);
  expect(cart[0]).toMatchObject({ menuItemName: "Clubhouse Burger", qtyCount: 2 });
  expect(cart[0]!.PriceList).toHaveLength(1);
  // The stored price is that of the size alone: 15.5, without the 3.50 of extras and without the
  // quantity of 2.
  expect(cart[0]!.PriceList[0]).toMatchObject({ type: "Double", price: 15.5, isSelectedPrice: true });
  expect(chosenOptions(cart[0]!)).toEqual([
    "Well done",
    "Cheddar",
    "Smoked bacon",
    "Fries",
    "Sweet potato fries",
  ]);
});

test("Lindrel: option groups and sizes in the Lindrel look, and the line is stored", async ({ page }) => {
  await openItem(page, "lindrel", ["Mains", "From the Grill"], "Sirloin Steak");
  await expect(saveButton(page)).toHaveText("£24.00   Add to order");
  await option(page, "Medium rare").click();
  await option(page, "Peppercorn sauce").click();
  await expect(saveButton(page)).toHaveText("£26.00   Add to order");
  // The only side cannot be cleared while it is the last one.
  await option(page, "Peppercorn sauce").click();
  // The second press on the sauce has just taken it off. Chips is the choice that must stay, so
  // this press brings the message and leaves it selected.
  await option(page, "Chips").click();
  await expect(page.getByText("Atleast you have to select 1 item")).toBeVisible();
  await top(page).getByRole("button", { name: "More" }).click();
  // 24.00 × 2: the sauce's 2.00 has gone again, and the refused press on Chips changed nothing.
  await expect(saveButton(page)).toHaveText("£48.00   Add to order");
  await saveButton(page).click();
  await expect(topScreen(page, "OrderDetails")).toBeVisible({ timeout: 5000 });
  const cart = await storedCart(page);
  expect(cart).toHaveLength(1);
  expect(cart[0]).toMatchObject({ menuItemName: "Sirloin Steak", qtyCount: 2 });
  expect(chosenOptions(cart[0]!)).toEqual(["Medium rare", "Chips"]);

  // Back on the item: it reloads with the defaults; a second size choice lives on another item.
  await page.goBack();
  // goBack returned to the steak's options; the first header button leaves them for the item list,
  // where the skewers are.
  await top(page).locator(".header-bar").getByRole("button").first().click();
  await top(page).locator(".menu-item-open").filter({ hasText: "Chicken Skewers" }).click();
  await expect(option(page, "Three skewers")).toBeVisible();
  await option(page, "Three skewers").click();
  await expect(saveButton(page)).toHaveText("£16.00   Add to order");
});
