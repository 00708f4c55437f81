import { type APIRequestContext, expect, type Page } from "@playwright/test";

/** The stand-in's seeded demo customer (standin/.env.defaults). */
export const DEMO_PHONE = "07700900123";
export const DEMO_PASSWORD = "golf1234";

const CONSOLE_USER = "staff";
const CONSOLE_PASSWORD = "venue-console-dev";

/** The venue console's basic-authentication header (development defaults of the stand-in). */
export const consoleAuthorization = `Basic ${Buffer.from(`${CONSOLE_USER}:${CONSOLE_PASSWORD}`).toString("base64")}`;

/** The screen on top of the stack (the only one not hidden). */
export function topScreen(page: Page, route: string) {
  return page.locator(`.stack-screen[data-route="${route}"]:not([hidden])`);
}

/** Opens the app with nothing stored and waits for the first screen after the splash. */
export async function freshStart(
  page: Page,
  expected: "login" | "LocationSelection" = "login",
): Promise<void> {
  await page.goto("/");
  await expect(topScreen(page, expected)).toBeVisible({ timeout: 15_000 });
}

/** Signs the demo customer in from a fresh start and waits for venue selection. */
export async function signIn(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  await freshStart(page);
  await signInFromLogin(page, phone, password);
}

/** Signs in from the login screen (waiting for it) and waits for venue selection. */
export async function signInFromLogin(
  page: Page,
  phone = DEMO_PHONE,
  password = DEMO_PASSWORD,
): Promise<void> {
  await expect(topScreen(page, "login")).toBeVisible({ timeout: 15_000 });
  const login = topScreen(page, "login");
  await login.getByPlaceholder("PHONE NUMBER").fill(phone);
  await login.getByPlaceholder("PASSWORD").fill(password);
  await login.getByRole("button", { name: "SUBMIT" }).click();
  await expect(topScreen(page, "LocationSelection")).toBeVisible({ timeout: 10_000 });
}

/** The visible one-button dialog (or any visible modal dialog). */
export function visibleDialog(page: Page) {
  return page.locator('#modal-layer [role="dialog"][data-visible="true"]');
}

/** Runs an action of the venue console, as staff would from its page. */
export async function consoleAction(
  request: APIRequestContext,
  action: string,
  form: Record<string, string>,
): Promise<void> {
  const authorization = consoleAuthorization;
  const pageAnswer = await request.get("/console", { headers: { authorization } });
  expect(pageAnswer.ok()).toBe(true);
  const csrf = /name="csrf" value="([0-9a-f]+)"/.exec(await pageAnswer.text())?.[1];
  expect(csrf).toBeTruthy();
  const answer = await request.post(`/console/${action}`, {
    headers: { authorization },
    form: { csrf: csrf!, ...form },
    maxRedirects: 0,
  });
  expect(answer.status()).toBe(303);
}

/** Sets the stand-in's version-check answer: normal, optional, forced or maintenance. */
export function setVersionAnswer(
  request: APIRequestContext,
  mode: string,
  updateMessage = "",
): Promise<void> {
  return consoleAction(request, "version", { mode, updateMessage });
}

/**
 * Puts the stand-in's demo data back, for tests that read the demo customer's orders or credit: the
 * browser tests share one stand-in, and earlier tests place orders and spend credit.
 */
export function restoreDemoData(request: APIRequestContext): Promise<void> {
  return consoleAction(request, "reset", {});
}

/** The screen on top of the stack, whatever its route. */
export function visibleScreen(page: Page) {
  return page.locator(".stack-screen:not([hidden])");
}

export type Brand = "tarrow" | "lindrel";

export const hubRoute = (brand: Brand) =>
  brand === "tarrow" ? "home_tarrow_view_menu" : "home_lindrel_view_menu";

/** From venue selection: the brand, its first location, and its hub with all six tiles. */
export async function openFirstHubFromVenues(page: Page, brand: Brand): Promise<void> {
  await page.locator(`.brand-choice-${brand}`).click();
  await topScreen(page, brand === "tarrow" ? "Home" : "home_lindrel")
    .locator(".location-row")
    .first()
    .click();
  await expect(topScreen(page, hubRoute(brand)).locator(".hub-tile")).toHaveCount(6);
}

/** Signs the demo customer in, chooses the brand and its first location, and waits for the hub. */
export async function openFirstHub(page: Page, brand: Brand): Promise<void> {
  await signIn(page);
  await openFirstHubFromVenues(page, brand);
}

/** The id of one of the demo customer's orders, as the venue console lists it. */
export async function demoCustomerOrderId(request: APIRequestContext): Promise<string> {
  const consolePage = await (
    await request.get("/console", { headers: { authorization: consoleAuthorization } })
  ).text();
  const id = /<tr><td>(\d+)<\/td><td>[^<]*<\/td><td>Jamie Carter<\/td>/.exec(consolePage)?.[1];
  expect(id).toBeTruthy();
  return id!;
}

/** The stored cart's text, or null when there is none. */
export const storedCart = (page: Page) => page.evaluate(() => localStorage.getItem("pref_cartItems"));

