import path from "node:path";

/** The server's settings, read from the environment at start. */
export interface ServerSettings {
  host: string;
  port: number;
  /** The ordering service's origin, e.g. https://orders.example.com. */
  upstream: URL;
  /** Paths passed through to the service: an entry ending in "/" is a prefix, any other an exact path. */
  passThroughPaths: string[];
  /** The built app (vite build output). */
  distDir: string;
  /** The app's public origin; empty means the listening address (loopback only). */
  publicOrigin: string;
  /** Fastify's trustProxy: whether X-Forwarded-* headers of the load balancer in front are believed. */
  trustProxy: boolean | string | ((address: string, hop: number) => boolean);
  logLevel: string;
  /** Whether cookies travel between the browser and the service (both ways); off by default. */
  passCookies: boolean;
  limits: ServerLimits;
}

/** The limits the server holds against slow, greedy or hostile clients and a slow or broken service. */
export interface ServerLimits {
  /** A request's head must have arrived within this long (408 otherwise). */
  clientHeaderTimeoutMs: number;
  /** A request, head and body, must have arrived within this long from its first byte (408 otherwise). */
  clientBodyTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** The largest request body (413 above). */
  maxBodyBytes: number;
  /** The largest request head (431 above). */
  maxHeaderBytes: number;
  /** Connections open at once; further ones are closed at once. 0: no limit. */
  maxConnections: number;
  /** Connecting to the service (504 after). */
  upstreamConnectTimeoutMs: number;
  /** The wait for the service's answer head, and for each further part of its body (504 or a cut answer after). */
  upstreamTimeoutMs: number;
  /** The largest answer the server reads whole to rewrite the service's addresses (502 above); others stream. */
  maxRewrittenAnswerBytes: number;
  /** Requests to the service's operations per client address and minute (429 above). */
  operationsPerMinute: number;
  /** Logins, registrations and password recoveries per client address and minute (429 above). */
  signInPerMinute: number;
  /** After a stop signal, requests still waiting on the service get this long before they are answered 503. */
  shutdownGraceMs: number;
  /** Strict-Transport-Security max-age on answers served over https; 0 sends none. */
  hstsMaxAgeSeconds: number;
}

export const DEFAULT_LIMITS: Readonly<ServerLimits> = {
  clientHeaderTimeoutMs: 20_000,
  clientBodyTimeoutMs: 30_000,
  keepAliveTimeoutMs: 72_000,
  maxBodyBytes: 1024 * 1024,
  maxHeaderBytes: 16 * 1024,
  maxConnections: 4096,
  upstreamConnectTimeoutMs: 10_000,
  upstreamTimeoutMs: 60_000,
  maxRewrittenAnswerBytes: 10 * 1024 * 1024,
  operationsPerMinute: 600,
  signInPerMinute: 30,
  shutdownGraceMs: 10_000,
  hstsMaxAgeSeconds: 31_536_000,
};

/** The environment variable of each limit. */
export const LIMIT_VARIABLES: Readonly<Record<keyof ServerLimits, string>> = {
  clientHeaderTimeoutMs: "CLIENT_HEADER_TIMEOUT_MS",
  clientBodyTimeoutMs: "CLIENT_BODY_TIMEOUT_MS",
  keepAliveTimeoutMs: "KEEP_ALIVE_TIMEOUT_MS",
  maxBodyBytes: "MAX_BODY_BYTES",
  maxHeaderBytes: "MAX_HEADER_BYTES",
  maxConnections: "MAX_CONNECTIONS",
  upstreamConnectTimeoutMs: "UPSTREAM_CONNECT_TIMEOUT_MS",
  upstreamTimeoutMs: "UPSTREAM_TIMEOUT_MS",
  maxRewrittenAnswerBytes: "MAX_REWRITTEN_ANSWER_BYTES",
  operationsPerMinute: "OPERATIONS_PER_MINUTE",
  signInPerMinute: "SIGN_IN_PER_MINUTE",
  shutdownGraceMs: "SHUTDOWN_GRACE_MS",
  hstsMaxAgeSeconds: "HSTS_MAX_AGE",
};

/** Limits that must be at least 1; the others may be 0 (none). */
const POSITIVE_LIMITS = new Set<keyof ServerLimits>([
  "clientHeaderTimeoutMs",
  "clientBodyTimeoutMs",
  "keepAliveTimeoutMs",
  "maxBodyBytes",
  "maxHeaderBytes",
  "upstreamConnectTimeoutMs",
  "upstreamTimeoutMs",
  "maxRewrittenAnswerBytes",
  "operationsPerMinute",
  "signInPerMinute",
  "shutdownGraceMs",
]);

/** The service's operations; login, registration and password recovery among them have a tighter limit. */
export const OPERATIONS_PREFIX = "/RestaurantAPIOnlineV1.asmx/";
export const SIGN_IN_OPERATIONS = ["LoginVerification", "addUpdateCustomer", "ForgottPassword"];

export const DEFAULT_PASS_THROUGH_PATHS = [
  "/RestaurantAPIOnlineV1.asmx/",
  "/images/",
  "/frmtermsandcondition.aspx",
  "/frmPrivacyNotice.aspx",
  "/push/",
  "/payment/",
];

