import type { IncomingHttpHeaders, ServerResponse } from "node:http";
import type { Readable } from "node:stream";
import { promisify } from "node:util";
import zlib from "node:zlib";
import rateLimit from "@fastify/rate-limit";
import replyFrom from "@fastify/reply-from";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isRewritableType, type OriginRewriter, originRewriter, rewriteBody } from "./originRewrite.js";
import { sendOwn, statusOfError } from "./ownAnswers.js";
import { OPERATIONS_PREFIX, type ServerSettings, SIGN_IN_OPERATIONS } from "./settings.js";

/**
 * The pass-through to the ordering service, on the app's own origin: methods, bodies, statuses and
 * headers go through unchanged, except the upstream's origin in addresses, which becomes the app's.
 */

export interface PassThroughOptions {
  settings: ServerSettings;
  /** The app's public origin: the configured one, or the listening address. */
  publicOriginOf: (request: FastifyRequest) => string;
  /** Open event streams, ended when the server shuts down (they never finish by themselves). */
  openStreams: Set<ServerResponse>;
  /** Requests waiting on the service, answered 503 if still waiting when the shutdown's grace ends. */
  inFlight: Set<FastifyReply>;
  isClosing: () => boolean;
  /** Replies that carry the service's own answer (its headers, not the server's). */
  upstreamAnswers: WeakSet<FastifyReply>;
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

/** Not passed up: the server reads the whole body before it asks the service, so nothing is left to expect. */
const NOT_PASSED_UP = [...HOP_BY_HOP, "expect", "forwarded"];

/** Paths whose answers may be cached as the service says (pictures, the terms and privacy pages); every other answer is no-store. */
export const CACHEABLE_PATHS = ["/images/", "/frmtermsandcondition.aspx", "/frmPrivacyNotice.aspx"];

const UPSTREAM_TIMEOUTS = new Set([
  "UND_ERR_BODY_TIMEOUT",
  "UND_ERR_HEADERS_TIMEOUT",
  "UND_ERR_CONNECT_TIMEOUT",
]);

/** An answer the server cannot hand on: more bytes than it reads whole, or compressed wrongly. */
class UnusableAnswer extends Error {
  override name = "UnusableAnswer";
}

/**
 * The status for a failure to get the service's answer: 504 when it did not answer in time, 503 while
 * shutting down, 502 for anything else (refused, reset, not HTTP, too large).
 */
export function statusForUpstreamFailure(error: unknown, closing: boolean): 502 | 503 | 504 {
  if (closing) return 503;
  for (
    let cause = error as { code?: string; statusCode?: number; cause?: unknown } | undefined, depth = 0;
    cause && depth < 5;
    cause = cause.cause as typeof cause, depth++
  ) {
    if (cause.statusCode === 504 || (cause.code && UPSTREAM_TIMEOUTS.has(cause.code))) return 504;
  }
  return 502;
}

type Codec = {
  decode: (body: Buffer, options: zlib.ZlibOptions & zlib.BrotliOptions) => Promise<Buffer>;
  encode: (body: Buffer) => Promise<Buffer>;
};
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

/** Reads a whole answer, giving up (and ending the upstream request) past `limit` bytes. */
async function readAll(stream: Readable, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk);
    size += bytes.length;
    if (size > limit) {
      stream.destroy();
      throw new UnusableAnswer(`The answer is over ${limit} bytes.`);
    }
    chunks.push(bytes);
  }
  return Buffer.concat(chunks);
}

/**
 * Buffers an answer that may carry the upstream's addresses and sends it with the public origin. The
 * answer, and its decompressed form, are bounded: a larger one is refused rather than held in memory.
 */
async function sendRewritten(reply: FastifyReply, stream: Readable, rewrite: OriginRewriter, limit: number) {
  const declared = Number(reply.getHeader("content-length") ?? 0);
  if (declared > limit) {
    stream.destroy();
    throw new UnusableAnswer(`The answer declares ${declared} bytes, over ${limit}.`);
  }
  const received = await readAll(stream, limit);
  // Answered meanwhile (503 at the end of a shutdown's grace).
  if (reply.sent) return reply;
  const encoding = String(reply.getHeader("content-encoding") ?? "identity").toLowerCase();
  const codec = CODECS[encoding];
  if (encoding !== "identity" && !codec) return reply.send(received);
  let decoded = received;
  try {
    if (codec) decoded = await codec.decode(received, { maxOutputLength: limit });
  } catch (error) {
    throw new UnusableAnswer(`The answer could not be decompressed within ${limit} bytes.`, { cause: error });
  }
  const rewritten = rewriteBody(decoded, rewrite);
  if (!rewritten) return reply.send(received);
  const body = codec ? await codec.encode(rewritten) : rewritten;
  reply.removeHeader("etag");
  reply.header("content-length", body.length);
  return reply.send(body);
}

