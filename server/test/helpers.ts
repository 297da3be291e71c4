// A real app on a temporary database of the store under test (a SQLite file, or a
// fresh PostgreSQL database), signed-in headers and multipart bodies.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { inject } from "vitest";
import { buildApp, type BuildOptions } from "../src/app.ts";
import { loadConfig, type Config } from "../src/config.ts";
import { createPool } from "../src/store/postgres/pool.ts";
import { createDatabase } from "./postgres/cluster.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** The store the server tests run against (one vitest project each). */
    store: "sqlite" | "postgres";
    /** The PostgreSQL cluster's admin URL; "" when none could be started. */
    postgresUrl: string;
  }
}

export const STORE = inject("store");

export interface TestDatabase {
  /** The settings that point a server at it. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

/** Nothing for SQLite (the file lives in the test's folder); a new database for PostgreSQL. */
export async function testDatabase(): Promise<TestDatabase> {
  if (STORE === "sqlite") return { env: {}, drop: async () => undefined };
  const db = await createDatabase(inject("postgresUrl"));
  return { env: { ZENTORA_DATABASE_URL: db.url }, drop: db.drop };
}

/** Runs one SQL statement on the database behind `config`, for checks a route cannot show. */
export async function sql(config: Config, text: string): Promise<Record<string, unknown>[]> {
  if (config.database) {
    const pool = createPool(config.database.url, 2);
    try {
      return (await pool.query(text)).rows;
    } finally {
      await pool.end();
    }
  }
  const db = new Database(config.dbFile);
  try {
    const statement = db.prepare(text);
    if (!statement.reader) return (statement.run(), []);
    return statement.all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

export const TEST_SCRYPT_COST = 1024;
export const DEMO_PASSWORD = "demo-test-pass";

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  dir: string;
  clock: { now: number };
  close(): Promise<void>;
}

export async function startTestApp(
  env: Record<string, string> = {},
  options: BuildOptions = { logger: false },
): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), "zentora-test-"));
  const database = await testDatabase();
  const config = testConfig(dir, { ...database.env, ...env });
  const clock = { now: Date.parse("2025-03-10T08:00:00Z") };
  const app = await buildTestApp(config, clock, options);
  const t: TestApp = {
    app,
    config,
    dir,
    clock,
    async close() {
      await t.app.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return t;
}

/** Stops the app and starts it again on the same database, as after a crash or a restart. */
export async function restartTestApp(t: TestApp): Promise<void> {
  await t.app.close();
  t.app = await buildTestApp(t.config, t.clock);
}

function buildTestApp(
  config: Config,
  clock: { now: number },
  options: BuildOptions = { logger: false },
): Promise<FastifyInstance> {
  return buildApp(config, { scryptCost: TEST_SCRYPT_COST, now: () => clock.now, ...options });
}

export function testConfig(dir: string, env: Record<string, string> = {}): Config {
  return loadConfig({
    ZENTORA_DB_FILE: join(dir, "zentora.sqlite"),
    ZENTORA_UPLOADS_DIR: join(dir, "uploads"),
    ZENTORA_APP_DIST: join(dir, "dist"),
    ZENTORA_DEMO_PASSWORD: DEMO_PASSWORD,
    ...env,
  });
}

/** A multipart/form-data body with the given text fields, in order. */
export function multipart(fields: [string, string][]): {
  payload: string;
  headers: Record<string, string>;
} {
  const boundary = "----zentora-test-boundary";
  const parts = fields.map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: `${parts.join("")}--${boundary}--\r\n`,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

export async function signInRaw(
  app: FastifyInstance,
  username: string,
  password: string,
  remoteAddress = "127.0.0.1",
) {
  const form = multipart([
    ["username", username],
    ["password", password],
  ]);
  return app.inject({ method: "POST", url: "/api/signin", remoteAddress, ...form });
}

export interface Session {
  token: string;
  sessionId: string;
  headers: Record<string, string>;
}

export function sessionHeaders(token: string, sessionId: string): Record<string, string> {
  return {
    "content-type": "application/json",
    authorization: token,
    cookie: `ci_session=${sessionId}`,
  };
}

export async function signIn(app: FastifyInstance, username = "seller1"): Promise<Session> {
  const res = await signInRaw(app, username, DEMO_PASSWORD);
  const body = res.json() as { success: boolean; token: string; session_id: string };
  if (!body.success) throw new Error(`sign-in of ${username} failed: ${res.body}`);
  return {
    token: body.token,
    sessionId: body.session_id,
    headers: sessionHeaders(body.token, body.session_id),
  };
}

/** POST a JSON body (or none) to an API path with a session's headers. */
export function post(app: FastifyInstance, path: string, session: Session, body?: unknown) {
  return app.inject({
    method: "POST",
    url: `/api/${path}`,
    headers: session.headers,
    ...(body !== undefined && { payload: JSON.stringify(body) }),
  });
}
