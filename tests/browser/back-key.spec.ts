import { expect, type Page, test } from "@playwright/test";
import { openFirstHub, restoreDemoData, topScreen, visibleScreen, walkMenu } from "./helpers";

test.beforeEach(({ request }) => restoreDemoData(request));

/** The routes of the stack, bottom first. */
const stackRoutes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll(".stack-screen")].map((s) => s.getAttribute("data-route")),
  );

/** The back key pressed `times` times within `withinMs`, as fast presses reach the page. */
function pressBack(page: Page, times: number, withinMs: number): Promise<void> {
  return page.evaluate(
    ([count, span]) =>
      new Promise<void>((resolve) => {
        const gap = count > 1 ? span / (count - 1) : 0;
        for (let press = 0; press < count; press++) {
          setTimeout(() => {
            history.back();
            if (press === count - 1) resolve();
          }, press * gap);
        }
      }),
    [times, withinMs] as const,
  );
}

for (const withinMs of [0, 50]) {
  test(`three Back presses within ${withinMs} ms go back three screens and never close the app`, async ({
    page,
    baseURL,
  }) => {
    await openFirstHub(page, "tarrow");
    await walkMenu(page, ["Food", "Mains"]);
    await expect(topScreen(page, "menulisting_subcat_tarrow").last()).toBeVisible();
    const before = await stackRoutes(page);
    expect(before.length).toBeGreaterThanOrEqual(6);
    await pressBack(page, 3, withinMs);
    // Each press that reached the page took one screen; none went past the app.
    await expect.poll(() => stackRoutes(page)).toEqual(before.slice(0, before.length - 3));
    expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
    await expect(visibleScreen(page)).toBeVisible();
    // The app still takes the next press as its own.
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(before.slice(0, before.length - 4));
  });
}

test("Back on the bottom screen leaves the app", async ({ page }) => {
  await page.goto("about:blank");
  await openFirstHub(page, "tarrow");
  while ((await visibleScreen(page).getAttribute("data-route")) !== "LocationSelection") await page.goBack();
  expect(await stackRoutes(page)).toEqual(["LocationSelection"]);
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");
});
