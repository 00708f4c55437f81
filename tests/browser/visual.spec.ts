import { test as base, expect, type LaunchOptions, type Page } from "@playwright/test";
import {
  checkoutReady,
  freshStart,
  hubRoute,
  openBurger,
  openFirstHub,
  openItemOptions,
  picturesLoaded,
  restoreDemoData,
  signInFromLogin,
  topScreen,
  visibleDialog,
  visibleScreen,
} from "./helpers";
import { pinnedFontEnvironment } from "./pinnedFont";

/*
 * Key screens compared with the committed baselines in visual.spec.ts-snapshots/. After a change of
 * look, write them again with `npm run test:visual:update` and look at the new pictures before
 * committing them.
 */

// The browser draws with the pinned font only, so the baselines match on any machine with it.
const test = base.extend<object, { launchOptions: LaunchOptions }>({
  launchOptions: [
    async ({ launchOptions }, use) => use({ ...launchOptions, env: pinnedFontEnvironment() }),
    { scope: "worker" },
  ],
});

// The checkout's credit and offer are the demo customer's, which other tests spend.
test.beforeEach(({ request }) => restoreDemoData(request));

/**
 * Compares the page with its baseline once the Loader has gone and every picture has loaded. None of
 * these screens shows a date, a time or an order number; one that comes to show such a value masks it
 * (`mask: [locator]`), as it changes from run to run.
 */
async function compareScreen(page: Page, name: string): Promise<void> {
  await expect(page.locator(".modal-backdrop-loader")).toHaveCount(0);
  await picturesLoaded(page);
  await expect(page).toHaveScreenshot(`${name}.png`, {
    maxDiffPixelRatio: 0.02,
    animations: "disabled",
    caret: "hide",
    scale: "css",
  });
}

/** The item's options with their bottom bar, which is drawn once the item's details have come. */
async function itemOptionsReady(page: Page): Promise<void> {
  await expect(topScreen(page, "menuDetailsEditNew").locator(".item-save")).toBeVisible();
}

/** "Add to order" on the item's options, then the cart review with its line. */
async function addToOrder(page: Page): Promise<void> {
  await visibleScreen(page).locator(".item-save").click();
  await expect(topScreen(page, "OrderDetails").getByTestId("cart-line").first()).toBeVisible({
    timeout: 5000,
  });
}

async function openCheckout(page: Page): Promise<void> {
  await topScreen(page, "OrderDetails").getByRole("button", { name: "PLACE ORDER" }).click();
  await checkoutReady(page);
}

test("the pinned font draws the app's text", async ({ page }) => {
  await freshStart(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument");
  const { nodeId } = await cdp.send("DOM.querySelector", {
    nodeId: root.nodeId,
    selector: '.stack-screen[data-route="login"] button',
  });
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  expect(fonts.map((font) => font.familyName)).toEqual(["DejaVu Sans"]);
});

test("Tarrow: login, hub, menu, item options, cart review, its delete question and checkout", async ({
  page,
}) => {
  await freshStart(page);
  await compareScreen(page, "login");
  await signInFromLogin(page);
  await page.locator(".brand-choice-tarrow").click();
  await topScreen(page, "Home").locator(".location-row").first().click();
  await expect(topScreen(page, hubRoute("tarrow")).locator(".hub-tile")).toHaveCount(6);
  await compareScreen(page, "tarrow-hub");

  await visibleScreen(page).locator('[data-tile="menu"]').click();
  await expect(topScreen(page, "Menulisting").locator(".menu-category-row").first()).toBeVisible();
  await compareScreen(page, "tarrow-menu");
  await page.goBack();
  await openBurger(page);
  await itemOptionsReady(page);
  await compareScreen(page, "tarrow-item-options");

  await addToOrder(page);
  await compareScreen(page, "tarrow-cart-review");
  await topScreen(page, "OrderDetails")
    .getByRole("button", { name: /^Delete / })
    .click();
  await expect(visibleDialog(page)).toContainText("Do you want to delete this item?");
  await compareScreen(page, "tarrow-dialog-delete-line");
  await visibleDialog(page).getByRole("button", { name: "NO" }).click();
  await expect(visibleDialog(page)).toHaveCount(0);

  await openCheckout(page);
  await compareScreen(page, "tarrow-checkout");
});

test("Lindrel: hub, item options and checkout", async ({ page }) => {
  await openFirstHub(page, "lindrel");
  await compareScreen(page, "lindrel-hub");
  await openItemOptions(page, "lindrel");
  await itemOptionsReady(page);
  await compareScreen(page, "lindrel-item-options");
  await addToOrder(page);
  await openCheckout(page);
  await compareScreen(page, "lindrel-checkout");
});
