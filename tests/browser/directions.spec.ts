import { expect, test } from "@playwright/test";
import config from "../../playwright.config";
import { openFirstHub, topScreen } from "./helpers";

// Browsers let a page open a window only shortly after a tap; Playwright's browser allows pop-ups
// always, so this browser keeps the pop-up blocker of a customer's phone.
test.use({
  launchOptions: { ...config.use?.launchOptions, ignoreDefaultArgs: ["--disable-popup-blocking"] },
  permissions: ["geolocation", "notifications"],
});

const SLOW_FIX_MS = 6000;

test("DIRECTIONS opens the route even when the position takes longer than a tap lasts", async ({
  page,
  context,
}) => {
  test.slow();
  await context.route("https://www.openstreetmap.org/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Route</title><h1>Route</h1>" }),
  );
  // A fix that arrives after the tap's moment has passed, as on a phone searching for satellites.
  await page.addInitScript((delay) => {
    navigator.geolocation.getCurrentPosition = (success) => {
      setTimeout(
        () => success({ coords: { latitude: 51.45, longitude: -1.3 } } as GeolocationPosition),
        delay,
      );
    };
  }, SLOW_FIX_MS);
  await openFirstHub(page, "tarrow");
  await topScreen(page, "home_tarrow_view_menu").locator('[data-tile="locations"]').click();
  const details = topScreen(page, "locationDetails");
  const opened = context.waitForEvent("page", { timeout: SLOW_FIX_MS + 10_000 });
  await details.getByRole("button", { name: "DIRECTIONS" }).click();
  const directions = await opened;
  await expect
    .poll(() => directions.url(), { timeout: SLOW_FIX_MS + 10_000 })
    .toContain("openstreetmap.org/directions");
  expect(directions.url()).toContain("route=51.45,-1.3;");
  expect(await directions.evaluate(() => window.opener)).toBeNull();
});
