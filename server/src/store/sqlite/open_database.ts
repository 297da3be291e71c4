import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { migrate } from "./migrations.ts";

/** Opens (creating when needed) the database file with the settings every connection needs. */
export function openDatabase(file: string): Database.Database {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    // Pages, four times SQLite's own: the checkpoint thread (checkpoints.ts) keeps the
    // WAL below it while it runs; a writer past it checkpoints the rest itself.
    db.pragma("wal_autocheckpoint = 4000");
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
