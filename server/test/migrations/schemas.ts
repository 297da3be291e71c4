// The tables, columns (name and order, type class, null, default), keys and indexes
// of a database, and its views' columns, as both stores can tell them, to compare
// one with another.
import Database from "better-sqlite3";
import { createPool } from "../../src/store/postgres/pool.ts";

interface Column {
  name: string;
  type: "integer" | "text" | "bytes" | "list";
  notNull: boolean;
  default: string | null;
}

interface Table {
  columns: Column[];
  primaryKey: string[];
  /** The column lists of UNIQUE constraints, sorted. */
  unique: string[][];
  /** CREATE INDEX by name: its columns, UNIQUE or not, and the WHERE of a partial one. */
  indexes: Record<string, { columns: string[]; unique: boolean; where: string | null }>;
}

export interface Schema {
  tables: Record<string, Table>;
  /** Each view's column names, in order. */
  views: Record<string, string[]>;
}

const TYPES: Record<string, Column["type"]> = {
  integer: "integer",
  bigint: "integer",
  text: "text",
  blob: "bytes",
  bytea: "bytes",
  // A line's tickets: JSON text in SQLite, an array of integers in PostgreSQL.
  json: "list",
  array: "list",
};

function typeOf(declared: string): Column["type"] {
  const type = TYPES[declared.toLowerCase()];
  if (!type) throw new Error(`No type class for column type ${declared}`);
  return type;
}

/** PostgreSQL adds casts and parentheses to what the migration wrote. */
function plain(expression: string | null): string | null {
  if (expression === null) return null;
  return expression
    .replace(/::[a-z ]+/g, "")
    .replace(/[()]/g, "")
    .replace(/\s+/g, " ")
    .trim();
}

const byColumns = (a: string[], b: string[]) => a.join().localeCompare(b.join());

export function sqliteSchema(file: string): Schema {
  const db = new Database(file, { readonly: true });
  try {
    const all = <T>(sql: string) => db.prepare(sql).all() as T[];
    const schema: Schema["tables"] = {};
    const tables = all<{ name: string }>(
      // cache_version is SQLite's own change counter; PostgreSQL announces changes instead.
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
         AND name <> 'cache_version' ORDER BY name`,
    );
    for (const { name } of tables) {
      const info = all<{
        name: string;
        type: string;
        notnull: number;
        dflt_value: string | null;
        pk: number;
      }>(`PRAGMA table_info(${name})`);
      const table: Table = {
        columns: info.map((c) => ({
          name: c.name,
          type: typeOf(c.type),
          // An INTEGER PRIMARY KEY is the row id: never null, though not declared so.
          notNull: c.notnull === 1 || c.pk > 0,
          default: plain(c.dflt_value),
        })),
        primaryKey: info
          .filter((c) => c.pk > 0)
          .sort((a, b) => a.pk - b.pk)
          .map((c) => c.name),
        unique: [],
        indexes: {},
      };
      const indexes = all<{ name: string; unique: number; origin: string; partial: number }>(
        `PRAGMA index_list(${name})`,
      );
      for (const index of indexes) {
        const columns = all<{ seqno: number; name: string }>(`PRAGMA index_info(${index.name})`)
          .sort((a, b) => a.seqno - b.seqno)
          .map((c) => c.name);
        if (index.origin === "u") table.unique.push(columns);
        if (index.origin !== "c") continue;
        const sql = all<{ sql: string }>(
          `SELECT sql FROM sqlite_master WHERE type = 'index' AND name = '${index.name}'`,
        )[0]?.sql;
        const where = index.partial ? (sql?.split(/\bWHERE\b/i)[1] ?? null) : null;
        table.indexes[index.name] = { columns, unique: index.unique === 1, where: plain(where) };
      }
      table.unique.sort(byColumns);
      schema[name] = table;
    }
    const views: Schema["views"] = {};
    for (const { name } of all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'view' ORDER BY name",
    )) {
      views[name] = all<{ name: string }>(`PRAGMA table_info(${name})`).map((c) => c.name);
    }
    return { tables: schema, views };
  } finally {
    db.close();
  }
}

export async function postgresSchema(url: string): Promise<Schema> {
  const pool = createPool(url, 2);
  try {
    const columns = await pool.query<{
      table: string;
      name: string;
      type: string;
      nullable: "YES" | "NO";
      default: string | null;
      view: boolean;
    }>(`SELECT c.table_name AS table, column_name AS name, data_type AS type,
          is_nullable AS nullable, column_default AS default, t.table_type = 'VIEW' AS view
        FROM information_schema.columns c
        JOIN information_schema.tables t
          ON t.table_schema = c.table_schema AND t.table_name = c.table_name
        WHERE c.table_schema = current_schema()
        ORDER BY c.table_name, ordinal_position`);
    const indexes = await pool.query<{
      table: string;
      name: string;
      unique: boolean;
      primary: boolean;
      constraint: boolean;
      where: string | null;
      columns: string[];
    }>(`SELECT t.relname AS table, i.relname AS name, x.indisunique AS unique,
          x.indisprimary AS primary,
          -- A key to another table names that table's index too: only its own keys count.
          EXISTS (SELECT 1 FROM pg_constraint c
                  WHERE c.conindid = x.indexrelid AND c.contype IN ('p', 'u')) AS constraint,
          pg_get_expr(x.indpred, x.indrelid) AS where,
          ARRAY(SELECT a.attname::text FROM unnest(x.indkey::int2[]) WITH ORDINALITY k(attnum, n)
                JOIN pg_attribute a ON a.attrelid = x.indrelid AND a.attnum = k.attnum
                ORDER BY k.n) AS columns
        FROM pg_index x
        JOIN pg_class i ON i.oid = x.indexrelid
        JOIN pg_class t ON t.oid = x.indrelid
        JOIN pg_namespace s ON s.oid = t.relnamespace
        WHERE s.nspname = current_schema()`);
    const schema: Schema["tables"] = {};
    const views: Schema["views"] = {};
    for (const c of columns.rows) {
      // An earlier release's count of migrations; SQLite keeps it in PRAGMA user_version.
      if (c.table === "schema_version") continue;
      if (c.view) {
        (views[c.table] ??= []).push(c.name);
        continue;
      }
      const table = (schema[c.table] ??= { columns: [], primaryKey: [], unique: [], indexes: {} });
      table.columns.push({
        name: c.name,
        type: typeOf(c.type),
        notNull: c.nullable === "NO",
        default: plain(c.default),
      });
    }
    for (const x of indexes.rows) {
      const table = schema[x.table];
      if (!table) continue;
      if (x.primary) table.primaryKey = x.columns;
      else if (x.constraint) table.unique.push(x.columns);
      else table.indexes[x.name] = { columns: x.columns, unique: x.unique, where: plain(x.where) };
    }
    for (const table of Object.values(schema)) table.unique.sort(byColumns);
    const sorted = Object.fromEntries(
      Object.entries(schema).sort(([a], [b]) => a.localeCompare(b)),
    );
    return { tables: sorted, views };
  } finally {
    await pool.end();
  }
}
