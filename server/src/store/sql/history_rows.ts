// A seller's listed sales and the sale a cancellation finds,
// as both databases return them, and what is made of them.
import { drawClosesAt } from "../../domain/draws.ts";
import { SALE_COLUMNS, toSaleHeader, type SaleRow } from "./sales_rows.ts";
import type { CancelledSale, ListedSale } from "../history_store.ts";

/**
 * The seller's sales at the branch of one status between two days, and of one
 * print state when @printed is not null; ordered as the index
 * sales_branch_user_status_date runs, so the database sorts nothing.
 */
export const LISTED_SALES_SELECT = `SELECT ${SALE_COLUMNS}
  FROM sales s JOIN branches b ON b.id = s.branch_id JOIN users u ON u.id = s.user_id
  WHERE s.branch_id = @branchId AND s.user_id = @userId AND s.status = @status
    AND s.sale_date BETWEEN @fromDate AND @toDate
    AND (CAST(@printed AS INTEGER) IS NULL OR s.is_printed = @printed)
  ORDER BY s.sale_date, s.id`;

export type ListedRow = SaleRow & { cancelled_at: number | null; cancelled_by: string | null };

export function toListedSale(row: ListedRow): ListedSale {
  return { ...toSaleHeader(row), cancelledAt: row.cancelled_at, cancelledBy: row.cancelled_by };
}

export interface CancelRow {
  id: number;
  invoice_no: string;
  status: string;
  draw_number: string;
  sale_date: string;
  branch_id: number;
  total_fils: number;
  draw_started: 0 | 1;
}

/** The CancelRow of an invoice, named by the one parameter. */
export const CANCEL_SELECT = `SELECT s.id, s.invoice_no, s.status, s.draw_number, s.sale_date, s.branch_id,
    s.total_fils,
    CASE WHEN EXISTS (SELECT 1 FROM draws d WHERE d.draw_number = s.draw_number) THEN 1 ELSE 0 END
      AS draw_started
  FROM sales s`;

/** Why the sale cannot be cancelled now, or null when it can. */
export function cancelRefusal(
  sale: CancelRow | undefined,
  now: number,
): Extract<CancelledSale, { ok: false }> | null {
  if (!sale) return { ok: false, reason: "unknown" };
  if (sale.status === "c") return { ok: false, reason: "cancelled" };
  // Once its draw has closed (or begun), a sale's tickets are in it for good.
  if (sale.draw_started === 1 || now >= drawClosesAt(sale.draw_number)) {
    return { ok: false, reason: "drawn" };
  }
  return null;
}

export function cancelled(sale: CancelRow): CancelledSale {
  return {
    ok: true,
    invoiceNo: sale.invoice_no,
    branchId: sale.branch_id,
    totalFils: sale.total_fils,
  };
}