/** Waits until checkout shows its total and the Loader has gone. */
export async function checkoutReady(page: Page): Promise<void> {
  await expect(topScreen(page, "OrderInvoice").getByTestId("grand-total")).toContainText(/£\d+\.\d\d/, {
    timeout: 5000,
  });
  await expect(page.locator(".loader-badge").first()).toBeHidden();
}

/**
 * Signs in, opens the brand's first location and refills the cart from its completed order: a cart
 * of real menu lines, as the reorder builds it. The table entry shows once the menu flag is stored.
 */
export async function checkoutWithReorderedCart(page: Page, brand: Brand): Promise<void> {
  await openFirstHub(page, brand);
  await reorderIntoCheckout(page, brand);
}

/** From the brand's hub: the completed order reordered into the cart, then checkout. */
export async function reorderIntoCheckout(page: Page, brand: Brand): Promise<void> {
  await page.evaluate(() => localStorage.setItem("pref_is_drink_only_from_game", "false"));
  await topScreen(page, hubRoute(brand)).locator('[data-tile="orders"]').click();
  const list = topScreen(page, "orderlisting");
  await list.getByRole("tab", { name: "COMPLETED" }).click();
  await list.locator(".order-row").first().click();
  await topScreen(page, "OrderInfo").getByRole("button", { name: "REORDER" }).click();
  const review = topScreen(page, "OrderDetails");
  await expect(review.getByTestId("cart-line").first()).toBeVisible({ timeout: 5000 });
  await review.getByRole("button", { name: "PLACE ORDER" }).click();
  await checkoutReady(page);
}

export type PaymentChoice = "PAY BY CASH" | "PAY BY CARD";

/** "Place Order" on checkout and the payment question answered (a table typed first, when given). */
export async function placeWith(
  page: Page,
  table: string | undefined,
  payment: PaymentChoice,
): Promise<void> {
  const checkout = topScreen(page, "OrderInvoice");
  if (table !== undefined) await checkout.getByLabel("Table Number:").fill(table);
  await checkout.getByRole("button", { name: "PLACE ORDER" }).click();
  const question = page.getByRole("alertdialog");
  await expect(question).toContainText("Please select payment mode");
  await question.getByRole("button", { name: payment }).click();
}

/** The way down each look's menu to its demo item with options. */
const ITEM_WITH_OPTIONS: Record<Brand, { rows: string[]; item: string }> = {
  tarrow: { rows: ["Food", "Mains", "Burgers"], item: "Clubhouse Burger" },
  lindrel: { rows: ["Mains", "From the Grill"], item: "Sirloin Steak" },
};

/** From the hub, the menu tile and then the menu's rows named, one level after another. */
export async function walkMenu(page: Page, rows: readonly string[]): Promise<void> {
  await visibleScreen(page).locator('[data-tile="menu"]').click();
  for (const name of rows) {
    await visibleScreen(page).locator(".menu-row").filter({ hasText: name }).first().click();
  }
}

/** From the hub down the menu to the look's item with options, its options drawn. */
export async function openItemOptions(page: Page, brand: Brand): Promise<void> {
  const { rows, item } = ITEM_WITH_OPTIONS[brand];
  await walkMenu(page, rows);
  await visibleScreen(page).locator(".menu-item-open").filter({ hasText: item }).click();
  await expect(topScreen(page, "menuDetailsEditNew").locator(".item-option").first()).toBeVisible();
  await expect(page.locator('[role="progressbar"]')).toBeHidden({ timeout: 5000 });
}

/** From the Tarrow hub down the menu to the Clubhouse Burger, its options drawn. */
export const openBurger = (page: Page) => openItemOptions(page, "tarrow");

/** Pays on the service's card page in the payment frame with the test card. */
export async function payWithTestCard(page: Page): Promise<void> {
  const frame = page.frameLocator(".web-view-frame");
  await frame.getByLabel("Name on card").fill("Jamie Carter");
  await frame.getByLabel("Card number").fill("4242 4242 4242 4242");
  await frame.getByLabel("Expiry (MM/YY)").fill("12/39");
  await frame.getByLabel("Security code").fill("123");
  await frame.getByRole("button", { name: /^Pay £/ }).click();
}

/** From the Tarrow hub down the menu to the hot drinks, whose list has the "BOOK TABLE" control. */
export async function openBookingFromItems(page: Page): Promise<void> {
  await topScreen(page, "home_tarrow_view_menu").locator('[data-tile="menu"]').click();
  await topScreen(page, "Menulisting")
    .locator(".menu-category-row")
    .filter({ hasText: "Drinks" })
    .first()
    .click();
  await topScreen(page, "menulisting_subcat_tarrow")
    .locator(".menu-category-row")
    .filter({ hasText: "Hot Drinks" })
    .click();
  await topScreen(page, "MenuSublisting").getByRole("button", { name: "BOOK TABLE" }).click();
}

/** Waits until every picture on the page has loaded, so that a screenshot shows them. */
export async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
    .toBe(true);
}
