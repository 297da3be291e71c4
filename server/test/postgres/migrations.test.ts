/*
 * Opens the PostgreSQL store, which migrates the database as it opens, on a new database for each
 * test. One test opens four stores at the same moment and then reads the rows they left; the other
 * puts a version number far ahead into an earlier release's database and expects the opening to
 * fail. The query helper ends its pool after each statement, so none of its connections stands in
 * the way of dropping the database.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openPostgresStore } from "../../src/store/postgres/postgres_store.ts";
import { createPool } from "../../src/store/postgres/pool.ts";
import { testConfig, testDatabase, type TestDatabase } from "../helpers.ts";
import { lastReleaseDatabase } from "../migrations/databases.ts";

let database: TestDatabase;
beforeEach(async () => {
  database = await testDatabase();
});
afterEach(async () => database.drop());

const url = () => database.env.ZENTORA_DATABASE_URL!;

async function query(text: string) {
  const pool = createPool(url(), 2);
  try {
    return (await pool.query(text)).rows;
  } finally {
    await pool.end();
  }
}

describe("PostgreSQL migrations", () => {
  it("run once when several servers open an empty database at the same moment", async () => {
    const stores = await Promise.all(Array.from({ length: 4 }, () => openPostgresStore(url(), 2)));
    await Promise.all(stores.map((s) => s.close()));
    const versions = await query("SELECT version FROM schema_migrations ORDER BY version");
    // A migration recorded twice or left out would break the run 1, 2, 3 and so on.
    expect(versions.map((r) => r.version)).toEqual(versions.map((_, i) => i + 1));
    expect(await query("SELECT COUNT(*) AS n FROM company_profile")).toEqual([{ n: 1 }]);
  });

  it("refuse a database that an earlier release counted newer than the server", async () => {
    await lastReleaseDatabase(testConfig("/nowhere", database.env));
    await query("INSERT INTO schema_version (version) VALUES (999)");
    await expect(openPostgresStore(url(), 2)).rejects.toThrow(/version 999\) is newer/);
  });
});
