import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import path from "node:path";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import type { Database } from "better-sqlite3";
import Fastify, { type FastifyInstance } from "fastify";
import { registerConsole } from "./console.js";
import { openDatabase } from "./db/open.js";
import { PLACEHOLDER_NAME, pictureSvg, placeholder } from "./images.js";
import { isUnreadableBody, readBodiesAsJson } from "./json-body.js";
import { LoginThrottle } from "./login-throttle.js";
import { accountOperations } from "./operations/account.js";
import { golfOperations } from "./operations/golf.js";
import { orderOperations } from "./operations/orders.js";
import { type OperationGroup, SERVICE_PREFIX, serviceOperations } from "./operations/plugin.js";
import { venueOperations } from "./operations/venue.js";
import { expireUnpaidCardOrders } from "./orders-store.js";
import { registerPages } from "./pages.js";
import { registerPaymentPages } from "./payment.js";
import { ANDROID, IOS, isWebPushSubscription, PushHub } from "./push.js";

const SUBSCRIPTION_REFUSAL =
  "subscription must be a push subscription: an http(s) endpoint and its p256dh and auth keys.";

import { APP_CSP, htmlPage, IMAGE_CSP } from "./security.js";
import { loadSettings, type Settings } from "./settings.js";

const IMMUTABLE_CACHE = "public, max-age=31536000, immutable";
const SWEEP_INTERVAL_MS = 30_000;

const OPERATION_GROUPS: OperationGroup[] = [
  accountOperations,
  venueOperations,
  orderOperations,
  golfOperations,
];

/** Every operation by its name. */
export const OPERATIONS: OperationGroup = Object.assign({}, ...OPERATION_GROUPS);

const DEVICE_TYPE_REFUSAL = "deviceType must be 2 (Android form) or 1 (iOS form).";

// Paths of the service itself; everything else that is a GET belongs to the app.
const SERVICE_PREFIXES = [SERVICE_PREFIX, "/images/", "/push/", "/payment/", "/console", "/frm"];

export interface Standin {
  app: FastifyInstance;
  db: Database;
  push: PushHub;
  settings: Settings;
}

export interface RunningStandin extends Standin {
  /** The base address, such as http://127.0.0.1:8787 (no trailing slash). */
  url: string;
  close: () => Promise<void>;
}

function registerPushRoutes(app: FastifyInstance, push: PushHub, settings: Settings): void {
  readBodiesAsJson(app);
  // A body that is not JSON, or names no known device form, gets the registration's own refusal.
  app.setErrorHandler((error, _request, reply) => {
    if (isUnreadableBody(error)) return reply.code(400).send({ error: DEVICE_TYPE_REFUSAL });
    return reply.send(error);
  });
  app.post<{ Body: { deviceType: typeof ANDROID | typeof IOS; token?: unknown; subscription?: unknown } }>(
    "/push/register",
    {
      config: { rateLimit: { max: settings.pushRegisterPerMinute, timeWindow: "1 minute" } },
      schema: {
        body: {
          type: "object",
          required: ["deviceType"],
          properties: {
            deviceType: { enum: [ANDROID, IOS] },
            token: { type: "string", maxLength: 64 },
            subscription: { type: "object" },
          },
        },
      },
      attachValidation: true,
    },
    (request, reply) => {
      if (request.validationError) return reply.code(400).send({ error: DEVICE_TYPE_REFUSAL });
      const { deviceType, token, subscription } = request.body;
      if (subscription !== undefined && !isWebPushSubscription(subscription)) {
        return reply.code(400).send({ error: SUBSCRIPTION_REFUSAL });
      }
      return reply
        .header("Cache-Control", "no-store")
        .send({ token: push.register(deviceType, token, subscription) });
    },
  );

  // The public half of the key the stand-in signs its Web Push requests with; the app subscribes with it.
  app.get("/push/vapid-public-key", (_request, reply) =>
    reply.header("Cache-Control", "no-store").send({ publicKey: push.vapidPublicKey() }),
  );

  app.get<{ Params: { token: string } }>("/push/stream/:token", (request, reply) => {
    const { token } = request.params;
    if (!/^[0-9a-f]{64}$/.test(token) || !push.device(token)) {
      return reply.code(404).type("text/plain").send("Unknown device token.");
    }
    reply.hijack();
    push.connect(token, reply.raw);
  });
}

