// `npm run bench:load`: 2,000 order placements through the production server in 30 s, with the
// stand-in frozen for a while (SIGSTOP, so answers are lost after it stored their orders), then killed
// (SIGKILL) and started again on the same database midway. Each placement is sent again
// with the same order id until the service acknowledges it (placed, or "already placed"), as the app
// does. At the end every acknowledged order must be stored exactly once and nothing stored that was
// never acknowledged. Prints the figures and writes bench/results/load-latest.json.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import Database from "better-sqlite3";

/**
 * `parseArgs` yields strings, so the defaults are strings too and the constants below convert
 * them. It is strict by default: an unknown option throws before anything is started.
 */
const { values: options } = parseArgs({
  options: {
    orders: { type: "string", default: "2000" },
    seconds: { type: "string", default: "30" },
    /**
     * When the stand-in is frozen (SIGSTOP) and for how long: requests waiting on it past the server's
     * read timeout get 504, and it stores them when it goes on, so their answers are lost.
     */
    "freeze-at": { type: "string", default: "5" },
    "freeze-for": { type: "string", default: "2" },
    /** When the stand-in is killed, and when it is started again, in seconds from the start. */
    "kill-at": { type: "string", default: "10" },
    "restart-at": { type: "string", default: "15" },
  },
});
const ORDERS = Number(options.orders);
const SPREAD_MS = Number(options.seconds) * 1000;
const FREEZE_AT_MS = Number(options["freeze-at"]) * 1000;
const FREEZE_FOR_MS = Number(options["freeze-for"]) * 1000;
/** The server's read timeout for this run: short, so that the frozen stand-in shows as 504 soon. */
const UPSTREAM_TIMEOUT_MS = 1000;
const KILL_AT_MS = Number(options["kill-at"]) * 1000;
const RESTART_AT_MS = Number(options["restart-at"]) * 1000;
/** A placement still unacknowledged this long after the start is given up (and must not be stored). */
const GIVE_UP_MS = SPREAD_MS + 60_000;
const ATTEMPT_TIMEOUT_MS = 10_000;
/**
 * The wait after attempt n is entry n - 1, and the last entry repeats: 100, 200, 400, 800, 1000,
 * 1000 and so on.
 */
const RETRY_DELAYS_MS = [100, 200, 400, 800, 1000];
const RESULTS = "bench/results/load-latest.json";
const CLUBHOUSE = 345;
const DEMO = 1001;
const common = { restaurantId: 147, languageId: 1 };

/**
 * The path is relative to the working directory, so the script must be started from the repository
 * root. A missing file throws here; a missing line gives an empty key.
 */
const appKey = /^VITE_SERVICE_APP_KEY=(.*)$/m.exec(readFileSync(".env.standin", "utf8"))?.[1]?.trim() ?? "";
const work = mkdtempSync(join(tmpdir(), "bench-load-"));
const dist = join(work, "dist");
mkdirSync(dist);
writeFileSync(join(dist, "index.html"), "<!doctype html><title>load</title>");
const dbPath = join(work, "standin.db");

async function freePort(): Promise<number> {
  const server = net.createServer().listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as net.AddressInfo;
  server.close();
  await once(server, "close");
  return port;
}

/**
 * Runs a TypeScript entry point directly in a Node process, without a shell or wrapper in between,
 * so the signals sent later reach the service itself. `env` overrides the inherited variables.
 */
function run(file: string, env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", file], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
}

/** Resolves once the process has printed a line matching `pattern`; rejects if it exits first. */
function printed(child: ChildProcess, pattern: RegExp): Promise<RegExpExecArray> {
  // Output is gathered across chunks because a line can arrive in pieces. The listeners stay on
  // after the match, which keeps the pipes drained so that the child cannot block on a full one;
  // an exit after the match changes nothing, the promise being settled.
  let output = "";
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = pattern.exec(output);
      if (match) resolve(match);
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    child.once("exit", (code) => reject(new Error(`exited with ${code} before it was ready:\n${output}`)));
  });
}

