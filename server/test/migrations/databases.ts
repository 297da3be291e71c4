// Databases handled below the store: one made the way the last release made it
// (its migrations counted without checksums), the rows of every table, and rows put back.
import Database from "better-sqlite3";
import type { Config } from "../../src/config.ts";
import { createPool } from "../../src/store/postgres/pool.ts";
import { readMigrations } from "../../src/store/sql/migration_files.ts";

/** The last release ran these many migrations; they are the first files. */
export const LAST_RELEASE_MIGRATIONS = 14;

/** A value as it is stored: a number, text, bytes (as hex) or null. */
export type Value = number | string | { hex: string } | null;
export type Rows = Record<string, Record<string, Value>[]>;

/** Tables that count changes or migrations rather than hold data. */
const BOOKKEEPING = ["schema_migrations", "schema_version", "cache_version"];

interface Connection {
  tables(): Promise<string[]>;
  all(sql: string): Promise<Record<string, unknown>[]>;
  run(sql: string, values?: unknown[]): Promise<void>;
  close(): Promise<void>;
}

function connect(config: Config): Connection {
  if (config.database) {
    const pool = createPool(config.database.url, 2);
    return {
      tables: async () =>
        (
          await pool.query<{ name: string }>(
            `SELECT table_name AS name FROM information_schema.tables
             WHERE table_schema = current_schema() ORDER BY table_name`,
          )
        ).rows.map((r) => r.name),
      all: async (sql) => (await pool.query(sql)).rows,
      run: async (sql, values) => void (await pool.query(sql, values)),
      close: () => pool.end(),
    };
  }
  const db = new Database(config.dbFile);
  db.pragma("foreign_keys = OFF");
  return {
    tables: async () =>
      (
        db
          .prepare(
            // In the order they were made: a table before those whose keys name it.
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
          )
          .all() as { name: string }[]
      ).map((r) => r.name),
    all: async (sql) => db.prepare(sql).all() as Record<string, unknown>[],
    run: async (sql, values = []) => void db.prepare(sql).run(...values),
    close: async () => void db.close(),
  };
}

/** Runs the files the last release had, and counts them as it did. */
export async function lastReleaseDatabase(config: Config): Promise<void> {
  const store = config.database ? "postgres" : "sqlite";
  const files = readMigrations(store).slice(0, LAST_RELEASE_MIGRATIONS);
  if (config.database) {
    const pool = createPool(config.database.url, 2);
    try {
      await pool.query("CREATE TABLE schema_version (version integer NOT NULL)");
      for (const file of files) {
        await pool.query(
          `BEGIN; ${file.sql}; INSERT INTO schema_version VALUES (${file.version}); COMMIT`,
        );
      }
    } finally {
      await pool.end();
    }
    return;
  }
  const db = new Database(config.dbFile);
  try {
    for (const file of files) {
      db.transaction(() => {
        db.exec(file.sql);
        db.pragma(`user_version = ${file.version}`);
      })();
    }
  } finally {
    db.close();
  }
}

const stored = (value: unknown): Value => {
  if (value === null || typeof value === "number" || typeof value === "string") return value;
  if (typeof value === "bigint") return Number(value);
  if (Buffer.isBuffer(value)) return { hex: value.toString("hex") };
  // A line's tickets in PostgreSQL: written as SQLite holds them.
  if (Array.isArray(value)) return JSON.stringify(value.map(Number));
  throw new Error(`unexpected value ${String(value)}`);
};

/** Every data table's rows, each row's values in column order, the rows sorted. */
export async function tableRows(config: Config): Promise<Rows> {
  const db = connect(config);
  try {
    const rows: Rows = {};
    for (const table of await db.tables()) {
      if (BOOKKEEPING.includes(table)) continue;
      const read = (await db.all(`SELECT * FROM ${table}`)).map((row) =>
        Object.fromEntries(Object.entries(row).map(([k, v]) => [k, stored(v)])),
      );
      rows[table] = read.sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
    }
    return rows;
  } finally {
    await db.close();
  }
}

/** Replaces the rows of each named table, in the order given (keys before what names them). */
export async function putRows(config: Config, rows: Rows): Promise<void> {
  const db = connect(config);
  const param = (i: number) => (config.database ? `$${i + 1}` : "?");
  try {
    for (const table of Object.keys(rows).reverse()) await db.run(`DELETE FROM ${table}`);
    for (const [table, list] of Object.entries(rows)) {
      for (const row of list) {
        const columns = Object.keys(row);
        const values = Object.values(row).map((v) =>
          v !== null && typeof v === "object" ? Buffer.from(v.hex, "hex") : v,
        );
        await db.run(
          `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map((_, i) => param(i)).join(", ")})`,
          values,
        );
      }
    }
  } finally {
    await db.close();
  }
}
