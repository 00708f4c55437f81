/*
 * Walks from venue selection to the hub, the location details and the cart guard for both brands,
 * then tests the cart database and the map's tiles. The screen tests start from a login written
 * straight into localStorage and put carts there the same way, so no order has to be built by
 * hand. The guard compares the cart's location with the one tapped: a match goes on, a mismatch
 * asks, and Confirm empties the cart. The database tests call `__cartDatabaseTest` in the page and
 * reload to see what was really kept.
 */
import { expect, type Page, test } from "@playwright/test";
import { visibleScreen } from "./helpers";

const top = visibleScreen;

/** Starts signed in: a stored login sends the splash to venue selection. */
async function startSignedIn(page: Page): Promise<void> {
  // The first visit only gives access to the origin's localStorage. The login counts from the
  // reload on, when the start reads it.
  await page.goto("/");
  await page.evaluate(() => {
    localStorage.setItem("pref_login", JSON.stringify({ customerId: 1001, firstName: "Demo" }));
  });
  await page.reload();
  await expect(page.locator('.stack-screen[data-route="LocationSelection"]')).toBeVisible({ timeout: 15000 });
}

async function chooseBrand(page: Page, brand: "tarrow" | "lindrel"): Promise<void> {
  await page.locator(`.brand-choice-${brand}`).click();
  // The two brands name their list routes differently: "tarrow" gives "Home", "lindrel" gives
  // "home_lindrel". Waiting for a row, not just the screen, lets callers tap a location straight
  // away.
  const route = brand === "tarrow" ? "Home" : "home_lindrel";
  await expect(page.locator(`.stack-screen[data-route="${route}"] .location-row`).first()).toBeVisible();
}

test("Tarrow: choose a location, see the hub and the location details with its marker", async ({ page }) => {
  await startSignedIn(page);
  await chooseBrand(page, "tarrow");
  await expect(top(page).getByText("Select Location")).toBeVisible();
  await expect(top(page).locator(".location-row").first()).toHaveText("Tarrow Golf Clubhouse");
  // A cart of a Lindrel location: the Tarrow list asks in its rounded dialog, and Confirm goes on.
  await page.evaluate(() => {
    // Written while the list is already showing, so the guard has to read the cart at the tap and
    // not when the screen was drawn.
    localStorage.setItem(
      "pref_cartItems",
      JSON.stringify([{ orderId: 1, locationObject: { locationId: 347 } }]),
    );
  });
  await top(page).locator(".location-row").first().click();
  const question = page.getByRole("dialog", { name: "Question" });
  // The dialog's shape follows the brand: rounded here, square in the Lindrel test.
  await expect(question.locator(".dialog-box")).toHaveClass(/dialog-rounded/);
  await question.getByRole("button", { name: "CONFIRM" }).click();
  await expect(page.locator('.stack-screen[data-route="home_tarrow_view_menu"] .hub-tile')).toHaveCount(6);
  await expect(top(page).getByText("Tarrow Golf Clubhouse")).toBeVisible();

  await top(page).locator('[data-tile="loyalty"]').click();
  await expect(page.getByText("COMING SOON")).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByText("COMING SOON")).toBeHidden();

  await top(page).locator('[data-tile="locations"]').click();
  const details = page.locator('.stack-screen[data-route="locationDetails"]');
  await expect(details.getByText("Clubhouse, Tarrow Golf Course, Fenwick Lane")).toBeVisible();
  await expect(details.locator(".brand-logo-header")).toBeVisible();
  await expect(details.getByText("01632 960101")).toBeVisible();
  // The marker is our own drawing: it shows although no tile can load on the closed test network.
  await expect(details.locator(".map-pin svg")).toBeVisible();
  await expect(details.getByRole("button", { name: "DIRECTIONS" })).toBeEnabled();
  await details.getByRole("button", { name: "CHANGE LOCATION" }).click();
  await expect(page.locator('.stack-screen[data-route="Home"]')).toBeVisible();
  // Counted in the whole document, hidden screens included: the hub must have left the stack, not
  // merely lie under the list.
  await expect(page.locator('.stack-screen[data-route="home_tarrow_view_menu"]')).toHaveCount(0);
});

