/*
 * Runs the real server in process through Fastify's inject, so no port is opened for it, and
 * checks what it answers by itself: built files, the index page, the health address and the
 * headers on them. The tests share one app and one fake service, started before the first test and
 * closed after the last. The service comes up first because its origin goes into the server's
 * settings.
 */
import zlib from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_CSP } from "../src/security.js";
import { buildServer, IMMUTABLE } from "../src/server.js";
import { makeDist, settingsFor, startFakeUpstream } from "./fixtures.js";

let app: FastifyInstance;
let upstream: Awaited<ReturnType<typeof startFakeUpstream>>;
const dist = makeDist();

beforeAll(async () => {
  // The fake service answers 500, so a request passed on to it by mistake could not look like the
  // 200s and 404s expected below.
  upstream = await startFakeUpstream((_request, response) => response.writeHead(500).end());
  app = buildServer(settingsFor(upstream.origin, dist));
  await app.ready();
});

afterAll(async () => {
  await app.close();
  await upstream.close();
});

const INDEX_START = "<!doctype html>";

/**
 * inject hands back the bytes as sent, so a compressed body must be unpacked here; without an
 * encoding the bytes are read as they are.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === "br") return zlib.brotliDecompressSync(body).toString();
  if (encoding === "gzip") return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe("the app's files", () => {
  it.each([
    ["br", "gzip, deflate, br", "br"],
    ["gzip", "gzip", "gzip"],
    ["nothing", "", undefined],
  ])("are sent pre-compressed (%s) to a browser that accepts it", async (_label, accept, encoding) => {
    const answer = await app.inject({
      url: "/assets/index-a1b2c3.js",
      headers: { "accept-encoding": accept },
    });
    expect(answer.statusCode).toBe(200);
    // In the "nothing" case the expected value is undefined: the header must be absent, not empty.
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["content-type"]).toMatch(/^(application|text)\/javascript/);
    // Expected on the uncompressed answer too, or a shared cache could give one browser's variant
    // to another.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(decode(encoding, answer.rawPayload)).toMatch(/^console\.log\("app"\)/);
  });

  it("hashed assets are immutable; index.html and the service worker are revalidated", async () => {
    const cacheOf = async (url: string) =>
      (await app.inject({ url, headers: { "accept-encoding": "br" } })).headers["cache-control"];
    expect(await cacheOf("/assets/index-a1b2c3.js")).toBe(IMMUTABLE);
    // Pins the constant itself, since the line above would pass with any value: 31536000 seconds
    // is 365 days.
    expect(IMMUTABLE).toBe("public, max-age=31536000, immutable");
    for (const url of ["/", "/index.html", "/sw.js", "/some/page"])
      expect(await cacheOf(url), url).toBe("no-cache");
  });

  it("unknown page paths get index.html, compressed; missing files and source maps are 404", async () => {
    for (const url of ["/", "/orders", "/menu/12?tab=2"]) {
      const answer = await app.inject({ url, headers: { "accept-encoding": "br" } });
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers["content-type"], url).toMatch(/^text\/html/);
      expect(answer.headers["content-encoding"], url).toBe("br");
      expect(decode("br", answer.rawPayload), url).toMatch(new RegExp(`^${INDEX_START}`));
    }
    // The last address has no file extension and still must not fall back to the index page,
    // unlike /orders.
    for (const url of ["/missing.js", "/assets/index-a1b2c3.js.map", "/assets/nothing"]) {
      const answer = await app.inject({ url });
      expect(answer.statusCode, url).toBe(404);
      expect(answer.body, url).not.toContain(INDEX_START);
    }
    // The fallback to the index page is for reading pages: a POST to the same path finds nothing.
    expect((await app.inject({ method: "POST", url: "/orders" })).statusCode).toBe(404);
  });

  it("everything the server answers itself carries the security headers", async () => {
    for (const url of ["/", "/assets/index-a1b2c3.js", "/healthz", "/missing.js"]) {
      const answer = await app.inject({ url });
      expect(answer.headers["content-security-policy"], url).toBe(APP_CSP);
      expect(answer.headers["x-content-type-options"], url).toBe("nosniff");
      expect(answer.headers["referrer-policy"], url).toBe("same-origin");
    }
    expect(APP_CSP).toContain("frame-ancestors 'self'");
  });

  it("answers the health address without asking the service", async () => {
    // The fake service is shared by the tests, so the count is compared with what it was before,
    // not with zero.
    const before = upstream.seen.length;
    const answer = await app.inject({ url: "/healthz" });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ status: "ok" });
    expect(upstream.seen).toHaveLength(before);
  });
});