export async function registerPassThrough(app: FastifyInstance, options: PassThroughOptions): Promise<void> {
  const { settings, publicOriginOf, openStreams, inFlight, isClosing, upstreamAnswers } = options;
  const { limits } = settings;
  const trusted = settings.trustProxy !== false;
  const rewriters = new Map<string, OriginRewriter>();
  const rewriterFor = (request: FastifyRequest) => {
    const origin = publicOriginOf(request);
    let rewrite = rewriters.get(origin);
    if (!rewrite) {
      rewrite = originRewriter(settings.upstream, origin);
      // A bounded cache: the public origin is one name, or the listening address.
      if (rewriters.size > 32) rewriters.clear();
      rewriters.set(origin, rewrite);
    }
    return rewrite;
  };

  await app.register(replyFrom, {
    base: settings.upstream.origin,
    disableRequestLogging: true,
    // Closing the server ends the connections to the service too.
    destroyAgent: true,
    // The answer head, and each further part of the body, must come within the read timeout; an
    // event stream's heartbeat (every 20 s) keeps it open.
    undici: {
      headersTimeout: limits.upstreamTimeoutMs,
      bodyTimeout: limits.upstreamTimeoutMs,
      // The plugin's own default accepts any certificate; the service's must be one we can verify.
      connect: { rejectUnauthorized: true, timeout: limits.upstreamConnectTimeoutMs },
    },
  });

  // Counted per client address (from X-Forwarded-For only when the proxy in front is trusted), before
  // the body is read; only routes that ask for a limit get one.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error("Too many requests from one address."), { statusCode: context.statusCode }),
  });
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) =>
    sendOwn(reply, statusOfError(error)),
  );

  // Bodies go upstream as the bytes that came in, whatever their type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => done(null, body));

  const failed = (request: FastifyRequest, reply: FastifyReply, error: unknown) => {
    const status = statusForUpstreamFailure(error, isClosing());
    request.log.warn({ err: error, status }, "the service's answer could not be passed on");
    if (reply.sent) return reply.raw.destroy();
    // The server's own answer now, with its own headers.
    upstreamAnswers.delete(reply);
    sendOwn(reply, status);
  };

  const handler = (request: FastifyRequest, reply: FastifyReply) => {
    inFlight.add(reply);
    reply.raw.once("close", () => inFlight.delete(reply));
    const pathname = request.url.split("?")[0] ?? "";
    const body = Buffer.isBuffer(request.body) && request.body.length > 0 ? request.body : undefined;
    return reply.from(undefined, {
      ...(body ? { body, contentType: request.headers["content-type"] ?? "application/octet-stream" } : {}),
      // A pass-through repeats nothing on its own: a retried request could place an order twice.
      retryDelay: () => null,
      onError: (_reply, { error }) => failed(request, reply, error),
      rewriteRequestHeaders: (_req, headers): IncomingHttpHeaders => {
        const out: IncomingHttpHeaders = { ...headers };
        // The body goes up whole with its length, whichever way it came in.
        for (const name of NOT_PASSED_UP) delete out[name];
        if (!settings.passCookies) delete out.cookie;
        out["x-forwarded-for"] = forwardedFor(request, trusted);
        out["x-forwarded-proto"] = request.protocol;
        // The app's own host, never the client's word for it.
        out["x-forwarded-host"] = new URL(publicOriginOf(request)).host;
        // An event stream is read as it arrives; it must not wait on a compressor upstream.
        if (String(headers.accept ?? "").includes("text/event-stream")) out["accept-encoding"] = "identity";
        return out;
      },
      rewriteHeaders: (headers) => {
        const rewrite = rewriterFor(request);
        const out = { ...headers };
        for (const name of HOP_BY_HOP) delete out[name];
        if (!settings.passCookies) delete out["set-cookie"];
        if (!isPassThroughPath(pathname, CACHEABLE_PATHS)) {
          // Answers about a customer or an order are never kept by a browser or a cache in between.
          out["cache-control"] = "no-store";
          delete out.expires;
          delete out.pragma;
        }
        for (const name of ["location", "content-location"] as const) {
          const value = out[name];
          if (typeof value === "string") out[name] = rewrite(value);
        }
        return out;
      },
      onResponse: (_req, _reply, response) => {
        const stream = response.stream as Readable;
        // Answered already (503 at the end of a shutdown's grace, or a status the plugin refused).
        if (reply.sent) {
          stream.destroy();
          return;
        }
        upstreamAnswers.add(reply);
        const type = String(reply.getHeader("content-type") ?? "");
        if (type.toLowerCase().startsWith("text/event-stream")) {
          // Tells a buffering reverse proxy in front (nginx) to hand each event on at once.
          reply.header("x-accel-buffering", "no");
          openStreams.add(reply.raw);
          reply.raw.once("close", () => openStreams.delete(reply.raw));
          inFlight.delete(reply);
          reply.send(stream);
          return;
        }
        if (request.method !== "HEAD" && isRewritableType(type)) {
          sendRewritten(reply, stream, rewriterFor(request), limits.maxRewrittenAnswerBytes).catch(
            (error: unknown) => failed(request, reply, error),
          );
          return;
        }
        // Passed on as it comes, with the stream's own back-pressure: memory stays bounded whatever the size.
        reply.send(stream);
      },
    });
  };

  const perMinute = (max: number) => ({ max, timeWindow: 60_000 });
  for (const url of routeUrls(settings.passThroughPaths)) {
    const operations = url === `${OPERATIONS_PREFIX}*`;
    app.route({
      method: METHODS,
      url,
      handler,
      config: {
        passThrough: true,
        ...(operations ? { rateLimit: perMinute(limits.operationsPerMinute) } : {}),
      },
    });
    if (!operations) continue;
    // Password guessing and mass registration are held much tighter, each by its own count.
    for (const name of SIGN_IN_OPERATIONS) {
      app.route({
        method: METHODS,
        url: `${OPERATIONS_PREFIX}${name}`,
        handler,
        config: { passThrough: true, rateLimit: perMinute(limits.signInPerMinute) },
      });
    }
  }
}