test("Lindrel: a cart of another location is refused, then cleared with every badge at 0", async ({
  page,
}) => {
  await startSignedIn(page);
  await chooseBrand(page, "lindrel");
  // Pass the guard with an empty cart, then put a cart of another location in place.
  await top(page).locator(".location-row").first().click();
  const hub = page.locator('.stack-screen[data-route="home_lindrel_view_menu"]');
  await expect(hub.locator(".hub-tile")).toHaveCount(6);
  await page.evaluate(() => {
    const line = {
      menuitemId: 1,
      menuItemName: "Tea",
      orderId: 1,
      qtyCount: 2,
      locationObject: { locationId: 345 },
    };
    // Two lines differing only in `orderId`, both for location 345, which is not the Lindrel
    // location tapped below.
    localStorage.setItem("pref_cartItems", JSON.stringify([line, { ...line, orderId: 2 }]));
  });
  // The bar recounts on the next cart event; opening the details raises none, so go via the list.
  await hub.locator('[data-tile="locations"]').click();
  const details = page.locator('.stack-screen[data-route="locationDetails"]');
  await expect(details.locator(".map-pin svg")).toBeVisible();
  // The Tarrow logo belongs to the Tarrow look only.
  await expect(details.locator(".brand-logo-header")).toHaveCount(0);
  await details.getByRole("button", { name: "CHANGE LOCATION" }).click();
  await expect(page.locator('.stack-screen[data-route="home_lindrel"]')).toBeVisible();

  await top(page).locator(".location-row").first().click();
  const dialog = page.getByRole("dialog", { name: "Question" });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator(".dialog-box")).toHaveClass(/dialog-square/);
  // Cancel must change nothing: the cart stays stored and the list stays on top, so the same row
  // can be tapped again for the Confirm half.
  await dialog.getByRole("button", { name: "CANCEL" }).click();
  await expect(dialog).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem("pref_cartItems"))).not.toBeNull();

  await top(page).locator(".location-row").first().click();
  await dialog.getByRole("button", { name: "CONFIRM" }).click();
  await expect(hub.locator(".hub-tile")).toHaveCount(6);
  // Confirm removes the key altogether; an empty list left under it would fail here.
  expect(await page.evaluate(() => localStorage.getItem("pref_cartItems"))).toBeNull();
  // A cart of 0 draws no badge at all, so the check is for absence and not for the text "0". It
  // covers every screen in the document, not just the hub.
  await expect(page.getByTestId("cart-badge")).toHaveCount(0);
});

test("the badge counts lines, opens the cart review, and drops to 0 after the guard clears the cart", async ({
  page,
}) => {
  await startSignedIn(page);
  await page.evaluate(() => {
    // The cart belongs to 347, the location of the first Lindrel row, so the guard lets the first
    // tap through without a question. With two lines of quantity 3, a badge counting pieces would
    // show 6; it must show 2.
    const line = { orderId: 1, qtyCount: 3, locationObject: { locationId: 347 } };
    localStorage.setItem("pref_cartItems", JSON.stringify([line, { ...line, orderId: 2 }]));
  });
  await chooseBrand(page, "lindrel");
  await top(page).locator(".location-row").first().click();
  const hub = page.locator('.stack-screen[data-route="home_lindrel_view_menu"]');
  await expect(hub.getByTestId("cart-badge")).toHaveText("2");
  await hub.getByRole("button", { name: /Cart, 2/ }).click();
  await expect(page.locator('.stack-screen[data-route="OrderDetails"]')).toBeVisible();
  await page.goBack();
  await expect(hub).toBeVisible();

  // Another location of the brand: the guard asks, and Confirm clears the cart.
  await hub.locator('[data-tile="locations"]').click();
  await page.getByRole("button", { name: "CHANGE LOCATION" }).click();
  // The second row is a different location from the cart's, which is what makes the guard ask.
  await top(page).locator(".location-row").nth(1).click();
  await page.getByRole("dialog", { name: "Question" }).getByRole("button", { name: "CONFIRM" }).click();
  await expect(hub.getByText("Lindrel Garden Room")).toBeVisible();
  await expect(page.getByTestId("cart-badge")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("pref_cartItems"))).toBeNull();
});

test("the cart database keeps a row across a page reload", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => "__cartDatabaseTest" in window);
  // The names carry an apostrophe and double quotes on purpose: they must come back unchanged,
  // which fails if a value is pasted into a statement without proper quoting. The location's name
  // is passed as `subHeadeName` and returns as `location_name`.
  const total = await page.evaluate(() =>
    window.__cartDatabaseTest!.rewrite({
      item: {
        menuitemId: 77,
        catId: 5,
        parentCategoryName: "Mains",
        menuItemName: `Bob's "Big" Burger`,
        price: 4.5,
      },
      quantity: 2,
      locationId: 345,
      subHeadeName: "O'Neill's",
      chosenRows: [{ typeid: 9, type: "Cheese", price: 0.5 }],
    }),
  );
  // 2 × (4.50 + 0.50) = 10, the topping counted for each burger. The same figure is asked for
  // again after the reload, then worked out from the stored rows.
  expect(total).toBe(10);
  await page.reload();
  await page.waitForFunction(() => "__cartDatabaseTest" in window);
  const after = await page.evaluate(async () => {
    const db = window.__cartDatabaseTest!;
    return { rows: await db.menuRows(), total: await db.total(77), orders: await db.orders() };
  });
  expect(after.total).toBe(10);
  expect(after.rows).toEqual([
    expect.objectContaining({ menu_item_name: `Bob's "Big" Burger`, menu_item_qty: 2 }),
  ]);
  expect(after.orders).toEqual([{ order_id: 1, location_id: 345, location_name: "O'Neill's" }]);
});

