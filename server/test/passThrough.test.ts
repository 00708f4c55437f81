import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import http from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, startServer } from "../src/server.js";
import { makeDist, settingsFor, startFakeUpstream } from "./fixtures.js";

const APP_HOST = "app.example.test";
/**
 * With no public origin configured, the server derives it from the Host header, so requests sent
 * with `APP_HOST` should get addresses on this origin.
 */
const APP_ORIGIN = `http://${APP_HOST}`;

type Upstream = Awaited<ReturnType<typeof startFakeUpstream>>;
let upstream: Upstream;
let app: FastifyInstance;
/**
 * Made while the module loads, because `buildServer` throws when the directory has no index.html.
 */
const dist = makeDist();

/** Events the fake push stream sends on demand, to show each arrives before the stream ends. */
const pushEvents: Array<(text: string) => void> = [];

beforeAll(async () => {
  upstream = await startFakeUpstream((request, response, origin) => {
    const path = request.url.split("?")[0];
    if (path === "/RestaurantAPIOnlineV1.asmx/getMenu") {
      // As the service answers: an envelope as JSON text in member d, addresses built on its own origin.
      const envelope = {
        status: 1,
        message: "Prix £5 — café",
        result: {
          paymenturl: `${origin}/payment/card/12?ref=ab12`,
          imgurl: `${origin}/images/burger.svg`,
          elsewhere: `${origin}0/images/other-port.svg`,
          lookalike: `http://127.0.0.1.example.com/x`,
        },
      };
      const body = JSON.stringify({ d: JSON.stringify(envelope) }).replaceAll("/", "\\/");
      response.writeHead(200, { "content-type": "application/json; charset=utf-8" }).end(body);
    } else if (path === "/RestaurantAPIOnlineV1.asmx/zipped") {
      const body = zlib.gzipSync(JSON.stringify({ d: JSON.stringify({ url: `${origin}/images/a.svg` }) }));
      response.writeHead(200, { "content-type": "application/json", "content-encoding": "gzip" }).end(body);
    } else if (path === "/frmtermsandcondition.aspx") {
      response
        .writeHead(200, {
          "content-type": "text/html; charset=utf-8",
          "content-security-policy": "default-src 'none'",
        })
        .end(
          `<p>Read the <a href="${origin}/frmPrivacyNotice.aspx">notice</a> or <a href="/payment/x">pay</a>.</p>`,
        );
    } else if (path === "/payment/card/12/pay") {
      response.writeHead(303, { location: `${origin}/payment/ok/12?ref=ab12` }).end();
    } else if (path === "/payment/cancelOrder/12") {
      response.writeHead(302, { location: "/payment/card/12?ref=ab12" }).end();
    } else if (path === "/push/stream/abc") {
      response.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-store" });
      response.write("retry: 3000\n\n");
      pushEvents.push((text) => response.write(`data: ${text}\n\n`));
    } else {
      // Everything else echoes what arrived, with a status the request chose.
      const status = Number(request.headers["x-answer-status"] ?? 200);
      response
        .writeHead(status, { "content-type": "application/octet-stream", "x-upstream": "yes" })
        .end(Buffer.concat([Buffer.from(`${request.method} ${request.url} `), request.body]));
    }
  });
  app = buildServer(settingsFor(upstream.origin, dist, { publicOrigin: APP_ORIGIN }));
  await app.ready();
});

afterAll(async () => {
  await app.close();
  await upstream.close();
});

