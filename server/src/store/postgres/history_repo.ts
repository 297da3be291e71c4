// A seller's sales and cancelled sales, a branch's figures over a range of days, and cancelling.
import type { Pool } from "pg";
import type { HistoryStore } from "../history_store.ts";
import { cancelChange, DAY_TOTALS_SUMS, summaryFromSums } from "../sql/day_totals.ts";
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
import { addToDayTotals, saleLineAmounts } from "./day_totals_repo.ts";
import { inTransaction, positional } from "./pool.ts";

/**
 * The branch's commission rate beside the sums of its day totals: one statement,
 * so one snapshot and one round trip where a snapshot of two queries took four.
 */
const BRANCH_SUMMARY = `SELECT (SELECT commission_rate FROM branches WHERE id = @branchId) AS commission_rate,
    sums.*
  FROM (${DAY_TOTALS_SUMS}) sums`;

export function historyRepo(pool: Pool): HistoryStore {
  return {
    async listSales({ branchId, userId, fromDate, toDate, cancelled, printed }) {
      const { text, values } = positional(LISTED_SALES_SELECT, {
        branchId,
        userId,
        fromDate,
        toDate,
        status: cancelled ? "c" : "a",
        printed: printed === undefined ? null : printed ? 1 : 0,
      });
      return (await pool.query<ListedRow>(text, values)).rows.map(toListedSale);
    },
    async branchSummary(branchId, fromDate, toDate) {
      const { text, values } = positional(BRANCH_SUMMARY, { branchId, fromDate, toDate });
      const { rows } = await pool.query<Record<string, number | null>>(text, values);
      const row = rows[0]!;
      return summaryFromSums(row.commission_rate ?? 0, row as Record<string, number>);
    },
    cancelSale: (invoiceNo, by, now, voiding) =>
      inTransaction(pool, async (db) => {
        // Shared like a sale's, so a draw starting now waits for the cancellation,
        // and a cancellation after it sees the draw begun.
        await db.query("SELECT 1 FROM company_profile WHERE id = 1 FOR SHARE");
        // Locked, so that of two cancellations of one sale the second finds it cancelled.
        await db.query("SELECT 1 FROM sales WHERE invoice_no = $1 FOR NO KEY UPDATE", [invoiceNo]);
        const { rows } = await db.query<CancelRow>(`${CANCEL_SELECT} WHERE s.invoice_no = $1`, [
          invoiceNo,
        ]);
        const sale = rows[0];
        const refusal = cancelRefusal(sale, now, voiding);
        if (refusal || !sale) return refusal ?? { ok: false, reason: "unknown" };
        await db.query(
          `UPDATE sales SET status = 'c', cancelled_at = $1, cancelled_by = $2, cancel_reason = $3
           WHERE id = $4`,
          [now, by, voiding?.reason ?? null, sale.id],
        );
        await db.query("UPDATE sale_details SET status = 'c' WHERE sale_id = $1", [sale.id]);
        const lines = await saleLineAmounts(db, sale.id);
        await addToDayTotals(db, cancelChange(sale.branch_id, sale.sale_date, lines));
        return cancelled(sale);
      }),
    countReprint: (invoiceNo, branchId, today, now) =>
      inTransaction(pool, async (db) => {
        const { text, values } = positional(REPRINT_SELECT, { invoiceNo, branchId });
        const { rows } = await db.query<ReprintRow>(`${text} FOR NO KEY UPDATE OF s`, values);
        const sale = rows[0];
        const refusal = reprintRefusal(sale, today);
        if (refusal || !sale) return refusal ?? { ok: false, reason: "unknown" };
        const counted = await db.query<{ reprint_count: number }>(
          `UPDATE sales SET reprint_count = reprint_count + 1, reprinted_at = $1 WHERE id = $2
           RETURNING reprint_count`,
          [now, sale.id],
        );
        return {
          ok: true,
          reprints: counted.rows[0]?.reprint_count ?? 0,
          seller: reprintSeller(sale),
        };
      }),
    async setCommissionRate(branchId, rate) {
      const result = await pool.query("UPDATE branches SET commission_rate = $1 WHERE id = $2", [
        rate,
        branchId,
      ]);
      return result.rowCount === 1;
    },
  };
}
