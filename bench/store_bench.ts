// add-sale per second on SQLite (one server) next to PostgreSQL with one and with
// two server processes sharing the database, in one run: first one seller of one
// branch (whose sales are numbered one after the other), then sellers of several. PostgreSQL runs durable
// (fsync, synchronous commit), as SQLite does with synchronous=FULL.
// Runs alone (`node --import tsx bench/store_bench.ts`) or from bench/run.ts.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { runAdminCommand } from "../server/src/admin/commands.ts";
import { loadConfig } from "../server/src/config.ts";
import { openStore } from "../server/src/store/open_store.ts";
import { createDatabase, startCluster, type Cluster } from "../server/test/postgres/cluster.ts";
import { startServer, type ServerProcess } from "../server/test/server_process.ts";
import { line, measure, type Figures } from "./load.ts";
import { tenTicketSale } from "./server_bench.ts";

const DURATION_S = 5;
const CONNECTIONS = 16;
const PASSWORD = "bench-password";
/** Sellers of this many branches share the connections in the second measurement. */
const BRANCHES = 8;
const CHEAP_HASH = 1024;

async function sessionHeaders(
  server: ServerProcess,
  userName = "seller1",
): Promise<Record<string, string>> {
  const form = new FormData();
  form.set("username", userName);
  form.set("password", PASSWORD);
  const res = await fetch(`${server.base}api/signin`, { method: "POST", body: form });
  const { token, session_id } = (await res.json()) as { token: string; session_id: string };
  return {
    "content-type": "application/json",
    authorization: token,
    cookie: `ci_session=${session_id}`,
  };
}

async function adminOn<T>(
  settings: Record<string, string>,
  task: (admin: (...argv: string[]) => Promise<string>) => Promise<T>,
): Promise<T> {
  const config = loadConfig({ ...process.env, ...settings });
  const store = await openStore(config);
  try {
    return await task((...argv) =>
      runAdminCommand(argv, {
        store,
        config,
        now: Date.now,
        env: { PASS: PASSWORD },
        promptPassword: async () => PASSWORD,
        scryptCost: CHEAP_HASH,
      }),
    );
  } finally {
    await store.close();
  }
}

/** One seller in each of BRANCHES new branches, added while the servers run. */
function addBranches(settings: Record<string, string>): Promise<string[]> {
  return adminOn(settings, async (admin) => {
    const names: string[] = [];
    for (let i = 1; i <= BRANCHES; i++) {
      const id = /branch (\d+)/.exec(await admin("add-branch", "--name", `Bench ${i}`))?.[1];
      const name = `branch${i}`;
      const seller = ["--user-name", name, "--full-name", name, "--branch", id!];
      await admin("add-seller", ...seller, "--password-env", "PASS");
      names.push(name);
    }
    return names;
  });
}

/**
 * add-sale from CONNECTIONS connections spread over the servers, for one seller of
 * one branch, or for sellers of BRANCHES branches taking turns over the connections.
 */
async function salesPerSecond(
  servers: ServerProcess[],
  sellers: string[] = ["seller1"],
  numberEach = false,
): Promise<Figures> {
  const body = tenTicketSale();
  let connection = 0;
  const results = await Promise.all(
    servers.map(async (server) => {
      const sessions = await Promise.all(sellers.map((name) => sessionHeaders(server, name)));
      let next = 0;
      return measure({
        url: `${server.base}api/add-sale`,
        method: "POST",
        setupClient: (client) => {
          client.setHeaders(sessions[next++ % sessions.length]!);
          // A number of the connection's own: the sales of one number take turns.
          if (numberEach) client.setBody(tenTicketSale(6 + (connection++ % 16)));
        },
        body,
        connections: CONNECTIONS / servers.length,
        duration: DURATION_S,
      });
    }),
  );
  // Refusals answer 200 too: a run whose sales were refused would measure nothing.
  for (const server of servers) {
    const reply = await fetch(`${server.base}api/add-sale`, {
      method: "POST",
      headers: await sessionHeaders(server, sellers[0]),
      body: numberEach ? tenTicketSale(6) : body,
    });
    const sold = (await reply.json()) as { success: boolean; message: string };
    if (!sold.success) throw new Error(`add-sale refused after the run: ${sold.message}`);
  }
  return {
    rps: results.reduce((n, r) => n + r.rps, 0),
    p50: Math.max(...results.map((r) => r.p50)),
    p99: Math.max(...results.map((r) => r.p99)),
  };
}

interface Run {
  oneBranch: Figures;
  branches: Figures;
  /** Sellers of several branches, a number per connection, without and with a sold-out limit on it. */
  unlimited: Figures;
  limited: Figures;
}

/** Both measurements on `count` servers sharing one fresh database. */
async function withServers(count: number, env: Record<string, string>): Promise<Run> {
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
    const oneBranch = await salesPerSecond(servers);
    const sellers = await addBranches(settings);
    const branches = await salesPerSecond(servers, sellers);
    const unlimited = await salesPerSecond(servers, sellers, true);
    // Far above what a run sells, so that every sale is counted and none refused.
    await adminOn(settings, (admin) =>
      admin("set-sold-out-limit", "--game", "orchid7", "--amount", "1000000000000"),
    );
    const limited = await salesPerSecond(servers, sellers, true);
    return { oneBranch, branches, unlimited, limited };
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function onPostgres(cluster: Cluster, count: number): Promise<Run> {
  const database = await createDatabase(cluster.url);
  try {
    return await withServers(count, { ZENTORA_DATABASE_URL: database.url });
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
    const sqlite = await withServers(1, {});
    const pgOne = await onPostgres(cluster, 1);
    const pgTwo = await onPostgres(cluster, 2);
    for (const [title, key] of [
      ["one branch", "oneBranch"],
      [`sellers of ${BRANCHES} branches`, "branches"],
    ] as const) {
      console.log(
        `add-sale, 10 tickets, ${title} (${CONNECTIONS} connections, ${DURATION_S} s; ratio to SQLite)`,
      );
      console.log(withRatio("SQLite, one server", sqlite[key], sqlite[key]));
      console.log(withRatio("PostgreSQL, one server", pgOne[key], sqlite[key]));
      console.log(withRatio("PostgreSQL, two servers", pgTwo[key], sqlite[key]));
      console.log(`two servers / one: ${(pgTwo[key].rps / pgOne[key].rps).toFixed(2)}`);
    }
    console.log("add-sale, a number per connection: with a sold-out limit on it / without");
    for (const [label, r] of [
      ["SQLite, one server", sqlite],
      ["PostgreSQL, one server", pgOne],
      ["PostgreSQL, two servers", pgTwo],
    ] as const) {
      console.log(withRatio(`${label}, no limit`, r.unlimited, r.unlimited));
      console.log(withRatio(`${label}, limited`, r.limited, r.unlimited));
    }
  } finally {
    await cluster.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await run();