describe("pass-through", () => {
  // 0xff and 0xfe are never valid in UTF-8, so these bytes would change if the body were decoded
  // as text on the way. The row that uses them claims to be JSON, so a JSON parser in the path
  // would fail too.
  const binary = Buffer.from([0, 1, 2, 0xff, 0xfe, 10, 13]);
  it.each([
    [
      "POST",
      "/RestaurantAPIOnlineV1.asmx/login",
      '{"phone":"07700900123","password":"x"}',
      "application/json",
      200,
    ],
    ["POST", "/RestaurantAPIOnlineV1.asmx/addOrdersV2", binary, "application/json; charset=utf-8", 401],
    ["GET", "/images/burger.svg?v=2", "", undefined, 200],
    ["GET", "/images/missing.svg", "", undefined, 404],
    ["GET", "/frmPrivacyNotice.aspx", "", undefined, 200],
    ["POST", "/push/register", '{"deviceType":2}', "application/json", 200],
    ["POST", "/payment/card/7/pay", "ref=ab&number=4242+4242", "application/x-www-form-urlencoded", 422],
    ["GET", "/payment/vieworder/7?ref=ab", "", undefined, 200],
    ["DELETE", "/payment/card/7", "", undefined, 409],
  ] as const)("%s %s keeps method, address, body and status", async (method, url, body, type, status) => {
    // The request sent next lands at this index, whatever earlier tests left in the record.
    const before = upstream.seen.length;
    const answer = await app.inject({
      method,
      url,
      headers: {
        host: APP_HOST,
        "x-answer-status": String(status),
        ...(type ? { "content-type": type } : {}),
      },
      ...(body.length ? { body: Buffer.from(body) } : {}),
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers["x-upstream"]).toBe("yes");
    // The echo is method, address and body joined by spaces, so this one comparison covers both
    // directions of the trip.
    expect(answer.rawPayload).toEqual(Buffer.concat([Buffer.from(`${method} ${url} `), Buffer.from(body)]));
    const seen = upstream.seen[before]!;
    expect(upstream.seen).toHaveLength(before + 1);
    expect({ method: seen.method, url: seen.url, body: seen.body }).toEqual({
      method,
      url,
      body: Buffer.from(body),
    });
    // Rows without a body name no type, so there is nothing to compare for them.
    if (type) expect(seen.headers["content-type"]).toBe(type);
    // The upstream is addressed by its own name; the browser's host travels as X-Forwarded-Host.
    expect(seen.headers.host).toBe(new URL(upstream.origin).host);
    expect(seen.headers["x-forwarded-host"]).toBe(APP_HOST);
    expect(seen.headers["x-forwarded-proto"]).toBe("http");
    // `inject` reports loopback as the peer, and with `trustProxy` off the peer is the whole
    // value.
    expect(seen.headers["x-forwarded-for"]).toBe("127.0.0.1");
  });

  it("sends a chunked body up whole with its length, without the headers of the browser's connection", async () => {
    // A listening server is needed because `inject` does not go through real HTTP framing.
    const server = await startServer(settingsFor(upstream.origin, dist));
    try {
      const before = upstream.seen.length;
      const chunks = ["ref=ab", "&number=4242"];
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        // The plain http client lets the test set transfer-encoding, keep-alive and upgrade
        // itself, which fetch does not leave to its caller.
        const request = http.request(`${server.url}/payment/card/7/pay`, {
          method: "POST",
          headers: {
            "content-type": "application/x-www-form-urlencoded",
            "transfer-encoding": "chunked",
            "keep-alive": "timeout=5",
            upgrade: "h2c",
            connection: "keep-alive",
          },
        });
        request.on("response", async (response) => {
          let body = "";
          for await (const chunk of response) body += chunk;
          resolve({ status: response.statusCode ?? 0, body });
        });
        request.on("error", reject);
        // Two writes make two chunks of 6 and 12 bytes; the server buffers them, so the service
        // should see a content-length of 18.
        for (const chunk of chunks) request.write(chunk);
        request.end();
      });
      expect(answer).toEqual({ status: 200, body: `POST /payment/card/7/pay ${chunks.join("")}` });
      const seen = upstream.seen[before]!;
      expect(seen.headers["content-length"]).toBe(String(chunks.join("").length));
      expect(seen.headers["transfer-encoding"]).toBeUndefined();
      expect(seen.headers["keep-alive"]).toBeUndefined();
      expect(seen.headers.upgrade).toBeUndefined();
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the server listening.
      await server.close();
    }
  });

  it("passes nothing else through: the console and unknown service-like paths stay here", async () => {
    const before = upstream.seen.length;
    // The last address lacks the trailing slash of the configured prefix, so the prefix does not
    // cover it. POST matters: a GET for /console would be answered with the app's page and status
    // 200 rather than 404.
    for (const url of ["/console", "/frmOther.aspx", "/RestaurantAPIOnlineV1.asmx"]) {
      const answer = await app.inject({ method: "POST", url, headers: { host: APP_HOST } });
      expect(answer.statusCode, url).toBe(404);
    }
    expect(upstream.seen).toHaveLength(before);
  });

  it("drops a client's own X-Forwarded-For unless a load balancer in front is trusted", async () => {
    const before = upstream.seen.length;
    await app.inject({ url: "/images/a.svg", headers: { host: APP_HOST, "x-forwarded-for": "203.0.113.9" } });
    expect(upstream.seen[before]!.headers["x-forwarded-for"]).toBe("127.0.0.1");

    const trusting = buildServer(
      settingsFor(upstream.origin, dist, { trustProxy: true, publicOrigin: "https://order.example.com" }),
    );
    const answer = await trusting.inject({
      url: "/payment/card/12?ref=ab12",
      headers: {
        host: "internal:8080",
        "x-forwarded-for": "203.0.113.9",
        // The service is told the app's configured host, never one a request names.
        "x-forwarded-host": "evil.example",
        "x-forwarded-proto": "https",
      },
    });
    await trusting.close();
    expect(answer.statusCode).toBe(200);
    const seen = upstream.seen.at(-1)!;
    expect(seen.headers["x-forwarded-for"]).toBe("203.0.113.9, 127.0.0.1");
    expect(seen.headers["x-forwarded-host"]).toBe("order.example.com");
    expect(seen.headers["x-forwarded-proto"]).toBe("https");
  });
});

