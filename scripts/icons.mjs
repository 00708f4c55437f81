// Draws the app's PNG icons from public/icon.svg in Debian's Chromium (npm run icons). The PNGs are
// committed; run this again after changing the SVG.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { repoDir } from "./standin-process.mjs";

const publicDir = path.join(repoDir, "public");
const svg = readFileSync(path.join(publicDir, "icon.svg"), "utf8");

/**
 * `any`: the SVG as it is, its rounded corners transparent. `maskable`: a full square of the icon's
 * backdrop colour, the drawing scaled into the middle 80 %, the circle that every launcher's mask keeps
 * (the drawing reaches 0.41 of the width from the centre, so at 80 % it stays within the 0.4 radius).
 * The apple-touch-icon is a maskable square too: iOS rounds the corners itself and paints transparent
 * pixels black.
 */
const ICONS = [
  { file: "icon-192.png", size: 192, maskable: false },
  { file: "icon-512.png", size: 512, maskable: false },
  { file: "icon-maskable-192.png", size: 192, maskable: true },
  { file: "icon-maskable-512.png", size: 512, maskable: true },
  { file: "apple-touch-icon.png", size: 180, maskable: true },
];
const MASKABLE_ART_SCALE = 0.8;

/** The fill of the SVG's first shape: the icon's backdrop, which a maskable icon bleeds to the edges. */
function backdropColour(source) {
  const fill = /<rect\b[^>]*\bfill="([^"]+)"/.exec(source)?.[1];
  if (!fill) throw new Error("public/icon.svg: no backdrop <rect> with a fill found");
  return fill;
}

function iconPage(size, maskable) {
  const art = maskable ? Math.round(size * MASKABLE_ART_SCALE) : size;
  const backdrop = maskable ? backdropColour(svg) : "transparent";
  const image = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
  return `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${backdrop}">
<img src="${image}" width="${art}" height="${art}" alt=""></body></html>`;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const { file, size, maskable } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(iconPage(size, maskable));
    await page.locator("img").evaluate((img) => img.decode());
    await page.screenshot({ path: path.join(publicDir, file), omitBackground: !maskable });
    await page.close();
    console.log(`public/${file} (${size}x${size}${maskable ? ", maskable" : ""})`);
  }
} finally {
  await browser.close();
}
