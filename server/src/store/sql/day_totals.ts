// A branch's figures of one day, game by game, kept up to date by the transactions
// that sell, cancel and pay, so that the daily summary reads a few rows however
// many sales the day holds. The statements are the same on both databases.
import { GAMES, type GameKey } from "../../domain/games.ts";
import type { BranchSummary, GameFigures } from "../history_store.ts";

/** Each game's four columns, in fils: live sales with and before VAT, cancelled sales, prizes. */
const FIGURE_NAMES = ["sales", "net", "cancelled", "prizes"] as const;
type Figure = (typeof FIGURE_NAMES)[number];

const column = (game: GameKey, figure: Figure) => `${game}_${figure}_fils`;
const COLUMNS = GAMES.flatMap((g) => FIGURE_NAMES.map((f) => column(g.key, f)));

const sold = (game: GameKey, live: boolean, amount: string) =>
  `CASE WHEN sd.game = '${game}' AND s.status ${live ? "<>" : "="} 'c' THEN ${amount} ELSE 0 END`;

/**
 * Fills the table from the rows already stored: live and cancelled sales on
 * their sale day at the selling branch, prizes on their claim day at the paying branch.
 * (Migration 0006 ran this once; a bench that writes rows straight into the file runs it again.)
 */
export const DAY_TOTALS_FROM_ROWS = `INSERT INTO day_totals (branch_id, day, ${COLUMNS.join(", ")})
  SELECT branch_id, day, ${COLUMNS.map((c) => `SUM(${c})`).join(", ")} FROM (
    SELECT s.branch_id, s.sale_date AS day, ${GAMES.map((g) =>
      [
        `${sold(g.key, true, "sd.subtotal_fils + sd.vat_fils")} AS ${column(g.key, "sales")}`,
        `${sold(g.key, true, "sd.subtotal_fils")} AS ${column(g.key, "net")}`,
        `${sold(g.key, false, "sd.subtotal_fils + sd.vat_fils")} AS ${column(g.key, "cancelled")}`,
        `0 AS ${column(g.key, "prizes")}`,
      ].join(", "),
    ).join(",\n      ")}
    FROM sales s JOIN sale_details sd ON sd.sale_id = s.id
    UNION ALL
    SELECT c.branch_id, c.claim_date AS day, ${GAMES.map((g) =>
      [
        `0 AS ${column(g.key, "sales")}`,
        `0 AS ${column(g.key, "net")}`,
        `0 AS ${column(g.key, "cancelled")}`,
        `CASE WHEN w.game = '${g.key}' THEN w.prize_fils ELSE 0 END AS ${column(g.key, "prizes")}`,
      ].join(", "),
    ).join(",\n      ")}
    FROM claims c JOIN winnings w ON w.claim_id = c.id
  ) figures
  GROUP BY branch_id, day`;

/**
 * Adds one change to a branch's day, creating the day's row at its first change.
 * It names only the columns the change moves (a sale of one game moves two of
 * the twenty), so a store keeps one prepared statement per set of them.
 */
export function addToDayTotals(columns: readonly string[]): string {
  return `INSERT INTO day_totals (branch_id, day, ${columns.join(", ")})
  VALUES (@branchId, @day, ${columns.map((c) => `@${c}`).join(", ")})
  ON CONFLICT (branch_id, day) DO UPDATE SET
    ${columns.map((c) => `${c} = day_totals.${c} + excluded.${c}`).join(",\n    ")}`;
}

/**
 * The same as a step of a larger statement: adds the change given as positional
 * parameters from `first` on (in the order of `dayChangeValues`) once for each row
 * of `source`, so only when that step wrote something.
 */
export function addToDayTotalsStep(source: string, branch: string, day: string, first: number) {
  const values = COLUMNS.map((_, i) => `$${first + i}::bigint`).join(", ");
  return `INSERT INTO day_totals (branch_id, day, ${COLUMNS.join(", ")})
  SELECT ${branch}, ${day}, ${values} FROM ${source}
  ON CONFLICT (branch_id, day) DO UPDATE SET
    ${COLUMNS.map((c) => `${c} = day_totals.${c} + excluded.${c}`).join(",\n    ")}`;
}

