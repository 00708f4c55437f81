/*
 * Drives the app in a phone-sized page and saves a picture at one stop after another. Each stop
 * follows the same pattern: act on the page, expect something that proves the new state has
 * arrived, then call `shoot`. Within a test the order matters, because each step starts from the
 * screen, dialog or cart the step before left behind. Between tests nothing carries over: the
 * runner gives each one a new page, and the demo data is restored first. The tests both looks
 * share are generated from `LOOKS`; the start and the score card stand outside that loop.
 */
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import {
  type Brand,
  checkoutReady,
  consoleAction,
  demoCustomerOrderId,
  hubRoute,
  openFirstHub,
  openItemOptions,
  picturesLoaded,
  placeWith,
  restoreDemoData,
  signIn,
  topScreen,
  visibleDialog,
  visibleScreen,
} from "../browser/helpers";

/*
 * Walks every screen the customer can reach, in both looks, with the dialogs, sheets and the Loader,
 * and writes a phone-sized picture of each to docs/screens/ (npm run screenshots). Names: the look,
 * then the screen (tarrow-menu.png), dialogs and sheets as tarrow-dialog-… and tarrow-sheet-…;
 * screens before the brand is chosen have no look in their name.
 */

const SCREENS_DIR = path.resolve(import.meta.dirname, "../../docs/screens");
/**
 * Takes the page alone, for steps such as the menu levels where the test names no route;
 * `topScreen` is used where the route is known.
 */
const top = visibleScreen;

/** Where each look keeps its routes and demo items. */
const LOOKS = {
  tarrow: {
    home: "Home",
    otherBrandLocationId: 347,
    drinks: ["Drinks", "Hot Drinks"],
  },
  lindrel: {
    home: "home_lindrel",
    otherBrandLocationId: 345,
    drinks: ["Drinks", "Coffee and Tea"],
  },
} satisfies Record<Brand, unknown>;

/**
 * `Object.keys` is typed as plain strings, so the cast is needed. It holds because `satisfies
 * Record<Brand, unknown>` above makes the compiler reject a missing or an extra brand.
 */
const BRANDS = Object.keys(LOOKS) as Brand[];

/** Writes the page as it is now, once the Loader has gone (unless it is the subject) and pictures loaded. */
async function shoot(page: Page, name: string, { loader = false } = {}): Promise<void> {
  // The expectation retries until no Loader is left, for up to 10 seconds, then fails the test. A
  // picture of the Loader itself must therefore pass `loader: true`, or this wait would run out.
  if (!loader) await expect(page.locator(".modal-backdrop-loader")).toHaveCount(0, { timeout: 10_000 });
  // A layer that has not yet begun to fade in would be drawn see-through.
  await expect(page.locator('.modal-backdrop[data-visible="true"]:not(.modal-shown)')).toHaveCount(0);
  // Comes after the Loader check, so that pictures brought in by the last service call are already
  // on the page when they are waited for.
  await picturesLoaded(page);
  // With animations disabled, running fades jump to their end state, and the hidden caret cannot
  // blink in or out of a picture. A file of the same name is overwritten, so two calls with one
  // name would leave just the later picture.
  await page.screenshot({
    path: path.join(SCREENS_DIR, `${name}.png`),
    animations: "disabled",
    caret: "hide",
    scale: "css",
  });
}

/**
 * Clicks a category or an item row by its text. `hasText` ignores case and matches part of the
 * text, so "Drinks" also matches a row reading "Hot Drinks"; the first match in page order is
 * taken, and a name passed here must suit that.
 */
async function chooseRow(page: Page, name: string): Promise<void> {
  await top(page).locator(".menu-row, .menu-item-open").filter({ hasText: name }).first().click();
}

/**
 * Goes back one history entry at a time until the brand's hub shows, so callers need not know how
 * deep they are; on the hub already, it does nothing. The hub must lie behind the current screen
 * in the history, since nothing else ends the loop.
 */
