/*
 * Builds one Store by bringing the schema up to date, then merging the repos that share a pool.
 * Recording a sale goes to a separate thread instead, and closing shuts down both.
 */
import type { Store } from "../store.ts";
import { alertsRepo } from "./alerts_repo.ts";
import { catalogRepo } from "./catalog_repo.ts";
import { listenForChanges } from "./change_feed.ts";
import { claimsRepo } from "./claims_repo.ts";
import { drawRepo } from "./draw_repo.ts";
import { historyRepo } from "./history_repo.ts";
import { identityRepo } from "./identity_repo.ts";
import { migrate } from "./migrations.ts";
import { createPool, holdingLock } from "./pool.ts";
import { saleThread } from "./sale_thread.ts";
import { salesRepo } from "./sales_repo.ts";
import { soldOutRepo } from "./sold_out_repo.ts";
import { staffRepo } from "./staff_repo.ts";

/**
 * The PostgreSQL store: a pool of connections to one database that several servers
 * share, and the sale thread's pool beside it.
 */
export async function openPostgresStore(url: string, poolSize: number): Promise<Store> {
  const pool = createPool(url, poolSize);
  try {
    // Runs before the sale thread is started, so a failed migration leaves only this pool to
    // close.
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const sales = saleThread(url, poolSize);
  // Later entries win, so `recordSale` must stay below the `salesRepo` spread to replace its
  // version.
  return {
    ...identityRepo(pool),
    ...staffRepo(pool),
    ...catalogRepo(pool),
    ...salesRepo(pool),
    recordSale: sales.record,
    ...soldOutRepo(pool),
    ...drawRepo(pool),
    ...claimsRepo(pool),
    ...historyRepo(pool),
    ...alertsRepo(pool),
    // The task is not given the lock's connection, so one pool connection stays occupied until it
    // finishes.
    exclusively: (lock, task) => holdingLock(pool, lock, () => task()),
    watchChanges: () => listenForChanges(url),
    async close() {
      await sales.close();
      await pool.end();
    },
  };
}
