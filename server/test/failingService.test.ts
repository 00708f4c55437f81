import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_CSP } from "../src/security.js";
import { type RunningServer, startServer } from "../src/server.js";
import { makeDist, settingsFor } from "./fixtures.js";
import { deadPort, startRawUpstream } from "./sockets.js";

/** A service that is down, resets, speaks garbage or stalls, each through real connections on loopback. */

const dist = makeDist();
const READ_TIMEOUT_MS = 300;
let upstream: Awaited<ReturnType<typeof startRawUpstream>>;
let server: RunningServer;

const BEHAVIOURS: Record<string, (socket: import("node:net").Socket) => void> = {
  reset: (socket) => socket.resetAndDestroy(),
  garbage: (socket) => socket.end("SSH-2.0-OpenSSH_9.6\r\nthis is not HTTP\r\n\r\n"),
  silent: () => undefined,
  "head-then-stall": (socket) =>
    socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"d":'),
  "bad-status": (socket) => socket.end("HTTP/1.1 999 Odd\r\nContent-Length: 0\r\n\r\n"),
  "picture-then-stall": (socket) =>
    socket.write(
      `HTTP/1.1 200 OK\r\nContent-Type: image/png\r\nContent-Length: 100000\r\n\r\n${"x".repeat(1000)}`,
    ),
};

beforeAll(async () => {
  upstream = await startRawUpstream((socket, request) => {
    const name = /^\w+ \/(?:RestaurantAPIOnlineV1\.asmx|images)\/([\w-]+)/.exec(request)?.[1] ?? "";
    (BEHAVIOURS[name] ?? ((s) => s.end("HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n")))(socket);
  });
  server = await startServer(
    settingsFor(upstream.origin, dist, { limits: { upstreamTimeoutMs: READ_TIMEOUT_MS } }),
  );
});

afterAll(async () => {
  await server.close();
  await upstream.close();
});

function expectPlainOwnAnswer(answer: Response, text: string, internals: string[]) {
  expect(answer.headers.get("content-type")).toBe("text/plain; charset=utf-8");
  expect(answer.headers.get("content-security-policy")).toBe(APP_CSP);
  expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
  expect(answer.headers.get("cache-control")).toBe("no-store");
  expect(text).toMatch(/^[A-Z][a-z ]+\.$/);
  for (const internal of internals) expect(text).not.toContain(internal);
}

describe("a failing service", () => {
  it.each([
    ["resets the connection", "reset", 502, "Bad gateway."],
    ["answers something that is not HTTP", "garbage", 502, "Bad gateway."],
    ["answers a status that does not exist", "bad-status", 502, "Bad gateway."],
    ["sends no answer head within the read timeout", "silent", 504, "Gateway timeout."],
    ["sends the head, then stalls in the body", "head-then-stall", 504, "Gateway timeout."],
  ])(
    "that %s: its own status in plain text, no detail, with the security headers",
    async (_label, name, status, text) => {
      const answer = await fetch(`${server.url}/RestaurantAPIOnlineV1.asmx/${name}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: "{}",
      });
      expect(answer.status).toBe(status);
      const body = await answer.text();
      expect(body).toBe(text);
      expectPlainOwnAnswer(answer, body, [String(upstream.port), "127.0.0.1", "ECONN", "UND_ERR"]);
    },
  );

  it("that is down: 502 in plain text, without its address", async () => {
    const port = await deadPort();
    const behind = await startServer(settingsFor(`http://127.0.0.1:${port}`, dist));
    try {
      const answer = await fetch(`${behind.url}/RestaurantAPIOnlineV1.asmx/getMenu`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: "{}",
      });
      expect(answer.status).toBe(502);
      const body = await answer.text();
      expect(body).toBe("Bad gateway.");
      expectPlainOwnAnswer(answer, body, [String(port), "ECONNREFUSED", "connect"]);
    } finally {
      await behind.close();
    }
  });

  it("that stalls in a streamed picture: the answer is cut after the read timeout, the server goes on", async () => {
    const answer = await fetch(`${server.url}/images/picture-then-stall`);
    expect(answer.status).toBe(200);
    await expect(answer.arrayBuffer()).rejects.toThrow();
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
  });
});
