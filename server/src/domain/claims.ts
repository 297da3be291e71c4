// What a ticket's lookup says, and when a branch may pay its prizes.

/** The facts about one invoice that decide its verdict, read in one transaction. */
export interface InvoiceFacts {
  found: boolean;
  cancelled: boolean;
  drawHeld: boolean;
  winningBets: number;
  prizeFils: number;
  claimed: boolean;
  /** The sale day "yyyy-MM-dd" (its draw's day); "" when not found. */
  saleDate: string;
  /** The branch that sold it; null when not found. */
  branchId: number | null;
  /** The seller who sold it; null when not found. */
  seller: { userId: number; userName: string } | null;
}

export type Verdict =
  "none" | "unknown" | "cancelled" | "not-drawn" | "lost" | "won" | "paid" | "expired";

/** The "message" of get-winners for each verdict; "none" is an empty lookup (no invoice typed). */
const VERDICT_MESSAGES: Record<Exclude<Verdict, "expired">, string> = {
  none: "",
  unknown: "No sale was found with this invoice number",
  cancelled: "This sale was cancelled",
  "not-drawn": "The draw for this ticket has not been held yet",
  lost: "This ticket did not win",
  won: "Congratulations! This ticket has won",
  paid: "This prize has been paid",
};

/** How many days after its draw's day a prize may be claimed, and the Dubai day it is now. */
export interface ClaimPeriod {
  days: number;
  today: string;
}

/** The last day "yyyy-MM-dd" on which a prize of this sale day may be claimed. */
export function lastClaimDay(saleDate: string, days: number): string {
  // From the parts, not a parsed text: every lookup asks, and parsing was most of its cost.
  const [year, month, day] = [saleDate.slice(0, 4), saleDate.slice(5, 7), saleDate.slice(8, 10)];
  const last = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day) + days));
  return `${last.getUTCFullYear()}-${two(last.getUTCMonth() + 1)}-${two(last.getUTCDate())}`;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The verdict's own words; an expired prize says until when it could be claimed. */
export function verdictMessage(verdict: Verdict, f: InvoiceFacts, period: ClaimPeriod): string {
  if (verdict !== "expired") return VERDICT_MESSAGES[verdict];
  return `This prize can no longer be claimed: the claim period ended on ${lastClaimDay(f.saleDate, period.days)}`;
}

export function verdictOf(f: InvoiceFacts, period: ClaimPeriod): Exclude<Verdict, "none"> {
  if (!f.found) return "unknown";
  if (f.cancelled) return "cancelled";
  if (!f.drawHeld) return "not-drawn";
  if (f.winningBets === 0) return "lost";
  if (f.claimed) return "paid";
  // A paid prize stays paid; one never claimed runs out.
  return period.today > lastClaimDay(f.saleDate, period.days) ? "expired" : "won";
}

/** Ordinary branches pay at most this many whole AED; the main branch "1" pays any prize. */
export const PAYOUT_LIMIT_AED = 750;
export const MAIN_BRANCH_ID = 1;

export function overPayoutLimit(payingBranchId: number, prizeFils: number): boolean {
  return payingBranchId !== MAIN_BRANCH_ID && Math.floor(prizeFils / 100) > PAYOUT_LIMIT_AED;
}

const CLAIM_REFUSALS = {
  paid: "Already claimed this winner",
  "over-limit": "Your Prize Amount is too high, Please Contact with Admin",
} as const;

export type ClaimRefusal = Exclude<Verdict, "none" | "won" | "paid"> | keyof typeof CLAIM_REFUSALS;

/** Why a claim by this branch must be refused, or null when it may be paid. */
export function claimRefusal(
  f: InvoiceFacts,
  payingBranchId: number,
  period: ClaimPeriod,
): ClaimRefusal | null {
  const verdict = verdictOf(f, period);
  if (verdict !== "won") return verdict;
  return overPayoutLimit(payingBranchId, f.prizeFils) ? "over-limit" : null;
}

/** The add-claim "message" of a refusal: a verdict's own words, or the claim's. */
export function refusalMessage(reason: ClaimRefusal, f: InvoiceFacts, period: ClaimPeriod): string {
  return reason === "paid" || reason === "over-limit"
    ? CLAIM_REFUSALS[reason]
    : verdictMessage(reason, f, period);
}
