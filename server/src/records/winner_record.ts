// The get-winners reply: the verdict and one winArray entry per winning bet of the invoice.
import type { RecordOf, WIN_KEYS, WINNERS_KEYS } from "@zentora/contract";
import type { InvoiceFacts, Verdict } from "../domain/claims.ts";
import { dubaiDateTime } from "../domain/draws.ts";
import { findGame, ticketDigits } from "../domain/games.ts";
import { formatFils } from "../domain/money.ts";
import { prizeDescription } from "../domain/prizes.ts";
import type { InvoiceWinnings } from "../store/claim_store.ts";
import type { WinningBet } from "../store/draw_store.ts";

/**
 * Turns what the store knows of an invoice into plain facts for the verdict rules, and then into
 * the reply. An undefined invoice is allowed: it gives found false, a prize of 0, an empty
 * saleDate and a null branch and seller, so callers need no check of their own. winnersRecord
 * takes the verdict reached from those facts together with the same invoice, and winEntry writes
 * each winning bet. Prizes are summed in fils: bets of 5000 and 2500 give prizeFils 7500.
 */
export function invoiceFacts(inv: InvoiceWinnings | undefined): InvoiceFacts {
  return {
    found: inv !== undefined,
    cancelled: inv?.sale.status === "c",
    drawHeld: inv?.drawHeld ?? false,
    winningBets: inv?.winnings.length ?? 0,
    prizeFils: inv?.winnings.reduce((n, w) => n + w.prizeFils, 0) ?? 0,
    claimed: (inv?.claim ?? null) !== null,
    saleDate: inv?.sale.saleDate ?? "",
    branchId: inv?.sale.branch.id ?? null,
    seller: inv?.sale.seller ?? null,
  };
}

/**
 * `viewerBranchId` is the asking seller's branch: a ticket sold elsewhere shows
 * its selling branch, as a claim needs, but not who sold it.
 */
export function winnersRecord(
  verdict: Verdict,
  message: string,
  inv: InvoiceWinnings | undefined,
  viewerBranchId: number,
): RecordOf<typeof WINNERS_KEYS, string | WinEntry[]> & { winArray: WinEntry[] } {
  // A paid ticket still counts as a winner, so its bets stay listed with their claim columns
  // filled. Other verdicts send "0" and an empty list, and leave it to the message to say why.
  const winning = verdict === "won" || verdict === "paid";
  const soldAt = inv && dubaiDateTime(inv.sale.createdAt);
  return {
    is_winner: winning ? "1" : "0",
    message,
    winArray:
      winning && inv ? inv.winnings.map((w) => winEntry(inv, w, soldAt ?? "", viewerBranchId)) : [],
  };
}

type WinEntry = RecordOf<typeof WIN_KEYS>;

/**
 * The claim belongs to the invoice, so its entries repeat one claim id and date, while
 * claim_amount is the prize of the single bet. Before a claim the claim columns are null, but the
 * paid_ columns are "".
 */
function winEntry(
  inv: InvoiceWinnings,
  w: WinningBet,
  soldAt: string,
  viewerBranchId: number,
): WinEntry {
  const { sale, claim } = inv;
  // A game that is not found does not fail the reply: its numbers are simply joined, so 4, 0, 7
  // reads "407".
  const game = findGame(w.game);
  return {
    id: String(w.ticketId),
    date: sale.saleDate,
    sale_id: String(sale.id),
    saledetail_id: String(w.saleDetailId),
    product_id: String(w.productId),
    type: w.game,
    number: game ? ticketDigits(game, w.numbers) : w.numbers.join(""),
    straigth: String(w.straight),
    ramble: String(w.rumble),
    chance: String(w.chance),
    claim_id: claim ? String(claim.id) : null,
    claim_date: claim ? claim.claimDate : null,
    claim_amount: claim ? formatFils(w.prizeFils) : null,
    status: w.ticketStatus,
    added_by: sale.branch.id === viewerBranchId ? sale.seller.userName : "",
    added_date: soldAt,
    update_by: null,
    update_date: null,
    branch_id: String(sale.branch.id),
    SaleMaster_InvoiceNo: sale.invoiceNo,
    Brunch_title: sale.branch.name,
    Brunch_address: sale.branch.address,
    Customer_Name: "Walk-in Customer",
    level: String(w.level),
    price: formatFils(w.prizeFils),
    description: prizeDescription(w.bet, w.level),
    paid_brunch_title: claim ? claim.payingBranch.name : "",
    paid_branch_address: claim ? claim.payingBranch.address : "",
  };
}