test("many cart-database changes, folded from the log into the file on the way, are all there after a reload", async ({
  page,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => "__cartDatabaseTest" in window);
  const changes = 90;
  // Each rewrite is awaited before the next, so the order of the indexes is the order of the
  // writes and "last" has a clear meaning. The whole loop runs inside one evaluate, which avoids a
  // trip between test and page for each change.
  await page.evaluate(async (count) => {
    for (let index = 0; index < count; index += 1) {
      // Forty items, each changed again later with a new quantity: rows are replaced, not only added.
      const id = 100 + (index % 40);
      await window.__cartDatabaseTest!.rewrite({
        item: { menuitemId: id, catId: 5, parentCategoryName: "Mains", menuItemName: `Item ${id}`, price: 2 },
        quantity: 1 + (index % 5),
        locationId: 345,
        subHeadeName: "Clubhouse",
        chosenRows: [{ typeid: index, type: `Topping ${index}`, price: 0.5 }],
      });
    }
  }, changes);
  await page.reload();
  await page.waitForFunction(() => "__cartDatabaseTest" in window);
  // The last index is 89, and 89 % 40 = 9, so this is item 109.
  const lastChanged = 100 + ((changes - 1) % 40);
  const after = await page.evaluate(async (lastId) => {
    const db = window.__cartDatabaseTest!;
    const rows = (await db.menuRows()) as { menu_item_id: number; menu_item_qty: number }[];
    return {
      quantities: Object.fromEntries(rows.map((row) => [row.menu_item_id, row.menu_item_qty])),
      lastToppings: await db.toppings(lastId),
    };
  }, lastChanged);
  // Each item's last change wins: item 100 + k was last changed at the largest index ≡ k (mod 40).
  const expected: Record<string, number> = {};
  // The same walk in plain memory: a later index overwrites an earlier one under the same key.
  // Keys are strings because Object.fromEntries also turns the ids into strings. For item 109 the
  // last index, 89, gives 1 + 4 = 5.
  for (let index = 0; index < changes; index += 1) expected[String(100 + (index % 40))] = 1 + (index % 5);
  expect(after.quantities).toEqual(expected);
  // Exactly one topping, that of index 89: "Topping 9" and "Topping 49" from the earlier writes of
  // item 109 must be gone, so a rewrite replaces an item's toppings and does not add to them.
  expect(after.lastToppings).toEqual([expect.objectContaining({ topping_name: `Topping ${changes - 1}` })]);
});

test("a second tab is told plainly that the cart database is open in another tab", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => "__cartDatabaseTest" in window);
  // Awaited so that the first tab has the database open before the second one tries; otherwise
  // either might win.
  await page.evaluate(() => window.__cartDatabaseTest!.orders());
  // A page of the same context shares the origin's storage with the first, as two tabs of one
  // browser do. A new context would have its own storage and meet no conflict.
  const second = await context.newPage();
  await second.goto("/");
  await second.waitForFunction(() => "__cartDatabaseTest" in window);
  // Both outcomes become a plain boolean, so a refusal is a value to check and not an error thrown
  // by evaluate.
  const failed = await second.evaluate(() =>
    window.__cartDatabaseTest!.orders().then(
      () => false,
      () => true,
    ),
  );
  expect(failed).toBe(true);
  await expect(second.getByRole("alertdialog")).toContainText("The app is open in another tab");
});

test("the map's tiles come from the default tile server, which the page's policy admits", async ({
  page,
}) => {
  const tile = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=",
    "base64",
  );
  // The closed test network has no tile server: these answers stand in for it.
  await page.route("https://tile.openstreetmap.org/**", (route) =>
    route.fulfill({ contentType: "image/png", body: tile }),
  );
  await startSignedIn(page);
  await chooseBrand(page, "tarrow");
  await top(page).locator(".location-row").first().click();
  // The details screen draws the location stored by the list, which stores it a moment after its answer.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("pref_locations"))).not.toBeNull();
  await top(page).locator('[data-tile="locations"]').click();
  // Leaflet gives a tile this class once its image has loaded without an error; an img element
  // alone would not show that.
  await expect(top(page).locator("img.leaflet-tile-loaded").first()).toBeVisible({ timeout: 10_000 });
});