const standinPort = await freePort();
function startStandin(): ChildProcess {
  return run("standin/src/main.ts", {
    STANDIN_HOST: "127.0.0.1",
    STANDIN_PORT: String(standinPort),
    STANDIN_DB: dbPath,
    STANDIN_APP_DIR: dist,
    STANDIN_ALWAYS_OPEN: "1",
    STANDIN_TRUST_PROXY: "127.0.0.1",
    STANDIN_LOG: "0",
  });
}

let standin = startStandin();
await printed(standin, /^App\s/m);
const server = run("server/src/main.ts", {
  SERVICE_UPSTREAM: `http://127.0.0.1:${standinPort}`,
  HOST: "127.0.0.1",
  PORT: "0",
  DIST_DIR: dist,
  LOG_LEVEL: "silent",
  // One machine plays every customer, from one address: the per-address limit is lifted for it.
  OPERATIONS_PER_MINUTE: "1000000",
  UPSTREAM_TIMEOUT_MS: String(UPSTREAM_TIMEOUT_MS),
});
/**
 * The server was given port 0 and picks its own, so its real address is taken from the line it
 * prints, up to the comma.
 */
const serverUrl = (await printed(server, /Serving \S+ on (http:\/\/\S+),/))[1]!;

interface Envelope {
  status: number;
  message: string;
  result: unknown;
}

/**
 * Shared by the menu lookups and the placements. A status other than 200 comes back without an
 * envelope, which is how `place` tells an HTTP failure from a refusal by the service. Network
 * errors, timeouts and malformed JSON reject.
 */
async function call(operation: string, body: unknown, signal?: AbortSignal) {
  const response = await fetch(`${serverUrl}/RestaurantAPIOnlineV1.asmx/${operation}`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8", Authorization: appKey },
    body: JSON.stringify(body),
    ...(signal ? { signal } : {}),
  });
  const text = await response.text();
  if (response.status !== 200) return { status: response.status, envelope: undefined };
  // The answer is JSON within JSON: the outer object has one string field `d`, and that string is
  // parsed again to get the envelope.
  return { status: 200, envelope: JSON.parse((JSON.parse(text) as { d: string }).d) as Envelope };
}

/** A pint of lager at the clubhouse: one line, no options, cash. */
async function orderLine() {
  type Category = { catId: number; subCategory: Category[] };
  const tree = await call("getMenuCategoryWIthPos_Version2", {
    ...common,
    locationId: CLUBHOUSE,
    appVersion: "1.4",
    appType: 2,
  });
  const leaves: number[] = [];
  // Collects the categories without subcategories, depth first, since those are the ones asked for
  // items below.
  const walk = (list: Category[]) => {
    for (const category of list) {
      if (category.subCategory.length === 0) leaves.push(category.catId);
      else walk(category.subCategory);
    }
  };
  walk(tree.envelope!.result as Category[]);
  for (const catId of leaves) {
    const items = await call("getAllMenuItemsWithPos_Version2_Velmoor", {
      ...common,
      categories: catId,
      customerId: DEMO,
      locationId: CLUBHOUSE,
      orderType: 0,
    });
    const found = (items.envelope?.result as { menuitemId: number; menuItemName: string }[] | null)?.find(
      (item) => item.menuItemName === "Lager",
    );
    // A category with no answer, a null result or no item named exactly "Lager" is passed over;
    // the first match ends the search.
    if (!found) continue;
    const details = await call("getMenuItemDetails_Version2", {
      ...common,
      menuitemId: found.menuitemId,
      customerId: DEMO,
      locationId: CLUBHOUSE,
    });
    const item = details.envelope!.result as {
      menuitemId: number;
      menuItemName: string;
      catId: number;
      PriceList: { typeid: number; type: string; price: number }[];
    };
    const pint = item.PriceList.find((list) => list.type === "Pint")!;
    return {
      price: pint.price,
      record: {
        ToppingsList: [],
        OptionList: [],
        price: { price: String(pint.price), typeid: pint.typeid, type: pint.type },
        qty: 1,
        itemname: item.menuItemName,
        orderitemId: item.menuitemId,
        rewardpoints: 0,
        catId: item.catId,
      },
    };
  }
  throw new Error("No Lager at the clubhouse");
}

