import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const standinDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const repoDir = path.resolve(standinDir, "..");

export interface Settings {
  host: string;
  port: number;
  /** A file path, or ":memory:" for a throw-away database. */
  dbPath: string;
  appDir: string;
  appKey: string;
  consoleUser: string;
  consolePassword: string;
  /** Every menu-time check passes (browser tests run at any hour). */
  alwaysOpen: boolean;
  /**
   * Answers exactly as the real service is described: only the named result members, and a repeated
   * `appOrderId` taken as a new order. Off by default: the stand-in's extensions stay.
   */
  strict: boolean;
  demoPhone: string;
  demoPassword: string;
  /** Card orders still unpaid this many minutes after they were placed are cancelled. */
  cardPaymentTimeoutMinutes: number;
  /** Device registrations allowed per client address and minute. */
  pushRegisterPerMinute: number;
  /**
   * Whose X-Forwarded-For (and -Host, -Proto) is believed: false (nobody: the socket's address is the
   * client's), true (any peer), a number of proxies in front, or their addresses.
   */
  trustProxy: boolean | string | ((address: string, hop: number) => boolean);
  /** Request logging; off in tests. */
  logRequests: boolean;
  /** The clock; tests pass a fixed one. */
  now: () => Date;
}

/** Reads KEY=VALUE lines; blank lines and # comments are skipped. */
export function readEnvFile(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  const values: Record<string, string> = {};
  for (const raw of readFileSync(file, "utf8").split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values[line.slice(0, eq).trim()] = value;
  }
  return values;
}

function required(name: string, value: string | undefined): string {
  if (value === undefined || value === "") {
    throw new Error(`The setting ${name} has no value (set it in the environment or standin/.env.defaults).`);
  }
  return value;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`STANDIN_PORT must be a port number from 0 to 65535, not "${text}".`);
  }
  return port;
}

function parseCount(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${text}".`);
  }
  return value;
}

function parseTrustProxy(text: string | undefined): Settings["trustProxy"] {
  if (text === undefined || text === "" || text === "false") return false;
  if (text === "true") return true;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    return (_address: string, hop: number) => hop < hops;
  }
  return text;
}

/** Settings from the environment, then standin/.env.defaults; the app key falls back to the app's .env.standin. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const defaults = readEnvFile(path.join(standinDir, ".env.defaults"));
  const appBuild = readEnvFile(path.join(repoDir, ".env.standin"));
  const fromEnv = (name: string): string | undefined => {
    const value = env[name];
    return value !== undefined && value !== "" ? value : undefined;
  };
  const get = (name: string): string | undefined => fromEnv(name) ?? defaults[name];
  // Values given in the environment are relative to the working directory; defaults to the repository.
  const resolvePath = (name: string, fallback: string): string => {
    const given = fromEnv(name);
    if (given !== undefined) return given === ":memory:" ? given : path.resolve(given);
    return path.resolve(repoDir, defaults[name] ?? fallback);
  };
  return {
    host: get("STANDIN_HOST") ?? "127.0.0.1",
    port: parsePort(get("STANDIN_PORT") ?? "8787"),
    dbPath: resolvePath("STANDIN_DB", "standin/data/standin.db"),
    appDir: resolvePath("STANDIN_APP_DIR", "dist"),
    appKey: required("STANDIN_APP_KEY", fromEnv("STANDIN_APP_KEY") ?? appBuild.VITE_SERVICE_APP_KEY),
    consoleUser: get("STANDIN_CONSOLE_USER") ?? "staff",
    consolePassword: required("STANDIN_CONSOLE_PASSWORD", get("STANDIN_CONSOLE_PASSWORD")),
    alwaysOpen: get("STANDIN_ALWAYS_OPEN") === "1",
    strict: get("STANDIN_STRICT") === "1",
    demoPhone: required("STANDIN_DEMO_PHONE", get("STANDIN_DEMO_PHONE")),
    demoPassword: required("STANDIN_DEMO_PASSWORD", get("STANDIN_DEMO_PASSWORD")),
    cardPaymentTimeoutMinutes: parseCount(
      "STANDIN_CARD_PAYMENT_TIMEOUT_MINUTES",
      get("STANDIN_CARD_PAYMENT_TIMEOUT_MINUTES") ?? "15",
    ),
    pushRegisterPerMinute: parseCount(
      "STANDIN_PUSH_REGISTER_PER_MINUTE",
      get("STANDIN_PUSH_REGISTER_PER_MINUTE") ?? "30",
    ),
    trustProxy: parseTrustProxy(get("STANDIN_TRUST_PROXY")),
    logRequests: get("STANDIN_LOG") === "1",
    now: () => new Date(),
  };
}
