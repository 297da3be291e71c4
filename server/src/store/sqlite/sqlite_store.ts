import { LookupLimit } from "../../domain/lookup_limit.ts";
import type { Store } from "../store.ts";
import { alertsRepo } from "./alerts_repo.ts";
import { catalogRepo } from "./catalog_repo.ts";
import { claimsRepo } from "./claims_repo.ts";
import { drawRepo } from "./draw_repo.ts";
import { historyRepo } from "./history_repo.ts";
import { identityRepo } from "./identity_repo.ts";
import { watchCacheVersion } from "./change_feed.ts";
import { openDatabase } from "./open_database.ts";
import { saleThread } from "./sale_thread.ts";
import { salesRepo } from "./sales_repo.ts";
import { soldOutRepo } from "./sold_out_repo.ts";
import { staffRepo } from "./staff_repo.ts";

/** The SQLite store: one database file, opened with its migrations applied. */
export function openSqliteStore(file: string): Store {
  const db = openDatabase(file);
  const sales = saleThread(file);
  // One process owns the file, so the look-up limit's count is exact in its memory.
  const lookups = new LookupLimit();
  return {
    ...identityRepo(db),
    ...staffRepo(db),
    ...catalogRepo(db),
    ...salesRepo(db, sales, lookups),
    ...soldOutRepo(db),
    ...drawRepo(db),
    ...claimsRepo(db, lookups),
    ...historyRepo(db),
    ...alertsRepo(db),
    // Every call may touch its session, every sign-in writes: on the thread, so
    // that the main thread does not wait for its lock.
    touchSession: sales.touchSession,
    ...sales.signIns,
    // One process owns the file, so its own tasks need no lock between servers.
    exclusively: (_lock, task) => task(),
    watchChanges: async () => watchCacheVersion(db),
    close: async () => {
      await sales.close();
      db.close();
    },
  };
}
