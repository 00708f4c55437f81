/*
 * Takes one cash order through the app as a customer would, from the Tarrow hub to the list of
 * orders. The steps form a single chain, each acting on the screen the one before it opened:
 * saving the item fills the cart, the cart leads to checkout, and the confirmed order empties the
 * stored cart and returns to the hub. Demo data is restored first, so the cart and badge counts of
 * 1 start from a known state.
 */
import { expect, test } from "@playwright/test";
import { openBurger, openFirstHub, restoreDemoData, topScreen, visibleDialog } from "./helpers";

test.beforeEach(({ request }) => restoreDemoData(request));

test("the road of one order: hub, menu, an item with options, the cart, checkout and a cash order", async ({
  page,
}) => {
  await openFirstHub(page, "tarrow");
  await openBurger(page);
  const item = topScreen(page, "menuDetailsEditNew");
  await item.locator(".item-option").filter({ hasText: "Double" }).first().click();
  await expect(item.locator(".item-save")).toHaveText("£15.50   Add to order");
  await item.locator(".item-save").click();

  const review = topScreen(page, "OrderDetails");
  await expect(review.getByTestId("cart-line")).toHaveCount(1, { timeout: 5000 });
  await expect(page.getByTestId("cart-badge").first()).toHaveText("1");
  await review.getByRole("button", { name: "PLACE ORDER" }).click();

  const checkout = topScreen(page, "OrderInvoice");
  await expect(checkout.getByTestId("grand-total")).toContainText(/£\d+\.\d\d/, { timeout: 5000 });
  await expect(page.locator(".loader-badge").first()).toBeHidden();
  await checkout.getByLabel("Table Number:").fill("7");
  await checkout.getByRole("button", { name: "PLACE ORDER" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "PAY BY CASH" }).click();
  await expect(visibleDialog(page)).toContainText("has been placed", { timeout: 10_000 });
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();
  await expect(topScreen(page, "home_tarrow_view_menu")).toBeVisible();
  // getItem gives null only for an absent key, so a cart stored as an empty list would fail here.
  expect(await page.evaluate(() => localStorage.getItem("pref_cartItems"))).toBeNull();

  // The new order is among the pending ones.
  await topScreen(page, "home_tarrow_view_menu").locator('[data-tile="orders"]').click();
  await expect(topScreen(page, "orderlisting").locator(".order-row").first()).toBeVisible();
});
