// Draws: closing sales for them, holding them once (numbers and settlement together), and their results.
// Every change of a draw's state first locks the company profile row, so the
// servers sharing the database change it one after the other, and wait for the
// sales under way (which share that row) to end.
import type { Pool, PoolClient } from "pg";
import { drawClosesAt } from "../../domain/draws.ts";
import { GAMES, type GameKey } from "../../domain/games.ts";
import type { DrawStore, GameResult } from "../draw_store.ts";
import {
  RESULTS_SELECT,
  TOP_PRIZES_SELECT,
  toDrawRecord,
  toDrawWinner,
  toResults,
  winnersSelect,
  type DrawRow,
  type ResultRow,
  type WinnerRow,
} from "../sql/draw_rows.ts";
import { settlementRuns, settlementStatements } from "../sql/settlement_sql.ts";
import { TICKET_ORDER } from "../sql/winning_rows.ts";
import { inTransaction, positional } from "./pool.ts";

const STATEMENTS = settlementStatements();

/**
 * Returns whether sales were open, as read once the lock is granted, so a change committed during
 * the wait is seen. The lock lasts until the transaction ends; callers take it before reading a
 * draw, or the state they act on could already be stale. A missing profile row locks nothing and
 * reads as closed.
 */
async function lockProfile(db: PoolClient): Promise<boolean> {
  const { rows } = await db.query<{ is_sale: number }>(
    "SELECT is_sale FROM company_profile WHERE id = 1 FOR UPDATE",
  );
  return rows[0]?.is_sale === 1;
}

async function drawRow(db: Pool | PoolClient, drawNumber: string): Promise<DrawRow | undefined> {
  const { rows } = await db.query<DrawRow>(
    "SELECT draw_number, state, closes_at, held_at FROM draws WHERE draw_number = $1",
    [drawNumber],
  );
  return rows[0];
}

/**
 * Callers hold the profile lock and have just found no row for this draw. `reopen` records whether
 * sales were open when the draw began, which later lets `reopenIfDue` open them again.
 */
async function addDraw(db: PoolClient, drawNumber: string, reopen: boolean, now: number) {
  await db.query(
    `INSERT INTO draws (draw_number, state, closes_at, reopen_sales, started_at)
     VALUES ($1, 'closing', $2, $3, $4)`,
    [drawNumber, drawClosesAt(drawNumber), reopen ? 1 : 0, now],
  );
}

/**
 * `holdDraw` passes its own transaction's connection, as the pool's others could not see the
 * settlement before it commits.
 */
async function results(db: Pool | PoolClient, drawNumber: string): Promise<GameResult[]> {
  const { rows } = await db.query<ResultRow>(
    `${RESULTS_SELECT} WHERE draw_number = $1 GROUP BY game`,
    [drawNumber],
  );
  return toResults(rows);
}

// Sales reopen only when no draw is still closing and the held draw's day is over.
async function reopenIfDue(db: PoolClient, now: number): Promise<boolean> {
  const { rows } = await db.query<{ due: number; closing: number }>(
    `SELECT
       (SELECT COUNT(*) FROM draws WHERE state = 'held' AND reopen_sales = 1 AND closes_at <= $1)
         AS due,
       (SELECT COUNT(*) FROM draws WHERE state = 'closing') AS closing`,
    [now],
  );
  // COUNT gives a bigint, which the pool's type parser turns into a number; with pg's default
  // strings `=== 0` would never match.
  if (rows[0]!.due === 0 || rows[0]!.closing > 0) return false;
  await db.query("UPDATE company_profile SET is_sale = 1, updated_at = $1 WHERE id = 1", [now]);
  // Clears the same draws that were counted as due, so one draw reopens sales once; left set, the
  // flag would open them again on the next call.
  await db.query(
    "UPDATE draws SET reopen_sales = 0 WHERE state = 'held' AND reopen_sales = 1 AND closes_at <= $1",
    [now],
  );
  return true;
}

