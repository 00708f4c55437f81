/** Debian's Chromium driven by Playwright, as in the browser tests: the road's reference engine. */
import { chromium, type ElementHandle, type Frame } from "playwright-core";
import { chromiumPath } from "../../browserPaths";
import type { EngineDriver, Probe, Target } from "../road";
import { probeAndAct } from "./probe-script";

/**
 * Launches one browser with one phone-sized touch context and one page. The returned driver's
 * methods share that page, so each step starts from whatever the step before it left there.
 */
export async function openChromium(): Promise<EngineDriver> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();

  // Looked up again for each attempt, so a frame element replaced by a reload is found anew. A
  // selector that matches nothing and an element that holds no frame both end in the error.
  async function frameOf(css?: string): Promise<Frame> {
    if (!css) return page.mainFrame();
    const frame = await (await page.$(css))?.contentFrame();
    if (!frame) throw new Error(`no frame ${css}`);
    return frame;
  }

  return {
    engine: "chromium",
    version: `Chromium ${browser.version()}`,
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    async attempt(target: Target, action, value, frameCss, at): Promise<Probe> {
      return probeAndAct(
        await frameOf(frameCss),
        target,
        action,
        at,
        async (element: ElementHandle<Element>) => {
          // Playwright's own checks may wait up to 5 seconds here before they throw. Its fill
          // replaces the field's content, so a missing value empties the field.
          if (action === "click") await element.click({ timeout: 5000 });
          else await element.fill(value ?? "", { timeout: 5000 });
        },
      );
    },
    evaluate: (expression) => page.evaluate(expression),
    async screenshot(path) {
      await page.screenshot({ path });
    },
    async grantNotifications(origin) {
      await context.grantPermissions(["notifications"], { origin });
    },
    close: () => browser.close(),
  };
}
