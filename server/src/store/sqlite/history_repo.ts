// A seller's sales and cancelled sales, a branch's figures over a range of days, and cancelling.
import type { Database } from "better-sqlite3";
import type { CancelledSale, HistoryStore } from "../history_store.ts";
import { cancelChange, summaryFromSums } from "../sql/day_totals.ts";
import {
  CANCEL_SELECT,
  cancelled,
  cancelRefusal,
  LISTED_SALES_SELECT,
  toListedSale,
  type CancelRow,
  type ListedRow,
} from "../sql/history_rows.ts";
import { dayTotalsRepo } from "./day_totals_repo.ts";

export function historyRepo(db: Database): HistoryStore {
  const q = {
    sales: db.prepare(LISTED_SALES_SELECT),
    rate: db.prepare("SELECT commission_rate FROM branches WHERE id = ?").pluck(),
    toCancel: db.prepare(`${CANCEL_SELECT} WHERE s.invoice_no = ?`),
    cancel: db.prepare(
      "UPDATE sales SET status = 'c', cancelled_at = ?, cancelled_by = ? WHERE id = ?",
    ),
    cancelTickets: db.prepare(
      `UPDATE tickets SET status = 'c'
       WHERE sale_detail_id IN (SELECT id FROM sale_details WHERE sale_id = ?)`,
    ),
    setRate: db.prepare("UPDATE branches SET commission_rate = ? WHERE id = ?"),
  };

  const dayTotals = dayTotalsRepo(db);
  const summary = db.transaction((branchId: number, from: string, to: string) =>
    summaryFromSums(
      (q.rate.get(branchId) as number | undefined) ?? 0,
      dayTotals.sums(branchId, from, to),
    ),
  );

  const cancel = db.transaction((invoiceNo: string, by: string, now: number): CancelledSale => {
    const sale = q.toCancel.get(invoiceNo) as CancelRow | undefined;
    const refusal = cancelRefusal(sale, now);
    if (refusal || !sale) return refusal ?? { ok: false, reason: "unknown" };
    q.cancel.run(now, by, sale.id);
    q.cancelTickets.run(sale.id);
    dayTotals.add(cancelChange(sale.branch_id, sale.sale_date, dayTotals.saleLines(sale.id)));
    return cancelled(sale);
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
      return rows.map(toListedSale);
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