export function drawRepo(pool: Pool): DrawStore {
  return {
    async dueDraws(today) {
      const closing = await pool.query<{ draw_number: string }>(
        "SELECT draw_number FROM draws WHERE state = 'closing' AND draw_number < $1",
        [today],
      );
      const due = new Set(closing.rows.map((r) => r.draw_number));
      // One index seek per distinct draw day, instead of a scan of every ticket.
      const after = async (d: string) =>
        (
          await pool.query<{ d: string | null }>(
            "SELECT MIN(draw_number) AS d FROM sale_details WHERE draw_number > $1 AND draw_number < $2",
            [d, today],
          )
        ).rows[0]?.d ?? null;
      // Each pass asks for the smallest ticket day above the last one: two days before today take
      // three queries, the third giving null, which ends the loop.
      for (let d = await after(""); d; d = await after(d)) {
        if ((await drawRow(pool, d))?.state !== "held") due.add(d);
      }
      return [...due].sort();
    },
    startDraw: (drawNumber, now) =>
      inTransaction(pool, async (db) => {
        const open = await lockProfile(db);
        const row = await drawRow(db, drawNumber);
        if (row?.state === "held") return "held";
        // With sales open, a first draw is stored with reopen_sales 1 and closes them; a second
        // started meanwhile finds them closed and stores 0. The first keeps the flag, and sales
        // stay shut until neither is closing.
        if (!row) await addDraw(db, drawNumber, open, now);
        if (open) {
          await db.query("UPDATE company_profile SET is_sale = 0, updated_at = $1 WHERE id = 1", [
            now,
          ]);
        }
        return "closing";
      }),
    holdDraw: (drawNumber, numbers, now) =>
      inTransaction(pool, async (db) => {
        // The server that gets the lock second finds the draw held by the first.
        await lockProfile(db);
        const row = await drawRow(db, drawNumber);
        if (row?.state === "held") return undefined;
        // A draw held without being started did not close sales, so it has none to reopen.
        if (!row) await addDraw(db, drawNumber, false, now);
        const tops = (await db.query<Record<GameKey, number>>(TOP_PRIZES_SELECT)).rows[0]!;
        for (const g of GAMES) {
          await db.query(
            "INSERT INTO draw_numbers (draw_number, game, numbers) VALUES ($1, $2, $3)",
            [drawNumber, g.key, JSON.stringify(numbers[g.key])],
          );
          for (const run of settlementRuns(drawNumber, g.key, numbers[g.key], tops[g.key])) {
            const { text, values } = positional(STATEMENTS.get(run.statement)!, run.parameters);
            await db.query(text, values);
          }
        }
        // In the same transaction as the numbers and the settlement: if any step fails, all of it
        // rolls back and the draw can be held again.
        await db.query("UPDATE draws SET state = 'held', held_at = $1 WHERE draw_number = $2", [
          now,
          drawNumber,
        ]);
        // Must follow the update above, since a draw still marked closing, this one included,
        // keeps sales shut. While this draw's closes_at is still ahead, its flag waits for a later
        // call.
        await reopenIfDue(db, now);
        return { drawNumber, numbers, results: await results(db, drawNumber) };
      }),
    reopenSalesAfterDraws: (now) =>
      inTransaction(pool, async (db) => {
        await lockProfile(db);
        return reopenIfDue(db, now);
      }),
    async findDraw(drawNumber) {
      const row = await drawRow(pool, drawNumber);
      if (!row) return undefined;
      const numbers = await pool.query<{ game: GameKey; numbers: string }>(
        "SELECT game, numbers FROM draw_numbers WHERE draw_number = $1",
        [drawNumber],
      );
      return toDrawRecord(row, numbers.rows);
    },
    async drawWinners(drawNumber, limit) {
      const { rows } = await pool.query<WinnerRow>(
        `${winnersSelect("postgres")} WHERE w.draw_number = $1 ORDER BY w.prize_fils DESC, ${TICKET_ORDER}
         LIMIT $2`,
        [drawNumber, limit],
      );
      // The limit cuts the winners alone; the results still cover the whole draw.
      return { results: await results(pool, drawNumber), winners: rows.map(toDrawWinner) };
    },
  };
}
