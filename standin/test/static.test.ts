/*
 * Writes a small built app into a temporary directory, serves it, and checks which compressed form
 * a client receives, which cache header a path carries and that source maps are refused. The
 * directory is filled while the module loads, because the service takes its path as a setting. The
 * compressed bytes are kept in memory for comparison with what is sent.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { serviceForTests } from "./helpers.js";

/**
 * The repeated phrase gives the compressors something to shorten, and JSON.stringify makes it a
 * valid string literal inside the script.
 */
const SCRIPT = `console.log(${JSON.stringify("hashed asset ".repeat(20))});`;
const SIBLINGS = { br: brotliCompressSync(SCRIPT), gzip: gzipSync(SCRIPT) };

/** A built app with one hashed script, its compressed siblings and a source map. */
function builtApp(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "standin-built-"));
  mkdirSync(path.join(dir, "assets"));
  writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>App</title><div id=root></div>");
  writeFileSync(path.join(dir, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(path.join(dir, "assets", "app-abc123.js"), SCRIPT);
  writeFileSync(path.join(dir, "assets", "app-abc123.js.br"), SIBLINGS.br);
  writeFileSync(path.join(dir, "assets", "app-abc123.js.gz"), SIBLINGS.gzip);
  writeFileSync(path.join(dir, "assets", "app-abc123.js.map"), '{"version":3}');
  writeFileSync(path.join(dir, "assets", "plain-def456.css"), "body { margin: 0; }");
  return dir;
}

const service = serviceForTests({ appDir: builtApp() });

/**
 * Naming "identity" by default asks for an uncompressed answer; left out, fetch would send a list
 * of encodings of its own. The body returned here is already decoded.
 */
const get = async (pathname: string, acceptEncoding = "identity") => {
  const response = await fetch(`${service.url}${pathname}`, {
    headers: { "Accept-Encoding": acceptEncoding },
  });
  return {
    status: response.status,
    encoding: response.headers.get("content-encoding"),
    cache: response.headers.get("cache-control"),
    type: response.headers.get("content-type"),
    body: Buffer.from(await response.arrayBuffer()),
  };
};

describe("serving the built app", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", null],
  ])("sends a hashed script to a client taking %s as %s, cached for good", async (accept, encoding) => {
    const answer = await get("/assets/app-abc123.js", accept);
    expect(answer.status).toBe(200);
    expect(answer.encoding).toBe(encoding);
    expect(answer.type).toContain("javascript");
    // 31536000 seconds are 365 days of 86400 seconds. Such a lifetime suits a name with a hash in
    // it, since changed content gets a new name.
    expect(answer.cache).toBe("public, max-age=31536000, immutable");
  });

  it.each(["br", "gzip"] as const)("sends the %s sibling as it was built", async (encoding) => {
    // fetch would decode the body; a plain request shows the bytes that were sent.
    const raw = await new Promise<Buffer>((resolve, reject) => {
      http
        .get(
          `${service.url}/assets/app-abc123.js`,
          { headers: { "Accept-Encoding": encoding } },
          (response) => {
            const chunks: Buffer[] = [];
            response.on("data", (chunk: Buffer) => chunks.push(chunk));
            response.on("end", () => resolve(Buffer.concat(chunks)));
          },
        )
        .on("error", reject);
    });
    expect(raw.equals(SIBLINGS[encoding])).toBe(true);
  });

  // The page and the worker script keep their names from build to build, so no-cache makes a
  // browser check with the server before reusing its copy. The path /orders/history matches no
  // file in the directory and is still answered with 200.
  it.each([
    ["/assets/plain-def456.css", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/orders/history", "no-cache"],
  ])("answers %s with Cache-Control %s", async (pathname, cache) => {
    const answer = await get(pathname);
    expect(answer.status).toBe(200);
    expect(answer.cache).toBe(cache);
  });

  // Covers a map that exists, the same name in capitals, which a file system that ignores case
  // would find, and a map that does not exist. The answer is 404 for the three alike.
  it.each(["/assets/app-abc123.js.map", "/assets/APP-ABC123.JS.MAP", "/assets/missing.js.map"])(
    "never serves the source map %s",
    async (pathname) => {
      expect((await get(pathname, "br, gzip")).status).toBe(404);
    },
  );
});
