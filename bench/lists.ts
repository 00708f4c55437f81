// Long item lists and cart reviews, opening an item over the longest list, and the cart database.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import {
  backTo,
  freshContext,
  loaderGone,
  machineLoad,
  persistentContext,
  STEP_TIMEOUT,
  signInFromStart,
  startProfile,
  tap,
  throttledPage,
  top,
  topRoute,
  writeProfile,
} from "./page";
import { armPaintWatch, awaitPaintWatch, type PageProbe } from "./probe";

const ITEMS_OPERATION = "getAllMenuItemsWithPos_Version2_Velmoor";

/** A real item row, copied N times with new ids and names. */
function itemsAnswer(realItems: Record<string, unknown>[], count: number): string {
  const rows: Record<string, unknown>[] = [];
  for (let index = 0; index < count; index += 1) {
    const model = realItems[index % realItems.length] ?? {};
    rows.push(
      index < realItems.length
        ? model
        : {
            ...model,
            menuitemId: 100_000 + index,
            menuItemName: `${String(model.menuItemName)} ${index}`,
            isFavoriteMenu: index % 7 === 0,
          },
    );
  }
  return JSON.stringify({ d: JSON.stringify({ status: 1, message: "", result: rows }) });
}

/** A real cart line, copied N times with new ids and names. */
function cartOf(line: Record<string, unknown>, count: number): string {
  const lines = [];
  for (let index = 0; index < count; index += 1) {
    lines.push({
      ...line,
      menuitemId: 200_000 + index,
      menuItemName: `${String(line.menuItemName)} ${index}`,
      orderId: Number(line.orderId ?? 1) + index,
    });
  }
  return JSON.stringify(lines);
}

export interface ListFigures {
  /** The machine's one-minute load when the lists began. */
  machineLoad: number;
  /** Items answer received (its responseEnd) to the rows in view painted (all N when not windowed), by N. */
  itemListMs: Record<string, number>;
  /** Cart badge tap to the lines in view painted (all N when not windowed), by N. */
  cartReviewMs: Record<string, number>;
  /** Tap on a row of the longest list to the item screen painted. */
  openItemMs: number;
  /**
   * One cart-database item operation (write), in the worker, each over 20; and the first (worker
   * start). In the lists' own off-the-record context, whose private file system lives in memory.
   */
  cartDbOperationMs: number[];
  cartDbFirstOperationMs: number;
}

/** Watches for `count` matches painted; with `inView`, for the matches that fill the view painted. */
async function watch(
  page: Page,
  key: string,
  selector: string,
  count: number,
  inView = false,
): Promise<void> {
  await page.evaluate(armPaintWatch, { key, selector, count, timeoutMs: STEP_TIMEOUT, inView });
}
const watched = (page: Page, key: string) => page.evaluate(awaitPaintWatch, key);

