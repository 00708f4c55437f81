/** Debian's Chromium driven by Playwright, as in the browser tests: the road's reference engine. */
import { chromium, type ElementHandle, type Frame } from "playwright-core";
import { chromiumPath } from "../../browserPaths";
import { actNow, type EngineDriver, type Probe, type Target } from "../road";
import { ELEMENT_EXPRESSION, type ProbeJson, probeExpression } from "./probe-script";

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
      const frame = await frameOf(frameCss);
      const probe = (await frame.evaluate(probeExpression(target, action))) as ProbeJson;
      if (!actNow(probe, action, at)) return { ...probe, done: action === "find" && probe.ready };
      const element = (
        await frame.evaluateHandle(ELEMENT_EXPRESSION)
      ).asElement() as ElementHandle<Element> | null;
      if (!element) throw new Error("the element went away");
      if (action === "click") await element.click({ timeout: 5000 });
      else await element.fill(value ?? "", { timeout: 5000 });
      return { ...probe, done: true };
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
