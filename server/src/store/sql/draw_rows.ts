// Draws, their results and winners, as both databases return them.
import { GAMES, type GameKey } from "../../domain/games.ts";
import type { DrawRecord, DrawWinner, GameResult } from "../draw_store.ts";
import { prizeColumn } from "./catalog_rows.ts";
import {
  toWinningBet,
  winningColumns,
  WINNINGS_FROM,
  type Dialect,
  type WinningRow,
} from "./winning_rows.ts";

export interface DrawRow {
  draw_number: string;
  state: "closing" | "held";
  closes_at: number;
  held_at: number | null;
}

/**
 * The number rows carry no draw number and are not checked here, so the caller must pass only
 * those of this draw. A game without a row gets no key at all, not an empty array; if a game came
 * twice, the later row would win.
 */
export function toDrawRecord(
  row: DrawRow,
  numbers: { game: GameKey; numbers: string }[],
): DrawRecord {
  const drawn: DrawRecord["numbers"] = {};
  // The cast checks nothing at run time, and malformed JSON throws, failing the whole record.
  for (const r of numbers) drawn[r.game] = JSON.parse(r.numbers) as number[];
  return {
    drawNumber: row.draw_number,
    state: row.state,
    closesAt: row.closes_at,
    heldAt: row.held_at,
    numbers: drawn,
  };
}

/** Each game's top prize, in a column named after the game. */
export const TOP_PRIZES_SELECT = `SELECT ${GAMES.map((g) => `${prizeColumn(g)} AS ${g.key}`).join(", ")}
  FROM company_profile WHERE id = 1`;

/**
 * Grouping yields no row for a game without winnings, so `toResults` has to fill the gaps.
 */
export interface ResultRow {
  game: GameKey;
  winning_bets: number;
  prize_fils: number;
}

/** Rows of `RESULTS_SELECT … WHERE draw_number = ? GROUP BY game`. */
export const RESULTS_SELECT = `SELECT game, COUNT(*) AS winning_bets, SUM(prize_fils) AS prize_fils
  FROM winnings`;

/** Every game in order, those without winners at zero. */
export function toResults(rows: ResultRow[]): GameResult[] {
  // Looking rows up by game makes their order irrelevant: a single row with 2 bets and 500 fils
  // keeps its figures, and the other games get 0 and 0.
  const byGame = new Map(rows.map((r) => [r.game, r] as const));
  return GAMES.map((g) => ({
    game: g.key,
    winningBets: byGame.get(g.key)?.winning_bets ?? 0,
    prizeFils: byGame.get(g.key)?.prize_fils ?? 0,
  }));
}

export type WinnerRow = WinningRow & {
  invoice_no: string;
  branch_id: number;
  claim_id: number | null;
};

/**
 * Ends after the join, so a caller can append its own WHERE.
 */
export const winnersSelect = (dialect: Dialect) => `SELECT ${winningColumns(dialect)},
  s.invoice_no, s.branch_id, w.claim_id ${WINNINGS_FROM} JOIN sales s ON s.id = w.sale_id`;

export function toDrawWinner(r: WinnerRow): DrawWinner {
  return {
    ...toWinningBet(r),
    invoiceNo: r.invoice_no,
    sellingBranchId: r.branch_id,
    claimId: r.claim_id,
  };
}
