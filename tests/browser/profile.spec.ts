/*
 * Covers the account screens from both ends: the demo customer's profile under Tarrow, and a newly
 * registered customer's under Lindrel. Both tests reach the profile from venue selection through
 * the same helper, try the edit form, and finish by ending the session, one by logout and the
 * other by removing the account. Each ending is checked in two places, the screen stack and the
 * login kept in the page's localStorage.
 */
import { expect, type Page, test } from "@playwright/test";
import { freshStart, restoreDemoData, signIn, topScreen, visibleDialog } from "./helpers";

// These tests read the demo customer's orders and credit, which earlier tests change.
test.beforeEach(({ request }) => restoreDemoData(request));

/** From venue selection: the brand, its first location, then the hub's account tile. */
async function openProfileFromHub(page: Page, brand: "Tarrow Golf" | "Lindrel"): Promise<void> {
  // The brand decides both routes on the way: "Lindrel" passes through home_lindrel to
  // home_lindrel_view_menu, "Tarrow Golf" through Home to home_tarrow_view_menu.
  const [home, hub] =
    brand === "Tarrow Golf" ? ["Home", "home_tarrow_view_menu"] : ["home_lindrel", "home_lindrel_view_menu"];
  await topScreen(page, "LocationSelection").getByRole("button", { name: brand }).click();
  await topScreen(page, home!).locator(".location-row").first().click();
  await topScreen(page, hub!).locator('[data-tile="account"]').click();
  await expect(topScreen(page, "viewProfile")).toBeVisible();
}

/** Waits until the Loader has faded out: the profile has finished loading. */
async function loaderGone(page: Page): Promise<void> {
  // A count of zero also holds before a loader has appeared, so both tests check the profile's
  // name and credit before calling this.
  await expect(page.locator(".modal-backdrop-loader")).toHaveCount(0);
}

/**
 * Returns the raw stored text, or null when the key is absent. The tests use it both to search the
 * text for a password and to see that the entry is gone.
 */
async function storedLogin(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("pref_login"));
}

test("Tarrow: the profile shows the credit per venue, an edit shows on it, and logout lands on login", async ({
  page,
}) => {
  await signIn(page);
  await openProfileFromHub(page, "Tarrow Golf");
  const profile = topScreen(page, "viewProfile");
  await expect(profile.getByRole("heading", { name: "Profile" })).toBeVisible();
  await expect(profile.getByTestId("profile-name")).toHaveText("Jamie Carter");
  await expect(profile.getByTestId("profile-phone")).toHaveText("07700900123");
  // The demo customer has credit at three venues: a total above zero, in pounds with two decimals.
  await expect(profile.getByTestId("profile-credit")).toHaveText(/^£\d+\.\d\d$/);
  // The pattern above would accept £0.00 as well, so the total above zero needs its own check.
  await expect(profile.getByTestId("profile-credit")).not.toHaveText("£0.00");
  await loaderGone(page);

  await profile.getByText("MY CREDIT BALANCE").click();
  const credits = visibleDialog(page);
  await expect(credits.getByRole("heading", { name: "Location Credit Lists" })).toBeVisible();
  await expect(credits.locator(".credit-list-row")).toHaveCount(3);
  await expect(credits.locator(".credit-list-amount").first()).toHaveText(/^£\d+\.\d\d$/);
  await credits.getByRole("button", { name: "OK" }).click();
  // The credit list has to be gone before the test goes on, because the logout question further
  // down is found through the same helper.
  await expect(visibleDialog(page)).toHaveCount(0);

  await profile.getByRole("button", { name: "EDIT ACCOUNT" }).click();
  const edit = topScreen(page, "editProfile");
  await expect(edit.getByPlaceholder("NAME")).toHaveValue("Jamie Carter");
  // The password comes from the protected store into its hidden field.
  await expect(edit.getByPlaceholder("PASSWORD")).toHaveAttribute("type", "password");
  await expect(edit.getByPlaceholder("PASSWORD")).not.toHaveValue("");
  await edit.getByPlaceholder("NAME").fill("Jamie C");
  await edit.getByRole("button", { name: "UPDATE ACCOUNT" }).click();
  await expect(topScreen(page, "viewProfile")).toBeVisible();
  await expect(profile.getByTestId("profile-name")).toHaveText("Jamie C");
  // The search covers the whole stored text, so the password would be found in whichever field
  // held it. A null would fail the check too, so the login must still be stored after the update.
  expect(await storedLogin(page)).not.toContain("golf1234");

  await profile.getByRole("button", { name: "LOGOUT" }).click();
  const question = visibleDialog(page);
  await expect(question).toContainText("Are you sure you want to logout?");
  await expect(question.getByRole("button", { name: "CANCEL" })).toBeVisible();
  await question.getByRole("button", { name: "LOGOUT" }).click();
  await expect(topScreen(page, "login")).toBeVisible();
  // One screen left means the profile and hub were removed from the stack, not merely covered by
  // login.
  await expect(page.locator(".stack-screen")).toHaveCount(1);
  expect(await storedLogin(page)).toBeNull();
});

