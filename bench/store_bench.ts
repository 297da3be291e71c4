// add-sale per second on SQLite (one server) next to PostgreSQL with one and with
// two server processes sharing the database, in one run. PostgreSQL runs durable
// (fsync, synchronous commit), as SQLite does with synchronous=FULL.
// Runs alone (`node --import tsx bench/store_bench.ts`) or from bench/run.ts.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { createDatabase, startCluster, type Cluster } from "../server/test/postgres/cluster.ts";
import { startServer, type ServerProcess } from "../server/test/server_process.ts";
import { line, measure, type Figures } from "./load.ts";
import { tenTicketSale } from "./server_bench.ts";

const DURATION_S = 5;
const CONNECTIONS = 16;
const PASSWORD = "bench-password";

async function sessionHeaders(server: ServerProcess): Promise<Record<string, string>> {
  const form = new FormData();
  form.set("username", "seller1");
  form.set("password", PASSWORD);
  const res = await fetch(`${server.base}api/signin`, { method: "POST", body: form });
  const { token, session_id } = (await res.json()) as { token: string; session_id: string };
  return {
    "content-type": "application/json",
    authorization: token,
    cookie: `ci_session=${session_id}`,
  };
}

/** add-sale from CONNECTIONS connections spread over the servers, for one seller of one branch. */
async function salesPerSecond(servers: ServerProcess[]): Promise<Figures> {
  const body = tenTicketSale();
  const results = await Promise.all(
    servers.map(async (server) =>
      measure({
        url: `${server.base}api/add-sale`,
        method: "POST",
        headers: await sessionHeaders(server),
        body,
        connections: CONNECTIONS / servers.length,
        duration: DURATION_S,
      }),
    ),
  );
  return {
    rps: results.reduce((n, r) => n + r.rps, 0),
    p50: Math.max(...results.map((r) => r.p50)),
    p99: Math.max(...results.map((r) => r.p99)),
  };
}

async function withServers(
  count: number,
  env: Record<string, string>,
  work: (servers: ServerProcess[]) => Promise<Figures>,
): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), "zentora-store-bench-"));
  const settings = {
    ZENTORA_DB_FILE: join(dir, "bench.sqlite"),
    ZENTORA_UPLOADS_DIR: join(dir, "uploads"),
    ZENTORA_APP_DIST: join(dir, "dist"),
    ZENTORA_DEMO_PASSWORD: PASSWORD,
    ...env,
  };
  // The first server migrates and seeds; the others find it done.
  const servers = [await startServer(settings)];
  while (servers.length < count) servers.push(await startServer(settings));
  try {
    return await work(servers);
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function onPostgres(cluster: Cluster, count: number): Promise<Figures> {
  const database = await createDatabase(cluster.url);
  try {
    return await withServers(count, { ZENTORA_DATABASE_URL: database.url }, salesPerSecond);
  } finally {
    await database.drop();
  }
}

const withRatio = (label: string, f: Figures, base: Figures) =>
  `${line(label, f)}   ×${(f.rps / base.rps).toFixed(2)}`;

export async function run(): Promise<void> {
  let cluster: Cluster;
  try {
    cluster = await startCluster({ durable: true });
  } catch (error) {
    console.log(`Store bench skipped: PostgreSQL could not be started (${String(error)}).`);
    return;
  }
  try {
    const sqlite = await withServers(1, {}, salesPerSecond);
    const pgOne = await onPostgres(cluster, 1);
    const pgTwo = await onPostgres(cluster, 2);
    console.log(
      `add-sale, 10 tickets, one branch (${CONNECTIONS} connections, ${DURATION_S} s; ratio to SQLite)`,
    );
    console.log(withRatio("SQLite, one server", sqlite, sqlite));
    console.log(withRatio("PostgreSQL, one server", pgOne, sqlite));
    console.log(withRatio("PostgreSQL, two servers", pgTwo, sqlite));
  } finally {
    await cluster.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await run();
