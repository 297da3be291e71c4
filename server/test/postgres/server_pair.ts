// Server processes over one throwaway PostgreSQL database and one uploads
// folder, as behind a load balancer.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import {
  DEMO_PASSWORD,
  sessionHeaders,
  testConfig,
  testDatabase,
  type Session,
  type TestDatabase,
} from "../helpers.ts";
import { startServer, type ServerProcess } from "../server_process.ts";

/**
 * Two servers started at once on an empty database before the file's tests, so
 * both try to migrate and seed it; stopped, and the database dropped, after them.
 * `start` adds one more server on the same database.
 */
export function serversOnOneDatabase(name: string, env: Record<string, string> = {}) {
  let database: TestDatabase | undefined;
  const pair = {
    dir: "",
    servers: [] as ServerProcess[],
    config: () => testConfig(pair.dir, database!.env),
    start: () =>
      startServer({
        ...database!.env,
        ZENTORA_UPLOADS_DIR: pair.config().uploadsDir,
        ZENTORA_APP_DIST: pair.config().appDist,
        ZENTORA_DEMO_PASSWORD: DEMO_PASSWORD,
        ...env,
      }),
  };
  beforeAll(async () => {
    pair.dir = mkdtempSync(join(tmpdir(), `zentora-${name}-`));
    database = await testDatabase();
    pair.servers = await Promise.all([pair.start(), pair.start()]);
  }, 60_000);
  afterAll(async () => {
    await Promise.all(pair.servers.map((s) => s.stop()));
    await database?.drop();
    rmSync(pair.dir, { recursive: true, force: true });
  });
  return pair;
}

/** A demo seller signed in at one server over HTTP. */
export async function signInAt(server: ServerProcess, username = "seller1"): Promise<Session> {
  const form = new FormData();
  form.set("username", username);
  form.set("password", DEMO_PASSWORD);
  const res = await fetch(`${server.base}api/signin`, { method: "POST", body: form });
  const body = (await res.json()) as { token: string; session_id: string };
  return {
    token: body.token,
    sessionId: body.session_id,
    headers: sessionHeaders(body.token, body.session_id),
  };
}
