/*
 * Exercises a running server over loopback with raw sockets, `http.request` and `fetch`, checking
 * timeouts, size and connection limits, rate limits, cookies, caching and the origin put into
 * answers. One fake upstream serves the whole run and records what reaches it in `upstream.seen`,
 * while `withServer` starts a separate server with its own settings for each test body. Since that
 * record is shared and keeps growing, tests compare its length before and after, or read its last
 * entry right after their own request. This relies on the tests running one after another.
 */
import { once } from "node:events";
import http from "node:http";
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_CSP } from "../src/security.js";
import { type RunningServer, startServer } from "../src/server.js";
import { makeDist, settingsFor, startFakeUpstream } from "./fixtures.js";
import { rawExchange } from "./sockets.js";

/** Slow, greedy and tricky clients, each through a real connection on loopback. */

const dist = makeDist();
let upstream: Awaited<ReturnType<typeof startFakeUpstream>>;

beforeAll(async () => {
  upstream = await startFakeUpstream((request, response, origin) => {
    const path = request.url.split("?")[0];
    if (path === "/payment/card/12/pay") {
      response.writeHead(303, { location: `${origin}/payment/ok/12?ref=ab12` }).end();
    } else if (path?.startsWith("/RestaurantAPIOnlineV1.asmx/")) {
      // The `d` field is itself a JSON string, so the picture address sits two encodings deep and
      // a reader has to parse twice. The caching headers and the two cookies are there so that
      // tests can see which of them the server drops.
      response
        .writeHead(200, {
          "content-type": "application/json; charset=utf-8",
          "cache-control": "public, max-age=86400",
          expires: "Thu, 01 Jan 2099 00:00:00 GMT",
          "set-cookie": ["session=abc; Path=/", "tracker=1; Path=/"],
        })
        .end(JSON.stringify({ d: JSON.stringify({ status: 1, result: { url: `${origin}/images/a.svg` } }) }));
    } else {
      response
        .writeHead(200, {
          "content-type": "image/svg+xml",
          "cache-control": "public, max-age=86400",
          "set-cookie": "picture=1; Path=/",
        })
        .end("<svg/>");
    }
  });
});

afterAll(() => upstream.close());

/**
 * Runs a test body against a server of its own, so limits, open connections and rate counts from
 * one test cannot affect the next. `extra` goes to `settingsFor` together with the shared
 * upstream's origin.
 */
async function withServer<T>(
  extra: Parameters<typeof settingsFor>[2],
  run: (server: RunningServer, port: number) => Promise<T>,
): Promise<T> {
  const server = await startServer(settingsFor(upstream.origin, dist, extra));
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // server while the test is still using it.
    return await run(server, Number(new URL(server.url).port));
  } finally {
    await server.close();
  }
}

/**
 * Not one of `SIGN_IN_OPERATIONS`, so requests to it fall under the wider `operationsPerMinute`
 * limit rather than `signInPerMinute`.
 */
const OPERATION = "/RestaurantAPIOnlineV1.asmx/getMenu";

