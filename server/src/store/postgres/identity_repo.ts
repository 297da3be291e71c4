// Branches, sellers, sessions and sign-in failures.
import type { Pool, PoolClient } from "pg";
import { HOUR_MS } from "../../domain/throttle.ts";
import type { IdentityStore } from "../identity_store.ts";
import {
  ACCOUNT_COLUMNS,
  SESSION_COLUMNS,
  toAccount,
  toBranch,
  toSession,
  type AccountRow,
  type BranchRow,
  type SessionRow,
} from "../sql/identity_rows.ts";
import { DuplicateError } from "../store.ts";
import { inTransaction, lockForTransaction } from "./pool.ts";

/**
 * The gap is measured between the `at` values that callers pass in, not by a timer, so without new
 * failures no full prune runs.
 */
const PRUNE_EVERY_MS = 60_000;

const ACCOUNT_BY_ID = `SELECT ${ACCOUNT_COLUMNS} FROM users u JOIN branches b ON b.id = u.branch_id
  WHERE u.id = $1`;

export function identityRepo(pool: Pool): IdentityStore {
  // Held in memory, so each repo made by this function keeps its own clock. Starting at 0 makes
  // the first failure recorded with an epoch time trigger a full prune.
  let lastFullPrune = 0;
  // Takes the caller's transaction client, so the sessions end only if the change to the user
  // commits too. Sessions that ended earlier keep their time and are not counted in rowCount.
  const endSessions = (db: PoolClient, userId: number, now: number) =>
    db.query("UPDATE sessions SET ended_at = $1 WHERE user_id = $2 AND ended_at IS NULL", [
      now,
      userId,
    ]);
  // Reads through the pool and not a transaction's client, so it sees committed rows only. It does
  // not filter on `active`, so deactivated sellers are found as well.
  const account = async (userId: number) => {
    const row = (await pool.query<AccountRow>(ACCOUNT_BY_ID, [userId])).rows[0];
    return row && toAccount(row);
  };

  return {
    async hasBranches() {
      return (await pool.query("SELECT 1 FROM branches LIMIT 1")).rowCount === 1;
    },
    addBranch: ({ name, address, openingBalanceFils, now }) =>
      inTransaction(pool, async (db) => {
        // Names are checked and added one at a time, whichever server or admin adds one.
        await lockForTransaction(db, "branch-names");
        // Must come after the lock: as a separate statement, it sees a name committed by the
        // previous holder. Case and outer spaces are ignored, so " Main " clashes with "main",
        // though the name is stored as given.
        const taken = await db.query<{ id: number; name: string }>(
          "SELECT id, name FROM branches WHERE lower(trim(name)) = lower(trim($1))",
          [name],
        );
        if (taken.rows[0]) {
          // Throwing inside the transaction rolls it back, which also frees the name lock.
          throw new DuplicateError(`Branch ${taken.rows[0].id} is named "${taken.rows[0].name}".`);
        }
        const { rows } = await db.query<BranchRow>(
          `INSERT INTO branches (name, address, opening_balance_fils, created_at)
           VALUES ($1, $2, $3, $4) RETURNING id, name, address, opening_balance_fils`,
          [name, address, openingBalanceFils, now],
        );
        return toBranch(rows[0]!);
      }),
    async findBranch(id) {
      const { rows } = await pool.query<BranchRow>(
        "SELECT id, name, address, opening_balance_fils FROM branches WHERE id = $1",
        [id],
      );
      return rows[0] && toBranch(rows[0]);
    },
    async setOpeningBalance(branchId, fils) {
      const result = await pool.query(
        "UPDATE branches SET opening_balance_fils = $1 WHERE id = $2",
        [fils, branchId],
      );
      return result.rowCount === 1;
    },
    async addSeller({ userName, fullName, branchId, deviceNo, passwordHash, now }) {
      // A taken user name makes the insert return no row instead of failing, and that empty result
      // becomes the DuplicateError below.
      const { rows } = await pool.query<{ id: number }>(
        `INSERT INTO users (user_name, full_name, branch_id, device_no, password_hash, created_at)
         VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (user_name) DO NOTHING RETURNING id`,
        [userName, fullName, branchId, deviceNo, passwordHash, now],
      );
      if (!rows[0]) throw new DuplicateError(`The user name "${userName}" is taken.`);
      // The insert ran outside an explicit transaction, so it is already committed and visible to
      // whichever connection the pool hands out here.
      return (await account(rows[0].id))!;
    },
    async findPasswordHash(userName) {
      // The aliases are quoted because PostgreSQL would fold them to lower case. A deactivated
      // seller gives undefined, just as an unknown name does.
      const { rows } = await pool.query<{ userId: number; passwordHash: string }>(
        `SELECT id AS "userId", password_hash AS "passwordHash" FROM users
         WHERE user_name = $1 AND active = 1`,
        [userName],
      );
      return rows[0];
    },
    setPasswordHash: (userName, passwordHash, now) =>
      inTransaction(pool, async (db) => {
        const { rows } = await db.query<{ id: number }>(
          "UPDATE users SET password_hash = $1 WHERE user_name = $2 RETURNING id",
          [passwordHash, userName],
        );
        // A new password signs the seller out everywhere. If ending the sessions fails, the old
        // hash is restored by the rollback.
        if (rows[0]) await endSessions(db, rows[0].id, now);
        return rows[0] !== undefined;
      }),
    findAccount: account,
    setSellerActive: (userName, active, now) =>
      inTransaction(pool, async (db) => {
        const { rows } = await db.query<{ id: number }>(
          "UPDATE users SET active = $1 WHERE user_name = $2 RETURNING id",
          [active ? 1 : 0, userName],
        );
        if (!rows[0]) return null;
        // Null means no such user, 0 an activation, and otherwise the number of sessions this call
        // ended. Activating again does not reopen them.
        return active ? 0 : ((await endSessions(db, rows[0].id, now)).rowCount ?? 0);
      }),
    async signInFailures(key, now) {
      const since = now - HOUR_MS;
      // Deletes and then reads with complementary bounds: a failure at exactly `since` is dropped,
      // one a millisecond later still counts.
      await pool.query("DELETE FROM sign_in_failures WHERE throttle_key = $1 AND at <= $2", [
        key,
        since,
      ]);
      const { rows } = await pool.query<{ at: number }>(
        "SELECT at FROM sign_in_failures WHERE throttle_key = $1 AND at > $2",
        [key, since],
      );
      return rows.map((r) => r.at);
    },
    async addSignInFailure(key, at) {
      await pool.query("INSERT INTO sign_in_failures (throttle_key, at) VALUES ($1, $2)", [
        key,
        at,
      ]);
      // Keys tried once (a made-up name, a passing address) are never pruned by
      // their own next attempt; once a minute, everything past the hour goes.
      if (at - lastFullPrune >= PRUNE_EVERY_MS) {
        // Set before the await, so failures arriving while the delete runs do not start another.
        // If the delete fails, the next full prune still waits out the interval.
        lastFullPrune = at;
        await pool.query("DELETE FROM sign_in_failures WHERE at <= $1", [at - HOUR_MS]);
      }
    },
    async completeSignIn(s) {
      // One transaction, so the key's failures are cleared only if the new session is stored.
      await inTransaction(pool, async (db) => {
        await db.query("DELETE FROM sign_in_failures WHERE throttle_key = $1", [s.throttleKey]);
        // Clears only this user's ended or idle sessions; others still in use stay, so a seller
        // can be signed in more than once.
        await db.query(
          "DELETE FROM sessions WHERE user_id = $1 AND (ended_at IS NOT NULL OR last_seen_at < $2)",
          [s.userId, s.idleBefore],
        );
        await db.query(
          `INSERT INTO sessions (user_id, token_hash, session_id_hash, created_at, last_seen_at)
           VALUES ($1, $2, $3, $4, $4)`,
          [s.userId, s.tokenHash, s.sessionIdHash, s.now],
        );
      });
    },
    // Deactivating a seller hides their sessions at once through `u.active`. Neither `ended_at`
    // nor `last_seen_at` is filtered on, so a returned row may be an ended or idle session.
    async findSession(tokenHash) {
      const { rows } = await pool.query<SessionRow>(
        `SELECT ${SESSION_COLUMNS}
         FROM sessions s JOIN users u ON u.id = s.user_id JOIN branches b ON b.id = u.branch_id
         WHERE s.token_hash = $1 AND u.active = 1`,
        [tokenHash],
      );
      return rows[0] && toSession(rows[0]);
    },
    // The time only moves forward: a touch that arrives late with an older `now` changes nothing.
    async touchSession(id, now) {
      await pool.query(
        "UPDATE sessions SET last_seen_at = $1 WHERE id = $2 AND last_seen_at < $1",
        [now, id],
      );
    },
    async endSession(id, now) {
      await pool.query("UPDATE sessions SET ended_at = $1 WHERE id = $2 AND ended_at IS NULL", [
        now,
        id,
      ]);
    },
  };
}
