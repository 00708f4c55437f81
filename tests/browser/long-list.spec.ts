import { expect, type Page, test } from "@playwright/test";
import { openFirstHub, topScreen, visibleScreen, walkMenu } from "./helpers";

const ITEMS_OPERATION = "getAllMenuItemsWithPos_Version2_Velmoor";
const COUNT = 600;

/** The item list answered with COUNT generated items, "Item 1" to "Item 600". */
async function openLongList(page: Page): Promise<void> {
  const rows = Array.from({ length: COUNT }, (_, index) => ({
    menuitemId: 500_000 + index,
    menuItemName: `Item ${index + 1}`,
    price: 2 + (index % 5),
  }));
  const body = JSON.stringify({ d: JSON.stringify({ status: 1, message: "", result: rows }) });
  await page.route(`**/${ITEMS_OPERATION}*`, (route) =>
    route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body }),
  );
  await openFirstHub(page, "tarrow");
  await walkMenu(page, ["Drinks", "Hot Drinks"]);
  await expect(topScreen(page, "MenuSublisting").locator(".menu-item-row").first()).toBeVisible();
  await expect(page.locator('[role="progressbar"]')).toBeHidden();
}

const rowNamed = (page: Page, name: string) =>
  topScreen(page, "MenuSublisting")
    .locator(".menu-item-row")
    .filter({ hasText: new RegExp(`^${name}£`) });

test("a long item list draws the rows in view; every row tells its place and the last one scrolls in", async ({
  page,
}) => {
  await openLongList(page);
  const list = topScreen(page, "MenuSublisting");
  const drawn = await list.locator(".menu-item-row").count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(60);
  await expect(list.locator(".menu-item-row").first()).toHaveAttribute("aria-setsize", String(COUNT));
  await expect(list.locator(".menu-item-row").first()).toHaveAttribute("aria-posinset", "1");
  await expect(rowNamed(page, `Item ${COUNT}`)).toHaveCount(0);

  // The screen scrolls as with every row drawn: its end brings the last row in, with its place.
  await expect
    .poll(async () => {
      await list.evaluate((screen) => screen.scrollTo(0, screen.scrollHeight));
      return rowNamed(page, `Item ${COUNT}`).count();
    })
    .toBe(1);
  await expect(rowNamed(page, `Item ${COUNT}`)).toBeInViewport();
  await expect(rowNamed(page, `Item ${COUNT}`)).toHaveAttribute("aria-posinset", String(COUNT));
});

test("Tab walks on past the drawn rows, and a screen opened over the list leaves it where it was", async ({
  page,
}) => {
  await openLongList(page);
  const list = topScreen(page, "MenuSublisting");
  await list.getByRole("button", { name: "Open Item 1" }).first().focus();
  // Three controls a row: thirty rows on is far beyond what was drawn at first.
  for (let press = 0; press < 90; press += 1) await page.keyboard.press("Tab");
  const focusedName = () =>
    page.evaluate(
      () => document.activeElement?.closest(".menu-item-row")?.querySelector(".menu-row-name")?.textContent,
    );
  await expect.poll(focusedName).toBe("Item 31");
  await expect(rowNamed(page, "Item 31")).toBeInViewport();

  const scrolled = await list.evaluate((screen) => screen.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await list.getByRole("button", { name: "BOOK TABLE" }).click();
  await expect(topScreen(page, "tableReservation")).toBeVisible();
  // Covered, the list keeps its rows, unseen and out of reach.
  const coveredRows = page.locator('.stack-screen[data-route="MenuSublisting"] .menu-item-row');
  expect(await coveredRows.count()).toBeGreaterThan(5);
  for (const row of [coveredRows.first(), coveredRows.last()]) await expect(row).toBeHidden();
  await page.keyboard.press("Tab");
  const focusInCovered = await page.evaluate(() =>
    Boolean(document.activeElement?.closest('[data-route="MenuSublisting"]')),
  );
  expect(focusInCovered).toBe(false);
  await page.goBack();
  await expect(list).toBeVisible();
  await expect(rowNamed(page, "Item 31")).toBeInViewport();
  expect(await list.evaluate((screen) => screen.scrollTop)).toBe(scrolled);
});

test.describe("on a first visit, before the shell cache serves the page", () => {
  test.use({ serviceWorkers: "block" });

  test("a row pressed as soon as the first list of the visit shows opens its item when let go", async ({
    page,
  }) => {
    await openFirstHub(page, "tarrow");
    await walkMenu(page, ["Food", "Mains"]);
    // The finger goes down the moment the rows are drawn and comes up once the list has settled: the
    // row pressed must still be the row let go of, or the tap is lost.
    const burgers = visibleScreen(page).locator(".menu-row").filter({ hasText: "Burgers" }).first();
    await burgers.waitFor();
    // A phone's round trip from here on: what the list still loads after its rows show arrives late.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 1500,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await burgers.click();
    const row = topScreen(page, "MenuSublisting")
      .locator(".menu-item-open")
      .filter({ hasText: "Clubhouse Burger" });
    await row.waitFor();
    const box = await row.boundingBox();
    if (!box) throw new Error("the row has no box");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.locator('[role="progressbar"]')).toBeHidden();
    await expect(topScreen(page, "MenuSublisting").locator(".menu-item-rows.windowed-rows")).toBeAttached();
    await page.mouse.up();
    await expect(topScreen(page, "menuDetailsEditNew")).toBeVisible();
  });
});
