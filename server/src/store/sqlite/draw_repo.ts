// Draws: closing sales for them, holding them once (numbers and settlement together), and their results.
import type { Database } from "better-sqlite3";
import { drawClosesAt } from "../../domain/draws.ts";
import { GAMES, type GameKey } from "../../domain/games.ts";
import type { DrawStore, DrawnNumbers, GameResult } from "../draw_store.ts";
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
import { TICKET_ORDER } from "../sql/winning_rows.ts";
import { prepareSettlement } from "./settlement.ts";

export function drawRepo(db: Database): DrawStore {
  // Prepared on this connection, so the winnings it settles belong to the transaction in hold.
  const settle = prepareSettlement(db);
  const q = {
    draw: db.prepare(
      "SELECT draw_number, state, closes_at, held_at FROM draws WHERE draw_number = ?",
    ),
    numbers: db.prepare("SELECT game, numbers FROM draw_numbers WHERE draw_number = ?"),
    nextTicketDraw: db
      .prepare(
        "SELECT MIN(draw_number) FROM sale_details WHERE draw_number > ? AND draw_number < ?",
      )
      .pluck(),
    closing: db
      .prepare("SELECT draw_number FROM draws WHERE state = 'closing' AND draw_number < ?")
      .pluck(),
    salesOpen: db.prepare("SELECT is_sale FROM company_profile WHERE id = 1").pluck(),
    setSalesOpen: db.prepare("UPDATE company_profile SET is_sale = ?, updated_at = ? WHERE id = 1"),
    addDraw: db.prepare(
      `INSERT INTO draws (draw_number, state, closes_at, reopen_sales, started_at)
       VALUES (?, 'closing', ?, ?, ?)`,
    ),
    topPrizes: db.prepare(TOP_PRIZES_SELECT),
    addNumbers: db.prepare(
      "INSERT INTO draw_numbers (draw_number, game, numbers) VALUES (?, ?, ?)",
    ),
    markHeld: db.prepare("UPDATE draws SET state = 'held', held_at = ? WHERE draw_number = ?"),
    reopenDue: db
      .prepare(
        `SELECT COUNT(*) FROM draws WHERE state = 'held' AND reopen_sales = 1 AND closes_at <= ?`,
      )
      .pluck(),
    anyClosing: db.prepare("SELECT 1 FROM draws WHERE state = 'closing' LIMIT 1").pluck(),
    clearReopen: db.prepare(
      "UPDATE draws SET reopen_sales = 0 WHERE state = 'held' AND reopen_sales = 1 AND closes_at <= ?",
    ),
    results: db.prepare(`${RESULTS_SELECT} WHERE draw_number = ? GROUP BY game`),
    winners: db.prepare(
      `${winnersSelect("sqlite")} WHERE w.draw_number = ? ORDER BY w.prize_fils DESC, ${TICKET_ORDER} LIMIT ?`,
    ),
  };

  // A draw without a row counts as not held.
  const isHeld = (drawNumber: string) =>
    (q.draw.get(drawNumber) as DrawRow | undefined)?.state === "held";

  const results = (drawNumber: string): GameResult[] =>
    toResults(q.results.all(drawNumber) as ResultRow[]);

  // Sales reopen only when no draw is still closing and the held draw's day is over.
  const reopenIfDue = (now: number): boolean => {
    // Due means held, past closes_at and marked reopen_sales = 1. Sales that were already closed
    // when the draw started left that mark at 0, so the draw does not open them.
    if ((q.reopenDue.get(now) as number) === 0 || q.anyClosing.get() !== undefined) return false;
    q.setSalesOpen.run(1, now);
    // Clearing the mark makes the reopening happen once. Were it left, the next call would open
    // sales again even if they had been closed by hand since.
    q.clearReopen.run(now);
    return true;
  };

  // May be called again for the same draw: a held one is left alone, and a closing one keeps its
  // row.
  const start = db.transaction((drawNumber: string, now: number): "closing" | "held" => {
    const row = q.draw.get(drawNumber) as DrawRow | undefined;
    if (row?.state === "held") return "held";
    const open = q.salesOpen.get() === 1;
    // Whether sales were open is recorded only with the new row, and before they are closed below.
    // A repeated call would find them closed already and lose the answer.
    if (!row) q.addDraw.run(drawNumber, drawClosesAt(drawNumber), open ? 1 : 0, now);
    if (open) q.setSalesOpen.run(0, now);
    return "closing";
  });

  // Numbers, winnings and the held state commit together; if settling one game throws, the draw
  // stays as it was and can be held again.
  const hold = db.transaction((drawNumber: string, numbers: DrawnNumbers, now: number) => {
    const row = q.draw.get(drawNumber) as DrawRow | undefined;
    // Undefined tells the caller that the draw was held before; the numbers passed this time are
    // not stored.
    if (row?.state === "held") return undefined;
    // A draw that was never started gets its row here, with reopen_sales 0: it did not close
    // sales, so it must not open them.
    if (!row) q.addDraw.run(drawNumber, drawClosesAt(drawNumber), 0, now);
    const tops = q.topPrizes.get() as Record<GameKey, number>;
    for (const g of GAMES) {
      q.addNumbers.run(drawNumber, g.key, JSON.stringify(numbers[g.key]));
      settle(drawNumber, g.key, numbers[g.key], tops[g.key]);
    }
    // Has to come before reopenIfDue, which would otherwise find this very draw still closing and
    // return false.
    q.markHeld.run(now, drawNumber);
    reopenIfDue(now);
    // Read after the settlement and inside the transaction, so the results include the winnings
    // just written.
    return { drawNumber, numbers, results: results(drawNumber) };
  });

  return {
    // Joins two sources, both strictly before today: draws left in closing, and draw days that
    // have tickets but were not held.
    async dueDraws(today) {
      const due = new Set(q.closing.all(today) as string[]);
      // One index seek per distinct draw day, instead of a scan of every ticket.
      for (let d = q.nextTicketDraw.get("", today) as string | null; d;) {
        // A closing draw with tickets turns up in both sources; the Set keeps it once.
        if (!isHeld(d)) due.add(d);
        // Steps to the next distinct day. With many tickets on days A and B the seeks give A, B,
        // then null, as MIN over no rows is null, and the loop ends.
        d = q.nextTicketDraw.get(d, today) as string | null;
      }
      return [...due].sort();
    },
    async startDraw(drawNumber, now) {
      return start.immediate(drawNumber, now);
    },
    async holdDraw(drawNumber, numbers, now) {
      return hold.immediate(drawNumber, numbers, now);
    },
    async reopenSalesAfterDraws(now) {
      // reopenIfDue opens no transaction itself: hold calls it within its own, and here one is put
      // around it so that the check and both updates stay together.
      return db.transaction(() => reopenIfDue(now)).immediate();
    },
    async findDraw(drawNumber) {
      const row = q.draw.get(drawNumber) as DrawRow | undefined;
      if (!row) return undefined;
      // The list is empty while the draw is closing, since numbers are written in the transaction
      // that marks it held.
      return toDrawRecord(row, q.numbers.all(drawNumber) as { game: GameKey; numbers: string }[]);
    },
    async drawWinners(drawNumber, limit) {
      const rows = q.winners.all(drawNumber, limit) as WinnerRow[];
      // The limit cuts the list of winners, highest prizes first, but not the results, which cover
      // the whole draw.
      return { results: results(drawNumber), winners: rows.map(toDrawWinner) };
    },
  };
}
