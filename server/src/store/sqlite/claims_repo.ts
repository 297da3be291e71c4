// The winner lookup of one invoice and the claims that pay its prizes.
import type { Database } from "better-sqlite3";
import type { InvoiceFacts } from "../../domain/claims.ts";
import type { ClaimStore, InvoiceWinnings, StoredClaim } from "../store.ts";
import { inTicketOrder, toWinningBet, WINNING_COLUMNS, type WinningRow } from "./winning_rows.ts";

interface InvoiceRow {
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
  user_name: string;
  draw_held: 0 | 1;
  claim_id: number | null;
}

interface ClaimRow {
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

const CLAIM_SELECT = `SELECT c.id, c.sale_id, s.invoice_no, s.branch_id AS selling_branch_id,
    b.id AS branch_id, b.name AS branch_name, b.address AS branch_address, b.opening_balance_fils,
    u.id AS user_id, u.user_name, c.claim_date, c.prize_fils, c.note, c.created_at
  FROM claims c JOIN sales s ON s.id = c.sale_id JOIN branches b ON b.id = c.branch_id
    JOIN users u ON u.id = c.user_id`;

function toClaim(row: ClaimRow): StoredClaim {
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

export function claimsRepo(db: Database): ClaimStore {
  const q = {
    invoice: db.prepare(
      `SELECT s.id, s.invoice_no, s.sale_date, s.draw_number, s.status, s.created_at,
         b.id AS branch_id, b.name AS branch_name, b.address AS branch_address,
         b.opening_balance_fils, u.user_name,
         EXISTS (SELECT 1 FROM draws d WHERE d.draw_number = s.draw_number AND d.state = 'held')
           AS draw_held,
         (SELECT c.id FROM claims c WHERE c.sale_id = s.id) AS claim_id
       FROM sales s JOIN branches b ON b.id = s.branch_id JOIN users u ON u.id = s.user_id
       WHERE s.invoice_no = ?`,
    ),
    winnings: db.prepare(
      `SELECT ${WINNING_COLUMNS} FROM winnings w JOIN tickets t ON t.id = w.ticket_id
       WHERE w.sale_id = ?`,
    ),
    prizeTotal: db.prepare(
      `SELECT COUNT(*) AS bets, COALESCE(SUM(prize_fils), 0) AS fils FROM winnings WHERE sale_id = ?`,
    ),
    claim: db.prepare(`${CLAIM_SELECT} WHERE c.id = ?`),
    addClaim: db
      .prepare(
        `INSERT INTO claims (sale_id, branch_id, user_id, claim_date, prize_fils, note, created_at)
         VALUES (@saleId, @branchId, @userId, @claimDate, @prizeFils, @note, @now) RETURNING id`,
      )
      .pluck(),
    payWinnings: db.prepare("UPDATE winnings SET claim_id = ? WHERE sale_id = ?"),
    paid: db
      .prepare(
        "SELECT COALESCE(SUM(prize_fils), 0) FROM claims WHERE branch_id = ? AND claim_date = ?",
      )
      .pluck(),
    claims: db.prepare(
      `${CLAIM_SELECT} WHERE c.branch_id = ? AND c.claim_date BETWEEN ? AND ? ORDER BY c.id`,
    ),
  };

  const invoiceRow = (invoiceNo: string) => q.invoice.get(invoiceNo) as InvoiceRow | undefined;

  const claimOf = (claimId: number | null): StoredClaim | null => {
    const row = claimId === null ? undefined : (q.claim.get(claimId) as ClaimRow | undefined);
    return row ? toClaim(row) : null;
  };

  const claim = db.transaction(
    (
      c: Parameters<ClaimStore["claimPrizes"]>[0],
      refuse: Parameters<ClaimStore["claimPrizes"]>[1],
    ) => {
      const sale = invoiceRow(c.invoiceNo);
      const prizes = sale
        ? (q.prizeTotal.get(sale.id) as { bets: number; fils: number })
        : { bets: 0, fils: 0 };
      const facts: InvoiceFacts = {
        found: sale !== undefined,
        cancelled: sale?.status === "c",
        drawHeld: sale?.draw_held === 1,
        winningBets: prizes.bets,
        prizeFils: prizes.fils,
        claimed: (sale?.claim_id ?? null) !== null,
      };
      const reason = refuse(facts);
      if (reason !== null || !sale) return { ok: false as const, reason: reason ?? "unknown" };
      const claimId = q.addClaim.get({ ...c, saleId: sale.id, prizeFils: prizes.fils }) as number;
      q.payWinnings.run(claimId, sale.id);
      return { ok: true as const, claimId, prizeFils: prizes.fils };
    },
  );

  return {
    async findInvoiceWinnings(invoiceNo) {
      return db.transaction((): InvoiceWinnings | undefined => {
        const row = invoiceRow(invoiceNo);
        if (!row) return undefined;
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
            sellerUserName: row.user_name,
          },
          drawHeld: row.draw_held === 1,
          winnings: inTicketOrder((q.winnings.all(row.id) as WinningRow[]).map(toWinningBet)),
          claim: claimOf(row.claim_id),
        };
      })();
    },
    async claimPrizes(c, refuse) {
      return claim.immediate(c, refuse);
    },
    async prizesPaid(branchId, claimDate) {
      return q.paid.get(branchId, claimDate) as number;
    },
    async listClaims(branchId, fromDate, toDate) {
      return (q.claims.all(branchId, fromDate, toDate) as ClaimRow[]).map(toClaim);
    },
  };
}