describe("a slow client", () => {
  // Short enough to keep the tests quick, with the header timeout not above the body timeout, the
  // order `parseLimits` demands because the body timeout also counts the head.
  const limits = { clientHeaderTimeoutMs: 200, clientBodyTimeoutMs: 300 };

  it.each([
    ["its body one byte at a time", `POST ${OPERATION} HTTP/1.1\r\nHost: a\r\nContent-Length: 50\r\n\r\n{`],
    ["its head one line at a time", `POST ${OPERATION} HTTP/1.1\r\nHost: a\r\n`],
  ])("sending %s is cut after the timeout with 408 and the security headers", async (_label, start) => {
    await withServer({ limits }, async (_server, port) => {
      // The upstream's record already holds requests of earlier tests, so only an unchanged length
      // shows that this request was not forwarded.
      const before = upstream.seen.length;
      let drip: NodeJS.Timeout | undefined;
      // Neither request can complete by itself in time. The body still lacks 49 of its 50 bytes,
      // which at one every 50 ms would take about 2.4 seconds against a 300 ms limit; the other
      // head never gets its closing blank line.
      const answer = await rawExchange(port, start, (socket) => {
        // Well inside every timeout between bytes, so only the timeout for the whole can cut it.
        drip = setInterval(() => socket.write(start.includes("\r\n\r\n") ? " " : "X-Drip: 1\r\n"), 50);
      });
      clearInterval(drip);
      expect(answer.status).toBe(408);
      expect(answer.body).toBe("Request timeout.");
      expect(answer.headers["content-security-policy"]).toBe(APP_CSP);
      expect(answer.headers["x-content-type-options"]).toBe("nosniff");
      expect(upstream.seen).toHaveLength(before);
    });
  });

  it("with a head over the limit gets 431 at once", async () => {
    await withServer({ limits: { maxHeaderBytes: 1024 } }, async (_server, port) => {
      // The head is complete and sent in one go, so its size alone, over 2048 bytes against a
      // limit of 1024, decides the answer and no timeout is involved.
      const answer = await rawExchange(
        port,
        `GET /healthz HTTP/1.1\r\nHost: a\r\nX-Big: ${"x".repeat(2048)}\r\n\r\n`,
      );
      expect(answer.status).toBe(431);
      expect(answer.headers["content-security-policy"]).toBe(APP_CSP);
    });
  });

  it("many at once are all cut, and the server still answers others", async () => {
    await withServer({ limits }, async (server, port) => {
      const start = `POST ${OPERATION} HTTP/1.1\r\nHost: a\r\nContent-Length: 10\r\n\r\n{`;
      const answers = await Promise.all(Array.from({ length: 40 }, () => rawExchange(port, start)));
      // Forty equal statuses collapse into a set of one, so a single connection answered
      // differently would make the comparison fail.
      expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([408]));
      expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    });
  });

  it("beyond the connection limit, a further connection is closed unanswered", async () => {
    await withServer({ limits: { maxConnections: 2 } }, async (server, port) => {
      const held = await Promise.all(
        [0, 1].map(async () => {
          const socket = net.connect(port, "127.0.0.1");
          await once(socket, "connect");
          return socket;
        }),
      );
      const open = () =>
        new Promise<number>((resolve) => server.app.server.getConnections((_error, count) => resolve(count)));
      // The client's `connect` event can fire before the server has counted the connection, so the
      // test waits until both are counted; otherwise the third could still find a free place.
      await expect.poll(open).toBe(2);
      const refused = await rawExchange(port, "GET /healthz HTTP/1.1\r\nHost: a\r\n\r\n");
      // Empty raw text means that not even a status line was sent, which tells a dropped
      // connection from an HTTP error answer.
      expect(refused.raw).toBe("");
      for (const socket of held) socket.destroy();
      // The server notices the destroyed sockets a little later. Until then a fetch may still be
      // turned away, and `catch` makes that `undefined` so that polling goes on instead of
      // failing.
      await expect
        .poll(async () => (await fetch(`${server.url}/healthz`).catch(() => undefined))?.status)
        .toBe(200);
    });
  });
});