describe("the upstream's origin becomes the app's", () => {
  it("in the JSON text of an operation answer's member d, leaving every other byte as it was", async () => {
    const answer = await app.inject({
      method: "POST",
      url: "/RestaurantAPIOnlineV1.asmx/getMenu",
      headers: { host: APP_HOST, "content-type": "application/json" },
      body: "{}",
    });
    // Two parses are needed: the outer one yields `d` as a string, the inner one the envelope.
    // Either throws if the rewrite broke the escaping.
    const envelope = JSON.parse(JSON.parse(answer.body).d);
    expect(envelope.result).toEqual({
      paymenturl: `${APP_ORIGIN}/payment/card/12?ref=ab12`,
      imgurl: `${APP_ORIGIN}/images/burger.svg`,
      elsewhere: `${upstream.origin}0/images/other-port.svg`,
      lookalike: "http://127.0.0.1.example.com/x",
    });
    // These characters take several bytes in UTF-8, and the rewriter handles each byte as one
    // latin1 character, so they must come back whole.
    expect(envelope.message).toBe("Prix £5 — café");
    // The service's escaping of slashes is kept: only the origin changed.
    expect(answer.body).toContain(`"http:\\/\\/${APP_HOST}\\/payment\\/card\\/12?ref=ab12\\"`);
    // Replacing an origin changes the body's size: the app's host has 16 characters, a loopback
    // address with a five-digit port 15, so two replaced addresses add two bytes. The service's
    // own length would then cut the answer short.
    expect(Number(answer.headers["content-length"])).toBe(answer.rawPayload.length);
  });

  it("in a compressed answer, which stays compressed", async () => {
    const answer = await app.inject({
      url: "/RestaurantAPIOnlineV1.asmx/zipped",
      headers: { host: APP_HOST, "accept-encoding": "gzip" },
    });
    expect(answer.headers["content-encoding"]).toBe("gzip");
    // `gunzipSync` throws on plain data, so this also shows that the body really matches its
    // content-encoding header.
    const body = JSON.parse(zlib.gunzipSync(answer.rawPayload).toString());
    expect(JSON.parse(body.d).url).toBe(`${APP_ORIGIN}/images/a.svg`);
  });

  it("in the HTML of a passed-through page, whose own headers are kept", async () => {
    const answer = await app.inject({ url: "/frmtermsandcondition.aspx", headers: { host: APP_HOST } });
    // The second link has no scheme or host, so the rewriter finds nothing in it to replace.
    expect(answer.body).toBe(
      `<p>Read the <a href="${APP_ORIGIN}/frmPrivacyNotice.aspx">notice</a> or <a href="/payment/x">pay</a>.</p>`,
    );
    // This policy differs from the app's own, so it would be visible if the `onSend` hook put the
    // server's security headers on a passed-through route.
    expect(answer.headers["content-security-policy"]).toBe("default-src 'none'");
  });

  it("in Location headers of redirects; relative ones are left alone", async () => {
    // Location is rewritten with the headers, separately from the body, so it needs its own test.
    const paid = await app.inject({
      method: "POST",
      url: "/payment/card/12/pay",
      headers: { host: APP_HOST, "content-type": "application/x-www-form-urlencoded" },
      body: "ref=ab12",
    });
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(`${APP_ORIGIN}/payment/ok/12?ref=ab12`);
    const cancelled = await app.inject({ url: "/payment/cancelOrder/12", headers: { host: APP_HOST } });
    expect(cancelled.statusCode).toBe(302);
    expect(cancelled.headers.location).toBe("/payment/card/12?ref=ab12");
  });

  it("as PUBLIC_ORIGIN names it, whatever Host the request carried", async () => {
    const named = buildServer(
      settingsFor(upstream.origin, dist, { publicOrigin: "https://order.example.com" }),
    );
    // This Host is well formed and would be used if no public origin were set, so the result shows
    // that the setting wins.
    const answer = await named.inject({
      method: "POST",
      url: "/payment/card/12/pay",
      headers: { host: "10.0.0.5" },
    });
    await named.close();
    // The scheme changes along with the host: the service redirected to http, the configured
    // origin is https.
    expect(answer.headers.location).toBe("https://order.example.com/payment/ok/12?ref=ab12");
  });
});

