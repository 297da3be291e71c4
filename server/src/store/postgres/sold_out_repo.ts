// The sold-out limits, and the bets each sale put on the numbers they cover.
import type { Pool, PoolClient } from "pg";
import type { SoldNumber } from "../../domain/sold_out.ts";
import {
  BUMP_VERSION,
  countSoldNumbersSql,
  FORGET_SOLD_NUMBERS,
  REMOVE_LIMIT,
  SET_LIMIT,
  SOLD_NUMBERS,
  SOLD_OUT_LIMITS,
} from "../sql/sold_out_rows.ts";
import type { SoldOutStore } from "../sold_out_store.ts";
import { inSnapshot, inTransaction, positional } from "./pool.ts";

// Sales that bet on one limited number take its lock one after the other; this
// first key keeps these locks apart from the named ones.
const NUMBER_LOCKS = 0x5a454e4e; // "ZENN"

/**
 * Takes the locks of the sale's numbers, in one order for every sale so two
 * never wait on each other, then (in a statement of its own, which sees every
 * sale committed before the lock was free) the live bets each holds.
 */
export async function lockSoldNumbers(
  db: PoolClient,
  drawNumber: string,
  numbers: readonly SoldNumber[],
): Promise<number[]> {
  const keys = numbers.map((n) => `${drawNumber} ${n.game} ${n.bet} ${n.numberKey}`);
  await db.query(
    `SELECT pg_advisory_xact_lock($1, h)
     FROM (SELECT DISTINCT hashtext(k) AS h FROM unnest($2::text[]) AS k ORDER BY h) AS locks`,
    [NUMBER_LOCKS, keys],
  );
  const { rows } = await db.query<{ bets: number }>(
    `SELECT COALESCE(SUM(n.bets) FILTER (WHERE s.status = 'a'), 0)::bigint AS bets
     FROM unnest($2::text[], $3::text[], $4::bigint[]) WITH ORDINALITY AS k(game, bet, key, i)
     LEFT JOIN sold_numbers n ON n.draw_number = $1 AND n.game = k.game AND n.bet = k.bet
       AND n.number_key = k.key
     LEFT JOIN sales s ON s.id = n.sale_id
     GROUP BY k.i ORDER BY k.i`,
    [
      drawNumber,
      numbers.map((n) => n.game),
      numbers.map((n) => n.bet),
      numbers.map((n) => n.numberKey),
    ],
  );
  return rows.map((r) => r.bets);
}

export async function addSoldNumbers(
  db: PoolClient,
  drawNumber: string,
  saleId: number,
  numbers: readonly SoldNumber[],
): Promise<void> {
  await db.query(
    `INSERT INTO sold_numbers (draw_number, game, bet, number_key, sale_id, bets)
     SELECT $1, game, bet, key, $2, bets
     FROM unnest($3::text[], $4::text[], $5::bigint[], $6::int[]) AS n(game, bet, key, bets)`,
    [
      drawNumber,
      saleId,
      numbers.map((n) => n.game),
      numbers.map((n) => n.bet),
      numbers.map((n) => n.numberKey),
      numbers.map((n) => n.bets),
    ],
  );
}

export function soldOutRepo(pool: Pool): SoldOutStore {
  const run = (db: Pool | PoolClient, sql: string, parameters: Record<string, unknown>) =>
    db.query(positional(sql, parameters));
  return {
    soldOutLimits: () =>
      inSnapshot(pool, async (db) => {
        const { rows } = await db.query<{ v: number }>(
          "SELECT sold_out_version AS v FROM company_profile WHERE id = 1",
        );
        const limits = await db.query(SOLD_OUT_LIMITS);
        return { version: rows[0]!.v, limits: limits.rows };
      }),
    async setSoldOutLimit({ game, bet, limitFils }, fromDraw, now) {
      await inTransaction(pool, async (db) => {
        // Waits for the sales under way, which share the profile row; later ones see the change.
        await db.query(BUMP_VERSION);
        if (limitFils === null) {
          await run(db, REMOVE_LIMIT, { game, bet });
          await run(db, FORGET_SOLD_NUMBERS, { game, bet });
        } else {
          await run(db, SET_LIMIT, { game, bet, limitFils, now });
          await run(db, countSoldNumbersSql(game, bet), { game, fromDraw });
        }
      });
    },
    async soldNumbers(drawNumber, game, bet, minBets) {
      const { rows } = await run(pool, SOLD_NUMBERS, { drawNumber, game, bet, minBets });
      return rows as { numberKey: number; bets: number }[];
    },
  };
}
