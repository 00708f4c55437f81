// Medians, targets and the printed table of a run; the comparison of two runs.
import type { JourneyFigures, TapFigure } from "./journey";
import type { DiskDatabaseFigures, ListFigures } from "./lists";
import type { StartFigures } from "./start";

/**
 * One of these is pushed at the end of each pass of the run loop. Both starts are required, while
 * the other parts are null when their step was skipped or failed. summarise turns such a null into
 * NaN, which the medians drop, so a step that fails in one run does not cost the figures of the
 * others.
 */
export interface RunFigures {
  app: {
    start: StartFigures;
    journey: JourneyFigures | null;
    lists: ListFigures | null;
    /** The cart database on a profile kept on disk (null when not measured). */
    diskDatabase: DiskDatabaseFigures | null;
  };
  /** The floor's taps: its form and a list of rows swapped in and out (null when not measured). */
  floor: { start: StartFigures; taps: TapFigure[] | null };
}

/**
 * Rows are printed, and also stored as JSON under figures. The key ties a row to its counterpart
 * in an older result file, so a renamed key makes printComparison pass over that row without a
 * word.
 */
export interface Row {
  key: string;
  label: string;
  unit: "ms" | "KB" | "MB" | "x" | "score";
  app: number | null;
  floor: number | null;
  ratio: number | null;
  target: string;
  /**
   * Null stands for no verdict: the row has no target, a value it needs is missing, or judged took
   * the verdict away.
   */
  pass: boolean | null;
  /** The highest one-minute load of the machine while the figure's measurements ran (null: not known). */
  load: number | null;
  /** The verdict is not given: the load was above the machine's cores, so the figure says little. */
  withheld?: boolean;
}

/** Withholds the verdict of a row taken while the machine was loaded above its cores. */
export function judged(row: Row, cores: number): Row {
  // The limit is inclusive: on 8 cores a load of 8.0 keeps its verdict and 8.1 loses it. An
  // unknown load keeps it as well. The figure itself stays in the row either way.
  if (row.pass === null || row.load === null || row.load <= cores) return row;
  return { ...row, pass: null, withheld: true };
}

/**
 * NaN and infinite values are dropped first, which is how callers mark a run without the figure,
 * and null comes back when nothing is left. For [30, NaN, 10, 20] the middle of three values gives
 * 20; for [10, 20] the two middle ones average to 15.
 */