describe("the push stream", () => {
  it("hands each event on as it comes, uncompressed, before the stream ends", async () => {
    // `inject` resolves only once the answer has ended, which this stream does not do by itself,
    // so a real connection is used.
    const server = await startServer(settingsFor(upstream.origin, dist));
    try {
      // The sender for this test's stream will be added at this index.
      const waiting = pushEvents.length;
      const response = await fetch(`${server.url}/push/stream/abc`, {
        headers: { accept: "text/event-stream", "accept-encoding": "gzip, br" },
      });
      expect(response.headers.get("content-type")).toBe("text/event-stream");
      expect(response.headers.get("content-encoding")).toBeNull();
      const reader = response.body!.getReader();
      const decoder = new TextDecoder();
      // Returns whatever one read delivers. The test reads each event before sending the next, so
      // two events cannot merge into one chunk.
      const next = async () => decoder.decode((await reader.read()).value);
      expect(await next()).toBe("retry: 3000\n\n");
      await expect.poll(() => pushEvents.length).toBe(waiting + 1);
      const send = pushEvents[waiting]!;
      send("first");
      // The stream is still open at this point, so a server that collected the whole answer first
      // would leave this read waiting.
      expect(await next()).toBe("data: first\n\n");
      send("second");
      expect(await next()).toBe("data: second\n\n");
      const seen = upstream.seen.findLast((request) => request.url === "/push/stream/abc")!;
      // The client offered gzip and br, but its accept header names an event stream, so the server
      // asks the service for an uncompressed one.
      expect(seen.headers["accept-encoding"]).toBe("identity");
      await reader.cancel();
    } finally {
      // Closing also destroys event streams still open, so it does not wait for one the fake
      // service never ends.
      await server.close();
    }
  });
});

describe("the service's certificate", () => {
  it("is verified: a service whose certificate cannot be trusted gets no request through", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "server-tls-"));
    const [certFile, keyFile] = [path.join(dir, "cert.pem"), path.join(dir, "key.pem")];
    // The certificate signs itself but names the loopback address, so the name check would pass
    // and the unknown issuer is what must stop the connection. The call throws, failing the test,
    // when openssl is not installed.
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-days",
        "1",
        "-keyout",
        keyFile,
        "-out",
        certFile,
      ].concat(["-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1"]),
      { stdio: "ignore" },
    );
    let reached = 0;
    const service = https.createServer(
      { cert: readFileSync(certFile), key: readFileSync(keyFile) },
      (_request, response) => {
        reached++;
        // The body contains "d", so finding it in the final answer would show that the service's
        // reply got through.
        response.writeHead(200, { "content-type": "application/json" }).end('{"d":"{}"}');
      },
    );
    await new Promise<void>((resolve) => service.listen(0, "127.0.0.1", resolve));
    const origin = `https://127.0.0.1:${(service.address() as AddressInfo).port}`;
    const behind = buildServer(settingsFor(origin, dist));
    try {
      const answer = await behind.inject({
        method: "POST",
        url: "/RestaurantAPIOnlineV1.asmx/getAppMessages",
        headers: { "content-type": "application/json" },
        payload: "{}",
      });
      // Only the class of error matters here; the exact status is chosen by the proxy plugin.
      expect(answer.statusCode).toBeGreaterThanOrEqual(500);
      expect(answer.body).not.toContain('"d"');
      // Verification happens during the TLS handshake, before any HTTP request is sent, so the
      // service's handler must not have run at all.
      expect(reached).toBe(0);
    } finally {
      // The server goes first because it may hold connections to the service, and `service.close`
      // calls back only after those have ended.
      await behind.close();
      await new Promise<void>((resolve) => service.close(() => resolve()));
    }
  });
});
