import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  freshStart,
  hubRoute,
  restoreDemoData,
  topScreen,
  visibleDialog,
  visibleScreen,
} from "./helpers";

/** The most Tab presses a control may be away; a screen needing more has lost its order. */
const MOST_TABS = 40;

const isFocused = (target: Locator) => target.evaluate((node) => node === document.activeElement);

/**
 * Presses Tab until `target` has the focus, as a keyboard user looks for a control. A Loader that
 * opens meanwhile (the Tarrow menu's comes 150 ms after the screen) holds the focus until it closes,
 * so each press waits for none to show.
 */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; presses < MOST_TABS; presses++) {
    if (await isFocused(target)) return;
    await expect(page.locator(".loader-badge")).toHaveCount(0, { timeout: 10_000 });
    await page.keyboard.press("Tab");
  }
  await expect(target).toBeFocused();
}

/**
 * Tab to the control and press it with Enter. A Loader that opens meanwhile takes the focus and the
 * key with it, as it would a customer's, so the key waits for it to close and the focus to be back.
 */
async function pressWithEnter(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target);
  await expect(page.locator(".loader-badge")).toHaveCount(0, { timeout: 10_000 });
  await tabTo(page, target);
  await page.keyboard.press("Enter");
}

/**
 * With a modal open: the focus is inside it, a round of Tab and Shift+Tab never leaves it, Escape
 * closes it and the focus is back on `opener`.
 */
async function escapeCloses(page: Page, modal: Locator, opener: Locator): Promise<void> {
  await expect(modal).toBeVisible();
  const focusInside = () => modal.evaluate((node) => node.contains(document.activeElement));
  await expect.poll(focusInside).toBe(true);
  for (const key of ["Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    expect(await focusInside(), `focus inside the dialog after ${key}`).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(modal).toBeHidden();
  await expect(opener).toBeFocused();
}

test.beforeEach(({ request }) => restoreDemoData(request));

test("a keyboard alone signs in and places an order; Escape closes each dialog and sheet", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await freshStart(page);
  const login = topScreen(page, "login");

  // The recovery dialog and the check's message, both closed with Escape.
  const forgot = login.getByRole("button", { name: "FORGOT PASSWORD ?" });
  await pressWithEnter(page, forgot);
  await escapeCloses(page, visibleDialog(page), forgot);
  const submit = login.getByRole("button", { name: "SUBMIT" });
  await pressWithEnter(page, submit);
  await expect(visibleDialog(page)).toContainText("Please enter phone number");
  await escapeCloses(page, visibleDialog(page), submit);

  await tabTo(page, login.getByPlaceholder("PHONE NUMBER"));
  await page.keyboard.type(DEMO_PHONE);
  await page.keyboard.press("Tab");
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press("Enter");
  await expect(topScreen(page, "LocationSelection")).toBeVisible({ timeout: 10_000 });

  await pressWithEnter(page, page.locator(".brand-choice-tarrow"));
  await pressWithEnter(page, topScreen(page, "Home").locator(".location-row").first());
  const hub = topScreen(page, hubRoute("tarrow"));
  await expect(hub.locator(".hub-tile").first()).toBeVisible();

  const loyalty = hub.locator('[data-tile="loyalty"]');
  await pressWithEnter(page, loyalty);
  await expect(visibleDialog(page)).toContainText("COMING SOON");
  await escapeCloses(page, visibleDialog(page), loyalty);

  // Down the menu to the burger; its size chosen with Space, the line added with Enter.
  await pressWithEnter(page, hub.locator('[data-tile="menu"]'));
  // The menu's Loader always opens shortly after the screen shows, even over rows already drawn;
  // a count of busy holds back at zero says it has come and gone.
  await expect(topScreen(page, "Menulisting")).toHaveAttribute("data-busy-holds", "0", { timeout: 10_000 });
  for (const name of ["Food", "Mains", "Burgers"]) {
    await pressWithEnter(page, visibleScreen(page).locator(".menu-row").filter({ hasText: name }).first());
  }
  await pressWithEnter(
    page,
    visibleScreen(page).locator(".menu-item-open").filter({ hasText: "Clubhouse Burger" }),
  );
  const item = topScreen(page, "menuDetailsEditNew");
  await expect(page.locator(".loader-badge")).toHaveCount(0, { timeout: 5000 });
  await tabTo(page, item.locator(".item-option").filter({ hasText: "Double" }).first());
  await page.keyboard.press("Space");
  await expect(item.locator(".item-save")).toHaveText("£15.50   Add to order");
  await pressWithEnter(page, item.locator(".item-save"));

  // The cart line's delete question: Escape is its "NO".
  const review = topScreen(page, "OrderDetails");
  await expect(review.getByTestId("cart-line")).toHaveCount(1, { timeout: 5000 });
  const deleteLine = review.getByRole("button", { name: /delete/i }).first();
  await pressWithEnter(page, deleteLine);
  await escapeCloses(page, visibleDialog(page), deleteLine);
  await expect(review.getByTestId("cart-line")).toHaveCount(1);
  await pressWithEnter(page, review.getByRole("button", { name: "PLACE ORDER" }));

  const checkout = topScreen(page, "OrderInvoice");
  await expect(checkout.getByTestId("grand-total")).toContainText(/£\d+\.\d\d/, { timeout: 5000 });
  await expect(page.locator(".loader-badge")).toHaveCount(0);
  await tabTo(page, checkout.getByLabel("Table Number:"));
  await page.keyboard.type("7");
  let ordersSent = 0;
  page.on("request", (request) => {
    if (/addOrdersV2/.test(request.url())) ordersSent += 1;
  });
  const placeOrder = checkout.getByRole("button", { name: "PLACE ORDER" });
  await pressWithEnter(page, placeOrder);
  const question = page.getByRole("alertdialog");
  await expect(question).toContainText("Please select payment mode");
  // Escape is "Cancel Order": the question closes and nothing is sent.
  await page.keyboard.press("Escape");
  await expect(question).toHaveCount(0);
  await expect(placeOrder).toBeFocused();
  expect(ordersSent).toBe(0);
  await pressWithEnter(page, placeOrder);
  await expect(question).toContainText("Please select payment mode");
  await pressWithEnter(page, question.getByRole("button", { name: "PAY BY CASH" }));
  await expect(visibleDialog(page)).toContainText("has been placed", { timeout: 10_000 });
  await page.keyboard.press("Escape");
  await expect(hub).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("pref_cartItems"))).toBeNull();
});

