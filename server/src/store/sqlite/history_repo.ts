// A seller's sales and cancelled sales, a branch's figures over a range of days, and cancelling.
import type { Database } from "better-sqlite3";
import type { CancelledSale, HistoryStore, Reprint, SellerVoid } from "../history_store.ts";
import { cancelChange, summaryFromSums } from "../sql/day_totals.ts";
import {
  CANCEL_SELECT,
  cancelled,
  cancelRefusal,
  LISTED_SALES_SELECT,
  REPRINT_SELECT,
  reprintRefusal,
  reprintSeller,
  toListedSale,
  type CancelRow,
  type ListedRow,
  type ReprintRow,
} from "../sql/history_rows.ts";
import { dayTotalsRepo } from "./day_totals_repo.ts";

export function historyRepo(db: Database): HistoryStore {
  const q = {
    sales: db.prepare(LISTED_SALES_SELECT),
    rate: db.prepare("SELECT commission_rate FROM branches WHERE id = ?").pluck(),
    toCancel: db.prepare(`${CANCEL_SELECT} WHERE s.invoice_no = ?`),
    cancel: db.prepare(
      "UPDATE sales SET status = 'c', cancelled_at = ?, cancelled_by = ?, cancel_reason = ? WHERE id = ?",
    ),
    toReprint: db.prepare(REPRINT_SELECT),
    reprint: db
      .prepare(
        "UPDATE sales SET reprint_count = reprint_count + 1, reprinted_at = ? WHERE id = ? RETURNING reprint_count",
      )
      .pluck(),
    cancelTickets: db.prepare("UPDATE sale_details SET status = 'c' WHERE sale_id = ?"),
    setRate: db.prepare("UPDATE branches SET commission_rate = ? WHERE id = ?"),
  };

  const dayTotals = dayTotalsRepo(db);
  // The transaction gives the rate and the sums one snapshot. It only reads, so it is called
  // without immediate and takes no write lock. An unknown branch gets a rate of 0.
  const summary = db.transaction((branchId: number, from: string, to: string) =>
    summaryFromSums(
      (q.rate.get(branchId) as number | undefined) ?? 0,
      dayTotals.sums(branchId, from, to),
    ),
  );

  // Marks the sale and its lines as cancelled and takes the change into the day totals, all or
  // nothing.
  const cancel = db.transaction(
    (invoiceNo: string, by: string, now: number, voiding?: SellerVoid): CancelledSale => {
      const sale = q.toCancel.get(invoiceNo) as CancelRow | undefined;
      // Decided on the row as read under the write lock. voiding is given when a seller voids the
      // sale, and supplies the reason stored below; without it the reason is null.
      const refusal = cancelRefusal(sale, now, voiding);
      if (refusal || !sale) return refusal ?? { ok: false, reason: "unknown" };
      q.cancel.run(now, by, voiding?.reason ?? null, sale.id);
      q.cancelTickets.run(sale.id);
      // Uses the sale's own branch and date, not the day of the cancelling. The totals are moved
      // by a change rather than counted anew, so this must run once a sale, together with the
      // status updates.
      dayTotals.add(cancelChange(sale.branch_id, sale.sale_date, dayTotals.saleLines(sale.id)));
      return cancelled(sale);
    },
  );

  const reprint = db.transaction(
    (invoiceNo: string, branchId: number, today: string, now: number): Reprint => {
      const sale = q.toReprint.get({ invoiceNo, branchId }) as ReprintRow | undefined;
      const refusal = reprintRefusal(sale, today);
      // The test of sale also narrows its type; a missing row that drew no refusal ends as
      // unknown.
      if (refusal || !sale) return refusal ?? { ok: false, reason: "unknown" };
      // RETURNING gives the count after the update: a sale reprinted twice before answers 3. A
      // refused reprint never gets here and is not counted.
      return {
        ok: true,
        reprints: q.reprint.get(now, sale.id) as number,
        seller: reprintSeller(sale),
      };
    },
  );

  return {
    // cancelled picks one status or the other, never both. printed has three cases: undefined
    // binds null, true 1, false 0.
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
    async cancelSale(invoiceNo, by, now, voiding) {
      // With the lock taken first, the second of two cancels of one invoice reads the status the
      // first one left.
      return cancel.immediate(invoiceNo, by, now, voiding);
    },
    async countReprint(invoiceNo, branchId, today, now) {
      return reprint.immediate(invoiceNo, branchId, today, now);
    },
    async setCommissionRate(branchId, rate) {
      // SQLite counts matched rows, so setting the rate a branch already has still gives true;
      // false means that no branch has this id.
      return q.setRate.run(rate, branchId).changes === 1;
    },
  };
}
