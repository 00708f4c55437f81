// npm run screenshots: builds the app, then walks every screen in both looks on a stand-in of its own
// (fresh demo data, 127.0.0.1, SCREENSHOT_PORT or 8790) and writes the pictures to docs/screens/.
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import path from "node:path";
import { repoDir, runVite } from "./standin-process.mjs";

const screensDir = path.join(repoDir, "docs", "screens");
runVite(["build", "--mode", "standin"]);
// Pictures of screens that are gone must not linger.
rmSync(screensDir, { recursive: true, force: true });
mkdirSync(screensDir, { recursive: true });
const walk = spawnSync(
  process.execPath,
  [
    path.join(repoDir, "node_modules/@playwright/test/cli.js"),
    "test",
    "-c",
    "tests/screens/playwright.config.ts",
  ],
  { stdio: "inherit", cwd: repoDir },
);
console.log(`${readdirSync(screensDir).length} pictures in docs/screens/`);
process.exit(walk.status ?? 1);
