/**
 * WebKitGTK's MiniBrowser driven by Debian's WebKitWebDriver (package webkit2gtk-driver) through
 * selenium-webdriver, on an Xvfb display this adapter starts. The adapter starts MiniBrowser itself in
 * automation mode, so that its automation socket listens on a port of ours, with data directories of
 * its own that go away afterwards.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Builder, By, type WebDriver, type WebElement } from "selenium-webdriver";
import { actNow, type EngineDriver, IN_PAGE_SOURCE, type Probe, type Target } from "../road";

/**
 * WebDriver runs a script as the body of a function: the target and the action arrive as its
 * arguments, and the return hands the probe back, with its DOM element turned into a WebElement.
 */
const PROBE_SCRIPT = `${IN_PAGE_SOURCE}
return engineRoadProbe(arguments[0], arguments[1]);`;

interface WebDriverProbe {
  /**
   * Null when nothing visible matched, and also when the match is not ready for a click or fill;
   * the reason is then in why.
   */
  element: WebElement | null;
  rect: string;
  count: number;
  text: string;
  value: string | null;
  why: string;
}

/** Starts Xvfb on a free display (it writes the display number it chose to fd 3). */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  // The fourth stdio entry is the pipe that Xvfb sees as fd 3, so its place in this list must
  // agree with the number after -displayfd.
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
      // The newline marks the number as complete, since it may come in pieces: "9" and then "9\n"
      // give ":99". Once this has resolved, a later exit no longer changes the promise.
      if (out.includes("\n")) resolve({ display: `:${out.trim()}`, process: xvfb });
    });
    xvfb.on("error", reject);
    xvfb.on("exit", (code) => reject(new Error(`Xvfb exited (${code}): ${err.trim()}`)));
  });
}

/** MiniBrowser, which WebKitWebDriver drives by default: WEBKIT_MINIBROWSER, or where libwebkit2gtk puts it. */
export function miniBrowserPath(): string {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER;
  // Looks in /usr/lib itself and then in its direct subdirectories, such as those named after the
  // machine's architecture. Within each, the first version in the list that exists wins.
  for (const lib of ["/usr/lib", ...readdirSync("/usr/lib").map((name) => join("/usr/lib", name))]) {
    for (const version of ["webkit2gtk-4.1", "webkit2gtk-4.0", "webkitgtk-6.0"]) {
      const path = join(lib, version, "MiniBrowser");
      if (existsSync(path)) return path;
    }
  }
  throw new Error("No MiniBrowser; install webkit2gtk-driver (apt-get install webkit2gtk-driver).");
}

/**
 * Tries one connection and drops it at once. A refused connection resolves to false instead of
 * rejecting, so the caller can simply ask again.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

async function waitForPort(port: number, what: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    // Checked on each round, so a process that fails at its start is reported at once with its
    // output, not after the full 15 seconds.
    if (what.exitCode !== null) throw new Error(`${what.spawnfile} exited (${what.exitCode}): ${log()}`);
    if (await listening(port)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what.spawnfile} did not listen on ${port}: ${log()}`);
}

/**
 * The returned function gives the output so far, cut to its last 2000 characters, so an error
 * shows the latest lines. The listeners stay on after startup and keep emptying the pipes, which
 * could otherwise fill up and block the child.
 */
function collect(child: ChildProcess): () => string {
  let log = "";
  child.stdout?.on("data", (chunk) => {
    log += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    log += chunk;
  });
  return () => log.trim().slice(-2000);
}

/**
 * Waits for a successful HTTP answer, not just an open port. While nothing listens, fetch rejects,
 * and the loop tries again after 100 ms.
 */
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

/** Stops a process and waits (a bounded while) until it has exited. */
function stop(child: ChildProcess): Promise<void> {
  // A process ended by a signal has a null exit code and a signal code instead, so both are looked
  // at. Its exit event has already passed, and waiting for it would only run into the timeout.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      resolve();
    }, 5000);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill();
  });
}

/**
 * The order matters: the display first, then MiniBrowser on it, then WebKitWebDriver, which is
 * pointed at MiniBrowser's port, and last the session.
 */
