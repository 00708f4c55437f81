// `npm run bench`: builds the app and the floor page, serves both as production does and measures them
// under mobile throttling, interleaved, several runs each; prints medians against the team's targets.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import type { Browser } from "playwright-core";
import { chromiumPath } from "../tests/browserPaths";
import { entryChunkParts } from "./entry";
import { type JourneyFigures, measureFloorTaps, measureJourney, type TapFigure } from "./journey";
import type { LighthouseFigures } from "./lighthouse";
import { type DiskDatabaseFigures, type ListFigures, measureCartDatabaseOnDisk, measureLists } from "./lists";
import {
  CORES,
  launchBrowser,
  machineLoad,
  measureMachine,
  type StoredState,
  storedLogin,
  THROTTLING,
  VIEWPORT,
} from "./page";
import { judged, printComparison, printTable, type Row, type RunFigures, summarise } from "./report";
import { killChildren, type Served, serveBoth } from "./serve";
import { measureStart } from "./start";

/**
 * These paths are relative to the working directory, so the benchmark has to be started from the
 * project's root.
 */
const APP_DIST = "dist";
const FLOOR_DIST = "bench/.out/floor-dist";
const RESULTS_DIR = "bench/results";
const JOURNEY_PROFILE = "bench/.out/journey.cpuprofile";
const LISTS_PROFILE = "bench/.out/lists.cpuprofile";
const SPLASH_SOURCE = "src/screens/shell/Splash.ts";
/**
 * Keep both lists ascending: summarise judges the last count of each and computes the growth of
 * the item list from the first to the last.
 */
const ITEM_COUNTS = [500, 1000, 2000];
const CART_COUNTS = [200, 400, 800];
/** The whole run is given up after this long. */
const RUN_LIMIT_MS = 10 * 60_000;

/**
 * parseArgs is strict by default, so a misspelt option throws here, before anything is built or
 * started.
 */
const { values: options } = parseArgs({
  options: {
    runs: { type: "string", default: "5" },
    compare: { type: "string" },
    "no-build": { type: "boolean", default: false },
    /** For working on the benchmark: skip the tap journey and the long lists. */
    "loads-only": { type: "boolean", default: false },
    /** Skips the Lighthouse scores (about 20 s per page). */
    "no-lighthouse": { type: "boolean", default: false },
    /** Writes the first run's journey as a CPU profile to bench/.out/journey.cpuprofile. */
    profile: { type: "boolean", default: false },
  },
});
/**
 * Text that is not a number falls back to 5, as does 0. Other values are held between 1 and 20: 50
 * gives 20 and -3 gives 1.
 */
const runCount = Math.max(1, Math.min(20, Number(options.runs) || 5));

/** The rows under each Lighthouse score: what its simulation gave, and the load it started from. */
const LIGHTHOUSE_DETAIL_ROWS = [
  ["first-contentful-paint", "simulated FCP"],
  ["largest-contentful-paint", "simulated LCP"],
  ["observedFirstContentfulPaint", "FCP of the unthrottled load it simulates from"],
  ["observedLargestContentfulPaint", "LCP of the unthrottled load it simulates from"],
] as const;

/**
 * The splash's fixed delays, read from its source: with notifications granted it waits
 * TOKEN_TO_VERSION_CHECK_MS after the token and GO_ON_DELAY_MS before leaving for login.
 */
function splashDelays(): Record<string, number> {
  // The source is read as text, so the splash module is not executed here.
  const source = readFileSync(SPLASH_SOURCE, "utf8");
  const delays: Record<string, number> = {};
  // Matches exported constants set to a plain number: 1_500 is read as 1500, while an expression
  // such as 2 * 1000 is not matched. Other exports ending in _MS are collected and printed too,
  // but main adds up just the two required below.
  for (const match of source.matchAll(/export const (\w+_MS) = ([\d_]+);/g)) {
    delays[match[1]!] = Number(match[2]!.replaceAll("_", ""));
  }
  // Without this check a renamed constant would count as 0 further on and quietly shrink the
  // start's budget.
  for (const name of ["TOKEN_TO_VERSION_CHECK_MS", "GO_ON_DELAY_MS"]) {
    if (!(name in delays))
      throw new Error(`${SPLASH_SOURCE} no longer exports ${name}; update the benchmark.`);
  }
  return delays;
}

