// The migration files a database ran stay as they ran: a changed one, one more than
// this server has, or a misnumbered folder stops the start with a message saying which.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readMigrations } from "../../src/store/sql/migration_files.ts";
import { openStore } from "../../src/store/open_store.ts";
import { sql, STORE, testConfig, testDatabase, type TestDatabase } from "../helpers.ts";
import type { Config } from "../../src/config.ts";
import { lastReleaseDatabase } from "./databases.ts";

let database: TestDatabase;
let dir: string;
let config: Config;
beforeEach(async () => {
  database = await testDatabase();
  dir = mkdtempSync(join(tmpdir(), "zentora-migrations-"));
  config = testConfig(dir, database.env);
});
afterEach(async () => {
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

const opened = async () => (await openStore(config)).close();

describe("a database's migrations", () => {
  it("are each recorded once with the checksum of its file, and a second start runs none", async () => {
    await opened();
    await opened();
    const files = readMigrations(STORE);
    const rows = await sql(
      config,
      "SELECT version, name, checksum FROM schema_migrations ORDER BY version",
    );
    expect(rows.map((r) => [Number(r.version), r.name, r.checksum])).toEqual(
      files.map((f) => [f.version, f.name, f.checksum]),
    );
  });

  it("refuse to start on a database that ran a file since changed", async () => {
    await opened();
    // What the database recorded no longer matches the file: as if the file had been edited.
    await sql(config, "UPDATE schema_migrations SET checksum = 'edited' WHERE version = 3");
    const third = readMigrations(STORE)[2]!.name;
    await expect(opened()).rejects.toThrow(
      new RegExp(
        `Migration ${third} is not the file this database ran.*never changes once it has run`,
      ),
    );
  });

  it("refuse a database that ran more files than this server has", async () => {
    await opened();
    await sql(
      config,
      "INSERT INTO schema_migrations (version, name, checksum, applied_at) VALUES (999, '0999_later.sql', 'x', 0)",
    );
    await expect(opened()).rejects.toThrow(
      /has run migration 0999_later\.sql.*made by a newer server/,
    );
  });

  it("take a last release's database as having run its files, counted as it counted them", async () => {
    await lastReleaseDatabase(config);
    await opened();
    const rows = await sql(config, "SELECT COUNT(*) AS n FROM schema_migrations");
    expect(Number(rows[0]!.n)).toBe(readMigrations(STORE).length);
    await expect(opened()).resolves.toBeUndefined();
  });
});

describe("the migration folder", () => {
  it.each([
    ["a gap", ["0001_first.sql", "0003_third.sql"], /expected 0002_…sql.*found 0003_third\.sql/],
    ["a name out of form", ["0001_first.sql", "0002 Second.sql"], /found 0002 Second\.sql/],
  ])("with %s is refused", (_, names, message) => {
    const folder = join(dir, "files");
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder);
    for (const name of names) writeFileSync(join(folder, name), "SELECT 1;");
    expect(() => readMigrations(STORE, folder)).toThrow(message);
  });
});
