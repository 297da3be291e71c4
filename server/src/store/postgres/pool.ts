// The connection pool, transactions, and locks that every server sharing the database respects.
import pg, { type Pool, type PoolClient } from "pg";

// bigint columns (ids, fils, epoch milliseconds) stay far below 2^53, so they read as numbers.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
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
): Promise<T> {
  await client.query("BEGIN");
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
): Promise<T> {
  const client = await pool.connect();
  try {
    return await transaction(client, work);
  } finally {
    client.release(broken.has(client) ? new Error("connection lost") : undefined);
  }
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

export function isUniqueViolation(error: unknown): boolean {
  return error instanceof pg.DatabaseError && error.code === "23505";
}
