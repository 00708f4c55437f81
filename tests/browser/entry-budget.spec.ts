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

/**
 * The chunks of the screens carry the engine's hint to compile all their functions when they load
 * (ahead of the taps that open them), at the top of the file, before any function; the entry, compiled
 * before the first paint, does not. A bundler that ran its minifier after adding it would drop it.
 */
test("the screens' chunks ask to be compiled whole as they load; the entry does not", async ({ request }) => {
  const hint = "//# allFunctionsCalledOnLoad\n";
  const page = await (await request.get("/")).text();
  const entry = page.match(/<script type="module"[^>]*src="([^"]*\/index-[\w-]+\.js)"/)?.[1];
  expect(entry).toBeDefined();
  const entrySource = await (await request.get(entry!)).text();
  expect(entrySource).not.toContain(hint);
  const screenChunks = [...new Set(entrySource.match(/assets\/\w+Screens-[\w-]+\.js/g))];
  expect(screenChunks.length).toBeGreaterThan(3);
  for (const chunk of screenChunks) {
    const source = await (await request.get(`/${chunk}`)).text();
    expect(source.startsWith(hint), chunk).toBe(true);
  }
});