/** Builds the stand-in (not listening yet). */
export function buildStandin(settings: Settings): Standin {
  const db = openDatabase(settings);
  const push = new PushHub(db, settings.now);
  const logins = new LoginThrottle(() => settings.now().getTime());
  const app = Fastify({
    logger: settings.logRequests ? { level: "info" } : false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    // Behind the app's production server (or another proxy) the client's address is its X-Forwarded-For,
    // believed only from the proxies named; the push registration's limit and the login's count use it.
    trustProxy: settings.trustProxy,
    // Request schemas check bodies as they came: no type coercion, no defaults filled in, nothing
    // removed, so an operation reads exactly what the client sent.
    ajv: { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false } },
  });
  const standin: Standin = { app, db, push, settings };

  // Every body arrives as text; the console and payment forms read their own, and the service's
  // operations and the push registration read theirs as JSON in their own scopes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));

  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff").header("Referrer-Policy", "same-origin");
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html") && !reply.hasHeader("content-security-policy")) {
      reply.header("Content-Security-Policy", APP_CSP);
    }
    return payload;
  });
  // The console and the payment pages sweep too; the timer keeps the database right between requests.
  const sweep = setInterval(() => {
    try {
      expireUnpaidCardOrders(db, settings);
    } catch (error) {
      app.log.error(error);
    }
  }, SWEEP_INTERVAL_MS);
  sweep.unref();
  app.addHook("preClose", async () => {
    clearInterval(sweep);
    push.close();
  });
  // Only routes that ask for a limit get one (device registration).
  app.register(fastifyRateLimit, { global: false });

  app.register(serviceOperations(OPERATION_GROUPS), {
    prefix: SERVICE_PREFIX,
    db,
    settings,
    push,
    logins,
  });

  app.get<{ Params: { name: string } }>("/images/:name", (request, reply) => {
    const { name } = request.params;
    reply.header("Content-Security-Policy", IMAGE_CSP).header("Cache-Control", "public, max-age=3600");
    if (name === PLACEHOLDER_NAME) return reply.type("image/png").send(placeholder);
    const svg = pictureSvg(name);
    if (!svg) return reply.code(404).type("text/plain").send("No such picture.");
    return reply.type("image/svg+xml").send(svg);
  });

  // In a plugin of its own, so that the rate limit plugin above is loaded when the route is added.
  app.register(async (scope) => registerPushRoutes(scope, push, settings));

  registerPages(app);
  registerPaymentPages(app, db, settings, push);
  registerConsole(app, { db, settings, push });

  const hasApp = existsSync(path.join(settings.appDir, "index.html"));
  if (hasApp) {
    const assetsDir = path.join(path.resolve(settings.appDir), "assets") + path.sep;
    app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: "/",
      wildcard: true,
      index: ["index.html"],
      // The build may put .br and .gz siblings beside its files; they are sent to clients that take them.
      preCompressed: true,
      cacheControl: false,
      // Source maps are for the developers' own tools, never for the public.
      allowedPath: (pathname) => !pathname.toLowerCase().endsWith(".map"),
      setHeaders: (res, filePath) => {
        res.setHeader("Vary", "Accept-Encoding");
        // Names under assets/ carry a hash of their content, so they never change; everything else
        // (index.html, sw.js, the manifest) is asked for again each time.
        res.setHeader(
          "Cache-Control",
          path.resolve(filePath).startsWith(assetsDir) ? IMMUTABLE_CACHE : "no-cache",
        );
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split("?")[0] ?? "/";
    const isPage =
      (request.method === "GET" || request.method === "HEAD") && !path.posix.basename(pathname).includes(".");
    if (!isPage || SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      return reply.code(404).type("text/plain").send("Not found.");
    }
    if (hasApp) return reply.header("Cache-Control", "no-cache").sendFile("index.html");
    return reply
      .code(503)
      .type("text/html; charset=utf-8")
      .send(
        htmlPage(
          "Not built",
          "<h1>The app is not built yet</h1><p>Run <code>npm run build</code>, then start the stand-in again.</p>",
        ),
      );
  });

  return standin;
}

/** Builds and starts the stand-in; settings not given come from the environment and the defaults. */
export async function startStandin(options: Partial<Settings> = {}): Promise<RunningStandin> {
  const settings: Settings = { ...loadSettings(), ...options };
  const standin = buildStandin(settings);
  await standin.app.listen({ host: settings.host, port: settings.port });
  const { port } = standin.app.server.address() as AddressInfo;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  return {
    ...standin,
    settings: { ...settings, port },
    url: `http://${host}:${port}`,
    close: async () => {
      await standin.app.close();
      standin.db.close();
    },
  };
}