const line = await orderLine();
const now = new Date();
/**
 * Date and time in UTC, cut to the minute: a time part of 09:05:07 becomes 09:05. It is computed
 * once, so repeated attempts send the same value.
 */
const orderdate = `${now.toISOString().slice(0, 10)} ${now.toISOString().slice(11, 16)}`;
/**
 * Milliseconds times 1000 leaves room for 1000 ids per millisecond, so 2,000 orders take up two
 * milliseconds' worth. The product is still well below the largest integer a number holds exactly.
 */
const firstId = Date.now() * 1000;

/**
 * Only the id differs between orders, so a retry sends the very same body. The customer id and the
 * contact name "Load Test" must match the query that counts the stored orders at the end.
 */
function orderRequest(appOrderId: number) {
  return {
    appOrderId,
    languageId: 1,
    loyaltynumber: "0",
    restaurantId: 147,
    OrderInfo: {
      OrderedItems: [line.record],
      offerItems: [],
      cartdetails: { restaurantId: 147, CustomeOfferMenuItem: [], locationId: CLUBHOUSE },
      appName: "Tarrow Golf",
      apnToken: "",
      locationId: CLUBHOUSE,
      specialOfferId: "0",
      ordertype: 1,
      contacttime: "12:0",
      appVersion: "1.4",
      paymentmode: 1,
      contactname: "Load Test",
      orderId: "-1",
      ispaypal: false,
      contactno: "07700900123",
      tableNo: "12",
      QR_Type: 1,
      orderdate,
      WalletCreditAmount: "0.00",
      billamountWithoutDeliveryCharge: line.price.toFixed(2),
      customerId: DEMO,
      discout: "0.0",
      roomNo: "",
    },
  };
}

/**
 * One record per order, changed in place by `place` and read once all have finished.
 * `acknowledged` left undefined means the order was given up.
 */
interface Placement {
  appOrderId: number;
  attempts: number;
  acknowledged: "placed" | "already placed" | undefined;
  /** Milliseconds from the start of the run. */
  startedAt: number;
  /**
   * Counted from the start of the run, so less `startedAt` it covers failed attempts and waits as
   * well. If one attempt fails after 1000 ms, the wait is 100 ms and the next is answered in 20
   * ms, that gives 1120 ms, while `latencyMs` is 20.
   */
  acknowledgedAt?: number;
  /** The time of the attempt that was acknowledged. */
  latencyMs?: number;
}

/**
 * Tallies by reason: `failures` for HTTP errors and attempts without a usable answer, `refusals`
 * for answers whose envelope did not accept the order.
 */
const failures: Record<string, number> = {};
const failureTimes: number[] = [];
const refusals: Record<string, number> = {};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const runStart = performance.now();
const elapsed = () => performance.now() - runStart;

/** Attempts sent and not yet answered: the stand-in is killed while some are, so answers are lost. */
let attemptsInFlight = 0;

/**
 * Errors of an attempt are caught and counted, so the promise resolves even for an order that is
 * given up. The limit is checked only before an attempt, so one begun just ahead of it may still
 * run to its own timeout.
 */
async function place(placement: Placement): Promise<void> {
  while (elapsed() < GIVE_UP_MS) {
    placement.attempts++;
    const sent = performance.now();
    attemptsInFlight++;
    try {
      const { status, envelope } = await call(
        "addOrdersV2",
        orderRequest(placement.appOrderId),
        AbortSignal.timeout(ATTEMPT_TIMEOUT_MS),
      );
      const result = envelope?.result as { alreadyPlaced?: boolean } | null | undefined;
      // Status 1 means this attempt placed the order. `alreadyPlaced` means an earlier attempt was
      // stored though its answer never arrived, which counts as acknowledged too.
      if (envelope?.status === 1 || result?.alreadyPlaced) {
        placement.acknowledged = envelope?.status === 1 ? "placed" : "already placed";
        placement.acknowledgedAt = elapsed();
        placement.latencyMs = performance.now() - sent;
        return;
      }
      const key = envelope ? `refused: ${envelope.message}` : `HTTP ${status}`;
      (envelope ? refusals : failures)[key] = ((envelope ? refusals : failures)[key] ?? 0) + 1;
    } catch (error) {
      const key = `no answer: ${(error as Error).name}`;
      failures[key] = (failures[key] ?? 0) + 1;
    } finally {
      // In `finally` so that the early return on success lowers the count as well; the kill below
      // relies on it.
      attemptsInFlight--;
    }
    // Reached by refused attempts as well as failed ones, so the last failure time covers both.
    failureTimes.push(elapsed());
    await sleep(RETRY_DELAYS_MS[Math.min(placement.attempts - 1, RETRY_DELAYS_MS.length - 1)]!);
  }
}

