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
  /** The app's public origin; empty means the origin each request was addressed to. */
  publicOrigin: string;
  /** Fastify's trustProxy: whether X-Forwarded-* headers of the load balancer in front are believed. */
  trustProxy: boolean | string | ((address: string, hop: number) => boolean);
  logLevel: string;
}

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

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env.HOST || "127.0.0.1",
    port: parsePort(env.PORT),
    upstream: parseUpstream(env.SERVICE_UPSTREAM),
    passThroughPaths: parsePaths(env.PASS_THROUGH_PATHS),
    distDir: path.resolve(env.DIST_DIR || "dist"),
    publicOrigin: parsePublicOrigin(env.PUBLIC_ORIGIN),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    logLevel: env.LOG_LEVEL || "info",
  };
}
