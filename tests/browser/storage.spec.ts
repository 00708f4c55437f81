/*
 * Breaks the browser storage under the app and checks what the customer is then told and what
 * survives. One part fills localStorage or puts unreadable text in it; the other rewrites the cart
 * database's worker script on its way to the page, so that the worker starts in a browser lacking
 * some storage feature. Routes are set before the first navigation, because the worker is loaded
 * during the start. The database is reached through `__cartDatabaseTest` on the window, so each
 * test waits for that name before calling it.
 */
import { expect, type Page, test } from "@playwright/test";
import { DEMO_PASSWORD, DEMO_PHONE, hubRoute, openBurger, openFirstHub, topScreen } from "./helpers";

const NOT_SAVED =
  "Your phone's storage is full, so this could not be saved. Please free some space and try again.";

/** Fills the page's localStorage up to its quota with filler keys, halving the piece until none fits. */
async function fillStorage(page: Page): Promise<number> {
  // A piece that does not fit makes setItem throw without storing anything, and `n` stays put, so
  // the same key is tried again with half the length. From 1,048,576 characters the piece shrinks
  // to 1, then slice(0, 0) gives the empty string and the loop ends. The result is the number of
  // filler keys stored.
  return page.evaluate(() => {
    let piece = "x".repeat(1 << 20);
    let n = 0;
    while (piece.length > 0) {
      try {
        localStorage.setItem(`filler-${n}`, piece);
        n++;
      } catch {
        piece = piece.slice(0, Math.floor(piece.length / 2));
      }
    }
    return n;
  });
}

async function freeStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Object.keys gives a fixed list, so removing entries during the loop skips none. Only the
    // fillers go; the app's own keys stay.
    for (const key of Object.keys(localStorage)) if (key.startsWith("filler-")) localStorage.removeItem(key);
  });
}

test("a full storage: Add to order says so, stores nothing and stays; with space again it goes on", async ({
  page,
}) => {
  await openFirstHub(page, "tarrow");
  await openBurger(page);
  const item = topScreen(page, "menuDetailsEditNew");

  // Filled only once the item screen is open, so that the save is the first step to meet the full
  // storage. A count of 0 would mean that nothing was filled and the rest proved nothing.
  expect(await fillStorage(page)).toBeGreaterThan(0);
  await item.locator(".item-save").click();
  await expect(page.getByRole("alertdialog")).toContainText(NOT_SAVED);
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await expect(item).toBeVisible();
  // Null, not an empty list: the failed save must leave no trace under the key.
  expect(await page.evaluate(() => localStorage.getItem("pref_cartItems"))).toBeNull();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  await freeStorage(page);
  await item.locator(".item-save").click();
  await expect(topScreen(page, "OrderDetails")).toBeVisible({ timeout: 5000 });
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("pref_cartItems") ?? "[]"));
  // Exactly one line: the refused first attempt must not turn up beside the second.
  expect(stored).toHaveLength(1);
});

/** Asks the cart database for its orders; gives how the open failed, or null when it worked. */
function databaseFailure(page: Page) {
  // The rejection is turned into a plain object in the page, since a rejected promise would make
  // evaluate itself throw in the test. A missing `locked` becomes false.
  return page.evaluate(() =>
    window.__cartDatabaseTest!.orders().then(
      () => null,
      (error: { name?: string; locked?: boolean }) => ({ name: error.name, locked: error.locked === true }),
    ),
  );
}

