// The day totals on PostgreSQL: one statement per change, inside the caller's transaction.
import type { PoolClient } from "pg";
import type { GameKey } from "../../domain/games.ts";
import {
  addToDayTotals as addToDayTotalsSql,
  dayChangeColumns,
  SALE_LINE_AMOUNTS,
  SALE_PRIZES_BY_GAME,
  type DayChange,
  type LineAmounts,
} from "../sql/day_totals.ts";
import { positional } from "./pool.ts";

/**
 * Adds a change to the day totals and reads a sale's line amounts and prizes by game. Each
 * function takes the caller's client rather than a pool, so its statement sees the transaction's
 * uncommitted rows and is rolled back with them.
 */
export async function addToDayTotals(db: PoolClient, change: DayChange): Promise<void> {
  const { columns, parameters } = dayChangeColumns(change);
  // A change that touches no column sends no statement.
  if (columns.length === 0) return;
  const { text, values } = positional(addToDayTotalsSql(columns), parameters);
  await db.query(text, values);
}

export async function saleLineAmounts(db: PoolClient, saleId: number): Promise<LineAmounts[]> {
  const { text, values } = positional(SALE_LINE_AMOUNTS, { saleId });
  return (await db.query<LineAmounts>(text, values)).rows;
}

export async function salePrizesByGame(
  db: PoolClient,
  saleId: number,
): Promise<{ game: GameKey; prizes: number }[]> {
  const { text, values } = positional(SALE_PRIZES_BY_GAME, { saleId });
  return (await db.query<{ game: GameKey; prizes: number }>(text, values)).rows;
}
