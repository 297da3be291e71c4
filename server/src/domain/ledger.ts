// A branch's ledger for one day: the one balance the app's header, the admin
// command and the daily summary agree on.
import { percentOf } from "./money.ts";

/** One game's takings over some days, in fils; the daily summary's figures. */
export interface GameTakings {
  /** Live sales, VAT included, and the same before VAT. */
  salesFils: number;
  salesBeforeVatFils: number;
  cancelledFils: number;
  /** Prizes the branch paid for bets of this game. */
  prizesFils: number;
}

export interface Ledger {
  openingFils: number;
  /** Everything sold, VAT included, the sales cancelled since among them. */
  soldFils: number;
  cancelledFils: number;
  prizesPaidFils: number;
  /** opening + sold − cancelled − prizes paid. */
  balanceFils: number;
  /** What the branch earned on its live sales before VAT; shown apart, never taken off. */
  commissionFils: number;
}

/**
 * The branch's balance from its opening balance and its takings game by game
 * (the daily summary of one day).
 * The commission is rounded per game, as the daily summary rounds it, so the
 * two always show the same figure.
 */
export function branchLedger(
  openingFils: number,
  takings: { commissionRate: number; games: Record<string, GameTakings> },
): Ledger {
  let live = 0;
  let cancelled = 0;
  let prizes = 0;
  let commission = 0;
  for (const g of Object.values(takings.games)) {
    live += g.salesFils;
    cancelled += g.cancelledFils;
    prizes += g.prizesFils;
    commission += percentOf(g.salesBeforeVatFils, takings.commissionRate);
  }
  const sold = live + cancelled;
  return {
    openingFils,
    soldFils: sold,
    cancelledFils: cancelled,
    prizesPaidFils: prizes,
    balanceFils: openingFils + sold - cancelled - prizes,
    commissionFils: commission,
  };
}
