// Runs the SQLite migration files (server/migrations/sqlite) that the database has not.
import type { Database } from "better-sqlite3";
import {
  APPLIED_TABLE,
  pendingMigrations,
  readMigrations,
  releasedMigrations,
  type AppliedMigration,
  type Migration,
} from "../sql/migration_files.ts";

export function migrate(
  db: Database,
  files: readonly Migration[] = readMigrations("sqlite"),
): void {
  // One file a transaction, each deciding afresh what is left: another process
  // (a second server, the admin command) may be migrating the same file.
  for (;;) {
    const ran = db
      .transaction(() => {
        const next = pendingMigrations(files, applied(db, files))[0];
        if (!next) return false;
        db.exec(next.sql);
        record(db, next);
        return true;
      })
      .immediate();
    if (!ran) return;
  }
}

function applied(db: Database, files: readonly Migration[]): AppliedMigration[] {
  db.exec(APPLIED_TABLE("INTEGER"));
  const rows = db
    .prepare("SELECT version, name, checksum FROM schema_migrations ORDER BY version")
    .all() as AppliedMigration[];
  // A database of an earlier release counted its migrations in user_version alone.
  const counted = db.pragma("user_version", { simple: true }) as number;
  if (rows.length > 0 || counted === 0) return rows;
  const released = releasedMigrations("sqlite", files, counted);
  for (const file of released) record(db, file);
  return released;
}

function record(db: Database, file: Migration): void {
  db.prepare(
    "INSERT INTO schema_migrations (version, name, checksum, applied_at) VALUES (?, ?, ?, ?)",
  ).run(file.version, file.name, file.checksum, Date.now());
  // An earlier release reads this count, and refuses a database newer than it knows.
  db.pragma(`user_version = ${file.version}`);
}
