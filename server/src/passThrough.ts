import type { IncomingHttpHeaders, ServerResponse } from "node:http";
import { promisify } from "node:util";
import zlib from "node:zlib";
import replyFrom from "@fastify/reply-from";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isRewritableType, type OriginRewriter, originRewriter, rewriteBody } from "./originRewrite.js";
import type { ServerSettings } from "./settings.js";

/**
 * The pass-through to the ordering service, on the app's own origin: methods, bodies, statuses and
 * headers go through unchanged, except the upstream's origin in addresses, which becomes the app's.
 */

export interface PassThroughOptions {
  settings: ServerSettings;
  /** The app's origin as the browser addressed it. */
  publicOriginOf: (request: FastifyRequest) => string;
  /** Open event streams, ended when the server shuts down (they never finish by themselves). */
  openStreams: Set<ServerResponse>;
}

const METHODS = ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"];

/** Headers of one connection, not of the message: each side of this server has its own. */
const HOP_BY_HOP = [
  "connection",
  "keep-alive",
  "proxy-connection",
  "transfer-encoding",
  "upgrade",
  "te",
  "trailer",
];

type Codec = { decode: (body: Buffer) => Promise<Buffer>; encode: (body: Buffer) => Promise<Buffer> };
const CODECS: Record<string, Codec> = {
  gzip: { decode: promisify(zlib.gunzip), encode: promisify(zlib.gzip) },
  br: { decode: promisify(zlib.brotliDecompress), encode: promisify(zlib.brotliCompress) },
  deflate: { decode: promisify(zlib.inflate), encode: promisify(zlib.deflate) },
};

/** Route addresses of the configured paths: a prefix ("/push/") covers everything beneath it. */
export function routeUrls(paths: string[]): string[] {
  return paths.map((entry) => (entry.endsWith("/") ? `${entry}*` : entry));
}

export function isPassThroughPath(pathname: string, paths: string[]): boolean {
  return paths.some((entry) => (entry.endsWith("/") ? pathname.startsWith(entry) : pathname === entry));
}

function forwardedFor(request: FastifyRequest, trusted: boolean): string {
  const peer = request.socket.remoteAddress ?? "";
  const earlier = request.headers["x-forwarded-for"];
  // Only a trusted load balancer's chain is kept; otherwise a client could write its own.
  return trusted && typeof earlier === "string" && earlier !== "" ? `${earlier}, ${peer}` : peer;
}

async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
  return Buffer.concat(chunks);
}

/** Buffers an answer that may carry the upstream's addresses and sends it with the public origin. */
async function sendRewritten(reply: FastifyReply, stream: NodeJS.ReadableStream, rewrite: OriginRewriter) {
  const received = await readAll(stream);
  const encoding = String(reply.getHeader("content-encoding") ?? "identity").toLowerCase();
  const codec = CODECS[encoding];
  if (encoding !== "identity" && !codec) return reply.send(received);
  const rewritten = rewriteBody(codec ? await codec.decode(received) : received, rewrite);
  if (!rewritten) return reply.send(received);
  const body = codec ? await codec.encode(rewritten) : rewritten;
  reply.removeHeader("etag");
  reply.header("content-length", body.length);
  return reply.send(body);
}

export async function registerPassThrough(app: FastifyInstance, options: PassThroughOptions): Promise<void> {
  const { settings, publicOriginOf, openStreams } = options;
  const trusted = settings.trustProxy !== false;
  const rewriters = new Map<string, OriginRewriter>();
  const rewriterFor = (request: FastifyRequest) => {
    const origin = publicOriginOf(request);
    let rewrite = rewriters.get(origin);
    if (!rewrite) {
      rewrite = originRewriter(settings.upstream, origin);
      // A bounded cache: the public origin is one or a few names in practice.
      if (rewriters.size > 32) rewriters.clear();
      rewriters.set(origin, rewrite);
    }
    return rewrite;
  };

  await app.register(replyFrom, {
    base: settings.upstream.origin,
    disableRequestLogging: true,
    // Event streams stay open with long quiet spells, so only the wait for the answer's head is bounded.
    undici: {
      headersTimeout: 60_000,
      bodyTimeout: 0,
      // The plugin's own default accepts any certificate; the service's must be one we can verify.
      connect: { rejectUnauthorized: true },
    },
  });

  // Bodies go upstream as the bytes that came in, whatever their type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => done(null, body));

  const handler = (request: FastifyRequest, reply: FastifyReply) => {
    const body = Buffer.isBuffer(request.body) && request.body.length > 0 ? request.body : undefined;
    return reply.from(undefined, {
      ...(body ? { body, contentType: request.headers["content-type"] ?? "application/octet-stream" } : {}),
      rewriteRequestHeaders: (_req, headers): IncomingHttpHeaders => {
        const out: IncomingHttpHeaders = { ...headers };
        // The body goes up whole with its length, whichever way it came in.
        for (const name of HOP_BY_HOP) delete out[name];
        delete out.forwarded;
        out["x-forwarded-for"] = forwardedFor(request, trusted);
        out["x-forwarded-proto"] = request.protocol;
        out["x-forwarded-host"] = request.host;
        // An event stream is read as it arrives; it must not wait on a compressor upstream.
        if (String(headers.accept ?? "").includes("text/event-stream")) out["accept-encoding"] = "identity";
        return out;
      },
      rewriteHeaders: (headers) => {
        const rewrite = rewriterFor(request);
        const out = { ...headers };
        for (const name of HOP_BY_HOP) delete out[name];
        for (const name of ["location", "content-location"] as const) {
          const value = out[name];
          if (typeof value === "string") out[name] = rewrite(value);
        }
        return out;
      },
      onResponse: (_req, _reply, response) => {
        const type = String(reply.getHeader("content-type") ?? "");
        if (type.toLowerCase().startsWith("text/event-stream")) {
          // Tells a buffering reverse proxy in front (nginx) to hand each event on at once.
          reply.header("x-accel-buffering", "no");
          openStreams.add(reply.raw);
          reply.raw.once("close", () => openStreams.delete(reply.raw));
          reply.send(response.stream);
          return;
        }
        if (request.method !== "HEAD" && isRewritableType(type)) {
          sendRewritten(reply, response.stream, rewriterFor(request)).catch((error: unknown) => {
            request.log.warn({ err: error }, "pass-through answer could not be read");
            if (!reply.sent) reply.code(502).type("text/plain").send("Bad gateway.");
          });
          return;
        }
        reply.send(response.stream);
      },
    });
  };

  for (const url of routeUrls(settings.passThroughPaths)) {
    app.route({ method: METHODS, url, handler, config: { passThrough: true } });
  }
}