/**
 * Both builds block the event loop, so the time limit and the signal handlers cannot act until
 * they return. A build that exits with an error throws and ends the run through the catch at the
 * bottom.
 */
function build(): void {
  console.log("Building the app (vite build --mode standin) and the floor page…");
  const vite = join("node_modules", "vite", "bin", "vite.js");
  // The output is captured instead of shown, so that only the lines for index.html and the index
  // chunks are echoed.
  const output = execFileSync(process.execPath, [vite, "build", "--mode", "standin"], { encoding: "utf8" });
  const entryLines = output.split("\n").filter((line) => /dist\/(index\.html|assets\/index-)/.test(line));
  for (const line of entryLines) console.log(`  ${line.trim()}`);
  execFileSync(process.execPath, [vite, "build", "--config", "bench/floor/vite.config.ts"], {
    stdio: "inherit",
  });
}

/**
 * served and browser live at module level so that the signal handlers and the time limit can close
 * whatever main has open at that moment.
 */
let served: Served | null = null;
/** Set on Ctrl-C: the browser closing under a step is then expected, not an error to print. */
let stopping = false;
let browser: Browser | null = null;
async function cleanUp(): Promise<void> {
  // Each reference is cleared before its close is awaited, so a second call, such as a signal
  // during main's own clean-up, does not close the same thing twice. Failures to close are
  // swallowed so that the steps after them still run.
  const open = browser;
  browser = null;
  await open?.close().catch(() => undefined);
  const servers = served;
  served = null;
  await servers?.stop().catch(() => undefined);
  killChildren();
}
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // Must be set before cleanUp starts: closing the browser makes the step in progress reject,
    // and the final catch reads this flag to stay quiet.
    stopping = true;
    console.error(`\n${signal}: stopping the servers.`);
    // The exit waits for the clean-up to settle; exiting at once would cut off the asynchronous
    // closing of browser and servers.
    void cleanUp().finally(() => process.exit(130));
  });
}
// Covers exits that bypass cleanUp. An exit handler can do synchronous work only, so the awaited
// closing has no place here.
process.on("exit", killChildren);
/**
 * Exit code 2 tells a run that took too long from one that failed, which ends with 1.
 */
const limit = setTimeout(() => {
  console.error(`The benchmark did not finish within ${RUN_LIMIT_MS / 60_000} minutes; stopping.`);
  void cleanUp().finally(() => process.exit(2));
}, RUN_LIMIT_MS);
// The pending timer alone must not keep the process alive once all other work is done.
limit.unref();

