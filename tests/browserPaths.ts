import { execFileSync } from "node:child_process";

/** The first of these commands found on PATH, or the path the environment variable names. */
function commandPath(variable: string, names: string[], install: string): string {
  const given = process.env[variable];
  if (given) return given;
  for (const name of names) {
    try {
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(`No ${names[0]} on PATH; install it (${install}) or set ${variable}.`);
}

/** Debian's chromium found on PATH, or the browser CHROMIUM_PATH names. */
export function chromiumPath(): string {
  return commandPath(
    "CHROMIUM_PATH",
    ["chromium", "chromium-browser", "google-chrome"],
    "apt-get install chromium",
  );
}

/** Debian's firefox-esr found on PATH, or the browser FIREFOX_PATH names. */
export function firefoxPath(): string {
  return commandPath("FIREFOX_PATH", ["firefox-esr", "firefox"], "apt-get install firefox-esr");
}
