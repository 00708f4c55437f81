/*
 * Walks through what a customer meets before a venue's home: the splash with its version check,
 * login, password recovery, registration and the venue choice. Tests that need a particular
 * version answer set it on the service before loading the app, because the splash acts on it at
 * start. Screens are told apart by name through topScreen, while messages are read from whichever
 * dialog is showing.
 */
import { expect, test } from "@playwright/test";
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  freshStart,
  setVersionAnswer,
  signIn,
  topScreen,
  visibleDialog,
} from "./helpers";

test.describe("first screens", () => {
  // The version answer is held by the service, not by the page, so it would outlast the test that
  // set it and stop later ones at the splash.
  test.afterEach(async ({ request }) => {
    await setVersionAnswer(request, "normal");
  });

  test("a fresh start goes through the splash, with its version text, to login", async ({ page }) => {
    await page.goto("/");
    const splash = topScreen(page, "Splash");
    await expect(splash.getByText("v1.4")).toBeVisible();
    await expect(topScreen(page, "login")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  });

  test("the login checks, a failed and a successful login, then the stored login goes straight to venue selection", async ({
    page,
  }) => {
    await freshStart(page);
    const login = topScreen(page, "login");
    const phone = login.getByPlaceholder("PHONE NUMBER");
    await expect(phone).toHaveAttribute("inputmode", "numeric");
    await expect(login.getByPlaceholder("PASSWORD")).toHaveAttribute("type", "password");

    // With both fields empty, the phone number is the first thing the form complains about.
    await login.getByRole("button", { name: "SUBMIT" }).click();
    await expect(visibleDialog(page)).toContainText("Please enter phone number");
    await visibleDialog(page).getByRole("button", { name: "OK" }).click();

    // The field stops at 11 characters while typing.
    await phone.pressSequentially("077009001234567");
    // Fifteen digits were typed and the first eleven remain. The failed login below then shows
    // that this shortened value is the demo customer's own number.
    await expect(phone).toHaveValue("07700900123");
    await login.getByPlaceholder("PASSWORD").fill("not-the-password");
    await login.getByRole("button", { name: "SUBMIT" }).click();
    await expect(visibleDialog(page)).toContainText("The phone number or the password is not correct.");
    await visibleDialog(page).getByRole("button", { name: "OK" }).click();
    // A failed login keeps the phone number, which is why only the password is filled in again for
    // the second attempt.
    await expect(phone).toHaveValue(DEMO_PHONE);

    await login.getByPlaceholder("PASSWORD").fill(DEMO_PASSWORD);
    await login.getByRole("button", { name: "SUBMIT" }).click();
    await expect(topScreen(page, "LocationSelection")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole("heading", { name: "Where are you?" })).toBeVisible();
    // The password is not kept with the login record.
    const stored = await page.evaluate(() => localStorage.getItem("pref_login"));
    // Finding the customer's id first proves that a record was stored; without it, the check for
    // the password would pass on an empty store.
    expect(stored).toContain('"customerId"');
    expect(stored).not.toContain(DEMO_PASSWORD);

    // A reload keeps localStorage, so the splash finds the stored login and passes over the login
    // screen.
    await page.reload();
    await expect(topScreen(page, "LocationSelection")).toBeVisible({ timeout: 15_000 });
  });

  test("a check's message takes the keyboard from the field beneath it until it closes", async ({ page }) => {
    await freshStart(page);
    const login = topScreen(page, "login");
    const phone = login.getByPlaceholder("PHONE NUMBER");
    await phone.fill("1234");
    await phone.press("Enter");
    await expect(visibleDialog(page)).toBeVisible();
    // The dialog takes the keyboard a moment after it shows: type only once it has it.
    await expect(visibleDialog(page).getByRole("button", { name: "OK" })).toBeFocused();
    await page.keyboard.type("99");
    // Had the field kept the keyboard, the two extra digits would make it "123499".
    await expect(phone).toHaveValue("1234");
    // The return key presses the dialog's own button, and the field has the keyboard again.
    await page.keyboard.press("Enter");
    await expect(visibleDialog(page)).toHaveCount(0);
    await expect(phone).toBeFocused();
  });

  test("password recovery shows the service's message; the back button closes the dialog", async ({
    page,
  }) => {
    await freshStart(page);
    const login = topScreen(page, "login");
    await login.getByRole("button", { name: "FORGOT PASSWORD ?" }).click();
    // A locator is looked up afresh on each use, so this one also finds the dialog when it is
    // opened a second time below.
    const recovery = page.getByRole("dialog", { name: "Enter your phone number" });
    await expect(recovery).toBeVisible();
    // Back must be used up by the dialog: the login screen beneath it stays where it was.
    await page.goBack();
    await expect(recovery).toBeHidden();
    await expect(topScreen(page, "login")).toBeVisible();

    await login.getByRole("button", { name: "FORGOT PASSWORD ?" }).click();
    await recovery.getByPlaceholder("PHONE NUMBER").fill(DEMO_PHONE);
    await recovery.getByRole("button", { name: "SUBMIT" }).click();
    // The message shows just the last four digits, which match the end of the demo number filled
    // in above, 07700900123.
    await expect(visibleDialog(page)).toContainText("number ending in 0123");
  });

  test("registration: checks, the terms page, then a new account signs in", async ({ page }) => {
    await freshStart(page);
    await topScreen(page, "login")
      .getByRole("button", { name: /SIGN UP/ })
      .click();
    const register = topScreen(page, "Register");
    await expect(register.getByRole("heading", { name: "Registration" })).toBeVisible();

    // The fields are filled with acceptable values, so the unticked terms box is the one thing
    // left to refuse.
    await register.getByPlaceholder("NAME").fill("Robin Tester");
    await register.getByPlaceholder("EMAIL").fill("robin.tester@example.com");
    await register.getByPlaceholder("PHONE NUMBER").fill("07700900555");
    await register.getByPlaceholder("PASSWORD").fill("robin-pass");
    await register.getByRole("button", { name: "SUBMIT" }).click();
    await expect(visibleDialog(page)).toContainText("Please accept the terms and conditions");
    await visibleDialog(page).getByRole("button", { name: "OK" }).click();

    // The label opens the page and leaves the box as it was.
    await register.getByRole("button", { name: "I ACCEPT THE TERMS AND CONDITIONS" }).click();
    const frame = page.locator("iframe.web-page-frame");
    // The pattern is tied to the end of the address alone, so the page may be served from a
    // different host or folder.
    await expect(frame).toHaveAttribute("src", /frmtermsandcondition\.aspx$/);
    await expect(page.frameLocator("iframe.web-page-frame").locator("body")).toContainText(/terms/i);
    await page.getByRole("button", { name: "Close" }).click();
    const terms = register.getByRole("checkbox", { name: "Terms and conditions" });
    await expect(terms).not.toBeChecked();

    // Forcing skips Playwright's wait for the box to be clickable, for instance not covered by
    // another element; the call still fails if the box does not end up ticked.
    await terms.check({ force: true });
    await register.getByRole("button", { name: "SUBMIT" }).click();
    // Nothing was typed again after the terms page, so arriving here also shows that the form kept
    // its values while that page was open.
    await expect(topScreen(page, "LocationSelection")).toBeVisible({ timeout: 10_000 });
  });

  test("the venue choice opens each brand's home", async ({ page }) => {
    await signIn(page);
    await topScreen(page, "LocationSelection").getByRole("button", { name: "Tarrow Golf" }).click();
    await expect(topScreen(page, "Home")).toBeVisible();
    // Going back from a brand's home returns to the venue choice, where the other brand can be
    // picked without a new login.
    await page.goBack();
    await topScreen(page, "LocationSelection").getByRole("button", { name: "Lindrel" }).click();
    await expect(topScreen(page, "home_lindrel")).toBeVisible();
  });

  test("maintenance: the message in full screen with one system alert, and no way on", async ({
    page,
    request,
  }) => {
    await setVersionAnswer(request, "maintenance", "We are improving the app. Back soon.");
    // The clock is installed before the page loads, so that the splash's own timers are created on
    // it and can be run forward below.
    await page.clock.install();
    await page.goto("/");
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("We are improving the app. Back soon.");
    await alert.getByRole("button", { name: "OK" }).click();
    // Closing the alert does not take the message away: it stays on the splash as a status text.
    await expect(topScreen(page, "Splash").getByRole("status")).toHaveText(
      "We are improving the app. Back soon.",
    );
    // Well past every delay of the splash: still nothing leads away, and no second alert comes.
    await page.clock.runFor(5000);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(topScreen(page, "Splash")).toBeVisible();
  });

  test("optional update: Cancel goes on to login", async ({ page, request }) => {
    await setVersionAnswer(request, "optional");
    await page.goto("/");
    const dialog = visibleDialog(page);
    await expect(dialog).toContainText("A new version of the app is available.");
    // Declining the update is allowed here, unlike in maintenance, and the start carries on as
    // usual.
    await dialog.getByRole("button", { name: "CANCEL" }).click();
    await expect(topScreen(page, "login")).toBeVisible();
  });
});