async function main(): Promise<void> {
  const startedAt = new Date();
  // Done first, so that a changed splash source stops the benchmark before the builds and
  // measurements have taken their time.
  const delays = splashDelays();
  const fixedDelayMs = (delays.TOKEN_TO_VERSION_CHECK_MS ?? 0) + (delays.GO_ON_DELAY_MS ?? 0);
  if (!options["no-build"]) build();
  // Assigned to the module variable at once so cleanUp can reach the servers. With --no-build this
  // serves what an earlier build left in the two directories.
  served = await serveBoth(APP_DIST, FLOOR_DIST);
  const way = served.way;
  console.log(`Serving: ${way}`);
  console.log(`  app ${served.appUrl}   floor ${served.floorUrl}`);
  console.log(
    `Throttling: ${THROTTLING.latencyMs} ms RTT, ${(THROTTLING.downloadBytesPerSecond * 8) / 1e6} Mbit/s down, ` +
      `${(THROTTLING.uploadBytesPerSecond * 8) / 1e3} kbit/s up, CPU ${THROTTLING.cpuSlowdown}x; ` +
      `${VIEWPORT.width}x${VIEWPORT.height}; notifications granted`,
  );
  browser = await launchBrowser();
  const chromium = `${chromiumPath()} ${browser.version()}`;
  // Read before the fixed script runs, so the script's own work does not show in it.
  const loadBefore = machineLoad();
  const machineBefore = await measureMachine(browser);
  console.log(
    `Machine: a fixed script takes ${machineBefore.toFixed(0)} ms unthrottled (compare runs only on like machines); ` +
      `load ${loadBefore.toFixed(1)} on ${CORES} cores (a figure taken above ${CORES} gets no verdict)`,
  );
  // A login stored by signing in once: the start that goes on to venue selection.
  let stored: StoredState | undefined;
  // A failure here is not fatal: stored stays undefined and the other measurements go ahead.
  try {
    stored = await storedLogin(browser, served.appUrl);
  } catch (error) {
    console.error(`  signing in for the stored-login start failed: ${String(error).split("\n")[0]}`);
  }
  const runs: RunFigures[] = [];
  // Declared outside the loop so that a cart line from an earlier run still serves the lists when
  // a later journey fails. Until some journey has delivered one, the lists are skipped.
  let cartLine: Record<string, unknown> | null = null;
  // App and floor take turns within each run, so a machine that slows down over time affects both
  // sides. The two starts are not caught: RunFigures cannot do without them, so an error there
  // ends the benchmark, whereas the later steps each catch their own and leave null.
  for (let run = 1; run <= runCount; run += 1) {
    const began = Date.now();
    const appStart = await measureStart(browser, served.appUrl, APP_DIST, stored);
    const floorStart = await measureStart(browser, served.floorUrl, FLOOR_DIST);
    let journey: JourneyFigures | null = null;
    let lists: ListFigures | null = null;
    let floorTaps: TapFigure[] | null = null;
    let diskDatabase: DiskDatabaseFigures | null = null;
    if (!options["loads-only"])
      try {
        // The profile is taken in the first run alone, so later runs neither overwrite it nor
        // carry its cost.
        journey = await measureJourney(
          browser,
          served.appUrl,
          options.profile && run === 1 ? JOURNEY_PROFILE : undefined,
        );
        // The truthiness test is needed beside typeof, because typeof null is also "object".
        if (journey.cartLine && typeof journey.cartLine === "object") {
          cartLine = journey.cartLine as Record<string, unknown>;
        }
      } catch (error) {
        console.error(`  run ${run}: the journey failed: ${String(error).split("\n")[0]}`);
      }
    if (!options["loads-only"])
      try {
        floorTaps = await measureFloorTaps(browser, served.floorUrl);
      } catch (error) {
        console.error(`  run ${run}: the floor's taps failed: ${String(error).split("\n")[0]}`);
      }
    if (cartLine && !options["loads-only"]) {
      try {
        lists = await measureLists(
          browser,
          served.appUrl,
          cartLine,
          ITEM_COUNTS,
          CART_COUNTS,
          options.profile && run === 1 ? LISTS_PROFILE : undefined,
        );
      } catch (error) {
        console.error(`  run ${run}: the long lists failed: ${String(error).split("\n")[0]}`);
      }
    }
    if (!options["loads-only"])
      try {
        diskDatabase = await measureCartDatabaseOnDisk(served.appUrl);
      } catch (error) {
        console.error(`  run ${run}: the cart database on disk failed: ${String(error).split("\n")[0]}`);
      }
    runs.push({
      app: { start: appStart, journey, lists, diskDatabase },
      floor: { start: floorStart, taps: floorTaps },
    });
    const ms = (value: number | null) => (value === null ? "—" : `${value.toFixed(0)} ms`);
    // The start's budget in this run: 1.10x the floor's content time plus the splash's fixed delays.
    const budget = floorStart.cold.lcp === null ? null : 1.1 * floorStart.cold.lcp + fixedDelayMs;
    // A quick verdict for the console, from this run's own floor and load. The table judges
    // medians and the highest load over all runs, so the two can disagree. With a floor of 1200 ms
    // and delays of 800 ms the budget here is 1320 + 800 = 2120 ms.
    const startVerdict = (usable: number | null, load: number) =>
      usable === null || budget === null
        ? ""
        : load > CORES
          ? " no verdict (load)"
          : usable <= budget
            ? " within"
            : " OVER";
    console.log(
      `  run ${run}/${runCount} in ${((Date.now() - began) / 1000).toFixed(0)} s, ` +
        `load ${appStart.cold.machineLoad.toFixed(1)}/${CORES}: ` +
        `app usable ${ms(appStart.cold.usable)} (${appStart.cold.usableScreen || "none"})` +
        `${startVerdict(appStart.cold.usable, appStart.cold.machineLoad)}, ` +
        `floor content ${ms(floorStart.cold.lcp)}, budget ${ms(budget)}; ` +
        (appStart.storedLogin
          ? `stored login usable ${ms(appStart.storedLogin.usable)} (${appStart.storedLogin.usableScreen || "none"})` +
            `${startVerdict(appStart.storedLogin.usable, appStart.storedLogin.machineLoad)}; `
          : "") +
        `app LCP ${ms(appStart.cold.lcp)} ${appStart.cold.lcpElement}, ` +
        `floor LCP ${ms(floorStart.cold.lcp)} ${floorStart.cold.lcpElement}` +
        (appStart.warmFromServiceWorker ? "" : " (warm load NOT from the service worker)"),
    );
  }
  // Both readings have to come before the Lighthouse step, which closes the browser that
  // measureMachine needs.
  const loadAfter = machineLoad();
  const machineAfter = await measureMachine(browser);
  // Lighthouse: the app as `npm start` serves it (the stand-in), through the production server when
  // there is one, and the floor.
  const lighthousePages = [
    {
      key: "lighthouseStandin",
      label: "Lighthouse mobile score, app via the stand-in",
      url: served.standinUrl,
    },
    ...(served.appUrl === served.standinUrl
      ? []
      : [{ key: "lighthouseServer", label: "Lighthouse mobile score, app via server/", url: served.appUrl }]),
  ];
  // Stays empty when Lighthouse is skipped or fails, and the loop over its pages then adds no
  // rows.
  let lighthouse: LighthouseFigures[] = [];
  // Taken before Lighthouse starts, so its own work is not counted; this one reading stands for
  // all of its rows.
  const lighthouseLoad = machineLoad();
  if (!options["no-lighthouse"]) {
    // Closed so that it does not compete with Lighthouse for the processor, and set to null so
    // that cleanUp has nothing left to close.
    await browser.close();
    browser = null;
    console.log("  Lighthouse (its mobile defaults, simulated throttling)…");
    // Imported on demand, so a run with --no-lighthouse does not load the module.
    const { lighthouseScores } = await import("./lighthouse");
    try {
      // The order matters: the floor comes first, so its result is at index 0 and that of page i
      // at i + 1, as the rows below read them.
      lighthouse = await lighthouseScores([served.floorUrl, ...lighthousePages.map((page) => page.url)]);
    } catch (error) {
      console.error(`  Lighthouse failed: ${String(error).split("\n")[0]}`);
    }
  }
  // Nothing below needs the servers any more; the report is made from figures already in memory.
  await cleanUp();

  const rows = summarise(runs, fixedDelayMs, ITEM_COUNTS, CART_COUNTS, CORES);
  // Pushed without judged, as it has no verdict to withhold. 120 ms before and 130 ms after give
  // 125 ms.
  rows.push({
    load: Math.max(loadBefore, loadAfter),
    key: "machineScriptMs",
    label: "machine: a fixed script, unthrottled (before/after mean)",
    unit: "ms",
    app: (machineBefore + machineAfter) / 2,
    floor: null,
    ratio: null,
    target: "",
    pass: null,
  });
  const audit = (figures: LighthouseFigures | undefined, id: string) => figures?.audits[id] ?? null;
  const floorScore = lighthouse[0]?.score ?? null;
  for (const [index, page] of lighthousePages.entries()) {
    const app = lighthouse[index + 1]?.score ?? null;
    if (lighthouse.length === 0) break;
    rows.push(
      judged(
        {
          load: lighthouseLoad,
          key: page.key,
          label: page.label,
          unit: "score",
          app,
          floor: floorScore,
          ratio: null,
          target: "100",
          pass: app === null ? null : app >= 100,
        },
        CORES,
      ),
    );
    // The page's key is put in front of the audit id, because the same four audits occur for each
    // page and printComparison takes the first row with a matching key.
    for (const [id, what] of LIGHTHOUSE_DETAIL_ROWS) {
      rows.push({
        load: lighthouseLoad,
        key: `${page.key}:${id}`,
        label: `  ${what}`,
        unit: "ms",
        app: audit(lighthouse[index + 1], id),
        floor: audit(lighthouse[0], id),
        ratio: null,
        target: "",
        pass: null,
      });
    }
  }
  const last = runs.at(-1);
  console.log(
    `\nFixed delays of the splash (${SPLASH_SOURCE}): ${Object.entries(delays)
      .map(([name, ms]) => `${name} ${ms} ms`)
      .join(", ")}; both apply with notifications granted.`,
  );
  if (last) {
    console.log(
      `App scripts and styles before the first paint: ${last.app.start.cold.jsCssFiles.join(", ")}`,
    );
    console.log(
      `Floor scripts and styles before the first paint: ${last.floor.start.cold.jsCssFiles.join(", ")}\n`,
    );
  }
  printTable(rows);
  // Listed run by run because the medians hide it when the largest element changes between loads,
  // which can explain a spread in the times.
  const lcpElements = (side: "app" | "floor") =>
    runs.map((run, index) => `run ${index + 1} ${run[side].start.cold.lcpElement || "—"}`).join("; ");
  console.log(`\nLargest paint of each cold load, app: ${lcpElements("app")}`);
  console.log(`Largest paint of each cold load, floor: ${lcpElements("floor")}`);
  const withheld = rows.filter((row) => row.withheld);
  console.log(
    withheld.length === 0
      ? `Load stayed at or below the ${CORES} cores for every figure with a target: verdicts given.`
      : `No verdict for ${withheld.length} figures: the machine's load was above its ${CORES} cores while ` +
          `they were taken (${withheld.map((row) => row.key).join(", ")}).`,
  );
  const entry = entryChunkParts(APP_DIST);
  if (entry) {
    console.log(
      `\nThe app's entry chunk ${entry.file} (${(entry.bytes / 1024).toFixed(0)} KB minified), by source:`,
    );
    // Only the first 12 parts are printed; the result file holds them all.
    for (const part of entry.parts.slice(0, 12)) {
      console.log(`  ${(part.bytes / 1024).toFixed(1).padStart(7)} KB  ${part.group}`);
    }
  }

  // Holds the summarised rows together with the raw runs behind them. --compare reads figures back
  // as Row[], so a change to that shape affects comparisons with files already written. JSON turns
  // NaN into null.
  const result = {
    startedAt: startedAt.toISOString(),
    finishedAt: new Date().toISOString(),
    serving: way,
    chromium,
    throttling: THROTTLING,
    viewport: VIEWPORT,
    notifications: "granted",
    fixedDelays: delays,
    fixedDelayMs,
    machineScriptMs: { before: machineBefore, after: machineAfter },
    cores: CORES,
    machineLoad: { before: loadBefore, after: loadAfter, lighthouse: lighthouseLoad },
    figures: rows,
    entryChunk: entry,
    lighthouse,
    runs,
  };
  mkdirSync(RESULTS_DIR, { recursive: true });
  // Colons are not allowed in file names on Windows, and the fraction is cut off: T07:08:09.123Z
  // becomes T07-08-09. The time is in UTC.
  const stamp = startedAt.toISOString().replaceAll(":", "-").replace(/\..*/, "");
  const text = `${JSON.stringify(result, null, 2)}\n`;
  writeFileSync(join(RESULTS_DIR, "latest.json"), text);
  writeFileSync(join(RESULTS_DIR, `${stamp}.json`), text);
  console.log(`\nWrote ${RESULTS_DIR}/latest.json and ${RESULTS_DIR}/${stamp}.json`);

  if (options.compare) {
    // Read after latest.json has been rewritten with this run, so an earlier run is compared
    // through its stamped file.
    const old = JSON.parse(readFileSync(options.compare, "utf8")) as { figures: Row[] };
    printComparison(old.figures, rows, options.compare);
  }
}

main()
  .catch(async (error: unknown) => {
    if (!stopping) console.error(error);
    await cleanUp();
    // Sets the code without exiting, so the finally step below still runs and pending output is
    // written.
    process.exitCode = 1;
  })
  .finally(() => clearTimeout(limit));
