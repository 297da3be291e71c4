// Load figures with the load generator in a process of its own (bench/load_worker.ts)
// and every server in its own process: each route next to a bare Fastify GET and a
// bare POST of the same body, in three alternating rounds whose medians are shown
// (of each round's ratio to the bare server, for the ratios),
// after the route has warmed its server for a while; add-sale with 64 sellers
// over 50 branches on SQLite and on PostgreSQL with one and two servers; the daily
// summary while add-sale fills a day that already holds 50,000 sales; what request
// logging costs. Runs alone (`node --import tsx bench/scale_bench.ts`) or from bench/run.ts.
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { promisify } from "node:util";
import Database from "better-sqlite3";
import { runAdminCommand } from "../server/src/admin/commands.ts";
import { loadConfig } from "../server/src/config.ts";
import { saleDate } from "../server/src/domain/draws.ts";
import { DAY_TOTALS_FROM_ROWS } from "../server/src/store/sql/day_totals.ts";
import { openStore } from "../server/src/store/open_store.ts";
import { createDatabase, startCluster } from "../server/test/postgres/cluster.ts";
import { startServer, type ServerProcess } from "../server/test/server_process.ts";
import { loadSales } from "./bulk_data.ts";
import { pgbenchTps } from "./pgbench_anchor.ts";
import { lineMicros, profiledLogShare } from "./log_cost.ts";
import type { Job, JobFigures } from "./load_worker.ts";
import { tenTicketSale } from "./server_bench.ts";
import { WINNING_SALE } from "./winners_bench.ts";

const execNode = promisify(execFile);
const PASSWORD = "bench-password";
const CHEAP_HASH = 1024;
const SECONDS = 5;
/** Rounds of each comparison: one machine's other load sways a single run by a third. */
const ROUNDS = 3;
/** A fresh server's first second runs code not yet optimised; a counter serves all day. */
const WARM_SECONDS = 2;
const BRANCHES = 50;
const SELLERS = 64;
const READERS = 16;
const DAY_SALES = 50_000;

type Headers = Record<string, string>;

async function load(job: Omit<Job, "seconds"> & { seconds?: number }): Promise<JobFigures> {
  const { stdout } = await execNode(
    process.execPath,
    ["--import", "tsx", join(import.meta.dirname, "load_worker.ts"), JSON.stringify(job)],
    { maxBuffer: 1 << 20 },
  );
  return JSON.parse(stdout) as JobFigures;
}

/** CPU time (user + system) of processes so far, in microseconds. */
function cpuMicros(pids: number[]): number {
  return pids.reduce((sum, pid) => {
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ");
    return sum + (Number(fields[11]) + Number(fields[12])) * 10_000; // 100 ticks a second
  }, 0);
}

interface Row {
  label: string;
  f: JobFigures;
  cpuPerRequest: number;
  bareGet: number;
  barePost: number;
  /** Medians of each round's ratio to the bare server measured just before it. */
  toBareGet: number;
  toBarePost: number;
}

async function measured(
  label: string,
  pids: number[],
  job: Job,
): Promise<Omit<Row, "bareGet" | "barePost" | "toBareGet" | "toBarePost">> {
  const before = cpuMicros(pids);
  const f = await load(job);
  if (f.failed > 0) throw new Error(`${label}: ${f.failed} failed requests (${f.non2xx} non-2xx)`);
  return { label, f, cpuPerRequest: (cpuMicros(pids) - before) / f.requests };
}

interface Yardstick {
  url: string;
  pid: number;
  stop(): void;
}

async function startBare(): Promise<Yardstick> {
  const { spawn } = await import("node:child_process");
  const child = spawn(process.execPath, [
    "--import",
    "tsx",
    join(import.meta.dirname, "bare_server.ts"),
  ]);
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.setEncoding("utf8").once("data", (line: string) => resolve(line.trim()));
    child.once("exit", (code) => reject(new Error(`bare server exited with ${code}`)));
  });
  return { url: `${url}/`, pid: child.pid!, stop: () => void child.kill() };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/**
 * A route next to bare GET and bare POST of its body, one after the other, in
 * rounds; each figure is the median of its rounds.
 */
