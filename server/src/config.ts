// Settings from the environment, each with a default; checked once at start.
import { existsSync, readFileSync, realpathSync } from "node:fs";
import { isIP } from "node:net";
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { ThrottlePolicy } from "./domain/throttle.ts";

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
/** The pictures that ship with the server (the demo seed's, the seller placeholder): read-only. */
export const BUNDLED_UPLOADS = resolve(REPO_ROOT, "server/uploads");

export interface Config {
  port: number;
  host: string;
  dbFile: string;
  /** A postgres:// URL puts the data in PostgreSQL instead of the SQLite file. */
  database: { url: string; poolSize: number } | null;
  demoPassword: string;
  seedDemo: boolean;
  sessionIdleMinutes: number;
  appDist: string;
  uploadsDir: string;
  tls: { cert: Buffer; key: Buffer } | null;
  throttle: ThrottlePolicy;
  logLevel: string;
  /** How long a client may take over a request's headers, a whole request, and a silent connection. */
  timeouts: { headersMs: number; requestMs: number; idleMs: number };
  /** Invoices not found or of other branches that one seller may look up in a minute. */
  lookupsPerMinute: number;
  /** Days after its draw's day that a prize may be claimed. */
  claimDays: number;
  /** How long after a sale its seller may void it; branch "1" may void any sale of the day. */
  voidWindowMs: number;
  /** Tickets one sale may hold, all its lines together. */
  maxTicketsPerSale: number;
  /** Sign-ins one client address may have under way at once; past it, 429. */
  signInPerClient: number;
  /** Proxies whose X-Forwarded-For names the client (addresses, ranges); empty: none. */
  trustedProxies: string[];
  /** Processes answering HTTP on the one port; more than one only on PostgreSQL. */
  httpWorkers: number;
}

export class ConfigError extends Error {}

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];
const MINUTE_MS = 60_000;

type Env = Record<string, string | undefined>;

export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === "" ? fallback : value;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name, String(fallback));
    const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!(value >= min && value <= max)) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}").`);
      return fallback;
    }
    return value;
  };
  const path = (name: string, fallback: string): string => {
    const value = text(name, fallback);
    return isAbsolute(value) ? value : resolve(REPO_ROOT, value);
  };

  const demoPassword = text("ZENTORA_DEMO_PASSWORD", "demo1234");
  const seedDemo = text("ZENTORA_SEED_DEMO", "true");
  if (!["true", "false"].includes(seedDemo)) {
    problems.push(`ZENTORA_SEED_DEMO must be "true" or "false" (got "${seedDemo}").`);
  }
  const logLevel = text("ZENTORA_LOG_LEVEL", "info");
  if (!LOG_LEVELS.includes(logLevel)) {
    problems.push(`ZENTORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}.`);
  }

  const dbFile = path("ZENTORA_DB_FILE", "data/zentora.sqlite");
  // Uploaded pictures live with the data, never in the repository's own folder.
  const uploadsDir = path("ZENTORA_UPLOADS_DIR", join(dirname(dbFile), "uploads"));
  if (insideBundledUploads(uploadsDir)) {
    problems.push(
      `ZENTORA_UPLOADS_DIR must not be ${BUNDLED_UPLOADS}: the bundled pictures stay read-only ` +
        "(they are served anyway). Leave it unset for the uploads folder beside the database.",
    );
  }

  const config: Config = {
    port: integer("PORT", 8080, 0, 65535),
    host: text("HOST", "0.0.0.0"),
    dbFile,
    database: readDatabase(env, integer, problems),
    demoPassword,
    seedDemo: seedDemo === "true",
    sessionIdleMinutes: integer("ZENTORA_SESSION_IDLE_MINUTES", 720, 1, 525_600),
    appDist: path("ZENTORA_APP_DIST", "app/dist"),
    uploadsDir,
    tls: readTls(env, path, problems),
    throttle: {
      maxFailures: integer("ZENTORA_SIGNIN_MAX_FAILURES", 5, 1, 100),
      windowMs: integer("ZENTORA_SIGNIN_WINDOW_MINUTES", 15, 1, 60) * MINUTE_MS,
      backoffMs: integer("ZENTORA_SIGNIN_BACKOFF_SECONDS", 30, 1, 3600) * 1000,
      maxBackoffMs: integer("ZENTORA_SIGNIN_MAX_BACKOFF_MINUTES", 15, 1, 60) * MINUTE_MS,
      // Never more than 100 failed attempts an hour for one name from one client.
      hourlyLimit: integer("ZENTORA_SIGNIN_HOURLY_LIMIT", 100, 1, 100),
    },
    logLevel,
    timeouts: readTimeouts(integer, problems),
    lookupsPerMinute: integer("ZENTORA_LOOKUP_LIMIT_PER_MINUTE", 20, 1, 1000),
    claimDays: integer("ZENTORA_CLAIM_DAYS", 180, 1, 3650),
    voidWindowMs: integer("ZENTORA_VOID_WINDOW_MINUTES", 10, 0, 1440) * MINUTE_MS,
    signInPerClient: integer("ZENTORA_SIGNIN_PER_CLIENT", 8, 1, 64),
    maxTicketsPerSale: integer("ZENTORA_MAX_TICKETS_PER_SALE", 100, 1, 1000),
    trustedProxies: readTrustedProxies(text("ZENTORA_TRUSTED_PROXIES", ""), problems),
    httpWorkers: 1,
  };
  config.httpWorkers = readWorkers(config.database, integer, problems);
  if (config.seedDemo && demoPassword.length < 8) {
    problems.push("ZENTORA_DEMO_PASSWORD must be at least 8 characters.");
  }
  if (problems.length > 0) throw new ConfigError(problems.join("\n"));
  return config;
}

