/**
 * Runs the app's main road (road.ts) in Firefox ESR, WebKitGTK and Chromium against the built app,
 * served by the stand-in with a fresh database. Prints each engine's version and result, writes
 * test-results/engines.json (one test per engine) and exits non-zero if an engine failed.
 *
 *   npx tsx tests/engines/run.ts [firefox] [webkit] [chromium]
 *
 * Ports: ENGINE_TEST_PORT for the stand-in (default: BROWSER_TEST_PORT - 1, so 8798), the three below
 * it for WebKitWebDriver, MiniBrowser's automation socket and Firefox's remote agent.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { openChromium } from "./drivers/chromium";
import { openFirefox } from "./drivers/firefox";
import { openWebKit } from "./drivers/webkit";
import { BEYOND_THE_ROAD, consoleAction, type EngineDriver, type GroupResult, runRoad } from "./road";

const ENGINES = ["firefox", "webkit", "chromium"] as const;
type Engine = (typeof ENGINES)[number];

const port = Number(process.env.ENGINE_TEST_PORT ?? Number(process.env.BROWSER_TEST_PORT ?? 8799) - 1);
const baseUrl = `http://127.0.0.1:${port}/`;
const chosen = process.argv.slice(2);
const engines = chosen.length ? ENGINES.filter((engine) => chosen.includes(engine)) : [...ENGINES];
const ROAD_TIMEOUT_MS = 180_000;

function open(engine: Engine): Promise<EngineDriver> {
  if (engine === "firefox") return openFirefox(port - 3);
  if (engine === "webkit") return openWebKit(port - 1, port - 2);
  return openChromium();
}

function startStandin(): ChildProcess {
  // Its own process group, so that the stand-in and the processes under it stop together.
  return spawn("node", ["scripts/serve-for-tests.mjs", String(port)], { stdio: "inherit", detached: true });
}

async function waitForStandin(standin: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (standin.exitCode !== null) throw new Error(`the stand-in exited (${standin.exitCode})`);
    try {
      if ((await fetch(baseUrl)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the stand-in did not answer on ${baseUrl}`);
}

/** Puts the demo data back through the venue console, as staff would. */
function restoreDemoData(): Promise<void> {
  return consoleAction(baseUrl, "reset", () => ({}));
}

interface BeyondResult extends GroupResult {
  /** Failed where it is known to fail. */
  known: boolean;
}

interface EngineResult {
  engine: Engine;
  version: string;
  viewport?: string;
  ok: boolean;
  ms: number;
  groups: GroupResult[];
  beyond: BeyondResult[];
  error?: string;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function runEngine(engine: Engine): Promise<EngineResult> {
  const started = Date.now();
  const result: EngineResult = { engine, version: "", ok: false, ms: 0, groups: [], beyond: [] };
  let driver: EngineDriver | undefined;
  try {
    await restoreDemoData();
    driver = await withTimeout(open(engine), 60_000, `starting ${engine}`);
    result.version = driver.version;
    console.log(`\n--- ${engine}: ${driver.version}`);
    const road = runRoad(driver, baseUrl, (group) => {
      result.groups.push(group);
      console.log(
        `  ${group.ok ? "✓" : "✗"} ${group.name} (${group.ms} ms)${group.error ? `\n      ${group.error}` : ""}`,
      );
    });
    await withTimeout(road, ROAD_TIMEOUT_MS, `the road in ${engine}`);
    result.viewport = String(await driver.evaluate(`innerWidth + "x" + innerHeight`).catch(() => "?"));
    result.ok = result.groups.length > 0 && result.groups.every((group) => group.ok);
    if (!result.ok) {
      await driver.screenshot(`test-results/engine-road-${engine}.png`).catch(() => {});
      const screen = await driver
        .evaluate(
          `[...document.querySelectorAll(".stack-screen:not([hidden])")].map((s) => s.dataset.route).join(",") + " | " + (document.querySelector('#modal-layer [data-visible="true"]')?.textContent ?? "")`,
        )
        .catch((error: unknown) => String(error));
      console.log(`      visible screen | dialog: ${String(screen)}`);
    }
    console.log("  beyond the road:");
    const beyond = runRoad(
      driver,
      baseUrl,
      (group) => {
        const known = BEYOND_THE_ROAD.find((each) => each.name === group.name)?.knownFailures?.[engine];
        result.beyond.push({ ...group, known: !group.ok && known !== undefined });
        const mark = group.ok ? "✓" : known ? "known failure:" : "✗";
        console.log(`  ${mark} ${group.name} (${group.ms} ms)`);
        if (!group.ok) console.log(`      ${known ? `${known}\n      ` : ""}${group.error}`);
        else if (known) console.log(`      passes now: drop its known failure in ${engine} (${known})`);
      },
      BEYOND_THE_ROAD,
      true,
    );
    await withTimeout(beyond, ROAD_TIMEOUT_MS, `the checks beyond the road in ${engine}`);
  } catch (error) {
    result.error = error instanceof Error ? error.message : String(error);
    console.log(`\n--- ${engine}: could not run the road: ${result.error}`);
  } finally {
    await driver?.close().catch(() => {});
  }
  result.ms = Date.now() - started;
  return result;
}

mkdirSync("test-results", { recursive: true });
// Another server on the port would answer in place of the fresh stand-in.
if (
  await fetch(baseUrl).then(
    () => true,
    () => false,
  )
) {
  console.error(`Port ${port} is already in use; set ENGINE_TEST_PORT to a free port.`);
  process.exit(1);
}
const standin = startStandin();
const stopStandin = () => {
  try {
    if (standin.pid) process.kill(-standin.pid, "SIGTERM");
  } catch {
    // already gone
  }
};
process.on("SIGINT", () => {
  stopStandin();
  process.exit(130);
});

const results: EngineResult[] = [];
try {
  await waitForStandin(standin);
  for (const engine of engines) results.push(await runEngine(engine));
} finally {
  stopStandin();
}

console.log("\nThe main road in each engine:");
for (const result of results) {
  console.log(
    `  ${result.ok ? "PASS" : "FAIL"}  ${result.engine.padEnd(8)} ${result.version || "(did not start)"}  viewport ${result.viewport ?? "?"}  ${(result.ms / 1000).toFixed(1)} s`,
  );
}
// Each engine's road counts as one test, and so does each check beyond it; a known failure counts as neither.
let passed = 0;
let failed = 0;
let known = 0;
for (const result of results) {
  if (result.ok) passed++;
  else failed++;
  for (const check of result.beyond) {
    if (check.ok) passed++;
    else if (check.known) known++;
    else failed++;
    if (!check.ok) {
      console.log(`  ${check.known ? "known failure" : "FAIL"}  ${result.engine.padEnd(8)} ${check.name}`);
    }
  }
}
console.log(`${passed} passed, ${failed} failed, ${known} known failures`);
writeFileSync(
  "test-results/engines.json",
  `${JSON.stringify({ passed, failed, known, results }, null, 2)}\n`,
);
process.exit(failed === 0 ? 0 : 1);
