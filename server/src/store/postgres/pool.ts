// The connection pool, transactions, and locks that every server sharing the database respects.
import pg, { type Pool, type PoolClient } from "pg";

// bigint columns (ids, fils, epoch milliseconds) and their sums (numeric) stay far
// below 2^53, so they read as numbers.
const AS_NUMBER = new Set([20, 1700]);
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    AS_NUMBER.has(oid)
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export function createPool(url: string, size: number): Pool {
  const pool = new pg.Pool({ connectionString: url, max: size, types });
  // An idle connection that the database drops must not crash the server; the next query reconnects.
  pool.on("error", () => undefined);
  return pool;
}

// Connections whose ROLLBACK failed are in an unknown state and leave the pool.
const broken = new WeakSet<PoolClient>();

/** Runs `work` in one transaction on one connection, committed only when it succeeds. */
export async function transaction<T>(
  client: PoolClient,
  work: (db: PoolClient) => Promise<T>,
  begin = "BEGIN",
): Promise<T> {
  await client.query(begin);
  try {
    const result = await work(client);
    await client.query("COMMIT");
    return result;
  } catch (error) {
    await client.query("ROLLBACK").catch(() => broken.add(client));
    throw error;
  }
}

export async function inTransaction<T>(
  pool: Pool,
  work: (db: PoolClient) => Promise<T>,
  begin = "BEGIN",
): Promise<T> {
  const client = await pool.connect();
  try {
    return await transaction(client, work, begin);
  } finally {
    client.release(broken.has(client) ? new Error("connection lost") : undefined);
  }
}

/** Several reads that see the database as it stood at one moment. */
export function inSnapshot<T>(pool: Pool, work: (db: PoolClient) => Promise<T>): Promise<T> {
  return inTransaction(pool, work, "BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY");
}

// Zentora's advisory locks share this first key, so other users of the database keep theirs.
const LOCK_CLASS = 0x5a454e54; // "ZENT"

/** Holds the named session lock on one connection while `task` runs, and hands it that connection. */
export async function holdingLock<T>(
  pool: Pool,
  name: string,
  task: (db: PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let failure: Error | undefined;
  try {
    await client.query("SELECT pg_advisory_lock($1, hashtext($2))", [LOCK_CLASS, name]);
    const result = await task(client);
    await client.query("SELECT pg_advisory_unlock($1, hashtext($2))", [LOCK_CLASS, name]);
    return result;
  } catch (error) {
    failure = error as Error;
    throw error;
  } finally {
    // After a failure the connection is closed, which also lets the lock go.
    client.release(failure);
  }
}

/** Takes the named lock until the end of the current transaction. */
export async function lockForTransaction(db: PoolClient, name: string): Promise<void> {
  await db.query("SELECT pg_advisory_xact_lock($1, hashtext($2))", [LOCK_CLASS, name]);
}

/** SQL written with `@name` parameters, as shared with SQLite, in PostgreSQL's `$1` form. */
export function positional(
  sql: string,
  parameters: Record<string, unknown>,
): { text: string; values: unknown[] } {
  const names: string[] = [];
  const text = sql.replace(/@(\w+)/g, (_, name: string) => {
    if (!(name in parameters)) throw new Error(`No value for the parameter @${name}.`);
    if (!names.includes(name)) names.push(name);
    return `$${names.indexOf(name) + 1}`;
  });
  return { text, values: names.map((name) => parameters[name]) };
}

export function isUniqueViolation(error: unknown): boolean {
  return error instanceof pg.DatabaseError && error.code === "23505";
}
