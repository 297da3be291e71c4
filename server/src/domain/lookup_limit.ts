// Invoices a seller looks up that do not exist, or that another branch sold,
// counted per seller over the last minute. A counter meets a few such tickets an
// hour; a run of guesses meets them by the thousand, so past the limit every
// look-up of that seller waits until the minute has room again. This is the count
// kept in memory, exact for one process (SQLite); PostgreSQL keeps the same count
// in the database, shared by every server (postgres/lookup_tally.ts).

export const LOOKUP_WINDOW_MS = 60_000;

/** One look-up as the limit counts it: the seller, what they look up under which key, when. */
export interface CountedLookup {
  userId: number;
  branchId: number;
  /** The invoice number as read, or "sale 42" for a serial. */
  key: string;
  now: number;
  perMinute: number;
}

/** A look-up refused past the limit, or what it found. */
export type Counted<T> = { refused: LookupRefusal } | { refused: null; found: T };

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

  /**
   * A look-up in one synchronous step: refused past the limit, else made and, when
   * `missed` says it found nothing of the seller's, counted.
   */
  look<T>(ask: CountedLookup, find: () => T, missed: (found: T) => boolean): Counted<T> {
    const refused = this.check(ask.userId, ask.key, ask.now, ask.perMinute);
    if (refused) return { refused };
    const found = find();
    if (missed(found)) this.count(ask.userId, ask.key, ask.now);
    return { refused: null, found };
  }

  /**
   * Null when the seller may look the invoice up. An invoice counted already is
   * let through: looking it up again tells nothing new, and one search asks for
   * the same invoice several times.
   */
  check(sellerId: number, invoice: string, now: number, perMinute: number): LookupRefusal | null {
    const tally = this.#tally(sellerId, now);
    if (!tally || tally.counted.has(invoice) || tally.counted.size < perMinute) {
      if (tally) tally.refusing = false;
      return null;
    }
    const oldest = tally.counted.values().next().value ?? now;
    const first = !tally.refusing;
    tally.refusing = true;
    return { retryAfterMs: Math.max(1000, oldest + LOOKUP_WINDOW_MS - now), first };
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
      if (at > now - LOOKUP_WINDOW_MS) break;
      tally.counted.delete(invoice);
    }
    if (tally.counted.size > 0) return tally;
    this.#sellers.delete(sellerId);
    return undefined;
  }
}