export function median(values: number[]): number | null {
  // filter returns a new array, so sorting leaves the caller's order alone. The comparator is
  // needed because the default sort compares as text and would put 100 before 20.
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The nearest-rank percentile. */
export function percentile(values: number[], p: number): number | null {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  // With 60 values, p98 gives rank ceil(58.8) = 59, so index 58, the second largest. With 40
  // values it gives rank 40, which is the maximum. The clamp keeps p = 0 from reaching index -1.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

/**
 * Turns a missing figure into NaN so that median and percentile skip it; a 0 in its place would
 * count as a very fast run and pull the result down.
 */
const num = (value: number | null | undefined): number => (typeof value === "number" ? value : Number.NaN);
/**
 * A floor of 0 gives null instead of Infinity, and the table then leaves the cell blank.
 */
const ratioOf = (a: number | null, b: number | null) => (a !== null && b !== null && b !== 0 ? a / b : null);

/** Every figure of the run as medians over the runs, with its target where the team set one. */
export function summarise(
  runs: RunFigures[],
  fixedDelayMs: number,
  itemCounts: number[],
  cartCounts: number[],
  cores: number,
): Row[] {
  const rows: Row[] = [];
  // The empty case is caught because Math.max without arguments returns -Infinity, which would
  // pass as a very low load and let verdicts through.
  const highest = (loads: (number | undefined)[]) => {
    const known = loads.filter((load): load is number => typeof load === "number");
    return known.length === 0 ? null : Math.max(...known);
  };
  // App and floor loads end up in one figure, since the start rows set the two sides against each
  // other. One start above the core count, on either side and in any run, therefore withholds the
  // verdicts of all start rows.
  const startLoads = (start: StartFigures) => [
    start.cold.machineLoad,
    start.warm.machineLoad,
    start.storedLogin?.machineLoad,
  ];
  /** The load of each group of figures: the highest while its measurements ran, over all runs. */
  const loadOf = {
    start: highest(runs.flatMap((run) => [...startLoads(run.app.start), ...startLoads(run.floor.start)])),
    journey: highest(runs.map((run) => run.app.journey?.machineLoad)),
    lists: highest(runs.map((run) => run.app.lists?.machineLoad)),
    disk: highest(runs.map((run) => run.app.diskDatabase?.machineLoad)),
  };
  /** The group the rows pushed next belong to. */
  let load = loadOf.start;
  // Reads load at the moment of the call, so the assignments to load further down must come before
  // the rows of their group. A row moved into another section silently takes that section's load,
  // and may gain or lose its verdict by it.
  const push = (row: Omit<Row, "load">) => {
    rows.push(judged({ ...row, load }, cores));
  };
  // pass is called only when both values exist. A missing floor figure thus leaves the verdict
  // open even where the test looks at the app alone, as for the p98 of the taps.
  const paired = (
    key: string,
    label: string,
    unit: Row["unit"],
    app: number | null,
    floor: number | null,
    target = "",
    pass: (app: number, floor: number) => boolean | null = () => null,
  ) => {
    push({
      key,
      label,
      unit,
      app,
      floor,
      ratio: ratioOf(app, floor),
      target,
      pass: app !== null && floor !== null ? pass(app, floor) : null,
    });
  };
  // Each side gets its own median over the runs, and paired then divides the two: the ratio is one
  // of medians, not the median of the ratios of single runs.
  const both = (
    key: string,
    label: string,
    unit: Row["unit"],
    pick: (start: StartFigures) => number | null,
    target = "",
    pass: (app: number, floor: number) => boolean | null = () => null,
  ) =>
    paired(
      key,
      label,
      unit,
      median(runs.map((run) => num(pick(run.app.start)))),
      median(runs.map((run) => num(pick(run.floor.start)))),
      target,
      pass,
    );
  // For figures the floor has no counterpart for: floor and ratio stay null, and the verdict needs
  // just the app's value.
  const appOnly = (
    key: string,
    label: string,
    unit: Row["unit"],
    app: number | null,
    target = "",
    pass: (value: number) => boolean | null = () => null,
  ) => {
    push({
      key,
      label,
      unit,
      app,
      floor: null,
      ratio: null,
      target,
      pass: app === null ? null : pass(app),
    });
  };
  const kb = (bytes: number) => bytes / 1024;

  // The headline: what a customer waits for. The floor draws its form in its first paint, so its
  // content time is its largest paint; the app's splash waits its fixed delays on top, by design.
  const floorContent = median(runs.map((run) => num(run.floor.start.cold.lcp)));
  const startBudget = `≤ 1.10x floor + ${fixedDelayMs} ms`;
  // The delays are added after the 10 % allowance, so they are not scaled. With a floor of 1000 ms
  // and delays of 500 ms the limit is 1.1 * 1000 + 500 = 1600 ms.
  const withinBudget = (app: number | null) =>
    app === null || floorContent === null ? null : app <= 1.1 * floorContent + fixedDelayMs;
  const usableCold = median(runs.map((run) => num(run.app.start.cold.usable)));
  push({
    key: "firstScreenUsable",
    label: "cold: first screen usable (login form); floor: its content painted",
    unit: "ms",
    app: usableCold,
    floor: floorContent,
    ratio: ratioOf(usableCold, floorContent),
    target: startBudget,
    pass: withinBudget(usableCold),
  });
  // The same test as the row above with the delays moved to the other side, so apart from rounding
  // the two verdicts agree. What the row adds is a ratio to the floor that the fixed waits do not
  // inflate.
  const usableOwn = usableCold === null ? null : usableCold - fixedDelayMs;
  push({
    key: "firstScreenUsableOwnWork",
    label: `  without the splash's fixed delays (${fixedDelayMs} ms)`,
    unit: "ms",
    app: usableOwn,
    floor: floorContent,
    ratio: ratioOf(usableOwn, floorContent),
    target: "≤ 1.10x floor",
    pass: usableOwn === null || floorContent === null ? null : usableOwn <= 1.1 * floorContent,
  });
  // storedLogin is absent when no login could be stored. If that holds for all runs the median is
  // null, and the row shows a dash and gets no verdict.
  const usableStored = median(runs.map((run) => num(run.app.start.storedLogin?.usable)));
  push({
    key: "storedLoginUsable",
    label: "cold, login stored: venue selection usable",
    unit: "ms",
    app: usableStored,
    floor: floorContent,
    ratio: ratioOf(usableStored, floorContent),
    target: startBudget,
    pass: withinBudget(usableStored),
  });
  paired(
    "warmUsable",
    "warm: first screen usable; floor: its content painted",
    "ms",
    median(runs.map((run) => num(run.app.start.warm.usable))),
    median(runs.map((run) => num(run.floor.start.warm.lcp))),
  );

  both(
    "jsCssGzipKB",
    "JS+CSS before first paint, gzip -9 of the files",
    "KB",
    (s) => kb(s.cold.jsCssGzipBytes),
    "≤ 100 KB",
    (app) => app <= 100,
  );
  both("jsCssTransferKB", "JS+CSS before first paint, transfer as served", "KB", (s) =>
    kb(s.cold.jsCssTransferBytes),
  );
  both("coldFcp", "cold first contentful paint", "ms", (s) => s.cold.fcp);
  both(
    "coldLcp",
    "cold largest contentful paint",
    "ms",
    (s) => s.cold.lcp,
    "≤ 1.15x floor",
    (a, f) => a <= 1.15 * f,
  );
  both("warmFcp", "warm first contentful paint", "ms", (s) => s.warm.fcp);
  both("warmLcp", "warm largest contentful paint", "ms", (s) => s.warm.lcp);
  // Here the division happens inside each run, before the median, so a warm load is measured
  // against the cold load of its own run. 300 ms warm after 1000 ms cold gives 0.3, within the 0.4
  // allowed. A missing paint on either side makes the run NaN and drops it.
  const warmRatio = (side: "app" | "floor") =>
    median(runs.map((run) => num(run[side].start.warm.lcp) / num(run[side].start.cold.lcp)));
  const warmApp = warmRatio("app");
  push({
    key: "warmOverColdLcp",
    label: "warm LCP / cold LCP",
    unit: "x",
    app: warmApp,
    floor: warmRatio("floor"),
    ratio: null,
    target: "≤ 0.4",
    pass: warmApp === null ? null : warmApp <= 0.4,
  });
  both("coldFormReady", "cold: login form painted visible and enabled", "ms", (s) => s.cold.formReady);
  both("warmFormReady", "warm: login form painted visible and enabled", "ms", (s) => s.warm.formReady);

  // The splash counts its waits from the token's answer, which the early start-up script asks for while
  // the entry still loads, and the script asks for the version check and texts right after it, so the
  // network no longer shows when the splash asks. What shows the waits are kept: from the token's answer
  // to the first screen usable takes at least the fixed delays.
  const tokenToUsable = median(
    runs.map((run) => {
      const cold = run.app.start.cold;
      // find takes the first matching request, so a repeated registration later in the load does
      // not shorten the measured wait.
      const registered = cold.timeline.find((entry) => entry.path.endsWith("/push/register"));
      // An answer ending at 900 ms and a screen usable at 2400 ms give 1500 ms. A run without the
      // request or without a usable screen is left out of the median.
      return registered && cold.usable !== null ? cold.usable - registered.end : Number.NaN;
    }),
  );
  // A lower bound, unlike the other targets: a small value fails, because it means the splash went
  // on before its waits were over.
  appOnly(
    "tokenToUsable",
    "  token answered → first screen usable (cold)",
    "ms",
    tokenToUsable,
    `≥ ${fixedDelayMs} ms (waits kept)`,
    (value) => value >= fixedDelayMs,
  );

  // This load comes from the app's journey alone; the floor's taps, paired with it below, add
  // nothing to it.
  load = loadOf.journey;
  // Taps of all runs are pooled and the percentile is taken once over the pool, where a single run
  // would have too few for a p98. With 150 taps the p98 is rank 147, so three slower taps can sit
  // above it.
  const taps = runs.flatMap((run) => run.app.journey?.taps ?? []);
  const tapMs = taps.map((tap) => tap.ms);
  const floorTapMs = runs.flatMap((run) => run.floor.taps ?? []).map((tap) => tap.ms);
  paired(
    "tapP50",
    `tap to next paint p50 (${taps.length} taps; floor ${floorTapMs.length})`,
    "ms",
    percentile(tapMs, 50),
    percentile(floorTapMs, 50),
  );
  paired(
    "tapP98",
    "tap to next paint p98",
    "ms",
    percentile(tapMs, 98),
    percentile(floorTapMs, 98),
    "< 50 ms",
    (app) => app < 50,
  );
  // Taps without an Event Timing entry stay in as 0. Leaving them out would take the percentile
  // over the slow taps alone and overstate it.
  const eventMs = taps.map((tap) => tap.eventTimingMs ?? 0);
  appOnly(
    "tapEventTimingP98",
    "  Event Timing duration p98 (under 16 counts 0)",
    "ms",
    percentile(eventMs, 98),
  );
  appOnly(
    "tapForcedLayoutP98",
    "  style and layout forced by scripts, per tap p98",
    "ms",
    percentile(
      taps.map((tap) => tap.forcedLayoutMs ?? 0),
      98,
    ),
  );

  load = loadOf.lists;
  // A run without lists counts as NaN and is skipped. Callers wrap lookups by count in num, so a
  // count that was not measured is skipped in the same way.
  const listFigure = (pick: (lists: ListFigures) => number) =>
    median(runs.map((run) => (run.app.lists ? pick(run.app.lists) : Number.NaN)));
  // Kept in the order of itemCounts: the rows below pair time and count by index, and the growth
  // row takes the first and the last.
  const itemTimes = itemCounts.map((count) => listFigure((lists) => num(lists.itemListMs[String(count)])));
  for (const [index, count] of itemCounts.entries()) {
    // Just the last count is judged, so the counts have to be given in ascending order for the
    // target to apply to the longest list. The shorter ones are there to show how the time scales.
    const last = index === itemCounts.length - 1;
    appOnly(
      `itemList${count}`,
      `item list of ${count}: answer to rows in view painted`,
      "ms",
      itemTimes[index] ?? null,
      last ? "< 100 ms" : "",
      (v) => (last ? v < 100 : null),
    );
  }
  const firstItems = itemTimes[0] ?? null;
  const lastItems = itemTimes.at(-1) ?? null;
  // 60 ms for the shortest list and 66 ms for the longest give 1.10, which passes. If either time
  // is missing, or the first is 0, the ratio is null and so is the verdict.
  push({
    key: "itemListGrowth",
    label: `item list growth ${itemCounts[0]} → ${itemCounts.at(-1)}`,
    unit: "x",
    app: ratioOf(lastItems, firstItems),
    floor: null,
    ratio: null,
    target: "flat: ≤ 1.15",
    pass: ratioOf(lastItems, firstItems) === null ? null : ratioOf(lastItems, firstItems)! <= 1.15,
  });
  for (const [index, count] of cartCounts.entries()) {
    const last = index === cartCounts.length - 1;
    appOnly(
      `cartReview${count}`,
      `cart review of ${count}: tap to lines in view painted`,
      "ms",
      listFigure((lists) => num(lists.cartReviewMs[String(count)])),
      last ? "< 100 ms" : "",
      (v) => (last ? v < 100 : null),
    );
  }
  appOnly(
    "openItem",
    `open an item over a ${itemCounts.at(-1)}-row list`,
    "ms",
    listFigure((l) => l.openItemMs),
    "< 50 ms",
    (v) => v < 50,
  );
  load = loadOf.disk;
  const diskFigure = (pick: (disk: DiskDatabaseFigures) => number) =>
    median(runs.map((run) => (run.app.diskDatabase ? pick(run.app.diskDatabase) : Number.NaN)));
  // Two medians are nested: one over the operations within a run, then one over the runs. num is
  // needed in between because the inner one is null for an empty list.
  appOnly(
    "cartDbOperation",
    "cart-database item operation, profile on disk (median of 20)",
    "ms",
    diskFigure((d) => num(median(d.operationMs))),
    "< 10 ms",
    (v) => v < 10,
  );
  appOnly(
    "cartDbFirstOperation",
    "  first operation (starts the worker)",
    "ms",
    diskFigure((d) => d.firstOperationMs),
  );
  // Switched back because the two rows that follow are measured with the long lists. They stand
  // here so that they print beside their on-disk counterparts.
  load = loadOf.lists;
  appOnly(
    "cartDbOperationOffTheRecord",
    "  off the record (file system in memory, median of 20)",
    "ms",
    listFigure((l) => num(median(l.cartDbOperationMs))),
  );
  appOnly(
    "cartDbFirstOperationOffTheRecord",
    "  off the record, first operation",
    "ms",
    listFigure((l) => l.cartDbFirstOperationMs),
  );
  load = loadOf.journey;
  // A run without a journey stays NaN through both divisions and drops out.
  const heapApp = median(runs.map((run) => num(run.app.journey?.heapBytes) / 1024 / 1024));
  const heapFloor = median(runs.map((run) => run.floor.start.heapAtFormBytes / 1024 / 1024));
  // Built with push rather than paired, so the app's heap is judged even when the floor's is
  // missing.
  push({
    key: "heapAfterJourney",
    label: "JS heap after the journey (floor: at its form)",
    unit: "MB",
    app: heapApp,
    floor: heapFloor,
    ratio: ratioOf(heapApp, heapFloor),
    target: "< 10 MB",
    pass: heapApp === null ? null : heapApp < 10,
  });
  return rows;
}

/**
 * Null becomes a dash, which keeps "not measured" apart from a real 0.
 */
const show = (value: number | null, unit: Row["unit"]) =>
  value === null
    ? "—"
    : unit === "score"
      ? value.toFixed(0)
      : unit === "ms"
        ? `${value.toFixed(0)} ms`
        : unit === "x"
          ? `${value.toFixed(2)}x`
          : `${value.toFixed(1)} ${unit}`;

export function printTable(rows: Row[]): void {
  // The cells are turned into text first, since the column widths depend on the finished strings.
  // withheld is looked at before pass, because a withheld row also has a null pass and would
  // otherwise print a blank.
  const lines = rows.map((row) => [
    row.label,
    show(row.app, row.unit),
    show(row.floor, row.unit),
    row.ratio === null ? "" : `${row.ratio.toFixed(2)}x`,
    row.target,
    row.withheld ? "no verdict" : row.pass === null ? "" : row.pass ? "pass" : "FAIL",
    row.load === null ? "" : row.load.toFixed(1),
  ]);
  const head = ["figure (medians)", "app", "floor", "app/floor", "target", "", "load"];
  // The widths follow the header, and line[column] is assumed to exist, so a column added to the
  // lines needs a title in head and the other way round.
  const widths = head.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]!.length)),
  );
  // Labels are padded on the right and all other cells on the left, which lines the figures up at
  // their last character.
  const format = (cells: string[]) =>
    cells
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[0]!) : cell.padStart(widths[column]!)))
      .join("  ");
  console.log(format(head));
  console.log(widths.map((width) => "-".repeat(width)).join("  "));
  for (const line of lines) console.log(format(line));
}

/** Prints how the medians of two result files differ. */
export function printComparison(oldRows: Row[], newRows: Row[], oldName: string): void {
  console.log(`\nCompared with ${oldName}:`);
  for (const row of newRows) {
    // The new rows lead: a figure missing from the old file is skipped, and one that exists only
    // in the old file is not mentioned.
    const before = oldRows.find((old) => old.key === row.key);
    if (!before) continue;
    for (const side of ["app", "floor"] as const) {
      const a = before[side];
      const b = row[side];
      if (a === null || b === null) continue;
      // The percentage is relative to the old value and omitted when that is 0. 200 to 230 prints
      // (+15%); a drop brings its own minus sign, so just the plus has to be added.
      const change = a === 0 ? "" : ` (${b >= a ? "+" : ""}${(((b - a) / a) * 100).toFixed(0)}%)`;
      console.log(`  ${row.label.trim()} [${side}]: ${show(a, row.unit)} → ${show(b, row.unit)}${change}`);
    }
  }
}