test("Lindrel: a fresh registration has no credit, and its removal lands on login and ends the account", async ({
  page,
}) => {
  await freshStart(page);
  await topScreen(page, "login")
    .getByRole("button", { name: /SIGN UP/ })
    .click();
  const register = topScreen(page, "Register");
  // The last nine digits of the millisecond clock make a fresh 11-digit number for each run, so
  // registration does not meet a number already taken: 1700000123456 gives 07000123456. The digits
  // repeat only after 10^9 ms, more than eleven days.
  const phone = `07${String(Date.now()).slice(-9)}`;
  await register.getByPlaceholder("NAME").fill("Robin Vale");
  await register.getByPlaceholder("EMAIL").fill("robin.vale@example.com");
  await register.getByPlaceholder("PHONE NUMBER").fill(phone);
  await register.getByPlaceholder("PASSWORD").fill("lindrel99");
  // With force, Playwright skips its checks that the box is visible and uncovered, but check still
  // fails if the box does not end up ticked.
  await register.getByRole("checkbox", { name: "Terms and conditions" }).check({ force: true });
  await register.getByRole("button", { name: "SUBMIT" }).click();
  await expect(topScreen(page, "LocationSelection")).toBeVisible({ timeout: 10_000 });

  await openProfileFromHub(page, "Lindrel");
  const profile = topScreen(page, "viewProfile");
  await expect(profile.getByTestId("profile-name")).toHaveText("Robin Vale");
  await expect(profile.getByTestId("profile-credit")).toHaveText("£0.00");
  await expect(profile.locator(".look-lindrel")).toHaveCount(1);
  await loaderGone(page);

  await profile.getByRole("button", { name: "EDIT ACCOUNT" }).click();
  const edit = topScreen(page, "editProfile");
  await expect(edit.getByRole("heading", { name: "Edit Profile" })).toBeVisible();
  // The exact value can be compared here because this test chose the password itself when
  // registering.
  await expect(edit.getByPlaceholder("PASSWORD")).toHaveValue("lindrel99");
  await edit.getByRole("button", { name: "Back" }).click();

  await profile.getByRole("button", { name: "DELETE ACCOUNT" }).click();
  const question = visibleDialog(page);
  await expect(question).toContainText("Are you sure you want to delete your account?");
  // NO has to leave the account and the profile in place, which the second press of DELETE ACCOUNT
  // depends on.
  await question.getByRole("button", { name: "NO" }).click();
  await expect(visibleDialog(page)).toHaveCount(0);
  await profile.getByRole("button", { name: "DELETE ACCOUNT" }).click();
  await visibleDialog(page).getByRole("button", { name: "YES" }).click();
  await expect(topScreen(page, "login")).toBeVisible();
  await expect(page.locator(".stack-screen")).toHaveCount(1);
  expect(await storedLogin(page)).toBeNull();

  // The removed account can no longer sign in.
  const login = topScreen(page, "login");
  await login.getByPlaceholder("PHONE NUMBER").fill(phone);
  await login.getByPlaceholder("PASSWORD").fill("lindrel99");
  await login.getByRole("button", { name: "SUBMIT" }).click();
  // A refusal is recognised by a dialog appearing while login stays the top screen; the wording of
  // the message is left open.
  await expect(visibleDialog(page)).toBeVisible();
  await expect(topScreen(page, "login")).toBeVisible();
});
