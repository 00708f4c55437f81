import { type ChildProcessByStdio, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Readable } from "node:stream";
import zlib from "node:zlib";
import {
  DEFAULT_LIMITS,
  DEFAULT_PASS_THROUGH_PATHS,
  type ServerLimits,
  type ServerSettings,
} from "../src/settings.js";

/** A built app in miniature: index.html, the service worker and one hashed asset, each with siblings. */
export function makeDist(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "app-dist-"));
  mkdirSync(path.join(dir, "assets"));
  const files: Record<string, string> = {
    "index.html": `<!doctype html><html><head><script type="module" src="/assets/index-a1b2c3.js"></script></head><body><div id="root"></div></body></html>`,
    "sw.js": `self.addEventListener("push", () => {}); // ${"service worker ".repeat(20)}`,
    "assets/index-a1b2c3.js": `console.log("app"); ${"export const x = 1;\n".repeat(50)}`,
  };
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(dir, name);
    writeFileSync(file, text);
    writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  }
  // Has no .br or .gz sibling; it is there because the static handler refuses names ending in
  // .map.
  writeFileSync(path.join(dir, "assets/index-a1b2c3.js.map"), `{"version":3,"sources":["src/main.tsx"]}`);
  return dir;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

export type UpstreamHandler = (request: SeenRequest, response: ServerResponse, origin: string) => void;

/** A stand-in for the ordering service on loopback that records what reaches it. */
export async function startFakeUpstream(handler: UpstreamHandler) {
  const seen: SeenRequest[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const record = {
        method: request.method ?? "",
        url: request.url ?? "",
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler answers, so a test that holds the answer already finds its
      // request in `seen`.
      seen.push(record);
      handler(record, response, origin);
    });
  });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // `origin` can only be set after this, and no request can arrive earlier.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, and an event stream the handler never ends would
        // keep it waiting.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function settingsFor(
  upstream: string,
  distDir: string,
  { limits, ...extra }: Partial<Omit<ServerSettings, "limits">> & { limits?: Partial<ServerLimits> } = {},
): ServerSettings {
  return {
    host: "127.0.0.1",
    port: 0,
    upstream: new URL(upstream),
    passThroughPaths: DEFAULT_PASS_THROUGH_PATHS,
    distDir,
    publicOrigin: "",
    trustProxy: false,
    logLevel: "silent",
    passCookies: false,
    ...extra,
    limits: { ...DEFAULT_LIMITS, ...limits },
  };
}

export interface ServerProcess {
  child: ChildProcessByStdio<null, Readable, Readable>;
  url: string;
  /** Everything the process wrote so far. */
  output: () => string;
  exit: Promise<[number | null, NodeJS.Signals | null]>;
}

/** Runs the server as its own process (as deployed: `node --import tsx server/src/main.ts`). */
export async function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    env: { ...process.env, PORT: "0", LOG_LEVEL: "warn", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const exit = once(child, "exit") as Promise<[number | null, NodeJS.Signals | null]>;
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const serving = /Serving \S+ on (http:\/\/\S+),/.exec(output);
      if (serving) resolve(serving[1]!);
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    exit.then(([code]) => reject(new Error(`The server exited with ${code} before serving:\n${output}`)));
  });
  return { child, url, output: () => output, exit };
}

/** A process's resident memory now and at its peak, in bytes (Linux). */
export function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kilobytes = (name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(status)?.[1] ?? NaN);
  return { rss: kilobytes("VmRSS") * 1024, peak: kilobytes("VmHWM") * 1024 };
}
