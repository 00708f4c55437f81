/** Firefox ESR driven by puppeteer-core over WebDriver BiDi. */
import puppeteer, { type Browser, type ElementHandle, type Frame, type Page } from "puppeteer-core";
import { firefoxPath } from "../../browserPaths";
import type { EngineDriver, Probe, Target } from "../road";
import { probeAndAct } from "./probe-script";

/** No updates, telemetry, captive-portal checks, remote settings or other background traffic. */
const QUIET_PREFS: Record<string, unknown> = {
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

/**
 * Starts a headless Firefox and returns a driver whose methods share one page. The caller chooses
 * the debugging port, so browsers running at the same time need different ones.
 */
export async function openFirefox(debuggingPort: number): Promise<EngineDriver> {
  const browser: Browser = await puppeteer.launch({
    browser: "firefox",
    protocol: "webDriverBiDi",
    executablePath: firefoxPath(),
    headless: true,
    defaultViewport: { width: 390, height: 844 },
    args: [`--remote-debugging-port=${debuggingPort}`],
    extraPrefsFirefox: QUIET_PREFS,
  });
  // Takes the tab Firefox opened at its start and opens one only if there is none, so no idle tab
  // stays beside the one under test.
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  // The first tab keeps the window's size unless it is set.
  await page.setViewport({ width: 390, height: 844 });

  // With no selector the step runs in the main frame. A selector that matches nothing and an
  // element without a frame of its own give the same error.
  async function frameOf(css?: string): Promise<Frame> {
    if (!css) return page.mainFrame();
    const iframe = await page.$(css);
    const frame = await iframe?.contentFrame();
    if (!frame) throw new Error(`no frame ${css}`);
    return frame;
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
      // The frame is resolved before the probe, so a missing frame rejects the attempt instead of
      // returning a probe that is not done.
      return probeAndAct(await frameOf(frameCss), target, action, at, async (node: ElementHandle<Node>) => {
        // The probe hands over only elements.
        const element = node as ElementHandle<Element>;
        // A fill clicks too: the click puts the focus in the field, where the typed keys will go.
        await element.click();
        if (action === "click") return;
        // Typing replaces the selected text. Without the selection, "12" typed into a field
        // holding "5" would be added to the 5 instead of taking its place.
        await element.evaluate((input) => (input as HTMLInputElement).select());
        await element.type(value ?? "");
      });
    },
    evaluate: (expression) => page.evaluate(expression),
    async screenshot(path) {
      // The cast only satisfies Puppeteer's type for the path; nothing checks the file extension
      // at run time.
      await page.screenshot({ path: path as `${string}.png` });
    },
    async grantNotifications(origin) {
      await browser.defaultBrowserContext().overridePermissions(origin, ["notifications"]);
    },
    close: () => browser.close(),
  };
}
