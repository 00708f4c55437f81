/*
 * Drives the offers list and the table booking form in a real browser, entering both through a
 * brand's hub. The offers tests only read what the list shows, while the booking tests walk the
 * form from its empty state to an accepted or a refused booking. Shared helpers do the navigation,
 * and each test looks up the screen it expects on top before acting on it. The final test repeats
 * the way to the form for both brands within one signed-in session.
 */
import { expect, test } from "@playwright/test";
import {
  freshStart,
  openBookingFromItems,
  openFirstHub,
  openFirstHubFromVenues,
  signIn,
  topScreen,
  visibleDialog,
  visibleScreen,
  walkMenu,
} from "./helpers";

/** The local day after today as a date input's value and as the form shows it. */
function tomorrow(): { input: string; shown: string } {
  // Computed on the test runner's clock, in its local time zone. Passing a day beyond the month's
  // end to setDate rolls over: on 31 January it gets 32, which becomes 1 February, so the input
  // ends in 02-01 and the form shows 01-Feb.
  const day = new Date();
  day.setDate(day.getDate() + 1);
  const two = (n: number) => String(n).padStart(2, "0");
  const month = day.toLocaleString("en-GB", { month: "short" });
  return {
    input: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
    shown: `${two(day.getDate())}-${month}-${day.getFullYear()}`,
  };
}

test("Tarrow hub: the offers of the location", async ({ page }) => {
  await openFirstHub(page, "tarrow");
  await topScreen(page, "home_tarrow_view_menu").locator('[data-tile="offers"]').click();
  const offers = topScreen(page, "offersTarrow");
  await expect(offers.locator(".header-bar-title")).toHaveText("Offers");
  await expect(offers.locator(".offer-row").first()).toBeVisible();
  // A count of zero passes at once on a list that is still loading, so this has to follow the wait
  // for the first row.
  await expect(offers.getByText("No offers available")).toHaveCount(0);
  await expect(visibleDialog(page)).toHaveCount(0);
});

test("Lindrel hub: the offers, titled in capitals", async ({ page }) => {
  await openFirstHub(page, "lindrel");
  await topScreen(page, "home_lindrel_view_menu").locator('[data-tile="offers"]').click();
  const offers = topScreen(page, "offersLindrel");
  // The capitals come from styling and the text in the DOM keeps its own case, so the computed
  // style is what can be checked.
  await expect(offers.locator(".header-bar-title")).toHaveCSS("text-transform", "uppercase");
  await expect(offers.locator(".offer-row").first()).toBeVisible();
});

test("a table booked from an item list: checks in order, pickers, the booking and back", async ({ page }) => {
  await openFirstHub(page, "tarrow");
  await openBookingFromItems(page);

  const form = topScreen(page, "tableReservation");
  await expect(form.locator(".header-bar-title")).toHaveText("Table Reservation");
  await expect(form.getByText("07700900123")).toBeVisible();

  // Each press comes with one more field filled, so the next message proves both that the previous
  // field was accepted and that date, guests and time are checked in that order.
  await form.getByRole("button", { name: "BOOK TABLE" }).click();
  await expect(visibleDialog(page)).toContainText("Please select date");
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();

  // Kept in one variable so that the value typed and the value expected cannot fall on different
  // days around midnight.
  const day = tomorrow();
  await form.getByRole("button", { name: "Date: SELECT DATE" }).click();
  const sheet = page.getByRole("dialog", { name: "Select date" });
  await sheet.getByLabel("Select date").fill(day.input);
  await sheet.getByRole("button", { name: "OK" }).click();
  await expect(form.getByText(day.shown)).toBeVisible();

  await form.getByRole("button", { name: "BOOK TABLE" }).click();
  await expect(visibleDialog(page)).toContainText("Please enter no of guest");
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();
  await form.getByPlaceholder("NO. OF GUEST").fill("4");

  await form.getByRole("button", { name: "BOOK TABLE" }).click();
  await expect(visibleDialog(page)).toContainText("Please select time");
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();

  await form.getByRole("button", { name: "Time: SELECT TIME" }).click();
  const timeSheet = page.getByRole("dialog", { name: "Select time" });
  await timeSheet.getByLabel("Select time").fill("19:30");
  await timeSheet.getByRole("button", { name: "OK" }).click();
  await expect(form.getByText("19:30")).toBeVisible();

  await form.getByRole("button", { name: "BOOK TABLE" }).click();
  const booked = page.getByRole("alertdialog");
  await expect(booked).toContainText("Table Booking");
  // Role names match as case-insensitive substrings, so "OK" would find this button too; the
  // longer label ties the step to the success dialog.
  await booked.getByRole("button", { name: "OKay" }).click();
  await expect(topScreen(page, "MenuSublisting")).toBeVisible();
  // Hidden screens count as well, so zero means the form has left the page instead of lying
  // covered beneath the item list.
  await expect(page.locator('.stack-screen[data-route="tableReservation"]')).toHaveCount(0);
});

test("a booking the service refuses (more than 20 guests) keeps the form", async ({ page }) => {
  await openFirstHub(page, "tarrow");
  await openBookingFromItems(page);
  const form = topScreen(page, "tableReservation");
  await form.getByRole("button", { name: "Date: SELECT DATE" }).click();
  await page.getByRole("dialog", { name: "Select date" }).getByLabel("Select date").fill(tomorrow().input);
  await page.getByRole("dialog", { name: "Select date" }).getByRole("button", { name: "OK" }).click();
  // Date and time are valid too, so the form's own checks pass and the guest number alone is left
  // to be refused.
  await form.getByPlaceholder("NO. OF GUEST").fill("25");
  await form.getByRole("button", { name: "Time: SELECT TIME" }).click();
  await page.getByRole("dialog", { name: "Select time" }).getByLabel("Select time").fill("12:00");
  await page.getByRole("dialog", { name: "Select time" }).getByRole("button", { name: "OK" }).click();
  await form.getByRole("button", { name: "BOOK TABLE" }).click();
  const refused = page.getByRole("alertdialog");
  await expect(refused).toBeVisible();
  // The refusal's wording is left open; it only must not be the success dialog.
  await expect(refused).not.toContainText("Table Booking");
  await refused.getByRole("button", { name: "OK" }).click();
  await expect(form.getByPlaceholder("NO. OF GUEST")).toHaveValue("25");
  await expect(topScreen(page, "tableReservation")).toBeVisible();
});

test("a table booking takes the look of the brand whose item list opened it, under the form's own bar", async ({
  page,
}) => {
  await signIn(page);
  for (const brand of ["lindrel", "tarrow"] as const) {
    // Each brand from a new start, which opens venue selection for the signed-in customer.
    await freshStart(page, "LocationSelection");
    await openFirstHubFromVenues(page, brand);
    await walkMenu(page, ["Drinks", brand === "tarrow" ? "Hot Drinks" : "Coffee and Tea"]);
    // The anchored, case-insensitive pattern accepts either brand's capitalisation but no longer
    // label.
    await visibleScreen(page)
      .getByRole("button", { name: /^book table$/i })
      .click();
    const form = topScreen(page, "tableReservation");
    await expect(form.locator(".header-bar-title")).toHaveText("Table Reservation");
    // A pattern may match part of the class attribute, whereas a plain string would have to equal
    // all of it.
    await expect(form.locator("main.screen")).toHaveClass(new RegExp(`look-${brand}`));
    // Expected for Lindrel as well: the look follows the brand, the bar does not.
    await expect(form.locator(".header-bar-tarrow")).toBeVisible();
    await expect(form.getByPlaceholder("NO. OF GUEST")).toHaveValue("0");
  }
});
