import { expect, test } from "@playwright/test";

test("the built app starts at phone size and draws its first route", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('.stack-screen[data-route="Splash"]')).toBeVisible();
  const size = page.viewportSize();
  expect(size).toEqual({ width: 390, height: 844 });
});