async function lastTapStart(page: Page, label: string): Promise<number> {
  const handle = await page.waitForFunction(
    (text) =>
      (window as unknown as { __bench: PageProbe }).__bench.taps
        .filter((record) => record.label === text)
        .at(-1)?.start ?? false,
    label,
    { polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** How many cart-database operations are timed after the first (which starts the worker). */
const DATABASE_OPERATIONS = 20;

/** Times the cart database's item operations through the stand-in build's test hook (null without it). */
function cartDatabaseOperations(page: Page): Promise<{ first: number; times: number[] } | null> {
  return page.evaluate(async (count) => {
    type Hook = { rewrite(change: unknown): Promise<number> };
    const hook = (window as unknown as { __cartDatabaseTest?: Hook }).__cartDatabaseTest;
    if (!hook) return null;
    const change = (id: number) => ({
      item: {
        menuitemId: id,
        catId: 14,
        parentCategoryName: "Food",
        menuItemName: `Item ${id}`,
        price: 4.5,
      },
      quantity: 1 + (id % 3),
      locationId: 345,
      subHeadeName: "Tarrow Golf Clubhouse",
      chosenRows: [{ typeid: 8028, type: "Cheddar", price: 1 }],
    });
    let started = performance.now();
    await hook.rewrite(change(1));
    const first = performance.now() - started;
    const times: number[] = [];
    for (let index = 0; index < count; index += 1) {
      started = performance.now();
      await hook.rewrite(change(10 + index));
      times.push(performance.now() - started);
    }
    return { first, times };
  }, DATABASE_OPERATIONS);
}

/** Long item lists and cart reviews, opening an item over the longest list, and cart-database operations. */
export async function measureLists(
  browser: Browser,
  url: string,
  cartLine: Record<string, unknown>,
  itemCounts: number[],
  cartCounts: number[],
  /** Where to write the CPU profile of the long lists and cart reviews, when given. */
  profilePath?: string,
): Promise<ListFigures> {
  const context = await freshContext(browser);
  try {
    const { page, cdp } = await throttledPage(context);
    const load = machineLoad();
    await signInFromStart(page, url, false);
    await tap(
      page,
      "",
      page.locator(".brand-choice-tarrow"),
      topRoute(page, "Home").locator(".location-row"),
    );
    await page.evaluate((text) => localStorage.setItem("pref_cartItems", text), cartOf(cartLine, 1));
    await tap(
      page,
      "",
      topRoute(page, "Home").locator(".location-row").first(),
      topRoute(page, "home_tarrow_view_menu").locator(".hub-tile"),
    );
    const hub = topRoute(page, "home_tarrow_view_menu");
    // The real answer of the burger list is the model of the long ones.
    await tap(page, "", hub.locator('[data-tile="menu"]'), top(page).locator(".menu-row"));
    await tap(
      page,
      "",
      top(page).locator(".menu-row").filter({ hasText: "Food" }).first(),
      top(page).locator(".menu-row").filter({ hasText: "Mains" }),
    );
    await tap(
      page,
      "",
      top(page).locator(".menu-row").filter({ hasText: "Mains" }).first(),
      top(page).locator(".menu-row").filter({ hasText: "Burgers" }),
    );
    const realAnswer = page.waitForResponse((answer) => answer.url().includes(ITEMS_OPERATION));
    await tap(
      page,
      "",
      top(page).locator(".menu-row").filter({ hasText: "Burgers" }).first(),
      top(page).locator(".menu-item-open"),
    );
    const realText = JSON.parse((await (await realAnswer).json()).d) as { result: Record<string, unknown>[] };

    if (profilePath) await startProfile(browser, page, cdp, profilePath);
    const cartReviewMs: Record<string, number> = {};
    const basket = topRoute(page, "MenuSublisting").locator(".header-bar-basket").first();
    // The first opening of a screen carries the engine's first runs of its code (25–40 ms here), which a
    // customer meets once; one untimed opening first, so the timed ones compare the lists' sizes.
    for (const [position, count] of [cartCounts[0] ?? 1, ...cartCounts].entries()) {
      const timed = position > 0;
      // The cart is written behind the app's back, then the list is opened anew so that its badge counts
      // the lines: a customer taps a badge that shows them, the app having read the cart it wrote.
      await backTo(page, "menulisting_subcat_tarrow");
      await page.evaluate((text) => localStorage.setItem("pref_cartItems", text), cartOf(cartLine, count));
      await tap(
        page,
        "",
        top(page).locator(".menu-row").filter({ hasText: "Burgers" }).first(),
        topRoute(page, "MenuSublisting")
          .getByTestId("cart-badge")
          .filter({ hasText: new RegExp(`^${count}$`) }),
      );
      await loaderGone(page);
      await watch(
        page,
        `cart${count}`,
        '.stack-screen[data-route="OrderDetails"]:not([hidden]) [data-testid="cart-line"]',
        count,
        true,
      );
      const label = timed ? `cart review ${count}` : "cart review untimed";
      await tap(page, label, basket, topRoute(page, "OrderDetails"));
      const painted = await watched(page, `cart${count}`);
      if (timed) cartReviewMs[String(count)] = painted - (await lastTapStart(page, label));
      await backTo(page, "MenuSublisting");
    }
    await backTo(page, "menulisting_subcat_tarrow");

    let body = "";
    await page.route(`**/${ITEMS_OPERATION}*`, (route) =>
      route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body }),
    );
    const itemListMs: Record<string, number> = {};
    let openItemMs = Number.NaN;
    const itemOpenings = [itemCounts[0] ?? 1, ...itemCounts];
    for (const [position, count] of itemOpenings.entries()) {
      body = itemsAnswer(realText.result, count);
      await page.evaluate(() => performance.clearResourceTimings());
      await watch(
        page,
        `items${count}`,
        '.stack-screen[data-route="MenuSublisting"]:not([hidden]) .menu-item-open',
        count,
        true,
      );
      await tap(
        page,
        "",
        top(page).locator(".menu-row").filter({ hasText: "Burgers" }).first(),
        topRoute(page, "MenuSublisting"),
      );
      const painted = await watched(page, `items${count}`);
      const answered = await page.evaluate(
        (operation) =>
          performance
            .getEntriesByType("resource")
            .filter((entry) => entry.name.includes(operation))
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
            .at(-1) ?? Number.NaN,
        ITEMS_OPERATION,
      );
      // The first opening is the untimed one (see the cart reviews above).
      if (position > 0) itemListMs[String(count)] = painted - answered;
      if (position === itemOpenings.length - 1) {
        await watch(page, "item", '.stack-screen[data-route="menuDetailsEditNew"]:not([hidden])', 1);
        await tap(
          page,
          "open item",
          top(page).locator(".menu-item-open").first(),
          topRoute(page, "menuDetailsEditNew"),
        );
        openItemMs = (await watched(page, "item")) - (await lastTapStart(page, "open item"));
        await loaderGone(page);
      }
      await backTo(page, "menulisting_subcat_tarrow");
    }

    if (profilePath) await writeProfile(browser, cdp, profilePath);
    const database = await cartDatabaseOperations(page);
    return {
      machineLoad: load,
      itemListMs,
      cartReviewMs,
      openItemMs,
      cartDbOperationMs: database?.times ?? [],
      cartDbFirstOperationMs: database?.first ?? Number.NaN,
    };
  } finally {
    await context.close();
  }
}

export interface DiskDatabaseFigures {
  machineLoad: number;
  /** One cart-database item operation on a profile kept on disk, each over 20; and the first. */
  operationMs: number[];
  firstOperationMs: number;
}

/**
 * The cart database on a profile kept on disk, as an installed app's is: the app opened (throttled as
 * the rest) up to its splash, then the same operations as in the lists' off-the-record context.
 */
export async function measureCartDatabaseOnDisk(url: string): Promise<DiskDatabaseFigures> {
  const profileDir = mkdtempSync(join(tmpdir(), "bench-profile-"));
  try {
    const context = await persistentContext(profileDir);
    try {
      const { page } = await throttledPage(context);
      const load = machineLoad();
      await page.goto(url, { waitUntil: "commit", timeout: 60_000 });
      await page.waitForFunction(() => "__cartDatabaseTest" in window, null, { polling: 100 });
      const database = await cartDatabaseOperations(page);
      return {
        machineLoad: load,
        operationMs: database?.times ?? [],
        firstOperationMs: database?.first ?? Number.NaN,
      };
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
}
