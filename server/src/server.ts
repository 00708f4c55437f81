import { existsSync } from "node:fs";
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { Duplex } from "node:stream";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { OWN_TEXTS, rawAnswer, sendOwn, statusOfError } from "./ownAnswers.js";
import { isPassThroughPath, registerPassThrough } from "./passThrough.js";
import { SECURITY_HEADERS } from "./security.js";
import { type ServerLimits, type ServerSettings, SettingsError } from "./settings.js";

declare module "fastify" {
  interface FastifyContextConfig {
    passThrough?: boolean;
  }
}

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

export interface RunningServer {
  app: FastifyInstance;
  /** The listening address, e.g. http://127.0.0.1:8080 (no trailing slash). */
  url: string;
  close: () => Promise<void>;
}

/** Node's own answer to an expectation other than 100-continue, and the security headers on raw answers. */
const RAW_HEADERS = { ...SECURITY_HEADERS };

/**
 * The HTTP server, made with its timeouts: Node applies a request timeout only when it is given at
 * creation (set afterwards, a body sent one byte at a time was never cut). The timeouts are checked
 * every so often; the interval is a fraction of the shortest, so a cut comes close to its time.
 */
function httpServerFactory(limits: ServerLimits) {
  return (handler: (request: IncomingMessage, response: ServerResponse) => void) => {
    const server = http.createServer(
      {
        requestTimeout: limits.clientBodyTimeoutMs,
        headersTimeout: limits.clientHeaderTimeoutMs,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        maxHeaderSize: limits.maxHeaderBytes,
        connectionsCheckingInterval: Math.max(
          25,
          Math.min(1000, Math.floor(Math.min(limits.clientHeaderTimeoutMs, limits.clientBodyTimeoutMs) / 4)),
        ),
      },
      handler,
    );
    if (limits.maxConnections > 0) server.maxConnections = limits.maxConnections;
    // A client that waits for "100 Continue" gets it only for a body the server would take.
    server.on("checkContinue", (request: IncomingMessage, response: ServerResponse) => {
      const length = Number(request.headers["content-length"] ?? 0);
      if (length > limits.maxBodyBytes) {
        response.shouldKeepAlive = false;
        response.writeHead(413, {
          ...RAW_HEADERS,
          "content-type": "text/plain; charset=utf-8",
          connection: "close",
        });
        response.end(OWN_TEXTS[413]);
        return;
      }
      response.writeContinue();
      handler(request, response);
    });
    return server;
  };
}

/** Answers a request Node refused before it became one (too slow, head too large, not HTTP). */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, text] =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? [408, "Request Timeout"]
      : error.code === "HPE_HEADER_OVERFLOW"
        ? [431, "Request Header Fields Too Large"]
        : [400, "Bad Request"];
  if (socket.writable) socket.write(rawAnswer(status, text, RAW_HEADERS));
  socket.destroy();
}

/** Builds the server (not listening yet). */
export function buildServer(settings: ServerSettings, logger: boolean | { level: string } = false) {
  if (!existsSync(path.join(settings.distDir, "index.html"))) {
    throw new SettingsError(
      `No built app in ${settings.distDir} (index.html is missing): build it first (npx vite build), or set DIST_DIR.`,
    );
  }
  const { limits } = settings;
  const app = Fastify({
    logger,
    trustProxy: settings.trustProxy,
    bodyLimit: limits.maxBodyBytes,
    serverFactory: httpServerFactory(limits),
    clientErrorHandler,
    // Requests that come while closing get the server's own 503 (below), with its headers.
    return503OnClosing: false,
  });
  const openStreams = new Set<ServerResponse>();
  const inFlight = new Set<FastifyReply>();
  const upstreamAnswers = new WeakSet<FastifyReply>();

  const listenerOrigin = () => {
    const address = app.server.address() as AddressInfo | null;
    const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
    return `http://${host}:${address?.port ?? settings.port}`;
  };
  // The configured origin, or the address the server listens on: never the client's Host, which
  // would put an attacker's host into the payment page's address.
  const publicOriginOf = (_request: FastifyRequest): string => settings.publicOrigin || listenerOrigin();

  let closing = false;
  app.addHook("onRequest", async (request, reply) => {
    if (closing) return sendOwn(reply, 503);
    // An absolute-form target ("GET http://elsewhere/…") is for proxies; this server is not one.
    if (!request.url.startsWith("/")) return sendOwn(reply, 400);
  });

  app.addHook("onSend", async (request, reply, payload) => {
    // The server's own answers carry its headers; the service's keep the service's.
    if (!upstreamAnswers.has(reply)) reply.headers(SECURITY_HEADERS);
    if (limits.hstsMaxAgeSeconds > 0 && request.protocol === "https") {
      reply.header("strict-transport-security", `max-age=${limits.hstsMaxAgeSeconds}`);
    }
    // A connection kept alive after its last answer would hold the shutdown until it times out.
    if (closing) reply.header("connection", "close");
    return payload;
  });
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = statusOfError(error);
    if (status === 500) request.log.error({ err: error }, "request failed");
    return sendOwn(reply, status);
  });

  // Event streams never end by themselves; shutting down ends them (the app reconnects elsewhere).
  // Requests still waiting on the service when the grace ends are answered 503, so the server can
  // close however slow the service is.
  let graceTimer: NodeJS.Timeout | undefined;
  app.addHook("preClose", async () => {
    closing = true;
    for (const stream of openStreams) stream.destroy();
    graceTimer = setTimeout(() => {
      for (const reply of inFlight) {
        if (!reply.sent) sendOwn(reply, 503);
        else reply.raw.destroy();
      }
    }, limits.shutdownGraceMs);
    graceTimer.unref();
  });
  app.addHook("onClose", async () => clearTimeout(graceTimer));

  app.get("/healthz", (_request, reply) => reply.header("Cache-Control", "no-store").send({ status: "ok" }));

  app.register(async (scope) =>
    registerPassThrough(scope, {
      settings,
      publicOriginOf,
      openStreams,
      inFlight,
      isClosing: () => closing,
      upstreamAnswers,
    }),
  );

  app.register(fastifyStatic, {
    root: settings.distDir,
    prefix: "/",
    wildcard: true,
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    // Source maps are for development builds; a production server never hands them out.
    allowedPath: (pathname) => !pathname.endsWith(".map"),
    setHeaders: (response, filePath) => {
      const relative = path.relative(settings.distDir, filePath).split(path.sep).join("/");
      // Files under assets/ carry a content hash in their names; anything else may change in place.
      response.setHeader("Cache-Control", relative.startsWith("assets/") ? IMMUTABLE : REVALIDATE);
      response.setHeader("Vary", "Accept-Encoding");
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split("?")[0] ?? "/";
    const isPage =
      (request.method === "GET" || request.method === "HEAD") &&
      !path.posix.basename(pathname).includes(".") &&
      !pathname.startsWith("/assets/") &&
      !isPassThroughPath(pathname, settings.passThroughPaths);
    if (!isPage) return sendOwn(reply, 404);
    // The app is a single page: its own router reads the path.
    return reply.sendFile("index.html");
  });

  return app;
}

/** Builds the server and starts listening. */
export async function startServer(
  settings: ServerSettings,
  logger: boolean | { level: string } = false,
): Promise<RunningServer> {
  const app = buildServer(settings, logger);
  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  return { app, url: `http://${host}:${port}`, close: () => app.close() };
}
