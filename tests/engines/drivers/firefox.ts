/**
 * Firefox ESR driven by puppeteer-core over WebDriver BiDi. Run against Firefox ESR 140.12 and 153.9.
 *
 * Each Firefox version's BiDi offers a different set of commands, and Puppeteer sends some that older
 * versions lack, so the driver keeps to what every version has and treats the rest as optional:
 * - The screen orientation that `page.setViewport` sends with the viewport is unknown to Firefox 140;
 *   a command the engine does not know never fails the road, while the viewport itself must apply.
 * - A click at an element's centre is Puppeteer's mouse at a point worked out here: `ElementHandle.click`
 *   looks up a frame's iframe with a "context" locator, which Firefox 140 refuses. The payment page's
 *   frame is found among the main frame's children by its address for the same reason.
 * - Waits are polls of `page.evaluate`: `page.waitForFunction` builds its function with Function(),
 *   which the app's CSP blocks.
 */
import puppeteer, {
  type Browser,
  type ElementHandle,
  type Frame,
  type Page,
  ProtocolError,
} from "puppeteer-core";
import { firefoxPath } from "../../browserPaths";
import type { EngineDriver, Probe, Target } from "../road";
import { probeAndAct } from "./probe-script";

/** No updates, telemetry, captive-portal checks, remote settings or other background traffic. */
export const QUIET_PREFS: Record<string, unknown> = {
  "app.update.enabled": false,
  "app.update.auto": false,
  "app.normandy.enabled": false,
  "app.shield.optoutstudies.enabled": false,
  "browser.discovery.enabled": false,
  "browser.newtabpage.enabled": false,
  "browser.ping-centre.telemetry": false,
  "browser.safebrowsing.malware.enabled": false,
  "browser.safebrowsing.phishing.enabled": false,
  "browser.safebrowsing.downloads.enabled": false,
  "browser.safebrowsing.provider.mozilla.updateURL": "",
  "browser.search.update": false,
  "browser.startup.homepage_override.mstone": "ignore",
  "datareporting.healthreport.uploadEnabled": false,
  "datareporting.policy.dataSubmissionEnabled": false,
  "extensions.update.enabled": false,
  "extensions.getAddons.cache.enabled": false,
  "network.captive-portal-service.enabled": false,
  "network.connectivity-service.enabled": false,
  "network.dns.disablePrefetch": true,
  "network.prefetch-next": false,
  "services.settings.server": "http://127.0.0.1:9/",
  "toolkit.telemetry.enabled": false,
  "toolkit.telemetry.unified": false,
  "toolkit.telemetry.server": "",
};

const VIEWPORT = { width: 390, height: 844 };

/** Runs a command the road can do without; an engine that does not know it is noted, not a failure. */
async function optional(what: string, command: () => Promise<unknown>): Promise<void> {
  try {
    await command();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const unsupported = /unknown command|unsupported operation/i.test(message);
    if (!(error instanceof ProtocolError) || !unsupported) throw error;
    console.log(`  (${what} left out: ${message.split("\n")[0]})`);
  }
}

/** Polls the page until the expression gives true. */
async function pollUntil(page: Page, expression: string, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    last = await page.evaluate(expression).catch((error: unknown) => String(error));
    if (last === true) return;
    if (Date.now() >= deadline) throw new Error(`${what}: not within ${timeoutMs} ms (${String(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A frame, and where its viewport's top left corner is in the page's. */
interface PlacedFrame {
  frame: Frame;
  x: number;
  y: number;
}

/** The iframe's address and the top left corner of its content box, found from the main frame. */
const iframeSpot = (css: string) => `(() => {
  const iframe = document.querySelector(${JSON.stringify(css)});
  if (!(iframe instanceof HTMLIFrameElement)) return null;
  const box = iframe.getBoundingClientRect();
  const style = getComputedStyle(iframe);
  return {
    src: iframe.src,
    x: box.left + iframe.clientLeft + parseFloat(style.paddingLeft),
    y: box.top + iframe.clientTop + parseFloat(style.paddingTop),
  };
})()`;

/** The frame showing this address: the same address, else the same page without its query. */
function frameAt(frames: Frame[], src: string): Frame | undefined {
  const page = (address: string) => {
    const url = new URL(address);
    return url.origin + url.pathname;
  };
  return (
    frames.find((frame) => frame.url() === src) ?? frames.find((frame) => page(frame.url()) === page(src))
  );
}

export async function openFirefox(debuggingPort: number): Promise<EngineDriver> {
  const browser: Browser = await puppeteer.launch({
    browser: "firefox",
    protocol: "webDriverBiDi",
    executablePath: firefoxPath(),
    headless: true,
    // Set below, where a part of it that the engine lacks can be left out.
    defaultViewport: null,
    args: [
      `--remote-debugging-port=${debuggingPort}`,
      `--width=${VIEWPORT.width}`,
      `--height=${VIEWPORT.height}`,
    ],
    extraPrefsFirefox: QUIET_PREFS,
  });
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  // Sent with the viewport: the screen orientation, which Firefox 140 does not know.
  await optional("the screen orientation", () => page.setViewport(VIEWPORT));
  await pollUntil(
    page,
    `innerWidth === ${VIEWPORT.width} && innerHeight === ${VIEWPORT.height}`,
    `the viewport of ${VIEWPORT.width}x${VIEWPORT.height}`,
  );

  async function frameOf(css?: string): Promise<PlacedFrame> {
    if (!css) return { frame: page.mainFrame(), x: 0, y: 0 };
    const spot = (await page.evaluate(iframeSpot(css))) as { src: string; x: number; y: number } | null;
    const frame = spot?.src ? frameAt(page.mainFrame().childFrames(), spot.src) : undefined;
    if (!spot || !frame) throw new Error(`no frame ${css}${spot ? ` showing ${spot.src}` : ""}`);
    return { frame, x: spot.x, y: spot.y };
  }

  /** A real click at the element's centre (the probe has scrolled it into view). */
  async function clickAt(placed: PlacedFrame, element: ElementHandle<Element>): Promise<void> {
    const { x, y } = await element.evaluate((node) => {
      const box = node.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    await page.mouse.click(placed.x + x, placed.y + y);
  }

  return {
    engine: "firefox",
    version: await browser.version(),
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    async attempt(target: Target, action, value, frameCss, at): Promise<Probe> {
      const placed = await frameOf(frameCss);
      return probeAndAct(placed.frame, target, action, at, async (node: ElementHandle<Node>) => {
        // The probe hands over only elements.
        const element = node as ElementHandle<Element>;
        await clickAt(placed, element);
        if (action === "click") return;
        await element.evaluate((input) => (input as HTMLInputElement).select());
        await element.type(value ?? "");
      });
    },
    evaluate: (expression) => page.evaluate(expression),
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    async grantNotifications(origin) {
      await browser.defaultBrowserContext().overridePermissions(origin, ["notifications"]);
    },
    close: () => browser.close(),
  };
}
