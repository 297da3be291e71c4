// The schema's changes are frozen SQL files, one per change and database
// (server/migrations/<store>/NNNN_name.sql), applied in order. A database keeps the
// checksum of every file it ran, so a file changed after it ran stops the server
// instead of leaving databases made before and after the change apart.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export type Dialect = "sqlite" | "postgres";

export interface Migration {
  version: number;
  /** The file's name, "0007_tickets_by_sale.sql". */
  name: string;
  sql: string;
  checksum: string;
}

export interface AppliedMigration {
  version: number;
  name: string;
  checksum: string;
}

export class MigrationError extends Error {}

const FOLDER = fileURLToPath(new URL("../../../migrations/", import.meta.url));
const FILE_NAME = /^(\d{4})_[a-z0-9_]+\.sql$/;

/** The table each database keeps its applied files in; the same on both. */
export const APPLIED_TABLE = (integer: "INTEGER" | "bigint") => `CREATE TABLE IF NOT EXISTS
  schema_migrations (
    version integer PRIMARY KEY,
    name text NOT NULL,
    checksum text NOT NULL,
    applied_at ${integer} NOT NULL
  )`;

/** Line endings do not count: a checkout that writes CRLF runs the same file. */
export function checksum(sql: string): string {
  return createHash("sha256").update(sql.replace(/\r\n/g, "\n")).digest("hex");
}

/** The files of one database, in order; numbered from 0001 without a gap. */
export function readMigrations(dialect: Dialect, folder = FOLDER + dialect): Migration[] {
  const names = readdirSync(folder)
    .filter((name) => name.endsWith(".sql"))
    .sort();
  return names.map((name, i) => {
    const match = FILE_NAME.exec(name);
    if (!match || Number(match[1]) !== i + 1) {
      throw new MigrationError(
        `Migration files are named NNNN_name.sql and numbered from 0001 without a gap: ` +
          `expected ${String(i + 1).padStart(4, "0")}_…sql in ${folder}, found ${name}.`,
      );
    }
    const sql = readFileSync(`${folder}/${name}`, "utf8");
    return { version: i + 1, name, sql, checksum: checksum(sql) };
  });
}

/**
 * The files still to run after those a database has applied; refuses a database
 * that ran a file which has changed since, or ran more than this server has.
 */
export function pendingMigrations(
  files: readonly Migration[],
  applied: readonly AppliedMigration[],
): Migration[] {
  for (const done of applied) {
    const file = files[done.version - 1];
    if (!file) {
      throw new MigrationError(
        `The database has run migration ${done.name}, which this server does not have: ` +
          `it was made by a newer server (this one has ${files.length} migrations).`,
      );
    }
    if (file.checksum !== done.checksum || file.name !== done.name) {
      throw new MigrationError(
        `Migration ${file.name} is not the file this database ran as ${done.name} ` +
          `(checksum ${done.checksum.slice(0, 12)}…, now ${file.checksum.slice(0, 12)}…). ` +
          `A migration never changes once it has run: restore it, and put the change in a new file.`,
      );
    }
  }
  return files.slice(applied.length);
}

/**
 * The files a database of an earlier release ran, which counted them without
 * checksums (SQLite's user_version, PostgreSQL's schema_version): they must still
 * be these, the statements that release ran, for the database to be taken as theirs.
 */
const RELEASED: Record<Dialect, readonly string[]> = {
  sqlite: [
    "09448bca797e9d0d6a7ede01c4b093da1eb6f7791f2b7c19e38941e76e3dd081",
    "a6fcaf113dae139f1121d780b2a0528003947afd900764306e6322a49d1b6d5e",
    "ca4082bfc43374173e8a9d19c930a41e43ef8387dd1019065611c971db3b83e1",
    "a2f3ad651baf1c7d2244c8ac59f45e2547248e992623b18a7f00e976ed2a9642",
    "20c1bcfaac8ff1fcf3368c6ad326446cff3f32206e6e785efde36132f9c7b062",
    "738af2ffadaf50d5cfb28b405914a370766f2a369408647e2c14ad0e09c62c78",
    "11d92274aa893c45c188366bdf66c186f12db41402e9069ca9cee281db1b8e70",
    "14261450d2d508447304c3ae89342286cb5858daba5a0c4b08d55197cbb09607",
    "77443dae393643021664853b733e580683558595fcb2c22be2072ef2ce09ff64",
    "8cd18fbca2359db0220a4a5ffb7fa78f619f4f4b8175d944a342ece63ce2c2d6",
    "8dd1300190970cc20c024d80b70737c5f19511c82f2b5ed0d930f7e72ab33cdd",
    "42af9e336af597721a35e4f8575e24859e1aefe3aab8e7e7e56cc367ff232e25",
    "149c37ea6e00dcfb406a00825b176a2f0f1a5a1397d17b5f783a9260be5a8cea",
    "a95d0b8431e4c5c5e27d5a71f751503d8e572beb23e83da18e2ca9cd38eefa9b",
  ],
  postgres: [
    "ee6dd2ccba06e392ec0dee4650bd32877c80123f1bb22ee234c7af1cb5f3e3d0",
    "40bd841d536e9c512299a57fa48257d3f558d3ee1021fe0be5c74ed2aee07acc",
    "475e2ee28a7f273133f87f93e3e7463d7e5df33614ceb0c37f4c880668787ac0",
    "6e664fa80b2230bd87507d8379b7f133eb8ab26311445db15d2567fd25b46422",
    "53ced747bb0702f008fcbd3b15a450e6b3ccf32f113e2abe467395df0774a2c6",
    "e79dca180aaae5cea893994892dc3b427965a4a7f219b54741a7cbd257d075cc",
    "5695d6ce2316d84b2d7a56173e9a8b5748fcc3e5de428b49a358d36548f00e8a",
    "dbfba73058d53f03a0dd46fa5c17d14ecc63d4d9168cfa777789ac80a8ec1fd7",
    "eb0252f5435f3ce7004f43f8460fb4f67c33cec756765dae9c5b874379d2b7e6",
    "18d2300c976874a1c97c5e2b252f7fb1d8a8915403cf9fcd8e3e5f18d73af098",
    "8dd1300190970cc20c024d80b70737c5f19511c82f2b5ed0d930f7e72ab33cdd",
    "e4bbd16a87fd69dca2e44eb21344d6ced4fe288b3a268c1eb2bd94d739208830",
    "da5373a363dee2cf092f031ff0c0fad735109dec07eef96dc338bdb834fb833d",
    "a95d0b8431e4c5c5e27d5a71f751503d8e572beb23e83da18e2ca9cd38eefa9b",
  ],
};

/** The files that a database counted `count` by an earlier release ran, to record as applied. */
export function releasedMigrations(
  dialect: Dialect,
  files: readonly Migration[],
  count: number,
): Migration[] {
  const released = RELEASED[dialect];
  if (count > released.length) {
    throw new MigrationError(
      `The database schema (version ${count}) is newer than this server knows (${released.length}).`,
    );
  }
  const ran = files.slice(0, count);
  const changed = ran.find((file, i) => file.checksum !== released[i]);
  if (changed) {
    throw new MigrationError(
      `Migration ${changed.name} is not the statement that databases of earlier releases ran. ` +
        `A migration never changes once it has run: restore it, and put the change in a new file.`,
    );
  }
  return ran;
}
