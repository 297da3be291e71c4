// The two schemas are written by hand, once in each database's words: after all
// migrations they must hold the same tables, columns, keys and indexes, and views.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { openDatabase } from "../../src/store/sqlite/open_database.ts";
import { openPostgresStore } from "../../src/store/postgres/postgres_store.ts";
import { testDatabase, type TestDatabase } from "../helpers.ts";
import { postgresSchema, sqliteSchema } from "../migrations/schemas.ts";

let database: TestDatabase;
let dir: string;
beforeEach(async () => {
  database = await testDatabase();
  dir = mkdtempSync(join(tmpdir(), "zentora-schema-"));
});
afterEach(async () => {
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

it("SQLite and PostgreSQL migrate to the same tables, columns, keys and indexes", async () => {
  const file = join(dir, "zentora.sqlite");
  openDatabase(file).close();
  const sqlite = sqliteSchema(file);
  const url = database.env.ZENTORA_DATABASE_URL!;
  await (await openPostgresStore(url, 2)).close();
  const postgres = await postgresSchema(url);
  // PostgreSQL writes the invoice number last in the sale's transaction, so that
  // column alone may be null until the commit.
  const invoiceNo = postgres.tables.sales?.columns.find((c) => c.name === "invoice_no");
  expect(invoiceNo?.notNull).toBe(false);
  invoiceNo!.notNull = true;
  // PostgreSQL counts each seller's look-ups in the database, which its servers share;
  // SQLite, one process, counts them in memory.
  expect(postgres.tables.lookup_tallies).toBeDefined();
  delete postgres.tables.lookup_tallies;
  expect(Object.keys(sqlite.tables).length).toBeGreaterThan(10);
  expect(postgres).toEqual(sqlite);
});
