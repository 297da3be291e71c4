// Settling a draw: seconds and peak memory for 100,000 and 1,000,000 tickets on
// SQLite, each size in a child process of its own, so its peak memory is its own;
// and seconds for 1,000,000 tickets on PostgreSQL (a durable cluster of its own).
// Runs alone (`node --import tsx bench/settle_bench.ts`) or from bench/run.ts.
import { execFileSync } from "node:child_process";
import { fileURLToPath, pathToFileURL } from "node:url";
import { drawClosesAt } from "../server/src/domain/draws.ts";
import { openPostgresStore } from "../server/src/store/postgres/postgres_store.ts";
import { openSqliteStore } from "../server/src/store/sqlite/sqlite_store.ts";
import { createDatabase, startCluster } from "../server/test/postgres/cluster.ts";
import { startBenchApp } from "./bench_app.ts";
import { loadSales, loadSalesPostgres } from "./bulk_data.ts";

const TICKETS_PER_SALE = 5;
const SIZES = [100_000, 1_000_000];
const DRAW = "20250310";
const NUMBERS = {
  maple3: [1, 2, 3],
  saffron4: [7, 7, 0, 1],
  cobalt5: [1, 5, 9, 12, 17],
  falcon6: [1, 2, 3, 4, 5, 6],
  orchid7: [1, 2, 3, 4, 5, 6, 7],
};

interface Figures {
  tickets: number;
  seconds: number;
  winningBets: number;
  /** Highest resident memory of the process before and after the settlement. */
  peakBeforeMiB: number;
  peakAfterMiB: number;
}

// maxRSS is in KiB.
const mib = (kib: number) => kib / 1024;

/** In the child: load the tickets, then hold the draw once and measure it. */
async function settleOnce(tickets: number): Promise<Figures> {
  const app = await startBenchApp();
  try {
    loadSales({
      dbFile: app.dbFile,
      sales: tickets / TICKETS_PER_SALE,
      ticketsPerSale: TICKETS_PER_SALE,
      days: 1,
      lastDay: "2025-03-10",
      branches: 20,
      createdAt: drawClosesAt(DRAW) - 3_600_000,
    });
    const store = openSqliteStore(app.dbFile);
    try {
      const peakBefore = process.resourceUsage().maxRSS;
      const started = performance.now();
      const held = await store.holdDraw(DRAW, NUMBERS, drawClosesAt(DRAW));
      const seconds = (performance.now() - started) / 1000;
      return {
        tickets,
        seconds,
        winningBets: held?.results.reduce((n, r) => n + r.winningBets, 0) ?? 0,
        peakBeforeMiB: mib(peakBefore),
        peakAfterMiB: mib(process.resourceUsage().maxRSS),
      };
    } finally {
      await store.close();
    }
  } finally {
    await app.close();
  }
}

/** Seconds to hold the draw over `tickets` tickets on PostgreSQL, and its winning bets. */
async function settlePostgres(tickets: number): Promise<string> {
  let cluster;
  try {
    cluster = await startCluster({ durable: true });
  } catch (error) {
    return `PostgreSQL skipped: ${error instanceof Error ? error.message : String(error)}`;
  }
  try {
    const database = await createDatabase(cluster.url);
    try {
      await (await openPostgresStore(database.url, 2)).close();
      await loadSalesPostgres(database.url, {
        sales: tickets / TICKETS_PER_SALE,
        ticketsPerSale: TICKETS_PER_SALE,
        branches: 20,
        day: "2025-03-10",
        createdAt: drawClosesAt(DRAW) - 3_600_000,
      });
      const store = await openPostgresStore(database.url, 2);
      try {
        const started = performance.now();
        const held = await store.holdDraw(DRAW, NUMBERS, drawClosesAt(DRAW));
        const seconds = (performance.now() - started) / 1000;
        const bets = held?.results.reduce((n, r) => n + r.winningBets, 0) ?? 0;
        return `${String(tickets).padStart(9)} tickets on PostgreSQL: ${seconds.toFixed(2).padStart(6)} s, ${bets} winning bets`;
      } finally {
        await store.close();
      }
    } finally {
      await database.drop();
    }
  } finally {
    await cluster.stop();
  }
}

export async function run(): Promise<void> {
  const self = fileURLToPath(import.meta.url);
  console.log("Settling one draw (all five games; single-digit tickets with all three bets)");
  for (const tickets of SIZES) {
    const out = execFileSync(
      process.execPath,
      ["--import", "tsx", self, "--child", String(tickets)],
      {
        encoding: "utf8",
        maxBuffer: 1 << 20,
      },
    );
    const f = JSON.parse(out.trim().split("\n").at(-1) ?? "{}") as Figures;
    console.log(
      `${String(f.tickets).padStart(9)} tickets: ${f.seconds.toFixed(2).padStart(6)} s, ` +
        `${f.winningBets} winning bets; peak memory ${f.peakBeforeMiB.toFixed(0)} MiB before, ` +
        `${f.peakAfterMiB.toFixed(0)} MiB after`,
    );
  }
  console.log(await settlePostgres(SIZES.at(-1)!));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const child = process.argv.indexOf("--child");
  if (child > 0) console.log(JSON.stringify(await settleOnce(Number(process.argv[child + 1]))));
  else await run();
}