/** The sums over a range of days; one row, with zeros when no day has figures. */
export const DAY_TOTALS_SUMS = `SELECT ${COLUMNS.map((c) => `COALESCE(SUM(${c}), 0) AS ${c}`).join(", ")}
  FROM day_totals WHERE branch_id = @branchId AND day BETWEEN @fromDate AND @toDate`;

/** One change to a day's figures: amounts in fils by game, positive or negative. */
export interface DayChange {
  branchId: number;
  day: string;
  games: Partial<Record<GameKey, Partial<Record<Figure, number>>>>;
}

/** The columns one change moves, in the table's order, and the statement's parameters. */
export function dayChangeColumns(change: DayChange): {
  columns: string[];
  parameters: Record<string, number | string>;
} {
  const columns: string[] = [];
  const parameters: Record<string, number | string> = {
    branchId: change.branchId,
    day: change.day,
  };
  for (const g of GAMES) {
    const figures = change.games[g.key];
    if (!figures) continue;
    for (const f of FIGURE_NAMES) {
      const amount = figures[f];
      if (amount === undefined) continue;
      columns.push(column(g.key, f));
      parameters[column(g.key, f)] = amount;
    }
  }
  return { columns, parameters };
}

/** The amounts of a change in the order of the step's parameters. */
export function dayChangeValues(change: DayChange): number[] {
  // Loops, not flatMap: this runs for every sale.
  const values: number[] = [];
  for (const g of GAMES) {
    const figures = change.games[g.key];
    for (const f of FIGURE_NAMES) values.push(figures?.[f] ?? 0);
  }
  return values;
}

/** A sale's or cancelled sale's lines, as the change they make to their day. */
export interface LineAmounts {
  game: GameKey;
  subtotalFils: number;
  vatFils: number;
}

function add(change: DayChange, game: GameKey, figure: Figure, fils: number): void {
  const figures = (change.games[game] ??= {});
  figures[figure] = (figures[figure] ?? 0) + fils;
}

export function saleChange(branchId: number, day: string, lines: LineAmounts[]): DayChange {
  const change: DayChange = { branchId, day, games: {} };
  for (const line of lines) {
    add(change, line.game, "sales", line.subtotalFils + line.vatFils);
    add(change, line.game, "net", line.subtotalFils);
  }
  return change;
}

/** A cancelled sale leaves the day's sales and joins its cancelled ones, on its sale day. */
export function cancelChange(branchId: number, day: string, lines: LineAmounts[]): DayChange {
  const change: DayChange = { branchId, day, games: {} };
  for (const line of lines) {
    add(change, line.game, "sales", -(line.subtotalFils + line.vatFils));
    add(change, line.game, "net", -line.subtotalFils);
    add(change, line.game, "cancelled", line.subtotalFils + line.vatFils);
  }
  return change;
}

/** Prizes count at the paying branch on the day it paid them. */
export function claimChange(
  branchId: number,
  day: string,
  prizes: { game: GameKey; prizes: number }[],
): DayChange {
  const change: DayChange = { branchId, day, games: {} };
  for (const row of prizes) add(change, row.game, "prizes", row.prizes);
  return change;
}

/** The lines of a sale as the cancellation reads them back; named by @saleId. */
export const SALE_LINE_AMOUNTS = `SELECT game, subtotal_fils AS "subtotalFils", vat_fils AS "vatFils"
  FROM sale_details WHERE sale_id = @saleId`;

/** A sale's prizes by game, as the claim that pays them adds them; named by @saleId. */
export const SALE_PRIZES_BY_GAME = `SELECT game, SUM(prize_fils) AS prizes
  FROM winnings WHERE sale_id = @saleId GROUP BY game`;

export function summaryFromSums(
  commissionRate: number,
  sums: Record<string, number>,
): BranchSummary {
  const figures = (game: GameKey): GameFigures => {
    const of = (f: Figure) => Number(sums[column(game, f)] ?? 0);
    return {
      salesFils: of("sales"),
      salesBeforeVatFils: of("net"),
      cancelledFils: of("cancelled"),
      prizesFils: of("prizes"),
    };
  };
  const games = Object.fromEntries(GAMES.map((g) => [g.key, figures(g.key)]));
  return { commissionRate, games: games as Record<GameKey, GameFigures> };
}