async function backToHub(page: Page, brand: Brand): Promise<void> {
  while (!(await topScreen(page, hubRoute(brand)).isVisible())) {
    await page.goBack();
  }
}

/** Holds every service call until released, so the Loader stays up for its picture. */
async function holdServiceCalls(page: Page): Promise<() => Promise<void>> {
  // One resolver for each call that is waiting; calling it lets that call's handler go on to
  // `continue()`.
  const held: Array<() => void> = [];
  let holding = true;
  await page.route("**/RestaurantAPIOnlineV1.asmx/**", async (route) => {
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
    await route.continue();
  });
  return async () => {
    // Must be cleared as part of the release: a call arriving later would otherwise add a resolver
    // that nobody calls, and hang. With three calls held, the loop frees those three and a fourth
    // passes straight through.
    holding = false;
    for (const release of held) release();
    // Waits for the handlers that were just freed to finish before the routing is gone. It removes
    // every route set on this page, not just the one above, so a test that adds its own route
    // would lose it here.
    await page.unrouteAll({ behavior: "wait" });
  };
}

test.beforeEach(({ request }) => restoreDemoData(request));

test("start: splash, login and its recovery, registration and its terms, venue selection", async ({
  page,
  context,
}) => {
  // Held before the first navigation, so the start-up calls cannot finish and take the Loader away
  // before its picture.
  const release = await holdServiceCalls(page);
  await page.goto("/");
  await expect(page.locator(".loader-badge").first()).toBeVisible({ timeout: 10_000 });
  await shoot(page, "splash", { loader: true });
  await release();

  await expect(topScreen(page, "login")).toBeVisible({ timeout: 15_000 });
  await shoot(page, "login");
  await topScreen(page, "login")
    .getByRole("button", { name: /FORGOT PASSWORD/ })
    .click();
  await expect(visibleDialog(page)).toBeVisible();
  await shoot(page, "dialog-forgot-password");
  await page.keyboard.press("Escape");
  // Starts the login screen afresh, so nothing of the recovery dialog is left over the SIGN UP
  // button.
  await page.reload();

  await topScreen(page, "login")
    .getByRole("button", { name: /SIGN UP/ })
    .click();
  const register = topScreen(page, "Register");
  await expect(register.getByPlaceholder("NAME")).toBeVisible();
  await shoot(page, "register");
  await register.locator(".check-label").first().click();
  await expect(page.locator(".web-page-dialog, [role='dialog'][data-visible='true']").first()).toBeVisible();
  await shoot(page, "dialog-terms");

  await signIn(page);
  await shoot(page, "venue-selection");

  // Not yet asked about notifications: the app's own question shows when Tarrow is chosen.
  await context.clearPermissions();
  // The config grants notifications to each context, so the grant is cleared first and the reload
  // starts the app without it. The sign-in is expected to survive the reload, which is why the
  // venue selection is awaited and not the login.
  await page.reload();
  await expect(topScreen(page, "LocationSelection")).toBeVisible({ timeout: 15_000 });
  await page.locator(".brand-choice-tarrow").click();
  const question = page.getByRole("alertdialog");
  await expect(question).toContainText("Allow notifications");
  await shoot(page, "dialog-allow-notifications");
  await context.grantPermissions(["notifications"]);
});