function readDatabase(
  env: Env,
  integer: (name: string, fallback: number, min: number, max: number) => number,
  problems: string[],
): Config["database"] {
  const url = env.ZENTORA_DATABASE_URL;
  if (!url) return null;
  // The URL may hold a password, so the message never repeats it.
  if (!/^postgres(ql)?:\/\/./.test(url)) {
    problems.push("ZENTORA_DATABASE_URL must be a postgres:// or postgresql:// URL.");
    return null;
  }
  return { url, poolSize: integer("ZENTORA_DATABASE_POOL_SIZE", 10, 2, 200) };
}

/** Workers that PostgreSQL gets unless told otherwise. */
export const DEFAULT_HTTP_WORKERS = 2;
/** Each worker keeps a share of the pool, and needs two connections of it. */
export const MIN_WORKER_POOL = 2;

function readWorkers(
  database: Config["database"],
  integer: (name: string, fallback: number, min: number, max: number) => number,
  problems: string[],
): number {
  const most = database ? Math.floor(database.poolSize / MIN_WORKER_POOL) : 1;
  const workers = integer("ZENTORA_HTTP_WORKERS", Math.min(DEFAULT_HTTP_WORKERS, most), 1, 64);
  if (workers > 1 && !database) {
    problems.push(
      "ZENTORA_HTTP_WORKERS above 1 needs ZENTORA_DATABASE_URL: the SQLite file has one server.",
    );
    return 1;
  }
  if (workers > most) {
    problems.push(
      `ZENTORA_HTTP_WORKERS must not be above ${most}: each worker keeps ${MIN_WORKER_POOL} or more of the ZENTORA_DATABASE_POOL_SIZE connections.`,
    );
    return most;
  }
  return workers;
}

function readTimeouts(
  integer: (name: string, fallback: number, min: number, max: number) => number,
  problems: string[],
): Config["timeouts"] {
  // Far above what a phone on a poor 3G link needs: the largest sale's body
  // arrives in a few seconds at 384 kbit/s, its headers in well under a second.
  const headers = integer("ZENTORA_HEADERS_TIMEOUT_SECONDS", 30, 1, 600);
  const request = integer("ZENTORA_REQUEST_TIMEOUT_SECONDS", 120, 1, 3600);
  const idle = integer("ZENTORA_IDLE_TIMEOUT_SECONDS", 72, 1, 3600);
  if (headers > request) {
    problems.push(
      "ZENTORA_HEADERS_TIMEOUT_SECONDS must not be above ZENTORA_REQUEST_TIMEOUT_SECONDS.",
    );
  }
  return { headersMs: headers * 1000, requestMs: request * 1000, idleMs: idle * 1000 };
}

const PROXY_RANGES = ["loopback", "linklocal", "uniquelocal"];

/** A comma-separated list of addresses, CIDR ranges and the names of PROXY_RANGES. */
function readTrustedProxies(raw: string, problems: string[]): string[] {
  const entries = raw
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  const bad = entries.filter((entry) => !PROXY_RANGES.includes(entry) && !isAddressOrRange(entry));
  if (bad.length > 0) {
    problems.push(
      `ZENTORA_TRUSTED_PROXIES must list IP addresses, ranges such as 10.0.0.0/8, or ${PROXY_RANGES.join(", ")} (not ${bad.map((b) => `"${b}"`).join(", ")}).`,
    );
  }
  return entries;
}

function isAddressOrRange(entry: string): boolean {
  const [address = "", bits, ...rest] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function readTls(
  env: Env,
  path: (name: string, fallback: string) => string,
  problems: string[],
): Config["tls"] {
  const cert = env.ZENTORA_TLS_CERT;
  const key = env.ZENTORA_TLS_KEY;
  if (!cert && !key) return null;
  if (!cert || !key) {
    problems.push("Set both ZENTORA_TLS_CERT and ZENTORA_TLS_KEY for HTTPS, or neither.");
    return null;
  }
  const files = { cert: path("ZENTORA_TLS_CERT", cert), key: path("ZENTORA_TLS_KEY", key) };
  for (const file of Object.values(files)) {
    if (!existsSync(file)) problems.push(`TLS file not found: ${file}`);
  }
  if (problems.length > 0) return null;
  return { cert: readFileSync(files.cert), key: readFileSync(files.key) };
}

export const idleMs = (c: Config): number => c.sessionIdleMinutes * MINUTE_MS;

/**
 * True when a folder is, or would be once created, inside the bundled pictures,
 * following symlinks: a link to server/uploads must not let uploads write there.
 */
export function insideBundledUploads(path: string): boolean {
  const inside = relative(realPath(BUNDLED_UPLOADS), realPath(path));
  return (
    inside === "" || (inside !== ".." && !inside.startsWith(`..${sep}`) && !isAbsolute(inside))
  );
}

/** The path with the links of its existing part resolved; the part not created yet appended as named. */
function realPath(path: string): string {
  let head = resolve(path);
  const rest: string[] = [];
  while (!existsSync(head) && dirname(head) !== head) {
    rest.unshift(basename(head));
    head = dirname(head);
  }
  return join(realpathSync(head), ...rest);
}