/** A setting that keeps the server from starting; the message names the variable and what it needs. */
export class SettingsError extends Error {
  override name = "SettingsError";
}

const LOOPBACK_NAMES = new Set(["localhost", "[::1]"]);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_NAMES.has(hostname.toLowerCase()) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

export function parseUpstream(value: string | undefined): URL {
  if (!value) {
    throw new SettingsError(
      "SERVICE_UPSTREAM is not set: give the ordering service's https address, e.g. https://orders.example.com",
    );
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`SERVICE_UPSTREAM is not an address: ${value}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new SettingsError(`SERVICE_UPSTREAM must use https: ${value}`);
  }
  if (url.protocol === "http:" && !isLoopbackHost(url.hostname)) {
    throw new SettingsError(
      `SERVICE_UPSTREAM must use https; plain http is accepted only for a loopback host (127.0.0.1, ::1, localhost): ${value}`,
    );
  }
  if (
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    (url.pathname !== "/" && url.pathname !== "")
  ) {
    throw new SettingsError(
      `SERVICE_UPSTREAM must be an origin only (scheme, host and port), without path, query or credentials: ${value}`,
    );
  }
  return url;
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value === "") return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535: ${value}`);
  }
  return port;
}

function parsePaths(value: string | undefined): string[] {
  if (value === undefined || value.trim() === "") return DEFAULT_PASS_THROUGH_PATHS;
  const paths = value
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  for (const entry of paths) {
    if (!/^\/[A-Za-z0-9._~!$&'()+;=:@/-]*$/.test(entry) || entry.includes("*")) {
      throw new SettingsError(`PASS_THROUGH_PATHS entries must be plain paths starting with "/": ${entry}`);
    }
  }
  return paths;
}

function parsePublicOrigin(value: string | undefined): string {
  if (!value) return "";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`PUBLIC_ORIGIN is not an address: ${value}`);
  }
  if (url.origin === "null" || url.pathname.length > 1 || url.search || url.hash) {
    throw new SettingsError(`PUBLIC_ORIGIN must be an origin such as https://order.example.com: ${value}`);
  }
  // The app takes the letters "ok" in a payment page's address as a sign the payment is done.
  if (url.origin.includes("ok")) {
    throw new SettingsError(
      `PUBLIC_ORIGIN must not contain the letters "ok": the app reads them in the payment page's address as a finished payment: ${value}`,
    );
  }
  return url.origin;
}

/**
 * "true" trusts any peer (a load balancer is the only way in), a number that many hops in front, and
 * anything else is a comma-separated list of the proxies' addresses or CIDR ranges.
 */
function parseTrustProxy(value: string | undefined): ServerSettings["trustProxy"] {
  if (value === undefined || value === "" || value === "false") return false;
  if (value === "true") return true;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    return (_address: string, hop: number) => hop < hops;
  }
  return value;
}

function parseLimits(env: NodeJS.ProcessEnv): ServerLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [name, variable] of Object.entries(LIMIT_VARIABLES) as [keyof ServerLimits, string][]) {
    const text = env[variable]?.trim();
    if (text === undefined || text === "") continue;
    const value = Number(text);
    const least = POSITIVE_LIMITS.has(name) ? 1 : 0;
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < least) {
      throw new SettingsError(`${variable} must be a whole number of at least ${least}: ${text}`);
    }
    limits[name] = value;
  }
  if (limits.clientHeaderTimeoutMs > limits.clientBodyTimeoutMs) {
    throw new SettingsError(
      `CLIENT_HEADER_TIMEOUT_MS (${limits.clientHeaderTimeoutMs}) must not be above CLIENT_BODY_TIMEOUT_MS (${limits.clientBodyTimeoutMs}): the body timeout counts the head too.`,
    );
  }
  return limits;
}

function parseFlag(name: string, value: string | undefined): boolean {
  if (value === undefined || value === "" || value === "false") return false;
  if (value === "true") return true;
  throw new SettingsError(`${name} must be true or false: ${value}`);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const host = env.HOST || "127.0.0.1";
  const publicOrigin = parsePublicOrigin(env.PUBLIC_ORIGIN);
  // Without it, addresses handed out would name the listening address; a client's Host is never used.
  if (!publicOrigin && !isLoopbackHost(host.includes(":") ? `[${host}]` : host)) {
    throw new SettingsError(
      `PUBLIC_ORIGIN must be set when HOST is not a loopback address (HOST=${host}): give the app's public origin, e.g. https://order.example.com`,
    );
  }
  return {
    host,
    port: parsePort(env.PORT),
    upstream: parseUpstream(env.SERVICE_UPSTREAM),
    passThroughPaths: parsePaths(env.PASS_THROUGH_PATHS),
    distDir: path.resolve(env.DIST_DIR || "dist"),
    publicOrigin,
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    logLevel: env.LOG_LEVEL || "info",
    passCookies: parseFlag("PASS_COOKIES", env.PASS_COOKIES),
    limits: parseLimits(env),
  };
}