/**
 * The peak resident memory in bytes, from Linux's `/proc`. It can be read only while the process
 * is alive.
 */
const memoryOf = (pid: number) =>
  Number(/^VmHWM:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0) * 1024;

console.log(
  `Placing ${ORDERS} orders through ${serverUrl} over ${SPREAD_MS / 1000} s; the stand-in is frozen from ${FREEZE_AT_MS / 1000} s for ${FREEZE_FOR_MS / 1000} s, killed at ${KILL_AT_MS / 1000} s and started again ${(RESTART_AT_MS - KILL_AT_MS) / 1000} s later…`,
);
let killedAt = 0;
let restartedAt = 0;
let inFlightAtKill = 0;
/**
 * Runs beside the placement loop and is awaited after it. It replaces `standin`, so the final
 * shutdown must wait for it to finish.
 */
const outage = (async () => {
  await sleep(FREEZE_AT_MS);
  standin.kill("SIGSTOP");
  await sleep(FREEZE_FOR_MS);
  standin.kill("SIGCONT");
  await sleep(Math.max(0, KILL_AT_MS - elapsed()));
  // Holds the kill until an attempt is under way, yielding to the event loop between checks. The
  // kill time must therefore fall while orders are still being placed. Nothing is awaited between
  // the check and the signal, so the recorded count is the one at the kill.
  while (attemptsInFlight === 0) await sleep(0);
  inFlightAtKill = attemptsInFlight;
  standin.kill("SIGKILL");
  await once(standin, "exit");
  killedAt = elapsed();
  // Keeps the planned length of the outage even if the kill came late: with the defaults, an exit
  // at 10,020 ms means a restart at 15,020 ms.
  await sleep(Math.max(0, killedAt + RESTART_AT_MS - KILL_AT_MS - elapsed()));
  standin = startStandin();
  await printed(standin, /^App\s/m);
  restartedAt = elapsed();
})();

const placements: Placement[] = [];
const running: Promise<void>[] = [];
for (let i = 0; i < ORDERS; i++) {
  // Each order has a fixed time from the start of the run: with the defaults one every 15 ms, so
  // order 100 is due at 1500 ms. A late loop skips the sleep and catches up instead of drifting.
  const due = (i * SPREAD_MS) / ORDERS;
  if (due > elapsed()) await sleep(due - elapsed());
  const placement: Placement = {
    appOrderId: firstId + i,
    attempts: 0,
    acknowledged: undefined,
    startedAt: elapsed(),
  };
  placements.push(placement);
  // Not awaited, so slow or failing answers do not hold back the orders after it.
  running.push(place(placement));
}
const sentBy = elapsed();
await Promise.all(running);
await outage;
const doneBy = elapsed();
/**
 * Must come before SIGTERM, as the process's `/proc` entry goes away with it.
 */
const serverPeak = memoryOf(server.pid!);

server.kill("SIGTERM");
/**
 * The code is null if the signal itself ended the process; only a clean exit with 0 passes the
 * verdict below.
 */
const [serverExit] = (await once(server, "exit")) as [number | null];
standin.kill("SIGTERM");
await once(standin, "exit");

// What the service stored, read from its database file after it stopped.
const db = new Database(dbPath, { readonly: true });
/**
 * Rows per order id, with string keys, hence the `String()` around each id looked up.
 */
const stored = new Map<string, number>();
for (const row of db
  .prepare(
    "SELECT app_order_id AS id, COUNT(*) AS n FROM orders WHERE customer_id = ? AND contact_name = 'Load Test' GROUP BY app_order_id",
  )
  .all(DEMO) as { id: string; n: number }[]) {
  stored.set(row.id, row.n);
}
db.close();

