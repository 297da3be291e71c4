// Draws: closing sales for them, holding them once (numbers and settlement together), and their results.
import type { Database } from "better-sqlite3";
import { drawClosesAt } from "../../domain/draws.ts";
import { GAMES, type GameKey } from "../../domain/games.ts";
import type { DrawRecord, DrawStore, DrawWinner, DrawnNumbers, GameResult } from "../store.ts";
import { prepareSettlement } from "./settlement.ts";
import { toWinningBet, WINNING_COLUMNS, type WinningRow } from "./winning_rows.ts";

interface DrawRow {
  draw_number: string;
  state: "closing" | "held";
  closes_at: number;
  held_at: number | null;
}

interface ResultRow {
  game: GameKey;
  winning_bets: number;
  prize_fils: number;
}

const TOP_PRIZE_COLUMN: Record<GameKey, string> = {
  maple3: "maple_prize_fils",
  saffron4: "saffron_prize_fils",
  cobalt5: "cobalt_prize_fils",
  falcon6: "falcon_prize_fils",
  orchid7: "orchid_prize_fils",
};

export function drawRepo(db: Database): DrawStore {
  const settle = prepareSettlement(db);
  const q = {
    draw: db.prepare(
      "SELECT draw_number, state, closes_at, held_at FROM draws WHERE draw_number = ?",
    ),
    numbers: db.prepare("SELECT game, numbers FROM draw_numbers WHERE draw_number = ?"),
    nextTicketDraw: db
      .prepare("SELECT MIN(draw_number) FROM tickets WHERE draw_number > ? AND draw_number < ?")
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
    topPrizes: db.prepare(
      `SELECT ${Object.entries(TOP_PRIZE_COLUMN)
        .map(([game, column]) => `${column} AS ${game}`)
        .join(", ")} FROM company_profile WHERE id = 1`,
    ),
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
    results: db.prepare(
      `SELECT game, COUNT(*) AS winning_bets, SUM(prize_fils) AS prize_fils
       FROM winnings WHERE draw_number = ? GROUP BY game`,
    ),
    winners: db.prepare(
      `SELECT ${WINNING_COLUMNS}, s.invoice_no, s.branch_id, w.claim_id
       FROM winnings w JOIN tickets t ON t.id = w.ticket_id JOIN sales s ON s.id = w.sale_id
       WHERE w.draw_number = ? ORDER BY w.prize_fils DESC, w.ticket_id LIMIT ?`,
    ),
  };

  const isHeld = (drawNumber: string) =>
    (q.draw.get(drawNumber) as DrawRow | undefined)?.state === "held";

  const results = (drawNumber: string): GameResult[] => {
    const byGame = new Map(
      (q.results.all(drawNumber) as ResultRow[]).map((r) => [r.game, r] as const),
    );
    return GAMES.map((g) => ({
      game: g.key,
      winningBets: byGame.get(g.key)?.winning_bets ?? 0,
      prizeFils: byGame.get(g.key)?.prize_fils ?? 0,
    }));
  };

  // Sales reopen only when no draw is still closing and the held draw's day is over.
  const reopenIfDue = (now: number): boolean => {
    if ((q.reopenDue.get(now) as number) === 0 || q.anyClosing.get() !== undefined) return false;
    q.setSalesOpen.run(1, now);
    q.clearReopen.run(now);
    return true;
  };

  const start = db.transaction((drawNumber: string, now: number): "closing" | "held" => {
    const row = q.draw.get(drawNumber) as DrawRow | undefined;
    if (row?.state === "held") return "held";
    const open = q.salesOpen.get() === 1;
    if (!row) q.addDraw.run(drawNumber, drawClosesAt(drawNumber), open ? 1 : 0, now);
    if (open) q.setSalesOpen.run(0, now);
    return "closing";
  });

  const hold = db.transaction((drawNumber: string, numbers: DrawnNumbers, now: number) => {
    const row = q.draw.get(drawNumber) as DrawRow | undefined;
    if (row?.state === "held") return undefined;
    if (!row) q.addDraw.run(drawNumber, drawClosesAt(drawNumber), 0, now);
    const tops = q.topPrizes.get() as Record<GameKey, number>;
    for (const g of GAMES) {
      q.addNumbers.run(drawNumber, g.key, JSON.stringify(numbers[g.key]));
      settle(drawNumber, g.key, numbers[g.key], tops[g.key]);
    }
    q.markHeld.run(now, drawNumber);
    reopenIfDue(now);
    return { drawNumber, numbers, results: results(drawNumber) };
  });

  return {
    async dueDraws(today) {
      const due = new Set(q.closing.all(today) as string[]);
      // One index seek per distinct draw day, instead of a scan of every ticket.
      for (let d = q.nextTicketDraw.get("", today) as string | null; d;) {
        if (!isHeld(d)) due.add(d);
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
      return db.transaction(() => reopenIfDue(now)).immediate();
    },
    async findDraw(drawNumber) {
      const row = q.draw.get(drawNumber) as DrawRow | undefined;
      if (!row) return undefined;
      const numbers: DrawRecord["numbers"] = {};
      for (const r of q.numbers.all(drawNumber) as { game: GameKey; numbers: string }[]) {
        numbers[r.game] = JSON.parse(r.numbers) as number[];
      }
      return {
        drawNumber: row.draw_number,
        state: row.state,
        closesAt: row.closes_at,
        heldAt: row.held_at,
        numbers,
      };
    },
    async drawWinners(drawNumber, limit) {
      const rows = q.winners.all(drawNumber, limit) as (WinningRow & {
        invoice_no: string;
        branch_id: number;
        claim_id: number | null;
      })[];
      const winners: DrawWinner[] = rows.map((r) => ({
        ...toWinningBet(r),
        invoiceNo: r.invoice_no,
        sellingBranchId: r.branch_id,
        claimId: r.claim_id,
      }));
      return { results: results(drawNumber), winners };
    },
  };
}
