// The one storage interface the server speaks; SQLite and PostgreSQL implement it.
// Each area's part of it lives beside this file.
import type { AlertStore } from "./alert_store.ts";
import type { CatalogStore } from "./catalog_store.ts";
import type { ClaimStore } from "./claim_store.ts";
import type { DrawStore } from "./draw_store.ts";
import type { HistoryStore } from "./history_store.ts";
import type { IdentityStore } from "./identity_store.ts";
import type { SalesStore } from "./sales_store.ts";
import type { SoldOutStore } from "./sold_out_store.ts";
import type { StaffStore } from "./staff_store.ts";
import type { ChangeFeed } from "./store_changes.ts";

export interface Store
  extends
    IdentityStore,
    StaffStore,
    CatalogStore,
    SalesStore,
    SoldOutStore,
    DrawStore,
    ClaimStore,
    HistoryStore,
    AlertStore {
  /**
   * Runs a task while holding the named lock, which every server sharing the
   * database respects (one SQLite file has only one server).
   */
  exclusively<T>(lock: string, task: () => Promise<T>): Promise<T>;
  /** Starts hearing the changes other processes make (a server does; the admin command does not). */
  watchChanges(): Promise<ChangeFeed>;
  close(): Promise<void>;
}

export class DuplicateError extends Error {}
