/**
 * WebKitGTK's MiniBrowser driven by Debian's WebKitWebDriver (package webkit2gtk-driver) through
 * selenium-webdriver, on an Xvfb display this adapter starts.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { Builder, By, type WebDriver, type WebElement } from "selenium-webdriver";
import { actNow, type EngineDriver, IN_PAGE_SOURCE, type Probe, type Target } from "../road";

const PROBE_SCRIPT = `${IN_PAGE_SOURCE}
return engineRoadProbe(arguments[0], arguments[1]);`;

interface WebDriverProbe {
  element: WebElement | null;
  rect: string;
  count: number;
  text: string;
  value: string | null;
  why: string;
}

/** Starts Xvfb on a free display (it writes the display number it chose to fd 3). */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn("Xvfb", ["-displayfd", "3", "-nolisten", "tcp", "-screen", "0", "1280x1024x24"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    let err = "";
    xvfb.stderr?.on("data", (chunk) => {
      err += chunk;
    });
    xvfb.stdio[3]?.on("data", (chunk) => {
      out += chunk;
      if (out.includes("\n")) resolve({ display: `:${out.trim()}`, process: xvfb });
    });
    xvfb.on("error", reject);
    xvfb.on("exit", (code) => reject(new Error(`Xvfb exited (${code}): ${err.trim()}`)));
  });
}

async function waitForDriver(url: string, driver: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited (${driver.exitCode}): ${log()}`);
    try {
      const answer = await fetch(`${url}/status`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKitWebDriver did not answer on ${url}: ${log()}`);
}

export async function openWebKit(driverPort: number): Promise<EngineDriver> {
  const xvfb = await startXvfb();
  const stopAll: (() => void)[] = [() => xvfb.process.kill()];
  try {
    const webDriverProcess = spawn("WebKitWebDriver", [`--port=${driverPort}`, "--host=127.0.0.1"], {
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, DISPLAY: xvfb.display },
    });
    let log = "";
    webDriverProcess.stdout?.on("data", (chunk) => {
      log += chunk;
    });
    webDriverProcess.stderr?.on("data", (chunk) => {
      log += chunk;
    });
    stopAll.unshift(() => webDriverProcess.kill());
    const url = `http://127.0.0.1:${driverPort}`;
    await waitForDriver(url, webDriverProcess, () => log.trim());

    const driver: WebDriver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": { args: ["--automation"] },
      })
      .build();
    stopAll.unshift(() => void driver.quit().catch(() => {}));
    const capabilities = await driver.getCapabilities();
    // MiniBrowser's toolbar keeps the window at least about 450 px wide; the height is the phone's.
    await driver.manage().window().setRect({ width: 390, height: 844 });

    async function inFrame<T>(css: string | undefined, act: () => Promise<T>): Promise<T> {
      if (!css) return act();
      await driver.switchTo().frame(await driver.findElement(By.css(css)));
      try {
        return await act();
      } finally {
        await driver
          .switchTo()
          .defaultContent()
          .catch(() => {});
      }
    }

    return {
      engine: "webkit",
      version: `${capabilities.get("browserName")} ${capabilities.get("browserVersion")}`,
      goto: (target) => driver.get(target),
      reload: () => driver.navigate().refresh(),
      attempt: (target: Target, action, value, frameCss, at): Promise<Probe> =>
        inFrame(frameCss, async () => {
          const probe = (await driver.executeScript(PROBE_SCRIPT, target, action)) as WebDriverProbe;
          const { element, ...rest } = probe;
          if (!element || !actNow({ ready: true, rect: rest.rect }, action, at)) {
            return { ...rest, done: action === "find" && element !== null };
          }
          await element.click();
          if (action === "fill") {
            await driver.executeScript("arguments[0].select();", element);
            await element.sendKeys(value ?? "");
          }
          return { ...rest, done: true };
        }),
      evaluate: (expression) => driver.executeScript(`return (${expression});`),
      async screenshot(path) {
        const { writeFile } = await import("node:fs/promises");
        await writeFile(path, await driver.takeScreenshot(), "base64");
      },
      async close() {
        await driver.quit().catch(() => {});
        for (const stop of stopAll.slice(1)) stop();
      },
    };
  } catch (error) {
    for (const stop of stopAll) stop();
    throw error;
  }
}
