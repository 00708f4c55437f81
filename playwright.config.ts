import { defineConfig, devices } from "@playwright/test";
import {
  productionServerPort,
  standinOrigin,
  standinPort,
  strictStandinOrigin,
  strictStandinPort,
} from "./tests/browser/ports";
import { chromiumPath } from "./tests/browserPaths";

const port = standinPort;

/**
 * The tests of the money road (placing, paying, cancelling, interrupted checkouts, credit) run a second
 * time against a stand-in that answers only what the real service is described to answer.
 */
const MONEY_SPECS = [
  "checkout.spec.ts",
  "interrupted-checkout.spec.ts",
  "order-road.spec.ts",
  "orders.spec.ts",
  "profile.spec.ts",
];

/**
 * The browsing on the way to checkout (menu, item, score card, loyalty and offers) runs there too, so
 * that a screen reading a member those answers do not name shows up.
 */
const BROWSING_SPECS = ["menu.spec.ts", "item.spec.ts", "golf.spec.ts", "rewards.spec.ts"];

export default defineConfig({
  testDir: "tests/browser",
  outputDir: "test-results",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"], ["json", { outputFile: "test-results/browser.json" }]],
  // The pictures are the same whichever stand-in served them: no project name in their file names.
  snapshotPathTemplate: "{snapshotDir}/{testFileDir}/{testFileName}-snapshots/{arg}{-snapshotSuffix}{ext}",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    // The splash asks for notifications in the app first; granted here, so every start goes straight
    // on. The tests of that question take the permission away again.
    permissions: ["notifications"],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
    trace: "retain-on-failure",
  },
  projects: [
    { name: "normal" },
    {
      name: "strict",
      testMatch: [...MONEY_SPECS, ...BROWSING_SPECS],
      use: { baseURL: strictStandinOrigin },
    },
  ],
  webServer: [
    {
      // The built app, served by the stand-in service with a fresh database and every menu open.
      command: `node scripts/serve-for-tests.mjs ${port}`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    // The same build served by a stand-in in its strict mode.
    {
      command: `node scripts/serve-for-tests.mjs ${strictStandinPort}`,
      url: `${strictStandinOrigin}/`,
      env: { STANDIN_STRICT: "1" },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    // The same build through the production server, passing the service through to that stand-in.
    {
      command: "node --import tsx server/src/main.ts",
      url: `http://127.0.0.1:${productionServerPort}/healthz`,
      env: {
        HOST: "127.0.0.1",
        PORT: String(productionServerPort),
        SERVICE_UPSTREAM: standinOrigin,
        DIST_DIR: process.env.STANDIN_APP_DIR ?? "dist",
        LOG_LEVEL: "warn",
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
