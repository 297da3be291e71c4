// A seller's sales and cancelled sales, a branch's figures over a range of days, and cancelling.
import type { Database } from "better-sqlite3";
import { drawClosesAt } from "../../domain/draws.ts";
import { GAMES, type GameKey } from "../../domain/games.ts";
import type {
  BranchSummary,
  CancelledSale,
  GameFigures,
  HistoryStore,
  ListedSale,
} from "../store.ts";
import { SALE_COLUMNS, toSaleHeader, type SaleRow } from "./sales_repo.ts";

type ListedRow = SaleRow & { cancelled_at: number | null; cancelled_by: string | null };

interface CancelRow {
  id: number;
  invoice_no: string;
  status: string;
  draw_number: string;
  branch_id: number;
  total_fils: number;
  draw_started: 0 | 1;
}

export function historyRepo(db: Database): HistoryStore {
  const q = {
    // Ordered as the index sales_branch_user_status_date runs, so SQLite sorts nothing.
    sales: db.prepare(
      `SELECT ${SALE_COLUMNS}
       FROM sales s JOIN branches b ON b.id = s.branch_id JOIN users u ON u.id = s.user_id
       WHERE s.branch_id = @branchId AND s.user_id = @userId AND s.status = @status
         AND s.sale_date BETWEEN @fromDate AND @toDate
         AND (@printed IS NULL OR s.is_printed = @printed)
       ORDER BY s.sale_date, s.id`,
    ),
    rate: db.prepare("SELECT commission_rate FROM branches WHERE id = ?").pluck(),
    sold: db.prepare(
      `SELECT sd.game, s.status, SUM(sd.subtotal_fils) AS before_vat,
         SUM(sd.subtotal_fils + sd.vat_fils) AS total
       FROM sales s JOIN sale_details sd ON sd.sale_id = s.id
       WHERE s.branch_id = ? AND s.sale_date BETWEEN ? AND ?
       GROUP BY sd.game, s.status`,
    ),
    // CROSS JOIN keeps SQLite from scanning every paid bet: the branch's claims come first.
    prizes: db.prepare(
      `SELECT w.game, SUM(w.prize_fils) AS prizes
       FROM claims c CROSS JOIN winnings w ON w.claim_id = c.id
       WHERE c.branch_id = ? AND c.claim_date BETWEEN ? AND ?
       GROUP BY w.game`,
    ),
    toCancel: db.prepare(
      `SELECT s.id, s.invoice_no, s.status, s.draw_number, s.branch_id, s.total_fils,
         EXISTS (SELECT 1 FROM draws d WHERE d.draw_number = s.draw_number) AS draw_started
       FROM sales s WHERE s.invoice_no = ?`,
    ),
    cancel: db.prepare(
      "UPDATE sales SET status = 'c', cancelled_at = ?, cancelled_by = ? WHERE id = ?",
    ),
    cancelTickets: db.prepare(
      `UPDATE tickets SET status = 'c'
       WHERE sale_detail_id IN (SELECT id FROM sale_details WHERE sale_id = ?)`,
    ),
    setRate: db.prepare("UPDATE branches SET commission_rate = ? WHERE id = ?"),
  };

  const summary = db.transaction((branchId: number, from: string, to: string): BranchSummary => {
    const games = Object.fromEntries(
      GAMES.map((g) => [
        g.key,
        { salesFils: 0, salesBeforeVatFils: 0, cancelledFils: 0, prizesFils: 0 },
      ]),
    ) as Record<GameKey, GameFigures>;
    const sold = q.sold.all(branchId, from, to) as {
      game: GameKey;
      status: string;
      before_vat: number;
      total: number;
    }[];
    for (const row of sold) {
      const figures = games[row.game];
      if (!figures) continue;
      if (row.status === "c") figures.cancelledFils += row.total;
      else {
        figures.salesFils += row.total;
        figures.salesBeforeVatFils += row.before_vat;
      }
    }
    for (const row of q.prizes.all(branchId, from, to) as { game: GameKey; prizes: number }[]) {
      const figures = games[row.game];
      if (figures) figures.prizesFils += row.prizes;
    }
    return { commissionRate: (q.rate.get(branchId) as number | undefined) ?? 0, games };
  });

  const cancel = db.transaction((invoiceNo: string, by: string, now: number): CancelledSale => {
    const sale = q.toCancel.get(invoiceNo) as CancelRow | undefined;
    if (!sale) return { ok: false, reason: "unknown" };
    if (sale.status === "c") return { ok: false, reason: "cancelled" };
    // Once its draw has closed (or begun), a sale's tickets are in it for good.
    if (sale.draw_started === 1 || now >= drawClosesAt(sale.draw_number)) {
      return { ok: false, reason: "drawn" };
    }
    q.cancel.run(now, by, sale.id);
    q.cancelTickets.run(sale.id);
    return {
      ok: true,
      invoiceNo: sale.invoice_no,
      branchId: sale.branch_id,
      totalFils: sale.total_fils,
    };
  });

  return {
    async listSales({ branchId, userId, fromDate, toDate, cancelled, printed }) {
      const rows = q.sales.all({
        branchId,
        userId,
        fromDate,
        toDate,
        status: cancelled ? "c" : "a",
        printed: printed === undefined ? null : printed ? 1 : 0,
      }) as ListedRow[];
      return rows.map((row): ListedSale => ({
        ...toSaleHeader(row),
        cancelledAt: row.cancelled_at,
        cancelledBy: row.cancelled_by,
      }));
    },
    async branchSummary(branchId, fromDate, toDate) {
      return summary(branchId, fromDate, toDate);
    },
    async cancelSale(invoiceNo, by, now) {
      return cancel.immediate(invoiceNo, by, now);
    },
    async setCommissionRate(branchId, rate) {
      return q.setRate.run(rate, branchId).changes === 1;
    },
  };
}
