// The winner lookup of one invoice and the claims that pay its prizes.
import type { Pool } from "pg";
import type { CountedLookup } from "../../domain/lookup_limit.ts";
import type { ClaimStore, InvoiceWinnings, RecordedClaim } from "../claim_store.ts";
import {
  CLAIM_SELECT,
  INVOICE_COLUMNS,
  INVOICE_SELECT,
  invoiceFacts,
  toClaim,
  toInvoiceWinnings,
  visibleTo,
  type ClaimRow,
  type InvoiceRow,
} from "../sql/claim_rows.ts";
import { claimChange } from "../sql/day_totals.ts";
import { SALE_FROM } from "../sql/sales_rows.ts";
import {
  inTicketOrder,
  toWinningBet,
  winningColumns,
  WINNINGS_FROM,
  type WinningRow,
} from "../sql/winning_rows.ts";
import { addToDayTotals, salePrizesByGame } from "./day_totals_repo.ts";
import {
  countedOutcome,
  INVOICE_MISS,
  refusalOf,
  tallySteps,
  type VerdictColumns,
} from "./lookup_tally.ts";
import { inTransaction } from "./pool.ts";

/**
 * The invoice, its claim if it was paid, and its winning bets: one statement, so
 * one snapshot and one round trip, where a snapshot of two or three queries took
 * four or five. The claim comes as a JSON row, the bets as a JSON array of rows,
 * null when there is none. (Inside the claim's query `s` is the claim's own sale.)
 */
const INVOICE_WINNINGS = `SELECT ${INVOICE_COLUMNS},
    (SELECT row_to_json(pc) FROM (${CLAIM_SELECT} WHERE s.invoice_no = $1) pc) AS claim,
    (SELECT json_agg(wr)
     FROM (SELECT ${winningColumns("postgres")} ${WINNINGS_FROM} WHERE w.sale_id = s.id) wr) AS winnings
  ${SALE_FROM}
  WHERE s.invoice_no = $1`;

type InvoiceWinningsRow = InvoiceRow & { claim: ClaimRow | null; winnings: WinningRow[] | null };

const INVOICE_PARAMETERS = { user: "$2", key: "$1", now: "$4", perMinute: "$5" };

/** The invoice's winnings, counted under the look-up limit in the same statement. */
const COUNTED_INVOICE_WINNINGS = `WITH ${tallySteps(INVOICE_MISS, INVOICE_PARAMETERS)}
SELECT v.refused, v.newly, v.oldest, w.*
FROM verdict v LEFT JOIN (${INVOICE_WINNINGS}) w ON NOT v.refused`;

/** A claim's first step: the count under the look-up limit, and the sale's row locked. */
const COUNTED_CLAIM_LOCK = `WITH ${tallySteps(INVOICE_MISS, INVOICE_PARAMETERS)},
  locked AS (SELECT id FROM sales WHERE invoice_no = $1 FOR NO KEY UPDATE)
SELECT v.refused, v.newly, v.oldest, (SELECT id FROM locked) AS id FROM verdict v`;

const askValues = (invoiceNo: string, ask: CountedLookup) => [
  invoiceNo,
  ask.userId,
  ask.branchId,
  ask.now,
  ask.perMinute,
];

function winningsOf(row: InvoiceWinningsRow): InvoiceWinnings {
  const bets = inTicketOrder((row.winnings ?? []).map(toWinningBet));
  return toInvoiceWinnings(row, bets, row.claim && toClaim(row.claim));
}

export function claimsRepo(pool: Pool): ClaimStore {
  return {
    async findInvoiceWinnings(invoiceNo) {
      const { rows } = await pool.query<InvoiceWinningsRow>({
        name: "invoice-winnings",
        text: INVOICE_WINNINGS,
        values: [invoiceNo],
      });
      return rows[0] && winningsOf(rows[0]);
    },
    async lookUpInvoice(invoiceNo, ask) {
      // A refused look-up, or one that found no invoice, has the invoice's columns null.
      const { rows } = await pool.query<InvoiceWinningsRow & VerdictColumns>({
        name: "counted-invoice-winnings",
        text: COUNTED_INVOICE_WINNINGS,
        values: askValues(invoiceNo, ask),
      });
      const row = rows[0]!;
      return countedOutcome(row, ask.now, () =>
        visibleTo(row.id === null ? undefined : winningsOf(row), ask),
      );
    },
    claimPrizes: (c, refuse, ask) =>
      inTransaction(pool, async (db): Promise<RecordedClaim> => {
        // The sale row, locked, puts two claims of one invoice from any servers in a line;
        // the second then finds the first's claim. NO KEY UPDATE lets the claim's own
        // foreign key share the row. A look-up under the limit counts itself in the same
        // step; refused, it commits that count and looks at nothing.
        let saleId: number | null | undefined;
        if (ask) {
          const { rows } = await db.query<VerdictColumns & { id: number | null }>(
            COUNTED_CLAIM_LOCK,
            askValues(c.invoiceNo, ask),
          );
          const refusal = refusalOf(rows[0]!, ask.now);
          if (refusal) return { ok: false, reason: "looked-up-too-often", refusal };
          saleId = rows[0]!.id;
        } else {
          const { rows } = await db.query<{ id: number }>(
            "SELECT id FROM sales WHERE invoice_no = $1 FOR NO KEY UPDATE",
            [c.invoiceNo],
          );
          saleId = rows[0]?.id;
        }
        const sale =
          saleId == null
            ? undefined
            : (await db.query<InvoiceRow>(`${INVOICE_SELECT} WHERE s.id = $1`, [saleId])).rows[0];
        const prizes = sale
          ? (
              await db.query<{ bets: number; fils: number }>(
                `SELECT COUNT(*) AS bets, COALESCE(SUM(prize_fils), 0) AS fils
                 FROM winnings WHERE sale_id = $1`,
                [sale.id],
              )
            ).rows[0]!
          : { bets: 0, fils: 0 };
        const reason = refuse(invoiceFacts(sale, prizes, c));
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
