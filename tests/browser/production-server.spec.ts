import { expect, test } from "@playwright/test";
import {
  checkoutReady,
  consoleAuthorization,
  openBurger,
  openFirstHub,
  payWithTestCard,
  placeWith,
  restoreDemoData,
  topScreen,
} from "./helpers";
import { productionServerOrigin, standinOrigin } from "./ports";

// The whole app through the production server, with the stand-in as the ordering service behind it.
test.use({ baseURL: productionServerOrigin });

test.beforeEach(async ({ playwright }) => {
  // The venue console is the stand-in's own and is not passed through.
  const standin = await playwright.request.newContext({ baseURL: standinOrigin });
  await restoreDemoData(standin);
  await standin.dispose();
});

test("an order paid by card through the production server never leaves the app's origin", async ({
  page,
  playwright,
}) => {
  const addresses: string[] = [];
  page.on("request", (request) => addresses.push(request.url()));
  const assets: Array<{ url: string; encoding?: string; cache?: string }> = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.origin === productionServerOrigin && url.pathname.startsWith("/assets/")) {
      const headers = response.headers();
      assets.push({
        url: url.pathname,
        encoding: headers["content-encoding"],
        cache: headers["cache-control"],
      });
    }
  });

  await openFirstHub(page, "tarrow");
  await openBurger(page);
  await topScreen(page, "menuDetailsEditNew").locator(".item-save").click();

  const review = topScreen(page, "OrderDetails");
  await expect(review.getByTestId("cart-line")).toHaveCount(1, { timeout: 5000 });
  await review.getByRole("button", { name: "PLACE ORDER" }).click();
  await checkoutReady(page);
  await placeWith(page, "7", "PAY BY CARD");

  // The payment page opens in the app's frame from the app's own origin.
  const frame = page.frameLocator(".web-view-frame");
  await expect(frame.getByLabel("Card number")).toBeVisible({ timeout: 10_000 });
  expect(new URL((await page.locator(".web-view-frame").getAttribute("src")) ?? "").origin).toBe(
    productionServerOrigin,
  );
  const orderLine = await frame.getByText(/, order \S+/).textContent();
  const orderNo = /, order (\S+)/.exec(orderLine ?? "")?.[1];
  expect(orderNo).toBeTruthy();
  await payWithTestCard(page);
  await expect(topScreen(page, "home_tarrow_view_menu")).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => localStorage.getItem("pref_cartItems"))).toBeNull();

  // The venue sees the order paid by card.
  const standin = await playwright.request.newContext({ baseURL: standinOrigin });
  const consolePage = await (
    await standin.get("/console", { headers: { authorization: consoleAuthorization } })
  ).text();
  await standin.dispose();
  const row = consolePage.split("<tr>").find((cells) => cells.includes(`<td>${orderNo}</td>`));
  expect(row).toContain("card, paid");

  // Menu pictures, operations, the push channel and the payment pages all came from the app's origin.
  const origins = new Set(addresses.filter((url) => /^https?:/.test(url)).map((url) => new URL(url).origin));
  expect([...origins]).toEqual([productionServerOrigin]);
  expect(addresses.some((url) => url.includes("/images/"))).toBe(true);
  expect(addresses.some((url) => url.includes("/payment/ok/"))).toBe(true);

  // Every hashed asset arrived compressed and may be cached for good.
  const scripts = assets.filter((asset) => /\.(js|css|wasm)$/.test(asset.url));
  expect(scripts.length).toBeGreaterThan(0);
  for (const asset of scripts) {
    expect(asset.encoding, asset.url).toMatch(/^(br|gzip)$/);
    expect(asset.cache, asset.url).toBe("public, max-age=31536000, immutable");
  }
});
