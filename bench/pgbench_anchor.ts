// pgbench's TPC-B-like load on a cluster: what the database and this machine give a
// simple write transaction, the yardstick for add-sale on PostgreSQL as bare Fastify
// is for HTTP.
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { createDatabase, pgProgram } from "../server/test/postgres/cluster.ts";

const run = promisify(execFile);
export interface PgbenchRun {
  /** pgbench's branches: as many as the sales' branches, so that both spread their row locks alike. */
  scale: number;
  clients: number[];
  seconds: number;
}

/** Transactions a second for each count of clients, in a database of its own. */
export async function pgbenchTps(
  adminUrl: string,
  { scale, clients, seconds }: PgbenchRun,
): Promise<Map<number, number>> {
  const database = await createDatabase(adminUrl);
  try {
    const url = new URL(database.url);
    // The password goes in the environment, where other accounts' `ps` does not show it.
    const env = { ...process.env, PGPASSWORD: decodeURIComponent(url.password) };
    const target = ["-h", url.hostname, "-p", url.port, "-U", decodeURIComponent(url.username)];
    const name = url.pathname.slice(1);
    const pgbench = pgProgram("pgbench");
    await run(pgbench, [...target, "-i", "-q", "-s", String(scale), name], { env });
    const tps = new Map<number, number>();
    for (const n of clients) {
      const { stdout } = await run(
        pgbench,
        [
          ...target,
          "-n",
          "-M",
          "prepared",
          "-c",
          String(n),
          "-j",
          String(Math.min(n, 8)),
          "-T",
          String(seconds),
          name,
        ],
        { env, maxBuffer: 1 << 20 },
      );
      const figure = /tps = ([\d.]+)/.exec(stdout)?.[1];
      if (!figure) throw new Error(`pgbench printed no tps: ${stdout.trim()}`);
      tps.set(n, Number(figure));
    }
    return tps;
  } finally {
    await database.drop();
  }
}
