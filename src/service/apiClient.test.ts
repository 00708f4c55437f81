/*
 * Runs the client with its real fetch adapter against a local HTTP server, so headers, status
 * codes, refused connections and time-outs are the genuine ones. The server starts once before the
 * tests, picks its answer by request path and records what it received. The tests compare the
 * outcome of a post with the expected envelope or the fixed failure, and one also inspects the
 * recorded request.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FetchHttpClient } from "../platform/browser/http";
import { ApiClient } from "./apiClient";
import { createServiceSettings } from "./settings";

/**
 * Encodes twice, because the client expects d to be JSON text and not an object: { status: 0 }
 * travels as {"d":"{\"status\":0}"}.
 */
const envelope = (value: unknown) => JSON.stringify({ d: JSON.stringify(value) });

// A real HTTP server on loopback; the path picks the answer.
const answers: Record<string, (res: import("node:http").ServerResponse) => void> = {
  "/RestaurantAPIOnlineV1.asmx/empty": (res) => res.end(envelope({ status: 1, message: "", result: [] })),
  "/RestaurantAPIOnlineV1.asmx/refused": (res) =>
    res.end(envelope({ status: 0, message: "No such number", result: null })),
  "/RestaurantAPIOnlineV1.asmx/notjson": (res) => res.end(JSON.stringify({ d: "<html>oops" })),
  "/RestaurantAPIOnlineV1.asmx/nod": (res) => res.end(JSON.stringify({ x: 1 })),
  "/RestaurantAPIOnlineV1.asmx/html": (res) => res.end("<html></html>"),
  "/RestaurantAPIOnlineV1.asmx/error500": (res) => {
    // The body is a valid envelope, so the failure can come only from the status: the client
    // refuses anything outside 200 to 299 before it parses the text.
    res.statusCode = 500;
    res.end(envelope({ status: 1, message: "", result: [] }));
  },
  // A good answer, but only after the client's time-out: the failure outcome can only come from the time-out.
  "/RestaurantAPIOnlineV1.asmx/slow": (res) => {
    const late = setTimeout(() => res.end(envelope({ status: 1, message: "", result: [] })), 3000);
    // When the client gives up, the connection closes and the pending reply is cancelled, so no
    // timer outlives the request.
    res.on("close", () => clearTimeout(late));
  },
};

let server: Server;
let host: string;
/**
 * Shared by all tests and never cleared; a test finds its request by the end of the URL, and find
 * returns the earliest match.
 */
const bodies: { url: string; body: string; headers: Record<string, unknown> }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => {
      body += c;
    });
    req.on("end", () => {
      bodies.push({ url: req.url ?? "", body, headers: req.headers });
      // An unlisted path gets an empty body with status 200. The "missing" case relies on this:
      // empty text is not JSON, so it ends as the failure outcome.
      (answers[req.url ?? ""] ?? ((r) => r.end("")))(res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; host is
  // therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The default for at is evaluated on each call, so it sees the host that beforeAll has set by
 * then.
 */
function client(timeoutMs = 5000, at = host) {
  return new ApiClient(
    new FetchHttpClient(),
    createServiceSettings({ VITE_SERVICE_HOST: at, VITE_SERVICE_APP_KEY: "k".repeat(32) }, "http://x"),
    timeoutMs,
  );
}

describe("transport over real HTTP", () => {
  it("unwraps an envelope with status 1 and an empty list, and sends the headers and body", async () => {
    const outcome = await client().post("empty", "GET_ORDERS", { a: 1, skipped: undefined, b: "x" });
    expect(outcome).toEqual({
      type: "GET_ORDERS",
      payload: { status: 1, message: "", result: [] },
      error: false,
    });
    const sent = bodies.find((b) => b.url.endsWith("/empty"))!;
    // Compares the exact text: the undefined member is gone and the others keep their order.
    expect(sent.body).toBe('{"a":1,"b":"x"}');
    expect(sent.headers["content-type"]).toBe("application/json; charset=UTF-8");
    expect(sent.headers.authorization).toBe("k".repeat(32));
  });

  it("keeps a status other than 1 as an answer, not a failure", async () => {
    const outcome = await client().post("refused", "LOGIN_TASK", {});
    expect(outcome).toEqual({
      type: "LOGIN_TASK",
      payload: { status: 0, message: "No such number", result: null },
      error: false,
    });
  });

  it.each(["notjson", "nod", "html", "error500", "missing"])(
    "answer %s becomes the failure outcome",
    async (path) => {
      expect(await client().post(path, "GETMESSAGE", {})).toEqual({
        type: "GETMESSAGE",
        payload: "Something went wrong",
        error: true,
      });
    },
  );

  it("a refused connection and a time-out become the failure outcome", async () => {
    // Opened and closed again just to obtain a port number on which nothing should be listening,
    // so that connecting is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = { type: "T", payload: "Something went wrong", error: true };
    expect(await client(5000, `http://127.0.0.1:${port}/`).post("empty", "T", {})).toEqual(failure);
    // Gives up after 100 ms, well before the good answer due at 3000 ms.
    expect(await client(100).post("slow", "T", {})).toEqual(failure);
  });
});
