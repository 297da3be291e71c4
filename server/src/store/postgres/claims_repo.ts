// The winner lookup of one invoice and the claims that pay its prizes.
import type { Pool } from "pg";
import type { ClaimStore, StoredClaim } from "../claim_store.ts";
import {
  CLAIM_SELECT,
  INVOICE_COLUMNS,
  INVOICE_FROM,
  INVOICE_SELECT,
  invoiceFacts,
  toClaim,
  toInvoiceWinnings,
  type ClaimRow,
  type InvoiceRow,
} from "../sql/claim_rows.ts";
import { claimChange } from "../sql/day_totals.ts";
import {
  inTicketOrder,
  toWinningBet,
  WINNING_COLUMNS,
  type WinningRow,
} from "../sql/winning_rows.ts";
import { addToDayTotals, salePrizesByGame } from "./day_totals_repo.ts";
import { inTransaction } from "./pool.ts";

/**
 * The invoice, its claim if it was paid, and its winning bets: one statement, so
 * one snapshot and one round trip, where a snapshot of two or three queries took four
 * or five.
 * A row a winning bet, or one row without when there is none.
 */
const INVOICE_WINNINGS = `SELECT ${INVOICE_COLUMNS},
    pc.claim_date, pc.prize_fils AS claim_prize_fils, pc.note AS claim_note,
    pc.created_at AS claim_created_at, pb.id AS claim_branch_id, pb.name AS claim_branch_name,
    pb.address AS claim_branch_address, pb.opening_balance_fils AS claim_opening_balance_fils,
    pu.id AS claim_user_id, pu.user_name AS claim_user_name, ${WINNING_COLUMNS}
  ${INVOICE_FROM}
  LEFT JOIN claims pc ON pc.sale_id = s.id
  LEFT JOIN branches pb ON pb.id = pc.branch_id
  LEFT JOIN users pu ON pu.id = pc.user_id
  LEFT JOIN (winnings w JOIN tickets t ON t.id = w.ticket_id) ON w.sale_id = s.id
  WHERE s.invoice_no = $1`;

/** The paid claim's columns, null without a claim. */
interface PaidClaimRow {
  claim_date: string;
  claim_prize_fils: number;
  claim_note: string;
  claim_created_at: number;
  claim_branch_id: number;
  claim_branch_name: string;
  claim_branch_address: string;
  claim_opening_balance_fils: number;
  claim_user_id: number;
  claim_user_name: string;
}

/** The bet's columns are null in the one row of an invoice without winnings. */
type InvoiceWinningsRow = InvoiceRow & PaidClaimRow & (WinningRow | { ticket_id: null });

const isBet = (row: InvoiceWinningsRow): row is InvoiceRow & PaidClaimRow & WinningRow =>
  row.ticket_id !== null;

function paidClaim(row: InvoiceWinningsRow): StoredClaim | null {
  if (row.claim_id === null) return null;
  return toClaim({
    id: row.claim_id,
    sale_id: row.id,
    invoice_no: row.invoice_no,
    selling_branch_id: row.branch_id,
    branch_id: row.claim_branch_id,
    branch_name: row.claim_branch_name,
    branch_address: row.claim_branch_address,
    opening_balance_fils: row.claim_opening_balance_fils,
    user_id: row.claim_user_id,
    user_name: row.claim_user_name,
    claim_date: row.claim_date,
    prize_fils: row.claim_prize_fils,
    note: row.claim_note,
    created_at: row.claim_created_at,
  });
}

export function claimsRepo(pool: Pool): ClaimStore {
  return {
    async findInvoiceWinnings(invoiceNo) {
      const { rows } = await pool.query<InvoiceWinningsRow>({
        name: "invoice-winnings",
        text: INVOICE_WINNINGS,
        values: [invoiceNo],
      });
      const first = rows[0];
      if (!first) return undefined;
      const bets = inTicketOrder(rows.filter(isBet).map(toWinningBet));
      return toInvoiceWinnings(first, bets, paidClaim(first));
    },
    claimPrizes: (c, refuse) =>
      inTransaction(pool, async (db) => {
        // The sale row, locked, puts two claims of one invoice from any servers in a line;
        // the second then finds the first's claim. NO KEY UPDATE lets the claim's own
        // foreign key share the row.
        const { rows } = await db.query<{ id: number }>(
          "SELECT id FROM sales WHERE invoice_no = $1 FOR NO KEY UPDATE",
          [c.invoiceNo],
        );
        const sale = rows[0]
          ? (await db.query<InvoiceRow>(`${INVOICE_SELECT} WHERE s.id = $1`, [rows[0].id])).rows[0]
          : undefined;
        const prizes = sale
          ? (
              await db.query<{ bets: number; fils: number }>(
                `SELECT COUNT(*) AS bets, COALESCE(SUM(prize_fils), 0) AS fils
                 FROM winnings WHERE sale_id = $1`,
                [sale.id],
              )
            ).rows[0]!
          : { bets: 0, fils: 0 };
        const reason = refuse(invoiceFacts(sale, prizes, c.branchId));
        if (reason !== null || !sale) return { ok: false as const, reason: reason ?? "unknown" };
        const added = await db.query<{ id: number }>(
          `INSERT INTO claims (sale_id, branch_id, user_id, claim_date, prize_fils, note, created_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
          [sale.id, c.branchId, c.userId, c.claimDate, prizes.fils, c.note, c.now],
        );
        const claimId = added.rows[0]!.id;
        await db.query("UPDATE winnings SET claim_id = $1 WHERE sale_id = $2", [claimId, sale.id]);
        const prizesByGame = await salePrizesByGame(db, sale.id);
        await addToDayTotals(db, claimChange(c.branchId, c.claimDate, prizesByGame));
        return { ok: true as const, claimId, prizeFils: prizes.fils };
      }),
    async listClaims(branchId, fromDate, toDate) {
      const { rows } = await pool.query<ClaimRow>(
        `${CLAIM_SELECT} WHERE c.branch_id = $1 AND c.claim_date BETWEEN $2 AND $3 ORDER BY c.id`,
        [branchId, fromDate, toDate],
      );
      return rows.map(toClaim);
    },
  };
}
