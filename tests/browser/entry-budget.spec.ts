import { gzipSync } from "node:zlib";
import { expect, test } from "@playwright/test";

/**
 * The scripts and styles a first visit must load before the first paint, gzip-compressed: the entry
 * chunk, its preloaded modules and the entry's styles. Only the splash and the login form are in the
 * entry (every other screen comes in a chunk of its own), so that a first start on a weak network
 * draws nearly as soon as a bare page; a screen or library added to the entry fails here.
 */
const BUDGET_KB = 100;

test("the entry's scripts and styles stay within their gzip budget", async ({ request }) => {
  const page = await (await request.get("/")).text();
  const assets = [
    ...page.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...page.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g),
    ...page.matchAll(/<link[^>]+href="([^"]+\.(?:js|css))"[^>]+rel="(?:modulepreload|stylesheet)"/g),
  ].map((match) => match[1]!);
  const unique = [...new Set(assets)];
  expect(unique.some((asset) => asset.endsWith(".js"))).toBe(true);
  let bytes = 0;
  for (const asset of unique) {
    const answer = await request.get(asset);
    expect(answer.ok(), asset).toBe(true);
    bytes += gzipSync(await answer.body(), { level: 9 }).length;
  }
  expect(bytes / 1024).toBeLessThanOrEqual(BUDGET_KB);
});
