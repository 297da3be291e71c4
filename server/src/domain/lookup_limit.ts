// Invoices a seller looks up that do not exist, or that another branch sold,
// counted per seller over the last minute. A counter meets a few such tickets an
// hour; a run of guesses meets them by the thousand, so past the limit every
// look-up of that seller waits until the minute has room again.

const WINDOW_MS = 60_000;

export interface LookupRefusal {
  retryAfterMs: number;
  /** The first refusal since the seller was last let through: the one to report. */
  first: boolean;
}

interface Tally {
  /** Invoice → when it was last counted; in that order. */
  counted: Map<string, number>;
  refusing: boolean;
}

export class LookupLimit {
  readonly #sellers = new Map<number, Tally>();

  constructor(readonly perMinute: number) {}

  /**
   * Null when the seller may look the invoice up. An invoice counted already is
   * let through: looking it up again tells nothing new, and one search asks for
   * the same invoice several times.
   */
  check(sellerId: number, invoice: string, now: number): LookupRefusal | null {
    const tally = this.#tally(sellerId, now);
    if (!tally || tally.counted.has(invoice) || tally.counted.size < this.perMinute) {
      if (tally) tally.refusing = false;
      return null;
    }
    const oldest = tally.counted.values().next().value ?? now;
    const first = !tally.refusing;
    tally.refusing = true;
    return { retryAfterMs: Math.max(1000, oldest + WINDOW_MS - now), first };
  }

  /** Counts a look-up of an invoice not found, or sold at another branch. */
  count(sellerId: number, invoice: string, now: number): void {
    const tally = this.#tally(sellerId, now) ?? { counted: new Map(), refusing: false };
    tally.counted.delete(invoice);
    tally.counted.set(invoice, now);
    this.#sellers.set(sellerId, tally);
  }

  /** The seller's tally without what left the minute; undefined when nothing is left. */
  #tally(sellerId: number, now: number): Tally | undefined {
    const tally = this.#sellers.get(sellerId);
    if (!tally) return undefined;
    for (const [invoice, at] of tally.counted) {
      if (at > now - WINDOW_MS) break;
      tally.counted.delete(invoice);
    }
    if (tally.counted.size > 0) return tally;
    this.#sellers.delete(sellerId);
    return undefined;
  }
}
