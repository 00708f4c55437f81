/*
 * Follows an order from a reordered cart to its end: paid in cash, paid by card, or cancelled at
 * the card page and then placed in cash. The stored cart is the thread through these paths: it
 * must survive while a card payment is open or cancelled, and be gone once the app is back at the
 * menu hub after a completed order.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  checkoutWithReorderedCart,
  payWithTestCard,
  placeWith,
  restoreDemoData,
  storedCart,
  topScreen,
  visibleDialog,
} from "./helpers";

// These tests read the demo customer's orders and credit, which earlier tests change.
test.beforeEach(({ request }) => restoreDemoData(request));

/** The browser's back button (the phone's back key), resolved once the app has handled it. */
const pressBackKey = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Resolved once the app has handled the key and drawn the result (two frames on).
        window.addEventListener(
          "popstate",
          () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
          { once: true },
        );
        // Going back is asynchronous, so the listener above is in place before the event fires.
        // Without an earlier entry of the same document there is no popstate, and the promise
        // stays pending.
        history.back();
      }),
  );

test("Tarrow: checkout shows the totals, asks for a table, and a cash order is confirmed", async ({
  page,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  const checkout = topScreen(page, "OrderInvoice");
  await expect(checkout.getByTestId("credit-line")).toContainText("- £");

  // Submitted with no table number entered, so a message must come up in place of the payment
  // question.
  await checkout.getByRole("button", { name: "PLACE ORDER" }).click();
  await expect(visibleDialog(page)).toBeVisible();
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();

  await checkout.getByLabel("Table Number:").fill("3");
  await checkout.getByRole("button", { name: "PLACE ORDER" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Please select payment mode");
  await page.getByRole("alertdialog").getByRole("button", { name: "PAY BY CASH" }).click();

  await expect(visibleDialog(page)).toContainText("has been placed", { timeout: 10_000 });
  // The phone's back key must not leave the placed order's cart behind the confirmation.
  await pressBackKey(page);
  await expect(visibleDialog(page)).toContainText("has been placed");
  await expect(topScreen(page, "OrderInvoice")).toBeVisible();
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();
  await expect(topScreen(page, "home_tarrow_view_menu")).toBeVisible();
  // Read after the hub is visible, so that leaving the confirmation has had its effect on storage.
  expect(await storedCart(page)).toBeNull();
});

test("Tarrow: a card order paid on the service's page ends at the menu hub with the cart emptied", async ({
  page,
}) => {
  await checkoutWithReorderedCart(page, "tarrow");
  await placeWith(page, "4", "PAY BY CARD");
  const frame = page.frameLocator(".web-view-frame");
  await expect(frame.getByLabel("Card number")).toBeVisible({ timeout: 10_000 });
  // With the payment still open the cart has to be there, or a customer who cancels would return
  // to an empty checkout.
  expect(await storedCart(page)).not.toBeNull();
  await payWithTestCard(page);
  await expect(topScreen(page, "home_tarrow_view_menu")).toBeVisible({ timeout: 10_000 });
  expect(await storedCart(page)).toBeNull();
});

test("Lindrel: a cancelled card payment returns to checkout with the cart, and the order may be placed again", async ({
  page,
}) => {
  await checkoutWithReorderedCart(page, "lindrel");
  await placeWith(page, "2", "PAY BY CARD");
  const frame = page.frameLocator(".web-view-frame");
  await expect(frame.getByRole("link", { name: "Cancel payment" })).toBeVisible({ timeout: 10_000 });
  await frame.getByRole("link", { name: "Cancel payment" }).click();
  await expect(topScreen(page, "OrderInvoice")).toBeVisible({ timeout: 10_000 });
  expect(await storedCart(page)).not.toBeNull();

  // No table is entered this time, yet the payment question must follow: checkout has kept what it
  // needs from the first attempt.
  await topScreen(page, "OrderInvoice").getByRole("button", { name: "PLACE ORDER" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "PAY BY CASH" }).click();
  await expect(visibleDialog(page)).toContainText("has been placed", { timeout: 10_000 });
  await visibleDialog(page).getByRole("button", { name: "VIEW ORDER" }).click();
  await expect(topScreen(page, "OrderInfo")).toBeVisible();
  // Back from the order leads to the order list, not to the checkout that was just completed.
  await topScreen(page, "OrderInfo").getByRole("button", { name: "Back" }).click();
  await expect(topScreen(page, "orderlisting")).toBeVisible();
});
