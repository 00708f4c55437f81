// Runs every check and test suite, then prints one line with the totals.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { ensureDependencies } from "./ensure-deps.mjs";

ensureDependencies();
rmSync("test-results", { recursive: true, force: true });
mkdirSync("test-results", { recursive: true });

let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

/** A check that is not a test runner counts as one test. */
function check(label, command, args) {
  if (run(label, command, args)) passed++;
  else {
    failed++;
    console.log(`${label} FAILED`);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

check("lint and format", "npx", ["biome", "check", "."]);
check("typecheck", "npm", ["run", "--silent", "typecheck"]);
check("import boundaries", "npm", ["run", "--silent", "check:boundaries"]);

// Away from UTC, so that a date or time computed on the device clock instead of UTC fails its test.
const UNIT_TEST_TIME_ZONE = "America/Los_Angeles";
const unitOk = run(
  "unit tests",
  "npx",
  ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile.json=test-results/unit.json"],
  { TZ: UNIT_TEST_TIME_ZONE },
);
const unit = readJson("test-results/unit.json");
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unitOk || unit.numFailedTests ? 0 : 1);
} else failed++;

const built = run("build", "npx", ["vite", "build", "--mode", "standin"]);
if (built) {
  passed++;
  const browserOk = run("browser tests", "npx", ["playwright", "test"]);
  const browser = readJson("test-results/browser.json");
  if (browser?.stats) {
    passed += (browser.stats.expected ?? 0) + (browser.stats.flaky ?? 0);
    failed += browser.stats.unexpected ?? 0;
    if (!browserOk && !browser.stats.unexpected) failed++;
  } else failed++;

  // The main road in Firefox ESR, WebKitGTK and Chromium (each engine's road counts as one test).
  const enginesOk = run("engine road", "npx", ["tsx", "tests/engines/run.ts"]);
  const engines = readJson("test-results/engines.json");
  if (engines) {
    passed += engines.passed ?? 0;
    failed += engines.failed ?? 0;
    if (!enginesOk && !engines.failed) failed++;
  } else failed++;
} else {
  failed++;
  console.log("build FAILED; browser tests and the engine road not run");
  failed += 2;
}

if (!existsSync("test-results")) mkdirSync("test-results");
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
