// A seller's listed sales and the sale a cancellation finds,
// as both databases return them, and what is made of them.
import { drawClosesAt } from "../../domain/draws.ts";
import { SALE_COLUMNS, SALE_FROM, toSaleHeader, type SaleRow } from "./sales_rows.ts";
import type { CancelledSale, ListedSale, Reprint, SellerVoid } from "../history_store.ts";

/**
 * The seller's sales at the branch of one status between two days, and of one
 * print state when @printed is not null; ordered as the index
 * sales_branch_user_status_date runs, so the database sorts nothing.
 */
export const LISTED_SALES_SELECT = `SELECT ${SALE_COLUMNS} ${SALE_FROM}
  WHERE s.branch_id = @branchId AND s.user_id = @userId AND s.status = @status
    AND s.sale_date BETWEEN @fromDate AND @toDate
    AND (CAST(@printed AS INTEGER) IS NULL OR s.is_printed = @printed)
  ORDER BY s.sale_date, s.id`;

export type ListedRow = SaleRow & {
  cancelled_at: number | null;
  cancelled_by: string | null;
  cancel_reason: string | null;
};

export function toListedSale(row: ListedRow): ListedSale {
  return {
    ...toSaleHeader(row),
    cancelledAt: row.cancelled_at,
    cancelledBy: row.cancelled_by,
    cancelReason: row.cancel_reason,
  };
}

export interface CancelRow {
  id: number;
  invoice_no: string;
  status: string;
  draw_number: string;
  sale_date: string;
  branch_id: number;
  total_fils: number;
  created_at: number;
  user_id: number;
  user_name: string;
  draw_started: 0 | 1;
}

/** The CancelRow of an invoice, named by the one parameter. */
export const CANCEL_SELECT = `SELECT s.id, s.invoice_no, s.status, s.draw_number, s.sale_date, s.branch_id,
    s.total_fils, s.created_at, s.user_id, u.user_name,
    CASE WHEN EXISTS (SELECT 1 FROM draws d WHERE d.draw_number = s.draw_number) THEN 1 ELSE 0 END
      AS draw_started
  FROM sales s JOIN users u ON u.id = s.user_id`;

/** Why the sale cannot be cancelled now, or null when it can. */
export function cancelRefusal(
  sale: CancelRow | undefined,
  now: number,
  voiding?: SellerVoid,
): Extract<CancelledSale, { ok: false }> | null {
  // Another branch's sale reads to its sellers as no sale.
  if (!sale || (voiding && sale.branch_id !== voiding.branchId)) {
    return { ok: false, reason: "unknown" };
  }
  if (sale.status === "c") return { ok: false, reason: "cancelled" };
  // Once its draw has closed (or begun), a sale's tickets are in it for good.
  if (sale.draw_started === 1 || now >= drawClosesAt(sale.draw_number)) {
    return { ok: false, reason: "drawn" };
  }
  if (voiding && voiding.soldSince !== null && sale.created_at < voiding.soldSince) {
    return { ok: false, reason: "late" };
  }
  return null;
}

export function cancelled(sale: CancelRow): CancelledSale {
  return {
    ok: true,
    invoiceNo: sale.invoice_no,
    branchId: sale.branch_id,
    totalFils: sale.total_fils,
    seller: { userId: sale.user_id, userName: sale.user_name },
  };
}

/** The facts that decide whether a sale may be printed again, named by invoice and branch. */
export const REPRINT_SELECT = `SELECT s.id, s.status, s.is_printed, s.sale_date, s.user_id, u.user_name
  FROM sales s JOIN users u ON u.id = s.user_id
  WHERE s.invoice_no = @invoiceNo AND s.branch_id = @branchId`;

export interface ReprintRow {
  id: number;
  status: string;
  is_printed: number;
  sale_date: string;
  user_id: number;
  user_name: string;
}

/** The seller who sold a sale a reprint counted. */
export function reprintSeller(sale: ReprintRow): { userId: number; userName: string } {
  return { userId: sale.user_id, userName: sale.user_name };
}

/** Why the sale cannot be printed again, or null when it can: only a printed live sale of today. */
export function reprintRefusal(
  sale: ReprintRow | undefined,
  today: string,
): Extract<Reprint, { ok: false }> | null {
  if (!sale) return { ok: false, reason: "unknown" };
  if (sale.status === "c") return { ok: false, reason: "cancelled" };
  if (sale.is_printed !== 1) return { ok: false, reason: "unprinted" };
  if (sale.sale_date !== today) return { ok: false, reason: "old" };
  return null;
}
