// add-sale on PostgreSQL with 1, 2 and 4 servers, each round beside the database's
// own yardsticks on the same cluster and with as many connections as the servers
// keep for sales (their sale pools added up): pgbench's TPC-B-like load, and the
// servers' own sale statement run by pgbench with no server in the way. The CPU of
// the whole stack (the servers and every PostgreSQL process) is read from /proc.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { loadConfig } from "../server/src/config.ts";
import { drawNumber, saleDate } from "../server/src/domain/draws.ts";
import { invoicePrefix, newCheckPart } from "../server/src/domain/invoices.ts";
import { checkSale, type SubmittedSale } from "../server/src/domain/sale_check.ts";
import { openStore } from "../server/src/store/open_store.ts";
import { SALE_PARAMETERS, saleStatement } from "../server/src/store/postgres/sales_repo.ts";
import type { NewSale } from "../server/src/store/sales_store.ts";
import { createDatabase, type Cluster } from "../server/test/postgres/cluster.ts";
import { startServer, type ServerProcess } from "../server/test/server_process.ts";
import { pgbenchTps, statementScript, tpcbDatabase } from "./pgbench_anchor.ts";
import type { Job } from "./load_worker.ts";
import {
  addSellers,
  api,
  BRANCHES,
  childrenOf,
  compared,
  pidsOf,
  SECONDS,
  SELLERS,
  serverEnv,
  signInAll,
  type Row,
  type Yardstick,
} from "./scale_load.ts";
import { tenTicketSale } from "./server_bench.ts";

export const SERVER_COUNTS = [1, 2, 4];
export const TPCB = "TPC-B";
export const STATEMENT = "sale statement";

/** The ten-ticket sale as the route would store it, for the database's first product. */
async function benchSale(env: Record<string, string>): Promise<NewSale> {
  const config = loadConfig({ ...process.env, ...env });
  const store = await openStore(config);
  try {
    const body = JSON.parse(tenTicketSale()) as SubmittedSale;
    const found = await store.findProducts(body.cart.map((l) => l.productId));
    const products = new Map(found.map((p) => [p.id, p]));
    const check = checkSale(body, products, config.maxTicketsPerSale);
    if (!check.ok) throw new Error(`the bench sale is refused: ${check.message}`);
    const now = Date.now();
    return {
      branchId: 0,
      userId: 0,
      now,
      saleDate: saleDate(now),
      drawNumber: drawNumber(now),
      saleType: "retail",
      description: "",
      subtotalFils: check.sale.subtotalFils,
      vatFils: check.sale.vatFils,
      totalFils: check.sale.totalFils,
      check: newCheckPart(),
      requestKey: null,
      requestFingerprint: null,
      lines: check.sale.lines.map((l) => ({
        productId: l.product.id,
        productName: l.product.name,
        categoryName: l.product.categoryName,
        game: l.game.key,
        unitPriceFils: l.product.priceFils,
        purchaseRateFils: l.product.purchaseRateFils,
        vatRate: l.product.vatRate,
        bets: l.bets,
        subtotalFils: l.subtotalFils,
        vatFils: l.vatFils,
        tickets: l.tickets,
      })),
    };
  } finally {
    await store.close();
  }
}

/** The sale statement for pgbench: each transaction one of the bench's sellers at their branch. */
async function saleScript(url: string, env: Record<string, string>): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const { rows } = await client
    .query<{ id: string; branch_id: string }>(
      "SELECT id, branch_id FROM users WHERE user_name LIKE 'bench%' ORDER BY id",
    )
    .finally(() => client.end());
  const first = Number(rows[0]!.id);
  const laidOut = rows.every(
    (r, i) => Number(r.id) === first + i && Number(r.branch_id) === 3 + (i % BRANCHES),
  );
  if (rows.length !== SELLERS || !laidOut) throw new Error("the bench sellers are not as added");
  const sale = await benchSale(env);
  const { text, values } = saleStatement(sale);
  const day = invoicePrefix(sale.saleDate, 1).replace(/1-$/, "");
  return statementScript(
    text,
    values,
    { i: `random(0, ${SELLERS - 1})`, user: `${first} + :i`, branch: `3 + :i % ${BRANCHES}` },
    {
      [SALE_PARAMETERS.userId]: "CAST(:user AS bigint)",
      [SALE_PARAMETERS.branchId]: "CAST(:branch AS bigint)",
      [SALE_PARAMETERS.invoicePrefix]: `('${day}' || :branch || '-')`,
    },
  );
}

/** The label of a row: its servers, and their workers when there are several. */
function rowLabel(count: number, workers: number): string {
  const servers = `${count} server${count === 1 ? "" : "s"}`;
  return `add-sale, PostgreSQL, ${servers}${workers > 1 ? ` of ${workers} workers` : ""}`;
}

export async function postgresRow(
  bare: Yardstick,
  cluster: Cluster,
  count: number,
  connections: number,
  tpcb: (clients: number) => Promise<number>,
  settings: Record<string, string> = {},
): Promise<Row> {
  const dir = mkdtempSync(join(tmpdir(), "zentora-scale-pg-"));
  const database = await createDatabase(cluster.url);
  const env = serverEnv(dir, { ZENTORA_DATABASE_URL: database.url, ...settings });
  const { httpWorkers } = loadConfig({ ...process.env, ...env });
  const servers: ServerProcess[] = [];
  try {
    servers.push(await startServer(env));
    for (let i = 1; i < count; i++) servers.push(await startServer(env));
    const names = await addSellers(env);
    const sellers = await signInAll(
      servers.map((s) => s.base),
      names,
    );
    const script = await saleScript(database.url, env);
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
      rowLabel(count, httpWorkers),
      { servers: pidsOf(servers), database: () => childrenOf(cluster.pid) },
      job,
      {
        [TPCB]: () => tpcb(connections),
        [STATEMENT]: () => pgbenchTps(database.url, connections, SECONDS, script),
      },
    );
  } catch (error) {
    console.error(servers[0]?.stderr().slice(-3000));
    throw error;
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The rows of 1, 2 and 4 servers, and each one's database connections for sales. */
export async function postgresRows(
  bare: Yardstick,
  cluster: Cluster,
): Promise<{ row: Row; servers: number; connections: number }[]> {
  const { database } = loadConfig({ ...process.env, ZENTORA_DATABASE_URL: cluster.url });
  const tpcb = await tpcbDatabase(cluster.url, BRANCHES);
  try {
    const rows = [];
    for (const servers of SERVER_COUNTS) {
      // Each server's sale threads keep a pool of the configured size between them; sales use no other.
      const connections = servers * database!.poolSize;
      const row = await postgresRow(bare, cluster, servers, connections, (n) =>
        tpcb.tps(n, SECONDS),
      );
      rows.push({ row, servers, connections });
    }
    return rows;
  } finally {
    await tpcb.drop();
  }
}