describe("request targets and expectations", () => {
  it("an absolute-form target is refused with 400 and nothing reaches the service", async () => {
    await withServer({}, async (_server, port) => {
      const before = upstream.seen.length;
      const answer = await rawExchange(
        port,
        `GET http://evil.example${OPERATION} HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
      );
      expect(answer.status).toBe(400);
      expect(answer.body).toBe("Bad request.");
      expect(answer.headers["content-security-policy"]).toBe(APP_CSP);
      expect(upstream.seen).toHaveLength(before);
    });
  });

  it("Expect: 100-continue gets 100 Continue, then the service's answer; the service never sees the header", async () => {
    await withServer({}, async (server) => {
      const body = JSON.stringify({ restaurantId: 147, pad: "x".repeat(200_000) });
      const answer = await new Promise<{ continued: boolean; status: number; text: string }>(
        (resolve, reject) => {
          let continued = false;
          const request = http.request(`${server.url}${OPERATION}`, {
            method: "POST",
            headers: {
              "content-type": "application/json",
              "content-length": Buffer.byteLength(body),
              expect: "100-continue",
            },
          });
          // Node sends the head at once when `Expect` is set, and the body is written only here. A
          // server that never sent 100 Continue would leave this request without its body.
          request.on("continue", () => {
            continued = true;
            request.end(body);
          });
          request.on("response", async (response) => {
            let text = "";
            for await (const chunk of response) text += chunk;
            resolve({ continued, status: response.statusCode ?? 0, text });
          });
          request.on("error", reject);
        },
      );
      expect(answer).toMatchObject({ continued: true, status: 200 });
      const seen = upstream.seen.at(-1)!;
      expect(seen.body.toString()).toBe(body);
      expect(seen.headers.expect).toBeUndefined();
    });
  });

  it.each([
    ["a body over the limit with 100-continue", "100-continue", 2_000_000, 413],
    ["an expectation other than 100-continue", "something-else", 10, 417],
  ])("%s is refused without asking the service (%s → %i)", async (_label, expectation, length, status) => {
    await withServer({}, async (_server, port) => {
      const before = upstream.seen.length;
      const answer = await rawExchange(
        port,
        `POST ${OPERATION} HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\nExpect: ${expectation}\r\nConnection: close\r\n\r\n`,
      );
      // Comparing the whole list also rules out an interim 100 before the refusal. The announced
      // body is never sent, so the decision rests on the head alone: 2,000,000 bytes is above the
      // default `maxBodyBytes` of 1,048,576.
      expect(answer.statuses).toEqual([status]);
      expect(upstream.seen).toHaveLength(before);
    });
  });
});

describe("caching and cookies of the service's answers", () => {
  it("operation answers are always no-store and carry no cookies; pictures keep the service's caching", async () => {
    await withServer({}, async (server) => {
      const operation = await fetch(`${server.url}${OPERATION}`, {
        method: "POST",
        headers: { "content-type": "application/json", cookie: "app=1" },
        body: "{}",
      });
      expect(operation.status).toBe(200);
      // The upstream marked this answer public for a day, with an expiry in 2099 and two cookies,
      // so each of these checks shows a header being replaced or removed.
      expect(operation.headers.get("cache-control")).toBe("no-store");
      expect(operation.headers.get("expires")).toBeNull();
      expect(operation.headers.getSetCookie()).toEqual([]);
      expect(upstream.seen.at(-1)!.headers.cookie).toBeUndefined();
      const picture = await fetch(`${server.url}/images/a.svg`);
      expect(picture.headers.get("cache-control")).toBe("public, max-age=86400");
      expect(picture.headers.getSetCookie()).toEqual([]);
    });
  });

  it("cookies travel both ways when PASS_COOKIES says so", async () => {
    await withServer({ passCookies: true }, async (server) => {
      const operation = await fetch(`${server.url}${OPERATION}`, {
        method: "POST",
        headers: { "content-type": "application/json", cookie: "app=1" },
        body: "{}",
      });
      expect(operation.headers.getSetCookie()).toEqual(["session=abc; Path=/", "tracker=1; Path=/"]);
      // Letting cookies through does not loosen caching: the operation's answer stays `no-store`.
      expect(operation.headers.get("cache-control")).toBe("no-store");
      expect(upstream.seen.at(-1)!.headers.cookie).toBe("app=1");
    });
  });
});

describe("rate limits per client address", () => {
  const post = (url: string, address: string) =>
    fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json", "x-forwarded-for": address },
      body: "{}",
    });

  it("hold logins tighter than other operations, per address, with 429 in plain text", async () => {
    await withServer(
      { trustProxy: true, limits: { signInPerMinute: 3, operationsPerMinute: 5 } },
      async (server) => {
        const login = `${server.url}/RestaurantAPIOnlineV1.asmx/LoginVerification`;
        const statuses = [];
        // Sent one after another so that the order of the statuses is fixed: three fit the limit
        // of 3, and the fourth and fifth are refused.
        for (let i = 0; i < 5; i++) statuses.push((await post(login, "203.0.113.7")).status);
        expect(statuses).toEqual([200, 200, 200, 429, 429]);
        const refused = await post(login, "203.0.113.7");
        expect(refused.headers.get("content-type")).toMatch(/^text\/plain/);
        expect(await refused.text()).toBe("Too many requests. Please wait a moment and try again.");
        expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
        expect(refused.headers.get("content-security-policy")).toBe(APP_CSP);
        // Another address has its own count; other operations have the wider one.
        expect((await post(login, "198.51.100.4")).status).toBe(200);
        const others = [];
        for (let i = 0; i < 6; i++)
          others.push((await post(`${server.url}${OPERATION}`, "203.0.113.7")).status);
        // This address has already sent six logins, yet five further operations pass before the
        // sixth is refused, so logins do not use up the wider count.
        expect(others).toEqual([200, 200, 200, 200, 200, 429]);
        // Pictures are not counted.
        for (let i = 0; i < 8; i++) expect((await fetch(`${server.url}/images/a.svg`)).status).toBe(200);
      },
    );
  });

  it("count a client's own X-Forwarded-For as nothing when no proxy is trusted", async () => {
    await withServer({ limits: { signInPerMinute: 2 } }, async (server) => {
      const login = `${server.url}/RestaurantAPIOnlineV1.asmx/LoginVerification`;
      const statuses = [];
      for (const address of ["203.0.113.1", "203.0.113.2", "203.0.113.3"])
        statuses.push((await post(login, address)).status);
      // All three requests come from the same loopback address, so they share one count despite
      // the differing headers, and the third exceeds the limit of 2.
      expect(statuses).toEqual([200, 200, 429]);
    });
  });
});

describe("the origin in addresses handed out", () => {
  it("with PUBLIC_ORIGIN unset is the listening one, whatever Host the request names", async () => {
    await withServer({}, async (server, port) => {
      const answer = await rawExchange(
        port,
        "POST /payment/card/12/pay HTTP/1.1\r\nHost: evil.example\r\nContent-Length: 0\r\nConnection: close\r\n\r\n",
      );
      expect(answer.status).toBe(303);
      // Only the origin is swapped: the upstream's redirect keeps its path and its `ref` query,
      // and the `evil.example` from the request's Host appears nowhere.
      expect(answer.headers.location).toBe(`${server.url}/payment/ok/12?ref=ab12`);
      expect(upstream.seen.at(-1)!.headers["x-forwarded-host"]).toBe(new URL(server.url).host);
      const body = await rawExchange(
        port,
        `POST ${OPERATION} HTTP/1.1\r\nHost: evil.example\r\nContent-Length: 2\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n{}`,
      );
      // Parsed twice because `d` holds JSON as a string; the address inside must carry the
      // server's origin just as the redirect does.
      expect(JSON.parse(JSON.parse(body.body).d).result.url).toBe(`${server.url}/images/a.svg`);
    });
  });
});

describe("Strict-Transport-Security", () => {
  it.each([
    ["behind a trusted proxy that says https", true, "https", "max-age=31536000"],
    ["behind a trusted proxy that says http", true, "http", null],
    ["when a client that is not trusted says https", false, "https", null],
  ])("%s", async (_label, trustProxy, proto, expected) => {
    // The public origin is https in all three cases, so it cannot be what switches the header on;
    // that takes a forwarded `https` from a trusted proxy.
    await withServer({ trustProxy, publicOrigin: "https://order.example.com" }, async (server) => {
      for (const url of ["/", "/healthz", "/images/a.svg"]) {
        const answer = await fetch(`${server.url}${url}`, { headers: { "x-forwarded-proto": proto } });
        // `get` gives null for an absent header, which is what the last two cases expect. The
        // second argument of `expect` names the path in a failure, since one test covers three.
        expect(answer.headers.get("strict-transport-security"), url).toBe(expected);
      }
    });
  });
});
