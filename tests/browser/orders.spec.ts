/*
 * Checks past orders for both brands and the way from a completed order back into the cart. Each
 * test goes hub, order list, order info, REORDER and cart review, so a step works only while the
 * screen opened by the previous one is on top. The Tarrow test then follows one deletion into the
 * page's stored cart and the header badge, while the Lindrel test empties the cart altogether.
 */
import { expect, type Page, test } from "@playwright/test";
import { openFirstHub, restoreDemoData, topScreen, visibleDialog } from "./helpers";

// These tests read the demo customer's orders and credit, which earlier tests change.
test.beforeEach(({ request }) => restoreDemoData(request));

const openHub = openFirstHub;

/**
 * Needs the brand's hub on top. It returns only once the PENDING tab is visible, so callers can
 * work with the tabs at once.
 */
async function openOrders(page: Page, brand: "tarrow" | "lindrel"): Promise<void> {
  const hub = brand === "tarrow" ? "home_tarrow_view_menu" : "home_lindrel_view_menu";
  await topScreen(page, hub).locator('[data-tile="orders"]').click();
  await expect(topScreen(page, "orderlisting").getByRole("tab", { name: "PENDING" })).toBeVisible();
}

test("Tarrow: the orders tabs, an order's info, reorder into the cart, delete a line and see the badge drop", async ({
  page,
}) => {
  await openHub(page, "tarrow");
  await openOrders(page, "tarrow");
  const list = topScreen(page, "orderlisting");
  await expect(list.locator(".order-row")).toHaveCount(1);
  await expect(list.locator(".order-row-title").first()).toContainText(" - £");

  await list.getByRole("tab", { name: "COMPLETED" }).click();
  await expect(list.locator(".order-row")).toHaveCount(1);
  await list.locator(".order-row").first().click();

  const info = topScreen(page, "OrderInfo");
  await expect(info.getByTestId("order-item")).toHaveCount(2);
  await expect(info.getByText("Clubhouse Burger")).toBeVisible();
  await expect(info.getByText("Size: Double")).toBeVisible();
  await expect(info.locator(".order-info-total")).toContainText(/Total\s*£\d+\.\d\d/);

  await info.getByRole("button", { name: "REORDER" }).click();
  const review = topScreen(page, "OrderDetails");
  // This counts lines, not units: one burger and two lagers are three units on two lines.
  await expect(review.getByTestId("cart-line")).toHaveCount(2, { timeout: 5000 });
  await expect(review.getByTestId("cart-line").first()).toContainText("1 X Clubhouse Burger (Double)");
  await expect(review.getByTestId("cart-line").nth(1)).toContainText("2 X Lager");
  await expect(review.getByRole("button", { name: "PLACE ORDER" })).toBeVisible();

  await review.getByRole("button", { name: "Delete Lager" }).click();
  await expect(visibleDialog(page)).toContainText("Do you want to delete this item?");
  await visibleDialog(page).getByRole("button", { name: "YES" }).click();
  await expect(review.getByTestId("cart-line")).toHaveCount(1);
  // The stored cart is polled because it need not change in the same instant as the screen. An
  // absent key falls back to the text "null", which parses to null and gives an undefined length,
  // so the poll tries again instead of throwing. Deleting Lager takes the length from 2 to 1.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("pref_cartItems") ?? "null")?.length))
    .toBe(1);

  // Back through the order info to the list, whose header shows the cart badge.
  await review.getByRole("button", { name: "Back" }).click();
  await topScreen(page, "OrderInfo").getByRole("button", { name: "Back" }).click();
  await expect(topScreen(page, "orderlisting").getByTestId("cart-badge")).toHaveText("1");
});

test("Lindrel: the completed order, its info and a reorder into the cart review", async ({ page }) => {
  await openHub(page, "lindrel");
  await openOrders(page, "lindrel");
  const list = topScreen(page, "orderlisting");
  // Read before COMPLETED is clicked, so the message belongs to the tab the list opens on.
  await expect(list.locator(".order-centred-message")).toBeVisible();
  await list.getByRole("tab", { name: "COMPLETED" }).click();
  await expect(list.locator(".order-row")).toHaveCount(1);
  await list.locator(".order-row").first().click();

  const info = topScreen(page, "OrderInfo");
  await expect(info.getByText("Sirloin Steak")).toBeVisible();
  await info.getByRole("button", { name: "REORDER" }).click();

  const review = topScreen(page, "OrderDetails");
  await expect(review.getByTestId("cart-line")).toHaveCount(2, { timeout: 5000 });
  await expect(page.locator('.stack-screen[data-route="OrderDetails"] main.look-lindrel')).toBeVisible();

  // Deleting both lines leaves the empty-cart text.
  for (let i = 0; i < 2; i++) {
    // The locator is resolved afresh on each pass, so first() finds whichever line is left.
    // Picking by i would look for a second button on the second pass, when only one remains.
    await review
      .getByRole("button", { name: /^Delete / })
      .first()
      .click();
    await visibleDialog(page).getByRole("button", { name: "YES" }).click();
  }
  await expect(review.locator(".order-empty-cart")).toBeVisible();
});