async function compared(bare: Yardstick, label: string, pids: number[], job: Job): Promise<Row> {
  await load({ ...job, seconds: WARM_SECONDS });
  const rounds: Row[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const get = await load({
      ...job,
      urls: [bare.url],
      method: "GET",
      body: undefined,
      headers: [],
    });
    // A body-less call posts nothing: a JSON content type with no body is refused.
    const post = await load({
      ...job,
      urls: [bare.url],
      method: "POST",
      headers: job.body === undefined ? [] : [{ "content-type": "application/json" }],
    });
    if (get.failed + post.failed > 0) throw new Error(`${label}: the bare server failed requests`);
    const row = await measured(label, pids, job);
    rounds.push({
      ...row,
      bareGet: get.rps,
      barePost: post.rps,
      toBareGet: row.f.rps / get.rps,
      toBarePost: row.f.rps / post.rps,
    });
  }
  const of = (pick: (r: Row) => number) => median(rounds.map(pick));
  return {
    label,
    f: {
      ...rounds[0]!.f,
      rps: of((r) => r.f.rps),
      p50: of((r) => r.f.p50),
      p99: of((r) => r.f.p99),
    },
    cpuPerRequest: of((r) => r.cpuPerRequest),
    bareGet: of((r) => r.bareGet),
    barePost: of((r) => r.barePost),
    // The machine's speed can change by half between rounds: each round against its own bare server.
    toBareGet: of((r) => r.toBareGet),
    toBarePost: of((r) => r.toBarePost),
  };
}

async function admin(env: Record<string, string>, ...argv: string[]): Promise<string> {
  const config = loadConfig({ ...process.env, ...env });
  const store = await openStore(config);
  try {
    return await runAdminCommand(argv, {
      store,
      config,
      now: Date.now,
      env: { PASS: PASSWORD },
      promptPassword: async () => PASSWORD,
      scryptCost: CHEAP_HASH,
    });
  } finally {
    await store.close();
  }
}

/** 50 more branches and 64 sellers over them; the demo's branch 1 holds the bulk day. */
async function addSellers(env: Record<string, string>): Promise<string[]> {
  const names: string[] = [];
  for (let b = 0; b < BRANCHES; b++) await admin(env, "add-branch", "--name", `Bench ${b + 1}`);
  for (let i = 0; i < SELLERS; i++) {
    const name = `bench${i + 1}`;
    const branch = String(3 + (i % BRANCHES));
    await admin(
      env,
      "add-seller",
      "--user-name",
      name,
      "--full-name",
      name,
      "--branch",
      branch,
      "--password-env",
      "PASS",
    );
    names.push(name);
  }
  return names;
}

/** One after another: the server takes only so many sign-ins at once. */
async function signInAll(bases: string[], names: string[]): Promise<Headers[]> {
  const sessions: Headers[] = [];
  for (const [i, name] of names.entries())
    sessions.push(await signIn(bases[i % bases.length]!, name));
  return sessions;
}

async function signIn(base: string, userName: string): Promise<Headers> {
  const form = new FormData();
  form.set("username", userName);
  form.set("password", PASSWORD);
  const reply = await fetch(`${base}api/signin`, { method: "POST", body: form });
  const body = (await reply.json()) as { token?: string; session_id: string };
  if (!body.token) throw new Error(`sign-in of ${userName} refused: ${JSON.stringify(body)}`);
  return {
    "content-type": "application/json",
    authorization: body.token,
    cookie: `ci_session=${body.session_id}`,
  };
}

function serverEnv(dir: string, extra: Record<string, string>): Record<string, string> {
  return {
    ZENTORA_DB_FILE: join(dir, "bench.sqlite"),
    ZENTORA_UPLOADS_DIR: join(dir, "uploads"),
    ZENTORA_APP_DIST: join(dir, "dist"),
    ZENTORA_DEMO_PASSWORD: PASSWORD,
    ZENTORA_LOG_LEVEL: "info",
    ...extra,
  };
}

const api = (servers: ServerProcess[], path: string) => servers.map((s) => `${s.base}api/${path}`);
const pidsOf = (servers: ServerProcess[]) => servers.map((s) => s.child.pid!);

