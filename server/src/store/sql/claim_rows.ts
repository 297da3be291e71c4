// An invoice as the winner lookup reads it, and claims, as both databases return them.
import type { InvoiceFacts } from "../../domain/claims.ts";
import { invoiceVisibleTo, type SaleParty } from "../../domain/invoices.ts";
import type { InvoiceWinnings, StoredClaim } from "../claim_store.ts";
import type { WinningBet } from "../draw_store.ts";
import { SALE_FROM } from "./sales_rows.ts";

export interface InvoiceRow {
  id: number;
  invoice_no: string;
  sale_date: string;
  draw_number: string;
  status: string;
  created_at: number;
  branch_id: number;
  branch_name: string;
  branch_address: string;
  opening_balance_fils: number;
  user_id: number;
  user_name: string;
  draw_held: 0 | 1;
  claim_id: number | null;
}

/** The InvoiceRow's columns, over SALE_FROM. */
export const INVOICE_COLUMNS = `s.id, s.invoice_no, s.sale_date, s.draw_number, s.status,
    s.created_at, b.id AS branch_id, b.name AS branch_name, b.address AS branch_address,
    b.opening_balance_fils, s.user_id, u.user_name,
    CASE WHEN EXISTS (SELECT 1 FROM draws d WHERE d.draw_number = s.draw_number AND d.state = 'held')
      THEN 1 ELSE 0 END AS draw_held,
    (SELECT c.id FROM claims c WHERE c.sale_id = s.id) AS claim_id`;
/**
 * Ends after the joins, so the caller adds the WHERE that picks the invoice.
 */
export const INVOICE_SELECT = `SELECT ${INVOICE_COLUMNS} ${SALE_FROM}`;

export function toInvoiceWinnings(
  row: InvoiceRow,
  winnings: WinningBet[],
  claim: StoredClaim | null,
): InvoiceWinnings {
  return {
    sale: {
      id: row.id,
      invoiceNo: row.invoice_no,
      saleDate: row.sale_date,
      drawNumber: row.draw_number,
      status: row.status,
      createdAt: row.created_at,
      branch: {
        id: row.branch_id,
        name: row.branch_name,
        address: row.branch_address,
        openingBalanceFils: row.opening_balance_fils,
      },
      seller: { userId: row.user_id, userName: row.user_name },
    },
    drawHeld: row.draw_held === 1,
    winnings,
    claim,
  };
}

/** The invoice as `asking` may see it: one whose number proves nothing reads as none to others. */
export function visibleTo(
  inv: InvoiceWinnings | undefined,
  asking: SaleParty,
): InvoiceWinnings | undefined {
  if (!inv) return undefined;
  const sold = { branchId: inv.sale.branch.id, userId: inv.sale.seller.userId };
  return invoiceVisibleTo(inv.sale.invoiceNo, sold, asking) ? inv : undefined;
}

/** A look-up the look-up limit counts: nothing the number proves, or another branch's sale. */
export function missedBy(facts: InvoiceFacts, askingBranchId: number): boolean {
  return !facts.found || facts.branchId !== askingBranchId;
}

/**
 * What decides a claim by the `paying` seller, from the invoice (if any) and its
 * winning bets' count and total. An invoice whose number proves nothing is
 * found only by the seller who sold it (see domain/invoices.ts).
 */
export function invoiceFacts(
  sale: InvoiceRow | undefined,
  prizes: { bets: number; fils: number },
  paying: SaleParty,
): InvoiceFacts {
  const found =
    sale !== undefined &&
    invoiceVisibleTo(sale.invoice_no, { branchId: sale.branch_id, userId: sale.user_id }, paying);
  return {
    found,
    cancelled: sale?.status === "c",
    drawHeld: sale?.draw_held === 1,
    winningBets: prizes.bets,
    prizeFils: prizes.fils,
    claimed: (sale?.claim_id ?? null) !== null,
    saleDate: found ? sale.sale_date : "",
    branchId: found ? sale.branch_id : null,
    seller: found ? { userId: sale.user_id, userName: sale.user_name } : null,
  };
}

export interface ClaimRow {
  id: number;
  sale_id: number;
  invoice_no: string;
  selling_branch_id: number;
  branch_id: number;
  branch_name: string;
  branch_address: string;
  opening_balance_fils: number;
  user_id: number;
  user_name: string;
  claim_date: string;
  prize_fils: number;
  note: string;
  created_at: number;
}

/**
 * Branch b is joined on the claim, not the sale, so its name and address are the paying branch's.
 * The sale supplies only the invoice number and selling_branch_id.
 */
export const CLAIM_SELECT = `SELECT c.id, c.sale_id, s.invoice_no, s.branch_id AS selling_branch_id,
    b.id AS branch_id, b.name AS branch_name, b.address AS branch_address, b.opening_balance_fils,
    u.id AS user_id, u.user_name, c.claim_date, c.prize_fils, c.note, c.created_at
  FROM claims c JOIN sales s ON s.id = c.sale_id JOIN branches b ON b.id = c.branch_id
    JOIN users u ON u.id = c.user_id`;

/**
 * A claim paid at branch 2 for a sale of branch 5 gives payingBranch.id 2 and sellingBranchId 5.
 */
export function toClaim(row: ClaimRow): StoredClaim {
  return {
    id: row.id,
    saleId: row.sale_id,
    invoiceNo: row.invoice_no,
    sellingBranchId: row.selling_branch_id,
    payingBranch: {
      id: row.branch_id,
      name: row.branch_name,
      address: row.branch_address,
      openingBalanceFils: row.opening_balance_fils,
    },
    paidBy: { userId: row.user_id, userName: row.user_name },
    claimDate: row.claim_date,
    prizeFils: row.prize_fils,
    note: row.note,
    createdAt: row.created_at,
  };
}
