import { expect, test } from "@playwright/test";
import { freshStart } from "./helpers";

type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };

/** A PNG's width and height, read from its IHDR chunk. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("Chromium finds the app installable: manifest, icons and service worker in place", async ({
  page,
  request,
}) => {
  await freshStart(page);
  await expect(page).toHaveTitle("Login · Holewise");
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const cdp = await page.context().newCDPSession(page);
  const { errors: manifestErrors, url: manifestUrl } = await cdp.send("Page.getAppManifest");
  expect(manifestUrl).toMatch(/\/manifest\.webmanifest$/);
  expect(manifestErrors).toEqual([]);
  // A headless browser's context counts as incognito, which the check reports on its own.
  await expect
    .poll(async () => {
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      return installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito");
    })
    .toEqual([]);

  // Every PNG icon has the size it declares; both sizes come as "any" and as "maskable".
  const manifest = (await (await request.get(manifestUrl)).json()) as { icons: ManifestIcon[] };
  const pngs = manifest.icons.filter((icon) => icon.type === "image/png");
  for (const purpose of ["any", "maskable"]) {
    expect(pngs.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(["192x192", "512x512"]),
    );
  }
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  for (const { src, sizes } of [...pngs, { src: touchIcon!, sizes: "180x180" }]) {
    const answer = await request.get(src);
    expect(answer.headers()["content-type"], src).toBe("image/png");
    expect(pngSize(await answer.body()), src).toBe(sizes);
  }
});
