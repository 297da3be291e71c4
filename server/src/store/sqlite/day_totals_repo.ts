// The day totals on SQLite: one statement per change, inside the caller's transaction.
import type { Database, Statement } from "better-sqlite3";
import type { GameKey } from "../../domain/games.ts";
import {
  addToDayTotals,
  dayChangeColumns,
  DAY_TOTALS_SUMS,
  SALE_LINE_AMOUNTS,
  SALE_PRIZES_BY_GAME,
  type DayChange,
  type LineAmounts,
} from "../sql/day_totals.ts";

export function dayTotalsRepo(db: Database) {
  const q = {
    sums: db.prepare(DAY_TOTALS_SUMS),
    lines: db.prepare(SALE_LINE_AMOUNTS),
    prizes: db.prepare(SALE_PRIZES_BY_GAME),
  };
  // By the columns they move: one per mix of games and kind of change, so a few dozen at most.
  const adds = new Map<string, Statement>();
  return {
    add(change: DayChange): void {
      const { columns, parameters } = dayChangeColumns(change);
      if (columns.length === 0) return;
      const key = columns.join();
      let add = adds.get(key);
      if (!add) adds.set(key, (add = db.prepare(addToDayTotals(columns))));
      add.run(parameters);
    },
    sums(branchId: number, fromDate: string, toDate: string): Record<string, number> {
      return q.sums.get({ branchId, fromDate, toDate }) as Record<string, number>;
    },
    saleLines(saleId: number): LineAmounts[] {
      return q.lines.all({ saleId }) as LineAmounts[];
    },
    salePrizes(saleId: number): { game: GameKey; prizes: number }[] {
      return q.prizes.all({ saleId }) as { game: GameKey; prizes: number }[];
    },
  };
}