// Registers three tests for each look, six in all. The brand at the front of each title keeps the
// titles distinct, and at the front of each picture name keeps one look from overwriting the
// other's files.
for (const brand of BRANDS) {
  const look = LOOKS[brand];

  test(`${brand}: locations, the location guard, hub, details and the menu down to the table booking`, async ({
    page,
  }) => {
    await signIn(page);
    await page.locator(`.brand-choice-${brand}`).click();
    const home = topScreen(page, look.home);
    await expect(home.locator(".location-row").first()).toBeVisible();
    await shoot(page, `${brand}-locations`);
    // A cart of another brand's location: the guard asks before the hub opens.
    await page.evaluate(
      (locationId) =>
        localStorage.setItem(
          "pref_cartItems",
          JSON.stringify([{ orderId: 1, locationObject: { locationId } }]),
        ),
      look.otherBrandLocationId,
    );
    // The cart planted above holds just an order id and a location id, 347 in the tarrow walk and
    // 345 in the lindrel one. It was written to storage without a reload, and the question is
    // expected on this click.
    await home.locator(".location-row").first().click();
    await expect(page.getByRole("dialog", { name: "Question" })).toBeVisible();
    await shoot(page, `${brand}-dialog-location-guard`);
    await page.getByRole("dialog", { name: "Question" }).getByRole("button", { name: "CONFIRM" }).click();
    const hub = topScreen(page, hubRoute(brand));
    // Waits for the full set of six tiles, so that a hub still being drawn is not photographed.
    await expect(hub.locator(".hub-tile")).toHaveCount(6);
    await shoot(page, `${brand}-hub`);

    await hub.locator('[data-tile="loyalty"]').click();
    await expect(page.getByText("COMING SOON")).toBeVisible();
    await shoot(page, `${brand}-dialog-coming-soon`);
    await page.getByRole("button", { name: "Close" }).click();

    await hub.locator('[data-tile="locations"]').click();
    await expect(topScreen(page, "locationDetails").locator(".map-pin svg")).toBeVisible();
    await shoot(page, `${brand}-location-details`);
    await page.goBack();

    await hub.locator('[data-tile="menu"]').click();
    await expect(top(page).locator(".menu-category-row").first()).toBeVisible();
    await shoot(page, `${brand}-menu`);
    // The two names in `drinks` are one path down the menu: the first is picked here among the
    // categories, the second among the subcategories. For tarrow that is "Drinks", then "Hot
    // Drinks".
    await chooseRow(page, look.drinks[0]!);
    await expect(top(page).locator(".menu-category-row").first()).toBeVisible();
    await shoot(page, `${brand}-subcategories`);
    await chooseRow(page, look.drinks[1]!);
    await expect(top(page).locator(".menu-item-row").first()).toBeVisible();
    await shoot(page, `${brand}-items`);

    await top(page).getByRole("button", { name: "BOOK TABLE" }).click();
    const form = topScreen(page, "tableReservation");
    await expect(form.getByRole("button", { name: "BOOK TABLE" })).toBeVisible();
    await shoot(page, `${brand}-table-booking`);
    await form.getByRole("button", { name: "Date: SELECT DATE" }).click();
    await expect(page.getByRole("dialog", { name: "Select date" })).toBeVisible();
    await shoot(page, `${brand}-sheet-date`);
    await page.getByRole("dialog", { name: "Select date" }).getByRole("button", { name: "CANCEL" }).click();
    // The date sheet was cancelled, so the form still has no date and pressing BOOK TABLE brings
    // up the message that is wanted for the picture.
    await form.getByRole("button", { name: "BOOK TABLE" }).click();
    await expect(visibleDialog(page)).toContainText("Please select date");
    await shoot(page, `${brand}-dialog-message`);
    await visibleDialog(page).getByRole("button", { name: "OK" }).click();

    await backToHub(page, brand);
    await hub.locator('[data-tile="favourites"]').click();
    await expect(topScreen(page, "favouriteList").locator(".menu-item-row").first()).toBeVisible();
    await shoot(page, `${brand}-favourites`);

    await backToHub(page, brand);
    await hub.locator('[data-tile="offers"]').click();
    await expect(top(page).locator(".offer-row").first()).toBeVisible();
    await shoot(page, `${brand}-offers`);

    await backToHub(page, brand);
    // Installed after the favourites and offers pictures, which need their calls answered, and
    // just before the click whose Loader is wanted.
    const release = await holdServiceCalls(page);
    await hub.locator('[data-tile="orders"]').click();
    await expect(page.locator(".loader-badge").first()).toBeVisible();
    await shoot(page, `${brand}-loader`, { loader: true });
    await release();
  });

  test(`${brand}: item options, the cart review, checkout, the payment page and the orders`, async ({
    page,
  }) => {
    await openFirstHub(page, brand);
    // The checkout asks for a table once the menu flag is stored.
    await page.evaluate(() => localStorage.setItem("pref_is_drink_only_from_game", "false"));
    await openItemOptions(page, brand);
    await expect(top(page).locator(".item-save")).toBeVisible();
    await shoot(page, `${brand}-item-options`);
    await top(page).locator(".item-save").click();
    const review = topScreen(page, "OrderDetails");
    await expect(review.getByTestId("cart-line").first()).toBeVisible({ timeout: 5000 });
    await shoot(page, `${brand}-cart-review`);

    await review.getByRole("button", { name: /^Delete / }).click();
    await expect(visibleDialog(page)).toContainText("Do you want to delete this item?");
    await shoot(page, `${brand}-dialog-delete-line`);
    // NO keeps the line in the cart; the edit, the checkout and the order below all need it.
    await visibleDialog(page).getByRole("button", { name: "NO" }).click();
    await review.getByRole("button", { name: /^Edit / }).click();
    const edit = topScreen(page, "menuDetailsEditNewEdit");
    await expect(edit.locator(".item-option").first()).toBeVisible();
    await expect(edit.locator(".item-save")).toBeVisible();
    await shoot(page, `${brand}-item-edit`);
    // Leaves the edit screen without pressing its save button, back to the same cart review.
    await page.goBack();

    await review.getByRole("button", { name: "PLACE ORDER" }).click();
    await checkoutReady(page);
    await shoot(page, `${brand}-checkout`);
    const checkout = topScreen(page, "OrderInvoice");
    // Pressed with no table number on purpose, to bring up the dialog; the second press, with
    // table 3 filled in, gets as far as the payment question.
    await checkout.getByRole("button", { name: "PLACE ORDER" }).click();
    await expect(visibleDialog(page)).toBeVisible();
    await shoot(page, `${brand}-dialog-no-table`);
    await visibleDialog(page).getByRole("button", { name: "OK" }).click();
    await checkout.getByLabel("Table Number:").fill("3");
    await checkout.getByRole("button", { name: "PLACE ORDER" }).click();
    await expect(page.getByRole("alertdialog")).toContainText("Please select payment mode");
    await shoot(page, `${brand}-dialog-payment-mode`);
    await page.getByRole("alertdialog").getByRole("button", { name: "PAY BY CARD" }).click();
    // The payment page is inside an iframe, which page locators do not look into, so its field and
    // its cancel link are reached through the frame.
    const frame = page.frameLocator(".web-view-frame");
    await expect(frame.getByLabel("Card number")).toBeVisible({ timeout: 10_000 });
    await shoot(page, `${brand}-payment-page`);
    await frame.getByRole("link", { name: "Cancel payment" }).click();
    await expect(checkout).toBeVisible({ timeout: 10_000 });

    // Cancelling the card payment led back to the checkout. The order is now placed with cash,
    // because the order info and pending list pictures below follow from it.
    await placeWith(page, undefined, "PAY BY CASH");
    await expect(visibleDialog(page)).toContainText("has been placed", { timeout: 10_000 });
    await shoot(page, `${brand}-dialog-order-placed`);
    await visibleDialog(page).getByRole("button", { name: "VIEW ORDER" }).click();
    await expect(topScreen(page, "OrderInfo").getByTestId("order-item").first()).toBeVisible();
    await shoot(page, `${brand}-order-info`);
    await topScreen(page, "OrderInfo").getByRole("button", { name: "Back" }).click();
    const list = topScreen(page, "orderlisting");
    await expect(list.getByRole("tab", { name: "PENDING" })).toBeVisible();
    await expect(list.locator(".order-row").first()).toBeVisible();
    await shoot(page, `${brand}-orders-pending`);
    await list.getByRole("tab", { name: "COMPLETED" }).click();
    await expect(list.locator(".order-row").first()).toBeVisible();
    await shoot(page, `${brand}-orders-completed`);
  });

  test(`${brand}: the profile, its credit list, editing, and the logout and removal questions`, async ({
    page,
  }) => {
    await openFirstHub(page, brand);
    await topScreen(page, hubRoute(brand)).locator('[data-tile="account"]').click();
    const profile = topScreen(page, "viewProfile");
    // The assertion retries until the balance is something other than zero, so the picture shows a
    // credit. It depends on the demo customer having some.
    await expect(profile.getByTestId("profile-credit")).not.toHaveText("£0.00");
    await shoot(page, `${brand}-profile`);
    await profile.getByText("MY CREDIT BALANCE").click();
    await expect(visibleDialog(page).locator(".credit-list-row").first()).toBeVisible();
    await shoot(page, `${brand}-dialog-credit-list`);
    await visibleDialog(page).getByRole("button", { name: "OK" }).click();
    await profile.getByRole("button", { name: "LOGOUT" }).click();
    await expect(visibleDialog(page)).toContainText("Are you sure you want to logout?");
    await shoot(page, `${brand}-dialog-logout`);
    // Both questions are declined, here and for the account removal below, because the steps after
    // them still need the signed-in customer.
    await visibleDialog(page).getByRole("button", { name: "CANCEL" }).click();
    await profile.getByRole("button", { name: "DELETE ACCOUNT" }).click();
    await expect(visibleDialog(page)).toContainText("Are you sure you want to delete your account?");
    await shoot(page, `${brand}-dialog-delete-account`);
    await visibleDialog(page).getByRole("button", { name: "NO" }).click();
    await profile.getByRole("button", { name: "EDIT ACCOUNT" }).click();
    // Waits for the stored name to be filled in, not just for the field to exist, so the form is
    // not photographed empty.
    await expect(topScreen(page, "editProfile").getByPlaceholder("NAME")).toHaveValue("Jamie Carter");
    await shoot(page, `${brand}-profile-edit`);
  });
}

