// The winner lookup of one invoice and the claims that pay its prizes.
import type { Database } from "better-sqlite3";
import type { CountedLookup, LookupLimit } from "../../domain/lookup_limit.ts";
import type { ClaimStore, RecordedClaim } from "../claim_store.ts";
import {
  CLAIM_SELECT,
  INVOICE_SELECT,
  invoiceFacts,
  missedBy,
  visibleTo,
  toClaim,
  type ClaimRow,
  type InvoiceRow,
} from "../sql/claim_rows.ts";
import { claimChange } from "../sql/day_totals.ts";
import { dayTotalsRepo } from "./day_totals_repo.ts";
import { invoiceWinningsReader } from "./invoice_winnings.ts";

/** `lookups`: the look-up limit's count, which the store shares with its sales' look-ups. */
export function claimsRepo(db: Database, lookups: LookupLimit): ClaimStore {
  const q = {
    invoice: db.prepare(`${INVOICE_SELECT} WHERE s.invoice_no = ?`),
    prizeTotal: db.prepare(
      `SELECT COUNT(*) AS bets, COALESCE(SUM(prize_fils), 0) AS fils FROM winnings WHERE sale_id = ?`,
    ),
    addClaim: db
      .prepare(
        `INSERT INTO claims (sale_id, branch_id, user_id, claim_date, prize_fils, note, created_at)
         VALUES (@saleId, @branchId, @userId, @claimDate, @prizeFils, @note, @now) RETURNING id`,
      )
      .pluck(),
    payWinnings: db.prepare("UPDATE winnings SET claim_id = ? WHERE sale_id = ?"),
    claims: db.prepare(
      `${CLAIM_SELECT} WHERE c.branch_id = ? AND c.claim_date BETWEEN ? AND ? ORDER BY c.id`,
    ),
  };

  // Built on the same connection as the statements above, so what it writes inside the claim's
  // transaction commits or rolls back with it.
  const dayTotals = dayTotalsRepo(db);
  const invoiceRow = (invoiceNo: string) => q.invoice.get(invoiceNo) as InvoiceRow | undefined;

  // Checks and writes are one transaction: the limit, the facts, the refusal, then the claim. A
  // refusal is returned, not thrown, and comes before the first claim row is written, so there is
  // nothing to undo.
  const claim = db.transaction(
    (
      c: Parameters<ClaimStore["claimPrizes"]>[0],
      refuse: Parameters<ClaimStore["claimPrizes"]>[1],
      ask?: CountedLookup,
    ): RecordedClaim => {
      // Without ask no limit applies. With it, a user over the limit is turned away before the
      // invoice is read, so the answer tells nothing about it.
      const refused = ask && lookups.check(ask.userId, ask.key, ask.now, ask.perMinute);
      if (refused) return { ok: false, reason: "looked-up-too-often", refusal: refused };
      const sale = invoiceRow(c.invoiceNo);
      // An unknown invoice counts as no bets and 0 fils, so invoiceFacts gets a complete value in
      // both cases.
      const prizes = sale
        ? (q.prizeTotal.get(sale.id) as { bets: number; fils: number })
        : { bets: 0, fils: 0 };
      const facts = invoiceFacts(sale, prizes, c);
      // Counted before refuse is asked, so a miss uses up the limit whatever refuse answers.
      if (ask && missedBy(facts, c.branchId)) lookups.count(ask.userId, ask.key, ask.now);
      // Runs inside the transaction, so it must answer synchronously; null lets the claim go on.
      // The facts it judges cannot change before the writes below.
      const reason = refuse(facts);
      if (reason !== null || !sale) return { ok: false as const, reason: reason ?? "unknown" };
      // The claim pays the whole sale at once: winnings of 500 and 1,500 fils make one claim of
      // 2,000, and payWinnings then puts its id on both rows.
      const claimId = q.addClaim.get({ ...c, saleId: sale.id, prizeFils: prizes.fils }) as number;
      q.payWinnings.run(claimId, sale.id);
      // Booked to the branch and date of the claim, which need not be those of the sale.
      dayTotals.add(claimChange(c.branchId, c.claimDate, dayTotals.salePrizes(sale.id)));
      return { ok: true as const, claimId, prizeFils: prizes.fils };
    },
  );

  const invoiceWinnings = invoiceWinningsReader(db);

  return {
    async findInvoiceWinnings(invoiceNo) {
      return invoiceWinnings(invoiceNo);
    },
    // The last callback is true when nothing visible was found or the sale belongs to a branch
    // other than the asking one.
    async lookUpInvoice(invoiceNo, ask) {
      return lookups.look(
        ask,
        () => visibleTo(invoiceWinnings(invoiceNo), ask),
        (found) => !found || found.sale.branch.id !== ask.branchId,
      );
    },
    async claimPrizes(c, refuse, ask) {
      // Immediate takes the write lock before the first read, so two claims on one invoice run one
      // after the other and the second sees what the first wrote.
      return claim.immediate(c, refuse, ask);
    },
    async listClaims(branchId, fromDate, toDate) {
      return (q.claims.all(branchId, fromDate, toDate) as ClaimRow[]).map(toClaim);
    },
  };
}
