// Serving the app and the floor the way production does, with the stand-in service behind the app.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";

export interface Served {
  /** How the two pages are served, printed and kept with the figures. */
  way: string;
  appUrl: string;
  floorUrl: string;
  /** The stand-in, which also serves the app as `npm start` does. */
  standinUrl: string;
  stop(): Promise<void>;
}

/** The first of the benchmark's four loopback ports (BENCH_PORT, default 8861). */
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 8861);
export const PORTS = { standin: BENCH_PORT, app: BENCH_PORT + 1, floor: BENCH_PORT + 2 } as const;
const HOST = "127.0.0.1";
const PRODUCTION_SERVER = "server/src/main.ts";
const COMPRESSIBLE = new Set([".js", ".mjs", ".css", ".html", ".svg", ".json", ".wasm", ".map", ".txt"]);

/** Writes `.br` and `.gz` beside every compressible file of a built folder (as a production build would). */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(name))) continue;
    const body = readFileSync(path);
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  }
}

const children = new Set<ChildProcess>();

/** Stops every server process this run started (also called on Ctrl-C and on exit). */
export function killChildren(): void {
  for (const child of children) {
    if (child.exitCode === null && child.pid !== undefined) child.kill("SIGTERM");
  }
  children.clear();
}

function startNode(script: string, env: Record<string, string>, name: string): ChildProcess {
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.add(child);
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  child.on("exit", (code, signal) => {
    children.delete(child);
    if (code !== 0 && signal === null) console.error(`${name} ended with ${code}:\n${output}`);
  });
  return child;
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((done) => child.once("exit", () => done()));
  child.kill("SIGTERM");
  const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
  await ended;
  clearTimeout(timer);
}

/**
 * Refuses a port that something already listens on: a server left from an interrupted run would answer
 * in place of the one started now, and the run would time an older build without a word.
 */
async function ensurePortFree(port: number): Promise<void> {
  await new Promise<void>((done, fail) => {
    const probe = createServer();
    probe.once("error", (error: NodeJS.ErrnoException) => {
      fail(
        error.code === "EADDRINUSE"
          ? new Error(
              `Port ${port} on ${HOST} is in use, perhaps by a server of an interrupted run: stop it, or set BENCH_PORT.`,
            )
          : error,
      );
    });
    probe.listen(port, HOST, () => probe.close(() => done()));
  });
}

/** Waits until the address answers (bounded). */
async function waitForUrl(url: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = "";
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (answer.ok) return;
      last = `status ${answer.status}`;
    } catch (error) {
      last = String(error);
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms (${last})`);
}

/** The stand-in service with a fresh database and every menu open. */
async function startStandin(appDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), "bench-standin-"));
  const child = startNode(
    "standin/src/main.ts",
    {
      STANDIN_HOST: HOST,
      STANDIN_PORT: String(PORTS.standin),
      STANDIN_DB: join(dir, "standin.db"),
      STANDIN_APP_DIR: appDir,
      STANDIN_ALWAYS_OPEN: "1",
    },
    "the stand-in",
  );
  const url = `http://${HOST}:${PORTS.standin}/`;
  await waitForUrl(url);
  return {
    url,
    stop: async () => {
      await stopChild(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The production server (server/) over a built folder, with the stand-in as its upstream service. */
async function startProductionServer(distDir: string, port: number, upstream: string) {
  const child = startNode(
    PRODUCTION_SERVER,
    { PORT: String(port), HOST, SERVICE_UPSTREAM: upstream, DIST_DIR: resolve(distDir) },
    "the production server",
  );
  const url = `http://${HOST}:${port}/`;
  await waitForUrl(url);
  return { url, stop: () => stopChild(child) };
}

/** A small static server for the floor: pre-compressed files, immutable caching of `/assets/`. */
async function startFloorServer(distDir: string, port: number) {
  const app: FastifyInstance = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root: resolve(distDir),
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader(
        "Cache-Control",
        path.includes("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
      );
    },
  });
  await app.listen({ port, host: HOST });
  return { url: `http://${HOST}:${port}/`, stop: () => app.close() };
}

/**
 * Serves both pages: through the production server when `server/` is there, else the app through the
 * stand-in (as `npm start` does) and the floor through a small compressing static server.
 */
export async function serveBoth(appDist: string, floorDist: string): Promise<Served> {
  for (const port of Object.values(PORTS)) await ensurePortFree(port);
  precompress(floorDist);
  const standin = await startStandin(appDist);
  if (existsSync(PRODUCTION_SERVER)) {
    precompress(appDist);
    const upstream = standin.url.replace(/\/$/, "");
    const app = await startProductionServer(appDist, PORTS.app, upstream);
    const floor = await startProductionServer(floorDist, PORTS.floor, upstream);
    return {
      way: "production server (server/) for app and floor, stand-in as upstream",
      appUrl: app.url,
      floorUrl: floor.url,
      standinUrl: standin.url,
      stop: async () => {
        await Promise.all([app.stop(), floor.stop()]);
        await standin.stop();
      },
    };
  }
  const floor = await startFloorServer(floorDist, PORTS.floor);
  return {
    way: "app through the stand-in (no server/ yet; uncompressed), floor through a pre-compressed static server",
    appUrl: standin.url,
    floorUrl: floor.url,
    standinUrl: standin.url,
    stop: async () => {
      await floor.stop();
      await standin.stop();
    },
  };
}
