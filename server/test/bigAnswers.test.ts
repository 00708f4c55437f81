import { once } from "node:events";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeDist, memoryOf, type ServerProcess, spawnServer } from "./fixtures.js";

/**
 * Answers far larger than the server reads whole, through the server as its own process, whose
 * resident memory is read from the system before and after.
 */

const MB = 1024 * 1024;
const HUGE = 200 * MB;
/** What the process may grow by: a few stream buffers and the bounded read, far below any answer here. */
const MEMORY_ALLOWANCE = 80 * MB;

const dist = makeDist();
const chunk = Buffer.alloc(64 * 1024, "a");
// A small gzip body that expands to 64 MB of JSON-looking text.
const bomb = zlib.gzipSync(
  Buffer.concat([Buffer.from('{"d":"'), Buffer.alloc(64 * MB, "a"), Buffer.from('"}')]),
);

/** Writes `total` bytes in chunks, waiting whenever the reader is behind; stops if the reader goes. */
async function writeMany(response: ServerResponse, total: number) {
  let sent = 0;
  response.on("close", () => {
    sent = total;
  });
  while (sent < total) {
    sent += chunk.length;
    if (!response.write(chunk)) await Promise.race([once(response, "drain"), once(response, "close")]);
  }
  response.end();
}

let server: ServerProcess;
let upstream: ReturnType<typeof createServer>;

beforeAll(async () => {
  upstream = createServer((request, response) => {
    const path = request.url ?? "";
    if (path === "/images/huge.png") {
      response.writeHead(200, { "content-type": "image/png", "content-length": HUGE });
      void writeMany(response, HUGE);
    } else if (path.endsWith("/hugeChunked")) {
      response.writeHead(200, { "content-type": "application/json" });
      void writeMany(response, HUGE);
    } else if (path.endsWith("/hugeDeclared")) {
      response.writeHead(200, { "content-type": "application/json", "content-length": HUGE });
      void writeMany(response, HUGE);
    } else if (path.endsWith("/bomb")) {
      response.writeHead(200, { "content-type": "application/json", "content-encoding": "gzip" }).end(bomb);
    } else {
      response.writeHead(200, { "content-type": "application/json" }).end('{"d":"{}"}');
    }
  });
  upstream.listen(0, "127.0.0.1");
  await once(upstream, "listening");
  const origin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  server = await spawnServer({ SERVICE_UPSTREAM: origin, DIST_DIR: dist });
  // Warmed up: the code paths of a pass-through are loaded before the first reading.
  await (await fetch(`${server.url}/RestaurantAPIOnlineV1.asmx/warm`, { method: "POST", body: "{}" })).text();
});

afterAll(async () => {
  server.child.kill("SIGKILL");
  upstream.closeAllConnections();
  upstream.close();
});

async function drain(answer: Response): Promise<number> {
  let size = 0;
  const reader = answer.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return size;
    size += value.length;
  }
}

describe("a very large answer", () => {
  it.each([
    ["read as it comes (JSON, no length given)", "/RestaurantAPIOnlineV1.asmx/hugeChunked"],
    ["that declares its length", "/RestaurantAPIOnlineV1.asmx/hugeDeclared"],
    ["that is a small gzip body expanding to 64 MB", "/RestaurantAPIOnlineV1.asmx/bomb"],
  ])("to rewrite, %s, is refused with 502 and memory stays bounded", async (_label, url) => {
    const before = memoryOf(server.child.pid!);
    const answer = await fetch(`${server.url}${url}`, { method: "POST", body: "{}" });
    expect(answer.status).toBe(502);
    expect(await answer.text()).toBe("Bad gateway.");
    expect(memoryOf(server.child.pid!).peak).toBeLessThan(before.rss + MEMORY_ALLOWANCE);
  });

  it("that needs no rewrite (a picture) is streamed whole, with memory bounded", async () => {
    const before = memoryOf(server.child.pid!);
    const answer = await fetch(`${server.url}/images/huge.png`);
    expect(answer.status).toBe(200);
    expect(Number(answer.headers.get("content-length"))).toBe(HUGE);
    expect(await drain(answer)).toBe(HUGE);
    expect(memoryOf(server.child.pid!).peak).toBeLessThan(before.rss + MEMORY_ALLOWANCE);
  });
});
