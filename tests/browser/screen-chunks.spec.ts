/*
 * Signs in while the script holding the next screen cannot be loaded, then restores the connection
 * and retries. The login screen must survive the failure, because Retry continues from it.
 */
import { expect, test } from "@playwright/test";
import { DEMO_PASSWORD, DEMO_PHONE, freshStart, topScreen } from "./helpers";

// A first visit, before the service worker holds the files: the chunk comes from the network.
test.use({ serviceWorkers: "block" });

test("a screen whose chunk cannot be fetched says so, keeps the screen beneath, and opens on Retry", async ({
  page,
}) => {
  let reachable = false;
  // The handler reads reachable on each request, so one route fails the first fetch and lets the
  // retry through. It is registered before the app starts, so no earlier load slips past.
  await page.route(/\/assets\/shellScreens-[\w-]+\.js$/, (route) =>
    reachable ? route.continue() : route.abort("internetdisconnected"),
  );
  await freshStart(page);
  const login = topScreen(page, "login");
  await login.getByPlaceholder("PHONE NUMBER").fill(DEMO_PHONE);
  await login.getByPlaceholder("PASSWORD").fill(DEMO_PASSWORD);
  await login.getByRole("button", { name: "SUBMIT" }).click();

  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("Something went wrong", { timeout: 10_000 });
  await expect(login).toBeVisible();
  reachable = true;
  await alert.getByRole("button", { name: "Retry" }).click();
  await expect(topScreen(page, "LocationSelection")).toBeVisible();
});
