// A database of the last release, with a day in it, upgrades through the migration
// files to what a new database holds after the same day: the same schema, the same rows.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { openStore } from "../../src/store/open_store.ts";
import { startTestApp, testConfig, testDatabase, type TestDatabase } from "../helpers.ts";
import { playADay } from "./a_day.ts";
import type { Config } from "../../src/config.ts";
import { lastReleaseDatabase, putRows, tableRows, type Rows, type Value } from "./databases.ts";
import { postgresSchema, sqliteSchema } from "./schemas.ts";

/** The rows the last release wrote for `playADay` (made once with it; never remade). */
const LAST_RELEASE_DAY = JSON.parse(
  readFileSync(new URL("./last_release_day.json", import.meta.url), "utf8"),
) as Rows;

/** Salted hashes, random secrets and the random part of invoice numbers differ from run to run. */
const RANDOM: Record<string, Record<string, (value: Value) => Value>> = {
  users: { password_hash: () => "random" },
  sessions: { token_hash: () => "random", session_id_hash: () => "random" },
  sales: { invoice_no: (value) => String(value).replace(/-[0-9A-Z]+$/, "-random") },
};

function withoutRandom(rows: Rows): Rows {
  return Object.fromEntries(
    Object.entries(rows).map(([table, list]) => [
      table,
      list.map((row) =>
        Object.fromEntries(Object.entries(row).map(([k, v]) => [k, RANDOM[table]?.[k]?.(v) ?? v])),
      ),
    ]),
  );
}

const schemaOf = (config: Config) =>
  config.database ? postgresSchema(config.database.url) : sqliteSchema(config.dbFile);

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

it("a last release's database with a day in it upgrades to what a new one holds after that day", async () => {
  const fresh = await startTestApp();
  cleanups.push(() => fresh.close());
  await playADay(fresh);
  const expected = withoutRandom(await tableRows(fresh.config));
  expect(expected.sales).toHaveLength(3);

  const dir = mkdtempSync(join(tmpdir(), "zentora-upgrade-"));
  const database: TestDatabase = await testDatabase();
  cleanups.push(async () => {
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });
  const config = testConfig(dir, database.env);
  await lastReleaseDatabase(config);
  await putRows(config, LAST_RELEASE_DAY);
  await (await openStore(config)).close();

  expect(await schemaOf(config)).toEqual(await schemaOf(fresh.config));
  expect(withoutRandom(await tableRows(config))).toEqual(expected);
});