test("the date and time sheets of table booking close with Escape, the focus back on their control", async ({
  page,
}) => {
  await freshStart(page);
  const login = topScreen(page, "login");
  await tabTo(page, login.getByPlaceholder("PHONE NUMBER"));
  await page.keyboard.type(DEMO_PHONE);
  await page.keyboard.press("Tab");
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press("Enter");
  await pressWithEnter(page, page.locator(".brand-choice-tarrow"));
  await pressWithEnter(page, topScreen(page, "Home").locator(".location-row").first());
  await pressWithEnter(page, topScreen(page, hubRoute("tarrow")).locator('[data-tile="menu"]'));
  await pressWithEnter(
    page,
    topScreen(page, "Menulisting").locator(".menu-category-row").filter({ hasText: "Drinks" }).first(),
  );
  await pressWithEnter(
    page,
    topScreen(page, "menulisting_subcat_tarrow")
      .locator(".menu-category-row")
      .filter({ hasText: "Hot Drinks" }),
  );
  await pressWithEnter(page, topScreen(page, "MenuSublisting").getByRole("button", { name: "BOOK TABLE" }));
  const form = topScreen(page, "tableReservation");

  const dateControl = form.getByRole("button", { name: "Date: SELECT DATE" });
  await pressWithEnter(page, dateControl);
  const dateSheet = page.getByRole("dialog", { name: "Select date" });
  // The sheet reads the day as the customer's locale writes it: "Fri, 25 Dec 2026".
  await expect(dateSheet.locator(".dt-picker-shown")).toHaveText(
    /^[A-Z][a-z]{2}, \d{1,2} [A-Z][a-z]{2} \d{4}$/,
  );
  await escapeCloses(page, dateSheet, dateControl);

  const timeControl = form.getByRole("button", { name: "Time: SELECT TIME" });
  await pressWithEnter(page, timeControl);
  const timeSheet = page.getByRole("dialog", { name: "Select time" });
  await expect(timeSheet.locator(".dt-picker-shown")).toHaveText(/^\d{2}:\d{2}$/);
  await escapeCloses(page, timeSheet, timeControl);
  await expect(form).toBeVisible();
});