test("tarrow: the score card, its rounds and history, and the hole request with its scan", async ({
  page,
  request,
}) => {
  await openFirstHub(page, "tarrow");
  await topScreen(page, hubRoute("tarrow")).locator('[data-tile="scoreCard"]').click();
  const dashboard = topScreen(page, "ScoreCardDashboard");
  await expect(dashboard.getByRole("button", { name: "SCORE HISTORY" })).toBeVisible();
  await shoot(page, "tarrow-score-card");
  await dashboard.getByRole("button", { name: "SCORE HISTORY" }).click();
  await expect(topScreen(page, "ScoreCardHistorylist").locator(".golf-history-row").first()).toBeVisible();
  await shoot(page, "tarrow-score-history");
  await page.goBack();
  await dashboard.getByRole("button", { name: "PLAY NEW GAME" }).click();
  const card = topScreen(page, "ScoreCardAddRoundScore");
  await expect(card.locator(".golf-round").first()).toBeVisible();
  await shoot(page, "tarrow-score-rounds");
  await card.getByRole("button", { name: "Round 1:" }).click();
  const entry = topScreen(page, "ScoreCardAddScore");
  await entry.getByPlaceholder("Score").fill("4");
  await shoot(page, "tarrow-score-entry");
  // The score was typed but not confirmed with a button; the walk needs just its picture and then
  // returns through the score screens.
  await backToHub(page, "tarrow");

  // Sent through the request fixture, outside the page, as the venue would. No click in the app
  // leads to the dialog, so the next expectation allows 10 seconds for the request to reach the
  // page. The order id is looked up from the restored demo data.
  await consoleAction(request, "hole", {
    orderId: await demoCustomerOrderId(request),
    message: "Which hole are you at? Please scan its code.",
  });
  await expect(visibleDialog(page)).toContainText("Which hole are you at?", { timeout: 10_000 });
  await shoot(page, "tarrow-dialog-hole-request");
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();
  // Reached by answering the hole request with OK. The picture waits for an alert on the scan
  // screen, so it shows the screen with that message and not before it.
  await expect(topScreen(page, "ScanScreen").getByRole("alert")).toBeVisible({ timeout: 10_000 });
  await shoot(page, "tarrow-hole-scan");
});
