import { existsSync } from "node:fs";
import type { ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { isPassThroughPath, registerPassThrough } from "./passThrough.js";
import { SECURITY_HEADERS } from "./security.js";
import { type ServerSettings, SettingsError } from "./settings.js";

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

// A Host header is the client's word; only a plain host name and port go into addresses we hand out.
const PLAIN_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Builds the server (not listening yet). */
export function buildServer(settings: ServerSettings, logger: boolean | { level: string } = false) {
  if (!existsSync(path.join(settings.distDir, "index.html"))) {
    throw new SettingsError(
      `No built app in ${settings.distDir} (index.html is missing): build it first (npx vite build), or set DIST_DIR.`,
    );
  }
  const app = Fastify({ logger, trustProxy: settings.trustProxy, bodyLimit: 1024 * 1024 });
  const openStreams = new Set<ServerResponse>();

  const listenerOrigin = () => {
    const address = app.server.address() as AddressInfo | null;
    const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
    return `http://${host}:${address?.port ?? settings.port}`;
  };
  const publicOriginOf = (request: FastifyRequest): string => {
    if (settings.publicOrigin) return settings.publicOrigin;
    return PLAIN_HOST.test(request.host) ? `${request.protocol}://${request.host}` : listenerOrigin();
  };

  let closing = false;
  app.addHook("onSend", async (request, reply, payload) => {
    if (!request.routeOptions.config.passThrough) reply.headers(SECURITY_HEADERS);
    // A connection kept alive after its last answer would hold the shutdown until it times out.
    if (closing) reply.header("connection", "close");
    return payload;
  });
  // Event streams never end by themselves; shutting down ends them (the app reconnects elsewhere).
  app.addHook("preClose", async () => {
    closing = true;
    for (const stream of openStreams) stream.destroy();
  });

  app.get("/healthz", (_request, reply) => reply.header("Cache-Control", "no-store").send({ status: "ok" }));

  app.register(async (scope) => registerPassThrough(scope, { settings, publicOriginOf, openStreams }));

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
    if (!isPage) return reply.code(404).type("text/plain; charset=utf-8").send("Not found.");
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
