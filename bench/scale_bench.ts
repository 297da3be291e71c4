// Load figures with the load generator in processes of its own (bench/load_worker.ts)
// and every server in its own process: each route next to a bare Fastify GET (from
// one load process and from several) and a bare POST of the same body, in three
// alternating rounds whose medians are shown (of each round's ratio to the bare
// server, for the ratios), after the route has warmed its server for a while;
// add-sale with 64 sellers over 50 branches on SQLite, and on PostgreSQL with 1, 2
// and 4 servers beside pgbench on the same cluster (bench/scale_postgres.ts); the
// daily summary while add-sale fills a day that already holds 50,000 sales; what
// request logging costs. Runs alone (`node --import tsx bench/scale_bench.ts`, with
// `postgres` or `sqlite` after it for one store's rows alone) or from bench/run.ts.
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import Database from "better-sqlite3";
import { saleDate } from "../server/src/domain/draws.ts";
import { DAY_TOTALS_FROM_ROWS } from "../server/src/store/sql/day_totals.ts";
import { startCluster } from "../server/test/postgres/cluster.ts";
import { startServer, type ServerProcess } from "../server/test/server_process.ts";
import { loadSales } from "./bulk_data.ts";
import { lineMicros, profiledLogShare } from "./log_cost.ts";
import type { Job, JobFigures } from "./load_worker.ts";
import {
  addSellers,
  admin,
  api,
  compared,
  LOAD_THREADS,
  load,
  median,
  pidsOf,
  ROUNDS,
  SECONDS,
  SELLERS,
  serverEnv,
  signIn,
  signInAll,
  startBare,
  WARM_SECONDS,
  type Row,
  type Yardstick,
} from "./scale_load.ts";
import { postgresRows, STATEMENT, TPCB } from "./scale_postgres.ts";
import { tenTicketSale } from "./server_bench.ts";
import { WINNING_SALE } from "./winners_bench.ts";

const READERS = 16;
/** The durable sales a second asked of four servers on this machine. */
const TARGET_SALES = 20_000;
const DAY_SALES = 50_000;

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
    const stack = { servers: pidsOf(servers) };
    const reads = { connections: READERS, seconds: SECONDS, headers: sellers };

    rows.push(
      await compared(bare, "get-company-profiles", stack, {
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
      await compared(bare, "add-sale, 10 tickets, SQLite", stack, {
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
      await compared(bare, "get-winners", stack, {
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

const ratio = (value: number, over: number) => `${value.toFixed(2)} (${over.toFixed(0)})`;

function table(rows: Row[]): string[] {
  const head =
    `| route | conns | req/s | / bare GET, 1 load thread | / bare GET, ${LOAD_THREADS} load threads | ` +
    "/ bare POST, same body | p50 | p99 | server CPU per request |";
  const lines = [head, "|---|---|---|---|---|---|---|---|---|"];
  for (const r of rows) {
    const conns = r.label.startsWith("add-sale") ? SELLERS : READERS;
    lines.push(
      `| ${r.label} | ${conns} | ${r.f.rps.toFixed(0)} | ${ratio(r.toBareGet, r.bareGet)} | ` +
        `${ratio(r.toBareGetThreads, r.bareGetThreads)} | ${ratio(r.toBarePost, r.barePost)} | ` +
        `${r.f.p50} ms | ${r.f.p99} ms | ${r.cpuPerRequest.toFixed(0)} µs |`,
    );
  }
  return lines;
}

/** add-sale on PostgreSQL against the database's yardsticks at the same connections. */
function postgresTable(rows: Awaited<ReturnType<typeof postgresRows>>): string[] {
  const lines = [
    "| servers | database connections | add-sale req/s | pgbench TPC-B tps | add-sale / TPC-B | " +
      "sale statement alone, tps | add-sale / statement | stack CPU per sale | server CPU per sale |",
    "|---|---|---|---|---|---|---|---|---|",
  ];
  for (const { row, servers, connections } of rows) {
    const tpcb = row.yardsticks[TPCB]!;
    const statement = row.yardsticks[STATEMENT]!;
    lines.push(
      `| ${servers} | ${connections} | ${row.f.rps.toFixed(0)} | ${tpcb.value.toFixed(0)} | ` +
        `${tpcb.ratio.toFixed(2)} | ${statement.value.toFixed(0)} | ${statement.ratio.toFixed(2)} | ` +
        `${row.stackCpuPerRequest!.toFixed(0)} µs | ${row.cpuPerRequest.toFixed(0)} µs |`,
    );
  }
  const [one, , four] = rows;
  if (one && four) {
    const cpu = four.row.stackCpuPerRequest!;
    lines.push(
      `stack CPU per sale, ${four.servers} servers over 1: ` +
        (cpu / one.row.stackCpuPerRequest!).toFixed(2),
      // What a target rate asks of the machine at that cost, the load generator's share aside.
      `${TARGET_SALES} sales/s at ${cpu.toFixed(0)} µs of stack CPU a sale: ` +
        `${((TARGET_SALES * cpu) / 1e6).toFixed(1)} of this machine's ${availableParallelism()} CPUs; ` +
        `TPC-B at ${four.connections} connections gave ${four.row.yardsticks[TPCB]!.value.toFixed(0)} tps`,
    );
  }
  return lines;
}

async function postgresPart(bare: Yardstick): Promise<string[]> {
  let cluster: Awaited<ReturnType<typeof startCluster>>;
  try {
    cluster = await startCluster({ durable: true });
  } catch (error) {
    return [`PostgreSQL rows skipped: ${error instanceof Error ? error.message : String(error)}`];
  }
  try {
    const rows = await postgresRows(bare, cluster);
    return [...table(rows.map((r) => r.row)), "", ...postgresTable(rows)];
  } finally {
    await cluster.stop();
  }
}

export async function run(only?: string): Promise<void> {
  const bare = await startBare();
  try {
    const lines: string[] = [];
    if (only !== "postgres") {
      const lineCost = await lineMicros();
      const { rows, notes } = await sqliteRows(bare);
      const profiles = rows.find((r) => r.label === "get-company-profiles")!;
      notes.push(
        `one request log line alone costs ${lineCost.toFixed(1)} µs of CPU: ` +
          `${((100 * lineCost) / profiles.cpuPerRequest).toFixed(1)} % of a get-company-profiles request (${profiles.cpuPerRequest.toFixed(0)} µs)`,
      );
      lines.push(...table(rows), ...notes, "");
    }
    if (only !== "sqlite") lines.push(...(await postgresPart(bare)));
    console.log(
      `Scale-out figures (load generator in its own process, ${SECONDS} s each; bare Fastify in its own process, measured just before each route; ` +
        `medians of ${ROUNDS} such rounds (ratios: of each round against its yardsticks), after ${WARM_SECONDS} s of the route to warm its server; ` +
        `PostgreSQL durable, pgbench with as many connections as the servers' sale pools)`,
    );
    for (const line of lines) console.log(line);
  } finally {
    bare.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await run(process.argv[2]);
