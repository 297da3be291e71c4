// Runs the PostgreSQL migration files (server/migrations/postgres) that the database has not.
import type { Pool, PoolClient } from "pg";
import { holdingLock, transaction } from "./pool.ts";
import {
  APPLIED_TABLE,
  pendingMigrations,
  readMigrations,
  releasedMigrations,
  type AppliedMigration,
  type Migration,
} from "../sql/migration_files.ts";

/** Applies the missing files; servers starting together wait for the first one's. */
export async function migrate(
  pool: Pool,
  files: readonly Migration[] = readMigrations("postgres"),
): Promise<void> {
  await holdingLock(pool, "migrate", async (db) => {
    // An earlier release counted its migrations here alone; it still reads the count.
    await db.query("CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)");
    await db.query(APPLIED_TABLE("bigint"));
    // `applied` reads under the lock, so a server that waited sees what the first one recorded and
    // does not run it again.
    for (const file of pendingMigrations(files, await applied(db, files))) {
      // A file and its record commit together; a failing file leaves neither, keeps the earlier
      // ones and stops the loop, so the next start resumes there. Statements that refuse a
      // transaction, such as CREATE INDEX CONCURRENTLY, cannot go in a file.
      await transaction(db, async () => {
        await db.query(file.sql);
        await record(db, file);
      });
    }
  });
}

async function applied(db: PoolClient, files: readonly Migration[]): Promise<AppliedMigration[]> {
  const { rows } = await db.query<AppliedMigration>(
    "SELECT version, name, checksum FROM schema_migrations ORDER BY version",
  );
  if (rows.length > 0) return rows;
  const counted = await db.query<{ version: number }>(
    "SELECT COALESCE(MAX(version), 0) AS version FROM schema_version",
  );
  const released = releasedMigrations("postgres", files, counted.rows[0]?.version ?? 0);
  // All or none: a partly filled schema_migrations would pass the length check above on the next
  // start, and the rest would seem not applied.
  await transaction(db, async () => {
    // Not counted again, as these come from the count schema_version already holds.
    for (const file of released) await record(db, file, false);
  });
  return released;
}

async function record(db: PoolClient, file: Migration, counted = true): Promise<void> {
  await db.query(
    "INSERT INTO schema_migrations (version, name, checksum, applied_at) VALUES ($1, $2, $3, $4)",
    [file.version, file.name, file.checksum, Date.now()],
  );
  if (counted) await db.query("INSERT INTO schema_version (version) VALUES ($1)", [file.version]);
}