const acknowledged = placements.filter((placement) => placement.acknowledged);
const storedTwice = acknowledged.filter((placement) => (stored.get(String(placement.appOrderId)) ?? 0) > 1);
const ackedNotStored = acknowledged.filter((placement) => !stored.has(String(placement.appOrderId)));
const unacknowledgedStored = placements.filter(
  (placement) => !placement.acknowledged && stored.has(String(placement.appOrderId)),
);
const ours = new Set(placements.map((placement) => String(placement.appOrderId)));
/**
 * Ids stored under this customer and contact name that this run never sent.
 */
const strangers = [...stored.keys()].filter((id) => !ours.has(id));

/**
 * Takes the value at index floor(p / 100 × n) of a sorted copy, held to the last index: of 2,000
 * values, p99 is index 1980. An empty list gives NaN.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! : NaN;
};
const latencies = acknowledged.map((placement) => placement.latencyMs!);
const untilAcknowledged = acknowledged.map((placement) => placement.acknowledgedAt! - placement.startedAt);
const firstTry = acknowledged.filter((placement) => placement.attempts === 1).length;
/**
 * `Math.max` of nothing is -Infinity, so a run without failures reports 0.
 */
const lastFailure = failureTimes.length ? Math.max(...failureTimes) : 0;
const figures = {
  orders: ORDERS,
  sentWithinMs: Math.round(sentBy),
  allAcknowledgedWithinMs: Math.round(doneBy),
  acknowledged: acknowledged.length,
  acknowledgedFirstTry: firstTry,
  acknowledgedAsAlreadyPlaced: acknowledged.filter((placement) => placement.acknowledged === "already placed")
    .length,
  attempts: placements.reduce((sum, placement) => sum + placement.attempts, 0),
  failedAttempts: failures,
  refusedAttempts: refusals,
  standinFrozenMs: [FREEZE_AT_MS, FREEZE_AT_MS + FREEZE_FOR_MS],
  serverReadTimeoutMs: UPSTREAM_TIMEOUT_MS,
  standinKilledAtMs: Math.round(killedAt),
  attemptsInFlightAtKill: inFlightAtKill,
  standinBackAtMs: Math.round(restartedAt),
  lastFailedAttemptAtMs: Math.round(lastFailure),
  acknowledgedAttemptLatencyMs: {
    p50: Math.round(percentile(latencies, 50)),
    p95: Math.round(percentile(latencies, 95)),
    p99: Math.round(percentile(latencies, 99)),
    max: Math.round(Math.max(...latencies)),
  },
  placementToAcknowledgementMs: {
    p50: Math.round(percentile(untilAcknowledged, 50)),
    p99: Math.round(percentile(untilAcknowledged, 99)),
    max: Math.round(Math.max(...untilAcknowledged)),
  },
  storedOrders: [...stored.values()].reduce((sum, n) => sum + n, 0),
  storedTwice: storedTwice.length,
  acknowledgedNotStored: ackedNotStored.length,
  storedUnacknowledged: unacknowledgedStored.length,
  storedWithForeignIds: strangers.length,
  serverPeakRssMb: Math.round(serverPeak / 1024 / 1024),
  serverExitOnSigterm: serverExit,
};
mkdirSync("bench/results", { recursive: true });
// Written before the verdict, so a failed run leaves its figures too. Each run overwrites the
// last.
writeFileSync(RESULTS, `${JSON.stringify({ at: new Date().toISOString(), ...figures }, null, 2)}\n`);
console.log(JSON.stringify(figures, null, 2));
/**
 * The first condition fails the run if even one order was given up, whether or not it was stored.
 */
const held =
  acknowledged.length === ORDERS &&
  storedTwice.length === 0 &&
  ackedNotStored.length === 0 &&
  unacknowledgedStored.length === 0 &&
  strangers.length === 0 &&
  serverExit === 0;
console.log(held ? "Every acknowledged order stored exactly once; nothing stored unacknowledged." : "FAILED");
process.exit(held ? 0 : 1);
