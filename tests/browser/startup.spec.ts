import { expect, test } from "@playwright/test";

test("the built app starts at phone size and draws its first route", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('.stack-screen[data-route="Splash"]')).toBeVisible();
  const size = page.viewportSize();
  expect(size).toEqual({ width: 390, height: 844 });
});

test("the app is called Holewise in its title and when installed", async ({ page, request }) => {
  await page.goto("/");
  await expect(page).toHaveTitle(/Holewise$/);
  // Each screen's title begins with what it is.
  await expect(page.locator('.stack-screen[data-route="login"]:not([hidden])')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page).toHaveTitle("Login · Holewise");
  const manifestPath = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = (await (await request.get(manifestPath ?? "/manifest.webmanifest")).json()) as {
    name: string;
    short_name: string;
  };
  expect(manifest).toMatchObject({ name: "Holewise", short_name: "Holewise" });
});

test("the page as served already draws the splash that the start then takes over", async ({
  page,
  request,
}) => {
  // What the browser paints before any script has run: the same picture, logo and version.
  const served = await (await request.get("/")).text();
  await page.goto("/");
  const splash = page.locator('.stack-screen[data-route="Splash"] .splash-screen');
  await expect(splash).toBeVisible();
  // Taken over, not drawn twice.
  await expect(page.locator(".splash-screen")).toHaveCount(1);
  for (const part of [".splash-picture", ".splash-logo", ".splash-version"]) {
    const drawn = await splash.locator(part).evaluate((node) => node.outerHTML);
    expect(served).toContain(drawn);
  }
});