test.describe("a cart database that cannot be opened here is no second tab", () => {
  test("without the OPFS file system or IndexedDB in the worker", async ({ page }) => {
    await page.route("**/cartDb.worker-*.js", async (route) => {
      // The real script is fetched and the deletions are put in front of it, so they run before
      // the worker's own statements. Passing `response` keeps the original status and headers.
      const original = await route.fetch();
      // As in a browser that keeps nothing: no directory to open, and no IndexedDB to save a copy in.
      const body = `delete StorageManager.prototype.getDirectory;\nObject.defineProperty(self, "indexedDB", { value: undefined });\n${await original.text()}`;
      await route.fulfill({ response: original, body });
    });
    await page.goto("/");
    await page.waitForFunction(() => "__cartDatabaseTest" in window);
    expect(await databaseFailure(page)).toEqual({ name: "DatabaseOpenError", locked: false });
    // Looked at after the open has failed, because a count of 0 would pass at once if asked
    // earlier.
    await expect(page.getByText("The app is open in another tab")).toHaveCount(0);
  });

  test("when the worker's script does not load", async ({ page }) => {
    await page.route("**/cartDb.worker-*.js", (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto("/");
    await page.waitForFunction(() => "__cartDatabaseTest" in window);
    expect(await databaseFailure(page)).toEqual({ name: "DatabaseOpenError", locked: false });
    await expect(page.getByText("The app is open in another tab")).toHaveCount(0);
  });
});

test("garbage under every stored key: the app starts, says the login was set aside, and signs in again", async ({
  page,
}) => {
  const keys = [
    "pref_login",
    "pref_customer_id",
    "pref_cartItems",
    "pref_IsAddToCartItem",
    "pref_locations",
    "pref_current_locations",
    "pref_edit_item_object",
    "pref_is_drink_only_from_game",
    "pref_notification_data",
    "pref_notification_data_onclick",
    "pref_checkversion",
    "LOCAL_STORAGE_KEY_APP_MSG",
  ];
  // localStorage belongs to the origin, so the app is opened once before the keys can be written;
  // the reload then makes the start read them.
  await page.goto("/");
  await page.evaluate((names) => {
    for (const name of names) localStorage.setItem(name, "{not json");
  }, keys);
  await page.reload();
  await expect(page.getByRole("alertdialog")).toContainText("could not be read");
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  const login = topScreen(page, "login");
  await expect(login).toBeVisible({ timeout: 15_000 });
  await login.getByPlaceholder("PHONE NUMBER").fill(DEMO_PHONE);
  await login.getByPlaceholder("PASSWORD").fill(DEMO_PASSWORD);
  await login.getByRole("button", { name: "SUBMIT" }).click();
  await expect(topScreen(page, "LocationSelection")).toBeVisible({ timeout: 10_000 });
  // The venue list and the guard read the damaged cart and locations.
  await page.locator(".brand-choice-tarrow").click();
  await topScreen(page, "Home").locator(".location-row").first().click();
  await expect(topScreen(page, hubRoute("tarrow")).locator(".hub-tile").first()).toBeVisible();
  await expect(page.getByText("This page could not be shown")).toHaveCount(0);
});

test("without OPFS access handles the cart database lives in memory, kept in IndexedDB across a reload", async ({
  page,
}) => {
  let workerLoads = 0;
  await page.route("**/cartDb.worker-*.js", async (route) => {
    workerLoads++;
    const original = await route.fetch();
    // As in a browser whose OPFS has no synchronous access handles.
    const body = `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${await original.text()}`;
    await route.fulfill({ response: original, body });
  });
  await page.goto("/");
  await page.waitForFunction(() => "__cartDatabaseTest" in window);
  const total = await page.evaluate(() =>
    (
      window as unknown as { __cartDatabaseTest: { rewrite(c: unknown): Promise<number> } }
    ).__cartDatabaseTest.rewrite({
      item: { menuitemId: 77, catId: 5, parentCategoryName: "Mains", menuItemName: "Burger", price: 4.5 },
      quantity: 2,
      locationId: 345,
      subHeadeName: "Clubhouse",
      chosenRows: [{ typeid: 9, type: "Cheese", price: 0.5 }],
    }),
  );
  // Two burgers at 4.50, each with cheese at 0.50: 2 × (4.50 + 0.50) = 10.
  expect(total).toBe(10);
  await page.reload();
  await page.waitForFunction(() => "__cartDatabaseTest" in window);
  const after = await page.evaluate(async () => {
    const db = (
      window as unknown as { __cartDatabaseTest: Record<string, (id?: unknown) => Promise<unknown>> }
    ).__cartDatabaseTest;
    return { total: await db.total!(77), orders: await db.orders!() };
  });
  expect(after).toEqual({
    total: 10,
    orders: [{ order_id: 1, location_id: 345, location_name: "Clubhouse" }],
  });
  // One load for each start: the worker after the reload was also the one without access handles,
  // so the rows can't have come back through them.
  expect(workerLoads).toBe(2);
  expect(await page.evaluate(() => indexedDB.databases().then((list) => list.map((d) => d.name)))).toContain(
    "keyval-store",
  );
});