async function sqliteRows(bare: Yardstick): Promise<{ rows: Row[]; notes: string[] }> {
  const dir = mkdtempSync(join(tmpdir(), "zentora-scale-"));
  const env = serverEnv(dir, {});
  const rows: Row[] = [];
  const notes: string[] = [];
  let servers: ServerProcess[] = [await startServer(env)];
  try {
    // A day of 50,000 sales at branch 1, written straight into the file, then its totals.
    await servers[0]!.stop();
    const today = saleDate(Date.now());
    loadSales({
      dbFile: env.ZENTORA_DB_FILE!,
      sales: DAY_SALES,
      ticketsPerSale: 1,
      days: 1,
      lastDay: today,
      branches: 1,
      createdAt: Date.now(),
    });
    const db = new Database(env.ZENTORA_DB_FILE!);
    db.exec(`DELETE FROM day_totals; ${DAY_TOTALS_FROM_ROWS}`);
    db.close();
    servers = [await startServer(env)];
    const base = servers[0]!.base;
    const sellerNames = await addSellers(env);
    const sellers = await signInAll([base], sellerNames);
    const main = await signIn(base, "seller1");
    const pids = pidsOf(servers);
    const reads = { connections: READERS, seconds: SECONDS, headers: sellers };

    rows.push(
      await compared(bare, "get-company-profiles", pids, {
        ...reads,
        urls: api(servers, "get-company-profiles"),
        method: "POST",
      }),
    );
    const sale = {
      connections: SELLERS,
      seconds: SECONDS,
      headers: sellers,
      method: "POST" as const,
      body: tenTicketSale(),
    };
    rows.push(
      await compared(bare, "add-sale, 10 tickets, SQLite", pids, {
        ...sale,
        urls: api(servers, "add-sale"),
      }),
    );

    // The summary of branch 1's day alone, then while every seller sells on the same day.
    const summary: Job = {
      urls: api(servers, "get-daily-summary"),
      method: "POST",
      body: JSON.stringify({ branchId: "", dateFrom: today, dateTo: today }),
      headers: [main],
      connections: 1,
      seconds: SECONDS,
    };
    const alone = await load(summary);
    notes.push(
      `get-daily-summary of a day with ${DAY_SALES.toLocaleString("en")}+ sales, one at a time, alone: ` +
        `${alone.rps.toFixed(0)} req/s, p50 ${alone.p50} ms, p99 ${alone.p99} ms`,
    );
    const busyRounds: { sales: number; summary: JobFigures }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const [busy, beside] = await Promise.all([
        load({ ...sale, urls: api(servers, "add-sale") }),
        load(summary),
      ]);
      busyRounds.push({ sales: busy.rps, summary: beside });
    }
    const busyOf = (pick: (r: (typeof busyRounds)[number]) => number) =>
      median(busyRounds.map(pick)).toFixed(0);
    notes.push(
      `get-daily-summary of a day with ${DAY_SALES.toLocaleString("en")}+ sales, one at a time while add-sale runs at ${busyOf((r) => r.sales)} req/s: ` +
        `${busyOf((r) => r.summary.rps)} req/s, p50 ${busyOf((r) => r.summary.p50)} ms, p99 ${busyOf((r) => r.summary.p99)} ms ` +
        `(rounds: ${busyRounds.map((r) => r.summary.p99).join(", ")} ms; goal p99 <= 20 ms)`,
    );

    // Logging, while sales are open as in the route's own row: closed sales read the
    // profile each time. A fresh server each round, as each process runs its own way.
    const shares: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      shares.push(
        await profiledLogShare(
          env,
          dir,
          async (origin) => {
            const headers = await signInAll([origin], sellerNames);
            const urls = [`${origin}api/get-company-profiles`];
            return (seconds) => load({ ...reads, headers, urls, method: "POST", seconds });
          },
          { warm: WARM_SECONDS, profiled: SECONDS },
        ),
      );
    }
    const percent = (share: number) => (100 * share).toFixed(1);
    notes.push(
      `request logs at info take ${percent(median(shares))} % of a server's CPU under get-company-profiles load ` +
        `(samples of a CPU profile with the request log's code on their stack; median of ${ROUNDS} servers: ` +
        `${shares.map(percent).join(", ")} %; goal < 3 %)`,
    );

    // Winners last: holding today's draw closes the day's sales.
    const sold = (await (
      await fetch(`${base}api/add-sale`, { method: "POST", headers: main, body: WINNING_SALE })
    ).json()) as { salesId: number };
    const [invoice] = (await (
      await fetch(`${base}api/get-sales-record`, {
        method: "POST",
        headers: main,
        body: JSON.stringify({ salesId: sold.salesId }),
      })
    ).json()) as { SaleMaster_InvoiceNo: string }[];
    await admin(env, "run-draw", "--maple3", "1 2 3");
    const winners = JSON.stringify({ invoice: invoice!.SaleMaster_InvoiceNo });
    rows.push(
      await compared(bare, "get-winners", pids, {
        ...reads,
        urls: api(servers, "get-winners"),
        method: "POST",
        body: winners,
      }),
    );
  } catch (error) {
    console.error(servers[0]?.stderr().slice(-3000));
    throw error;
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    rmSync(dir, { recursive: true, force: true });
  }
  return { rows, notes };
}

