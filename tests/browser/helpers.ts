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

/** Signs the demo customer in, chooses the brand and its first location, and waits for the hub. */
export async function openFirstHub(page: Page, brand: Brand): Promise<void> {
  await signIn(page);
  await page.locator(`.brand-choice-${brand}`).click();
  await topScreen(page, brand === "tarrow" ? "Home" : "home_lindrel")
    .locator(".location-row")
    .first()
    .click();
  await expect(topScreen(page, hubRoute(brand)).locator(".hub-tile").first()).toBeVisible();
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