export async function openWebKit(driverPort: number, browserPort: number): Promise<EngineDriver> {
  const xvfb = await startXvfb();
  const home = mkdtempSync(join(tmpdir(), "engine-road-webkit-"));
  const children: ChildProcess[] = [xvfb.process];
  let driver: WebDriver | undefined;
  // Ends the session while its driver process still runs, then stops the processes in the reverse
  // of their start, so the display goes last. The data directories are removed once their users
  // have been stopped. A failing quit must not prevent the rest.
  const stopAll = async () => {
    await driver?.quit().catch(() => {});
    for (const child of children.reverse()) await stop(child);
    rmSync(home, { recursive: true, force: true });
  };
  try {
    const env = {
      ...process.env,
      DISPLAY: xvfb.display,
      XDG_CONFIG_HOME: join(home, "config"),
      XDG_DATA_HOME: join(home, "data"),
      XDG_CACHE_HOME: join(home, "cache"),
    };
    const browser = spawn(miniBrowserPath(), ["--automation"], {
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...env, WEBKIT_INSPECTOR_SERVER: `127.0.0.1:${browserPort}` },
    });
    // Listed before the wait, so that stopAll also ends a browser that never came to listen.
    children.push(browser);
    await waitForPort(browserPort, browser, collect(browser));

    const webDriverProcess = spawn(
      "WebKitWebDriver",
      [`--port=${driverPort}`, "--host=127.0.0.1", `--target=127.0.0.1:${browserPort}`],
      { stdio: ["ignore", "pipe", "pipe"], env },
    );
    children.push(webDriverProcess);
    const url = `http://127.0.0.1:${driverPort}`;
    await waitForDriver(url, webDriverProcess, collect(webDriverProcess));

    const session: WebDriver = await new Builder()
      .usingServer(url)
      .withCapabilities({ browserName: "MiniBrowser" })
      .build();
    // Set only once the session exists; if building it fails, stopAll has no session to quit and
    // goes straight to the processes.
    driver = session;
    const capabilities = await session.getCapabilities();
    // MiniBrowser's toolbar keeps the window at least about 450 px wide; the height is the phone's.
    await session.manage().window().setRect({ width: 390, height: 844 });

    // Switching frames changes the whole session, not one call, so the finally goes back to the
    // top document even when the step fails. An error in going back is dropped, as it would hide
    // the step's own.
    async function inFrame<T>(css: string | undefined, act: () => Promise<T>): Promise<T> {
      if (!css) return act();
      await session.switchTo().frame(await session.findElement(By.css(css)));
      try {
        return await act();
      } finally {
        await session
          .switchTo()
          .defaultContent()
          .catch(() => {});
      }
    }

    return {
      engine: "webkit",
      version: `${capabilities.get("browserName")} ${capabilities.get("browserVersion")}`,
      goto: (target) => session.get(target),
      reload: () => session.navigate().refresh(),
      attempt: (target: Target, action, value, frameCss, at): Promise<Probe> =>
        inFrame(frameCss, async () => {
          const probe = (await session.executeScript(PROBE_SCRIPT, target, action)) as WebDriverProbe;
          const { element, ...rest } = probe;
          // This probe has no ready field as the other drivers' has: an element that is not null
          // stands for it. The element itself is left out of the result.
          if (!element || !actNow({ ready: true, rect: rest.rect }, action, at)) {
            return { ...rest, done: action === "find" && element !== null };
          }
          await element.click();
          if (action === "fill") {
            // Selects the field's text, so that the keys sent next replace it.
            await session.executeScript("arguments[0].select();", element);
            await element.sendKeys(value ?? "");
          }
          return { ...rest, done: true };
        }),
      // The expression becomes a function body, hence the return; the parentheses let an object
      // literal be read as a value.
      evaluate: (expression) => session.executeScript(`return (${expression});`),
      async screenshot(path) {
        writeFileSync(path, await session.takeScreenshot(), "base64");
      },
      close: stopAll,
    };
  } catch (error) {
    // Whatever had started by the time of the failure is stopped before the caller gets the
    // original error.
    await stopAll();
    throw error;
  }
}
