// The day totals on SQLite: one statement per change, inside the caller's transaction.
import type { Database } from "better-sqlite3";
import type { GameKey } from "../../domain/games.ts";
import {
  ADD_TO_DAY_TOTALS,
  dayChangeParameters,
  DAY_TOTALS_SUMS,
  SALE_LINE_AMOUNTS,
  SALE_PRIZES_BY_GAME,
  type DayChange,
  type LineAmounts,
} from "../sql/day_totals.ts";

export function dayTotalsRepo(db: Database) {
  const q = {
    add: db.prepare(ADD_TO_DAY_TOTALS),
    sums: db.prepare(DAY_TOTALS_SUMS),
    lines: db.prepare(SALE_LINE_AMOUNTS),
    prizes: db.prepare(SALE_PRIZES_BY_GAME),
  };
  return {
    add(change: DayChange): void {
      q.add.run(dayChangeParameters(change));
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
