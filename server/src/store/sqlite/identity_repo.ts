// Branches, sellers, sessions and sign-in failures.
import type { Database } from "better-sqlite3";
import { HOUR_MS } from "../../domain/throttle.ts";
import type { IdentityStore, NewSession } from "../identity_store.ts";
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

/** All but a session's last use, which the sale thread writes (sale_thread.ts). */
export function identityRepo(db: Database): Omit<IdentityStore, "touchSession"> {
  // Ending a session only stamps ended_at; the row is deleted at one of the user's later sign-ins.
  // Switching a user off hides both the password hash and the sessions, since those two queries
  // ask for active = 1.
  const q = {
    anyBranch: db.prepare("SELECT 1 FROM branches LIMIT 1").pluck(),
    addBranch: db.prepare(
      `INSERT INTO branches (name, address, opening_balance_fils, created_at)
       VALUES (?, ?, ?, ?) RETURNING id, name, address, opening_balance_fils`,
    ),
    branch: db.prepare("SELECT id, name, address, opening_balance_fils FROM branches WHERE id = ?"),
    setOpening: db.prepare("UPDATE branches SET opening_balance_fils = ? WHERE id = ?"),
    addUser: db
      .prepare(
        `INSERT INTO users (user_name, full_name, branch_id, device_no, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (user_name) DO NOTHING RETURNING id`,
      )
      .pluck(),
    passwordHash: db.prepare(
      "SELECT id AS userId, password_hash AS passwordHash FROM users WHERE user_name = ? AND active = 1",
    ),
    setPassword: db
      .prepare("UPDATE users SET password_hash = ? WHERE user_name = ? RETURNING id")
      .pluck(),
    setActive: db.prepare("UPDATE users SET active = ? WHERE user_name = ? RETURNING id").pluck(),
    endUserSessions: db.prepare(
      "UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL",
    ),
    branchNamed: db.prepare(
      "SELECT id, name FROM branches WHERE lower(trim(name)) = lower(trim(?))",
    ),
    account: db.prepare(
      `SELECT ${ACCOUNT_COLUMNS} FROM users u JOIN branches b ON b.id = u.branch_id WHERE u.id = ?`,
    ),
    failures: db
      .prepare("SELECT at FROM sign_in_failures WHERE throttle_key = ? AND at > ?")
      .pluck(),
    pruneFailures: db.prepare("DELETE FROM sign_in_failures WHERE throttle_key = ? AND at <= ?"),
    addFailure: db.prepare("INSERT INTO sign_in_failures (throttle_key, at) VALUES (?, ?)"),
    pruneAllFailures: db.prepare("DELETE FROM sign_in_failures WHERE at <= ?"),
    clearFailures: db.prepare("DELETE FROM sign_in_failures WHERE throttle_key = ?"),
    purgeSessions: db.prepare(
      "DELETE FROM sessions WHERE user_id = ? AND (ended_at IS NOT NULL OR last_seen_at < ?)",
    ),
    addSession: db.prepare(
      `INSERT INTO sessions (user_id, token_hash, session_id_hash, created_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    session: db.prepare(
      `SELECT ${SESSION_COLUMNS}
       FROM sessions s JOIN users u ON u.id = s.user_id JOIN branches b ON b.id = u.branch_id
       WHERE s.token_hash = ? AND u.active = 1`,
    ),
    end: db.prepare("UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL"),
  };

  // One transaction, so the failures are forgotten only if the session is really added.
  const signedIn = db.transaction((s: NewSession) => {
    q.clearFailures.run(s.throttleKey);
    // Removes this user's ended or long idle sessions; those still in use elsewhere stay.
    q.purgeSessions.run(s.userId, s.idleBefore);
    q.addSession.run(s.userId, s.tokenHash, s.sessionIdHash, s.now, s.now);
  });
  const setActive = db.transaction((userName: string, active: boolean, now: number) => {
    const userId = q.setActive.get(active ? 1 : 0, userName) as number | undefined;
    // Null tells an unknown user name from 0, which means that no session was ended.
    if (userId === undefined) return null;
    // Switching off a seller with two open sessions returns 2. Switching on again does not revive
    // them.
    return active ? 0 : q.endUserSessions.run(now, userId).changes;
  });

  // Held in memory for this repo alone; starting at 0 makes the first failure recorded prune the
  // whole table.
  let lastFullPrune = 0;
  const recentFailures = db.transaction((key: string, now: number): number[] => {
    // Both statements share one bound: at 10:00:00 a failure from 09:00:00 exactly is deleted, and
    // one from 09:00:01 is returned.
    q.pruneFailures.run(key, now - HOUR_MS);
    return q.failures.all(key, now - HOUR_MS) as number[];
  });

  return {
    async hasBranches() {
      return q.anyBranch.get() !== undefined;
    },
    async addBranch({ name, address, openingBalanceFils, now }) {
      // The name column has no unique constraint, so the look-up and the insert share an immediate
      // transaction; otherwise two connections could both find the name free.
      return db
        .transaction(() => {
          // Case and outer spaces are ignored, so " Marina " clashes with "marina". SQLite's own
          // lower() folds ASCII letters only.
          const taken = q.branchNamed.get(name) as { id: number; name: string } | undefined;
          if (taken) throw new DuplicateError(`Branch ${taken.id} is named "${taken.name}".`);
          return toBranch(q.addBranch.get(name, address, openingBalanceFils, now) as BranchRow);
        })
        .immediate();
    },
    async findBranch(id) {
      const row = q.branch.get(id) as BranchRow | undefined;
      return row && toBranch(row);
    },
    async setOpeningBalance(branchId, fils) {
      return q.setOpening.run(fils, branchId).changes === 1;
    },
    async addSeller({ userName, fullName, branchId, deviceNo, passwordHash, now }) {
      const id = q.addUser.get(userName, fullName, branchId, deviceNo, passwordHash, now);
      // The insert does nothing on a taken user name and so returns no id. Other failures, such as
      // an unknown branch, throw the database's own error.
      if (id === undefined) throw new DuplicateError(`The user name "${userName}" is taken.`);
      return toAccount(q.account.get(id) as AccountRow);
    },
    async findPasswordHash(userName) {
      // Undefined covers an unknown name and a switched-off seller alike.
      return q.passwordHash.get(userName) as { userId: number; passwordHash: string } | undefined;
    },
    async setPasswordHash(userName, passwordHash, now) {
      return db
        .transaction(() => {
          const userId = q.setPassword.get(passwordHash, userName) as number | undefined;
          // Every open session of the user ends with the old password, including one that asked
          // for the change.
          if (userId !== undefined) q.endUserSessions.run(now, userId);
          return userId !== undefined;
        })
        .immediate();
    },
    async findAccount(userId) {
      const row = q.account.get(userId) as AccountRow | undefined;
      return row && toAccount(row);
    },
    async setSellerActive(userName, active, now) {
      return setActive.immediate(userName, active, now);
    },
    async signInFailures(key, now) {
      return recentFailures.immediate(key, now);
    },
    async addSignInFailure(key, at) {
      // Recorded on its own, without looking at the count; signInFailures does the reading.
      q.addFailure.run(key, at);
      // Keys tried once (a made-up name, a passing address) are never pruned by
      // their own next attempt; once a minute, everything past the hour goes.
      if (at - lastFullPrune >= 60_000) {
        q.pruneAllFailures.run(at - HOUR_MS);
        // Measured from the last full prune: 59,999 ms later nothing more is deleted, at 60,000 ms
        // it runs again.
        lastFullPrune = at;
      }
    },
    async completeSignIn(s) {
      signedIn.immediate(s);
    },
    async findSession(tokenHash) {
      // The query does not filter on ended_at or last use, so a session that is over is still
      // found until it is purged.
      const row = q.session.get(tokenHash) as SessionRow | undefined;
      return row && toSession(row);
    },
    async endSession(id, now) {
      // A session already ended keeps its first end time, so ending it twice does no harm.
      q.end.run(now, id);
    },
  };
}
