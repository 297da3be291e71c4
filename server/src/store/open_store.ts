import type { Config } from "../config.ts";
import { openPostgresStore } from "./postgres/postgres_store.ts";
import { openSqliteStore } from "./sqlite/sqlite_store.ts";
import type { Store } from "./store.ts";

/** The store the settings name: PostgreSQL when a database URL is set, else the SQLite file. */
export async function openStore(config: Config): Promise<Store> {
  return config.database
    ? openPostgresStore(config.database.url, config.database.poolSize)
    : openSqliteStore(config.dbFile);
}
