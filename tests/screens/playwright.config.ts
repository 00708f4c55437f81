import path from "node:path";
import { defineConfig, devices } from "@playwright/test";
import { pinnedFontEnvironment } from "../browser/pinnedFont";
import { chromiumPath } from "../browserPaths";

/** The screenshot walk (npm run screenshots): its own stand-in with fresh demo data, on loopback. */
const port = Number(process.env.SCREENSHOT_PORT ?? 8790);
const repoDir = path.resolve(import.meta.dirname, "../..");

export default defineConfig({
  testDir: ".",
  testMatch: "screens.ts",
  outputDir: path.join(repoDir, "test-results/screens"),
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 120_000,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    // Device scale 1 keeps the committed pictures small.
    deviceScaleFactor: 1,
    permissions: ["notifications"],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
      // Drawn with the same pinned font as the visual comparisons, so a walk again changes only what changed.
      env: pinnedFontEnvironment(),
    },
  },
  webServer: {
    command: `node scripts/serve-for-tests.mjs ${port}`,
    cwd: repoDir,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
