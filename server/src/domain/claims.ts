// What a ticket's lookup says, and when a branch may pay its prizes.

/** The facts about one invoice that decide its verdict, read in one transaction. */
export interface InvoiceFacts {
  found: boolean;
  cancelled: boolean;
  drawHeld: boolean;
  winningBets: number;
  prizeFils: number;
  claimed: boolean;
}

export type Verdict = "none" | "unknown" | "cancelled" | "not-drawn" | "lost" | "won" | "paid";

/** The "message" of get-winners for each verdict; "none" is an empty lookup (no invoice typed). */
export const VERDICT_MESSAGES: Record<Verdict, string> = {
  none: "",
  unknown: "No sale was found with this invoice number",
  cancelled: "This sale was cancelled",
  "not-drawn": "The draw for this ticket has not been held yet",
  lost: "This ticket did not win",
  won: "Congratulations! This ticket has won",
  paid: "This prize has been paid",
};

export function verdictOf(f: InvoiceFacts): Exclude<Verdict, "none"> {
  if (!f.found) return "unknown";
  if (f.cancelled) return "cancelled";
  if (!f.drawHeld) return "not-drawn";
  if (f.winningBets === 0) return "lost";
  return f.claimed ? "paid" : "won";
}

/** Ordinary branches pay at most this many whole AED; the main branch "1" pays any prize. */
export const PAYOUT_LIMIT_AED = 750;
export const MAIN_BRANCH_ID = 1;

export function overPayoutLimit(payingBranchId: number, prizeFils: number): boolean {
  return payingBranchId !== MAIN_BRANCH_ID && Math.floor(prizeFils / 100) > PAYOUT_LIMIT_AED;
}

export const CLAIM_REFUSALS = {
  unknown: VERDICT_MESSAGES.unknown,
  cancelled: VERDICT_MESSAGES.cancelled,
  "not-drawn": VERDICT_MESSAGES["not-drawn"],
  lost: VERDICT_MESSAGES.lost,
  paid: "Already claimed this winner",
  "over-limit": "Your Prize Amount is too high, Please Contact with Admin",
} as const;

export type ClaimRefusal = keyof typeof CLAIM_REFUSALS;

/** Why a claim by this branch must be refused, or null when it may be paid. */
export function claimRefusal(f: InvoiceFacts, payingBranchId: number): ClaimRefusal | null {
  const verdict = verdictOf(f);
  if (verdict !== "won") return verdict;
  return overPayoutLimit(payingBranchId, f.prizeFils) ? "over-limit" : null;
}