async function postgresRows(bare: Yardstick, serverCount: number, url: string): Promise<Row> {
  const dir = mkdtempSync(join(tmpdir(), "zentora-scale-pg-"));
  const database = await createDatabase(url);
  const env = serverEnv(dir, { ZENTORA_DATABASE_URL: database.url });
  const servers: ServerProcess[] = [];
  try {
    servers.push(await startServer(env));
    for (let i = 1; i < serverCount; i++) servers.push(await startServer(env));
    const names = await addSellers(env);
    const sellers = await signInAll(
      servers.map((s) => s.base),
      names,
    );
    const job: Job = {
      urls: api(servers, "add-sale"),
      method: "POST",
      body: tenTicketSale(),
      headers: sellers,
      connections: SELLERS,
      seconds: SECONDS,
    };
    return await compared(
      bare,
      `add-sale, PostgreSQL, ${serverCount === 1 ? "one server" : "two servers"}`,
      pidsOf(servers),
      job,
    );
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The same cluster under pgbench, with as many clients as one and two servers keep for sales. */
async function pgbenchNote(clusterUrl: string, one: Row, two: Row): Promise<string> {
  const { database } = loadConfig({ ...process.env, ZENTORA_DATABASE_URL: clusterUrl });
  const clients = [database!.poolSize, 2 * database!.poolSize];
  const tps = await pgbenchTps(clusterUrl, { scale: BRANCHES, clients, seconds: SECONDS });
  const [c1, c2] = clients.map((n) => tps.get(n)!);
  return (
    `pgbench (TPC-B-like, scale ${BRANCHES}) on the same cluster: ${clients[0]} clients ${c1!.toFixed(0)} tps, ` +
    `${clients[1]} clients ${c2!.toFixed(0)} tps (${(c2! / c1!).toFixed(2)} times); ` +
    `add-sale over it: one server ${(one.f.rps / c1!).toFixed(2)}, two servers ${(two.f.rps / c2!).toFixed(2)}`
  );
}

function table(rows: Row[]): string[] {
  const head =
    "| route | conns | req/s | / bare GET | / bare POST, same body | p50 | p99 | CPU per request |";
  const lines = [head, "|---|---|---|---|---|---|---|---|"];
  for (const r of rows) {
    const conns = r.label.startsWith("add-sale") ? SELLERS : READERS;
    lines.push(
      `| ${r.label} | ${conns} | ${r.f.rps.toFixed(0)} | ${r.toBareGet.toFixed(2)} (${r.bareGet.toFixed(0)}) | ` +
        `${r.toBarePost.toFixed(2)} (${r.barePost.toFixed(0)}) | ${r.f.p50} ms | ${r.f.p99} ms | ${r.cpuPerRequest.toFixed(0)} µs |`,
    );
  }
  return lines;
}

export async function run(): Promise<void> {
  const lineCost = await lineMicros();
  const bare = await startBare();
  try {
    const { rows, notes } = await sqliteRows(bare);
    let cluster: Awaited<ReturnType<typeof startCluster>> | undefined;
    try {
      cluster = await startCluster({ durable: true });
    } catch (error) {
      notes.push(
        `PostgreSQL rows skipped: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (cluster) {
      try {
        const one = await postgresRows(bare, 1, cluster.url);
        const two = await postgresRows(bare, 2, cluster.url);
        rows.push(one, two);
        const sqliteSale = rows.find((r) => r.label.includes("SQLite"))!;
        // Rows measured minutes apart compare fairly only each against the bare GET of its time.
        const vs = (a: Row, b: Row) =>
          `${(a.toBareGet / b.toBareGet).toFixed(2)} (req/s alone: ${(a.f.rps / b.f.rps).toFixed(2)})`;
        notes.push(
          `add-sale, each over its bare GET: PostgreSQL one server / SQLite: ${vs(one, sqliteSale)}, goal >= 1.0; ` +
            `two servers / one: ${vs(two, one)}, goal >= 1.6`,
        );
        notes.push(await pgbenchNote(cluster.url, one, two));
      } finally {
        await cluster.stop();
      }
    }
    console.log(
      `Scale-out figures (load generator in its own process, ${SECONDS} s each; bare Fastify in its own process, measured just before each route; ` +
        `medians of ${ROUNDS} such rounds (ratios: of each round against its bare server), after ${WARM_SECONDS} s of the route to warm its server)`,
    );
    const profiles = rows.find((r) => r.label === "get-company-profiles")!;
    notes.push(
      `one request log line alone costs ${lineCost.toFixed(1)} µs of CPU: ` +
        `${((100 * lineCost) / profiles.cpuPerRequest).toFixed(1)} % of a get-company-profiles request (${profiles.cpuPerRequest.toFixed(0)} µs)`,
    );
    for (const line of [...table(rows), ...notes]) console.log(line);
  } finally {
    bare.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await run();
