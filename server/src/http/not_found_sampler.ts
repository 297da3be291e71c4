// A client asking for paths that do not exist, again and again, is scanning or
// broken: its first few 404s of a minute are logged, then one in a hundred, each
// such line saying how many were left out since the one before.

const WINDOW_MS = 60_000;
/** 404s of one address logged in full each minute. */
const LOGGED_FREELY = 10;
/** Past those, one line for this many 404s. */
const ONE_IN = 100;
/** Addresses followed at once, at most; past it, those whose minute has ended are let go. */
const ADDRESSES_KEPT = 10_000;

interface Tally {
  since: number;
  count: number;
  /** 404s not logged since the last line of this address. */
  unlogged: number;
}

export class NotFoundSampler {
  readonly #addresses = new Map<string, Tally>();

  /** Null: leave the line out; otherwise log it, with how many were left out before it. */
  take(address: string, now: number): { unlogged: number } | null {
    let tally = this.#addresses.get(address);
    if (!tally || now - tally.since >= WINDOW_MS) {
      if (!tally && this.#addresses.size >= ADDRESSES_KEPT) this.#letGo(now);
      tally = { since: now, count: 0, unlogged: tally?.unlogged ?? 0 };
      this.#addresses.set(address, tally);
    }
    tally.count++;
    if (tally.count > LOGGED_FREELY && tally.unlogged < ONE_IN - 1) {
      tally.unlogged++;
      return null;
    }
    const unlogged = tally.unlogged;
    tally.unlogged = 0;
    return { unlogged };
  }

  #letGo(now: number): void {
    for (const [address, tally] of this.#addresses) {
      if (now - tally.since >= WINDOW_MS) this.#addresses.delete(address);
    }
    // Every address busy this minute: the oldest go, so the map stays bounded.
    if (this.#addresses.size >= ADDRESSES_KEPT) this.#addresses.clear();
  }
}