test("two Enters in a row on SUBMIT send one sign-in", async ({ page }) => {
  await freshStart(page);
  const login = topScreen(page, "login");
  await expect(login).toBeVisible({ timeout: 15_000 });
  await login.getByPlaceholder("PHONE NUMBER").fill(DEMO_PHONE);
  await login.getByPlaceholder("PASSWORD").fill(DEMO_PASSWORD);
  let signIns = 0;
  page.on("request", (request) => {
    if (/\/RestaurantAPIOnlineV1\.asmx\/[^/]*[Ll]ogin/.test(request.url())) signIns += 1;
  });
  await login.getByRole("button", { name: "SUBMIT" }).focus();
  // Sent together, as a key pressed twice quickly reaches the page before its next frame.
  const cdp = await page.context().newCDPSession(page);
  const enter = { key: "Enter", code: "Enter", windowsVirtualKeyCode: 13 };
  await Promise.all([
    cdp.send("Input.dispatchKeyEvent", { type: "keyDown", text: "\r", ...enter }),
    cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...enter }),
    cdp.send("Input.dispatchKeyEvent", { type: "keyDown", text: "\r", ...enter }),
    cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...enter }),
  ]);
  await expect(topScreen(page, "LocationSelection")).toBeVisible({ timeout: 10_000 });
  expect(signIns).toBe(1);
});

/** The live region where the title of a screen that comes on top is said. */
const screenStatus = (page: Page) => page.locator("#modal-layer .screen-status");

/**
 * The screen of `route` is on top, its title was said, and the focus is on `where` (by default its
 * heading, the focus of a screen just opened).
 */
async function arrivedAt(page: Page, route: string, title: string, where?: Locator): Promise<void> {
  const screen = topScreen(page, route);
  await expect(screen).toBeVisible({ timeout: 10_000 });
  await expect(page.locator(".loader-badge")).toHaveCount(0, { timeout: 10_000 });
  await expect(screenStatus(page)).toHaveText(title);
  const target = where ?? screen.locator("h1").first();
  await expect(target, `the focus on ${route}`).toBeFocused();
  if (!where) await expect(target).toHaveAttribute("tabindex", "-1");
}

test("the focus follows the screen: a screen that opens takes it on its heading and says its title, Back gives it to the opener", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await freshStart(page);
  const login = topScreen(page, "login");
  await tabTo(page, login.getByPlaceholder("PHONE NUMBER"));
  await page.keyboard.type(DEMO_PHONE);
  await page.keyboard.press("Tab");
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press("Enter");
  await arrivedAt(page, "LocationSelection", "Where are you?");

  const brand = page.locator(".brand-choice-tarrow");
  await pressWithEnter(page, brand);
  await arrivedAt(page, "Home", "Locations");
  const location = topScreen(page, "Home").locator(".location-row").first();
  await pressWithEnter(page, location);
  const hub = topScreen(page, hubRoute("tarrow"));
  await arrivedAt(page, hubRoute("tarrow"), "Home");

  const menuTile = hub.locator('[data-tile="menu"]');
  await pressWithEnter(page, menuTile);
  await arrivedAt(page, "Menulisting", "Menu");
  const rows = ["Food", "Mains", "Burgers"];
  const routes = ["menulisting_subcat_tarrow", "menulisting_subcat_tarrow", "MenuSublisting"];
  for (const [index, name] of rows.entries()) {
    await pressWithEnter(page, visibleScreen(page).locator(".menu-row").filter({ hasText: name }).first());
    await arrivedAt(page, routes[index]!, "Menu");
  }
  const burger = visibleScreen(page).locator(".menu-item-open").filter({ hasText: "Clubhouse Burger" });
  await pressWithEnter(page, burger);
  const item = topScreen(page, "menuDetailsEditNew");
  await arrivedAt(page, "menuDetailsEditNew", "Item");
  await pressWithEnter(page, item.locator(".item-save"));
  await arrivedAt(page, "OrderDetails", "Your order");
  await pressWithEnter(page, topScreen(page, "OrderDetails").getByRole("button", { name: "PLACE ORDER" }));
  await arrivedAt(page, "OrderInvoice", "Checkout");

  // Back, screen by screen: each comes back with the focus on the control that opened the next.
  await page.goBack();
  await arrivedAt(
    page,
    "OrderDetails",
    "Your order",
    topScreen(page, "OrderDetails").getByRole("button", { name: "PLACE ORDER" }),
  );
  await page.goBack();
  await arrivedAt(page, "menuDetailsEditNew", "Item", item.locator(".item-save"));
  await page.goBack();
  await arrivedAt(page, "MenuSublisting", "Menu", burger);
  while ((await visibleScreen(page).getAttribute("data-route")) !== hubRoute("tarrow")) await page.goBack();
  await arrivedAt(page, hubRoute("tarrow"), "Home", menuTile);
  await page.goBack();
  await arrivedAt(page, "Home", "Locations", location);
  await page.goBack();
  await arrivedAt(page, "LocationSelection", "Where are you?", brand);
});
