// One PostgreSQL server with 1 to 4 HTTP workers, its pool of ten connections
// shared among them: add-sale with 64 sellers next to pgbench's TPC-B at the same
// ten connections, and the CPU of the whole stack a sale. The figures behind the
// default of ZENTORA_HTTP_WORKERS. `node --import tsx bench/workers_bench.ts [counts]`
import { pathToFileURL } from "node:url";
import { loadConfig } from "../server/src/config.ts";
import { startCluster } from "../server/test/postgres/cluster.ts";
import { tpcbDatabase } from "./pgbench_anchor.ts";
import { BRANCHES, ROUNDS, SECONDS, startBare } from "./scale_load.ts";
import { postgresRow, TPCB } from "./scale_postgres.ts";

export async function run(counts = [1, 2, 3, 4]): Promise<void> {
  const bare = await startBare();
  const cluster = await startCluster({ durable: true });
  const tpcb = await tpcbDatabase(cluster.url, BRANCHES);
  try {
    const { database } = loadConfig({ ...process.env, ZENTORA_DATABASE_URL: cluster.url });
    const connections = database!.poolSize;
    const lines = [
      `One server, its ${connections} sale connections shared by its workers; ${SECONDS} s a run, medians of ${ROUNDS} rounds, PostgreSQL durable`,
      "| workers | add-sale req/s | p99 | TPC-B tps | add-sale / TPC-B | stack CPU per sale | server CPU per sale |",
      "|---|---|---|---|---|---|---|",
    ];
    for (const workers of counts) {
      const row = await postgresRow(bare, cluster, 1, connections, (n) => tpcb.tps(n, SECONDS), {
        ZENTORA_HTTP_WORKERS: String(workers),
      });
      const yard = row.yardsticks[TPCB]!;
      lines.push(
        `| ${workers} | ${row.f.rps.toFixed(0)} | ${row.f.p99} ms | ${yard.value.toFixed(0)} | ` +
          `${yard.ratio.toFixed(2)} | ${row.stackCpuPerRequest!.toFixed(0)} µs | ${row.cpuPerRequest.toFixed(0)} µs |`,
      );
      console.error(lines.at(-1));
    }
    for (const line of lines) console.log(line);
  } finally {
    await tpcb.drop();
    await cluster.stop();
    bare.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await run(process.argv[2]?.split(",").map(Number));
}
