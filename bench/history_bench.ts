// get-daily-summary and get-sales for one branch's day, with 1,000,000 sales in the database:
// latency of one request at a time, median and 99th percentile.
// Runs alone (`node --import tsx bench/history_bench.ts`) or from bench/run.ts.
import { pathToFileURL } from "node:url";
import { saleDate } from "../server/src/domain/draws.ts";
import { percentiles, startBenchApp } from "./bench_app.ts";
import { loadSales } from "./bulk_data.ts";

/**
 * The loader spreads these evenly: 10,000 sales in a row cover each of the 100 × 100 pairs of
 * branch and day once, so a million give a branch 100 sales a day.
 */
const SALES = 1_000_000;
const BRANCHES = 100;
const DAYS = 100;
/**
 * With 400 times, percentiles reads index 396 for p99, which leaves the three slowest calls above
 * it.
 */
const RUNS = 400;
const WARM_UPS = 40;

/**
 * The clock stops only after the body is read, as fetch resolves once the headers are in. A status
 * other than 200 ends the benchmark, even during warm-up, so a quick error answer cannot pass as a
 * fast call.
 */
async function latency(call: () => Promise<Response>): Promise<{ p50: number; p99: number }> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UPS + RUNS; i++) {
    const started = performance.now();
    const reply = await call();
    await reply.arrayBuffer();
    if (reply.status !== 200) throw new Error(`status ${reply.status}`);
    if (i >= WARM_UPS) times.push(performance.now() - started);
  }
  return percentiles(times);
}

export async function run(): Promise<void> {
  // The server runs inside this process, so the measured times include the client's work on the
  // same event loop.
  const app = await startBenchApp();
  try {
    const today = saleDate(Date.now());
    const loading = performance.now();
    loadSales({
      dbFile: app.dbFile,
      sales: SALES,
      ticketsPerSale: 1,
      days: DAYS,
      lastDay: today,
      branches: BRANCHES,
      createdAt: Date.now(),
    });
    const loadSeconds = (performance.now() - loading) / 1000;
    const headers = await app.signIn();
    // Returns a function rather than a promise, because latency has to send the same request 440
    // times.
    const post = (path: string, body: object) => () =>
      fetch(`${app.origin}/api/${path}`, { method: "POST", headers, body: JSON.stringify(body) });
    const todaysSales = post("get-sales", {
      branchId: "1",
      customerId: "",
      dateFrom: today,
      dateTo: today,
      employeeId: "",
      userName: "",
      isPrintStatus: "",
    });
    const rows = (await (await todaysSales()).json()) as unknown[];

    const summary = await latency(
      post("get-daily-summary", { branchId: "1", dateFrom: today, dateTo: today }),
    );
    // Thirty days back, with both ends counted, makes the 31 days of the printed label.
    const monthAgo = saleDate(Date.now() - 30 * 86_400_000);
    const month = await latency(
      post("get-daily-summary", { branchId: "1", dateFrom: monthAgo, dateTo: today }),
    );
    const sales = await latency(todaysSales);
    const fmt = (f: { p50: number; p99: number }) =>
      `p50 ${f.p50.toFixed(2).padStart(6)} ms   p99 ${f.p99.toFixed(2).padStart(6)} ms`;
    console.log(
      `History calls (${SALES.toLocaleString("en")} sales over ${BRANCHES} branches and ${DAYS} days, loaded in ${loadSeconds.toFixed(1)} s; ${RUNS} requests each, one at a time)`,
    );
    console.log(`get-daily-summary, one day          ${fmt(summary)}`);
    console.log(`get-daily-summary, 31 days          ${fmt(month)}`);
    console.log(`get-sales, one day (${rows.length} sales)      ${fmt(sales)}`);
  } finally {
    await app.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await run();
