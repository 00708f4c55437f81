import { spawn } from "node:child_process";
import { once } from "node:events";
import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../src/server.js";
import { makeDist, settingsFor, spawnServer, startFakeUpstream } from "./fixtures.js";
import { startRawUpstream } from "./sockets.js";

const dist = makeDist();
let upstream: Awaited<ReturnType<typeof startFakeUpstream>>;
const held: ServerResponse[] = [];

beforeAll(async () => {
  upstream = await startFakeUpstream((request, response) => {
    if (request.url.startsWith("/push/stream/")) {
      response.writeHead(200, { "content-type": "text/event-stream" }).write("retry: 3000\n\n");
    } else held.push(response.writeHead(200, { "content-type": "text/plain" }));
  });
});

afterAll(() => upstream.close());

describe("shutting down", () => {
  it("finishes the request in flight, ends open event streams, then closes", async () => {
    const server = await startServer(settingsFor(upstream.origin, dist));
    const stream = await fetch(`${server.url}/push/stream/abc`, { headers: { accept: "text/event-stream" } });
    const reader = stream.body!.getReader();
    await reader.read();
    const slow = fetch(`${server.url}/images/slow.svg`).then(async (answer) => [
      answer.status,
      await answer.text(),
    ]);
    await expect.poll(() => held.length).toBe(1);

    let closed = false;
    const closing = server.close().then(() => {
      closed = true;
    });
    // The event stream ends at once; the ordinary request is still being answered.
    await expect.poll(async () => (await reader.read().catch(() => ({ done: true }))).done).toBe(true);
    expect(closed).toBe(false);
    held[0]!.end("picture");
    expect(await slow).toEqual([200, "picture"]);
    await closing;
    expect(closed).toBe(true);
  });

  it.each(["SIGTERM", "SIGINT"] as const)("on %s the process exits with 0", async (signal) => {
    const server = await spawnServer({ SERVICE_UPSTREAM: upstream.origin, DIST_DIR: dist });
    server.child.kill(signal);
    const [code, killedBy] = await server.exit;
    expect({ code, killedBy, output: server.output() }).toMatchObject({ code: 0, killedBy: null });
  });

  it("with a stalled service, ends the requests in flight after the grace (503, or a cut stream) and exits with 0", async () => {
    let reached = 0;
    const stalled = await startRawUpstream((socket, request) => {
      reached++;
      // The picture's head and a first part come; then nothing, as for the operation.
      if (request.startsWith("GET /images/"))
        socket.write("HTTP/1.1 200 OK\r\nContent-Type: image/png\r\nContent-Length: 100000\r\n\r\nxx");
    });
    const server = await spawnServer({
      SERVICE_UPSTREAM: stalled.origin,
      DIST_DIR: dist,
      SHUTDOWN_GRACE_MS: "300",
    });
    try {
      const operation = fetch(`${server.url}/RestaurantAPIOnlineV1.asmx/getMenu`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: "{}",
      }).then(async (answer) => [answer.status, await answer.text()]);
      const picture = await fetch(`${server.url}/images/big.png`);
      await expect.poll(() => reached).toBe(2);
      server.child.kill("SIGTERM");
      expect(await operation).toEqual([503, "Service unavailable."]);
      await expect(picture.arrayBuffer()).rejects.toThrow();
      const [code, signal] = await server.exit;
      expect({ code, signal }).toEqual({ code: 0, signal: null });
    } finally {
      server.child.kill("SIGKILL");
      await stalled.close();
    }
  });

  it("refuses to start with plain http to a host that is not loopback, saying why", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      env: { ...process.env, SERVICE_UPSTREAM: "http://orders.example.com", PORT: "0", DIST_DIR: dist },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => {
      errors += chunk.toString();
    });
    const [code] = await once(child, "exit");
    expect(code).toBe(1);
    expect(errors).toContain("SERVICE_UPSTREAM must use https");
  });
});
