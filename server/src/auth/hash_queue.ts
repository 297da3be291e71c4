// Password hashing runs on libuv's thread pool, which also serves file reads:
// a few slots keep one thread free, so pictures and the app keep flowing while
// sign-ins wait in line. The line is shared by every address but taken from the
// addresses in turn, the one served longest ago first, so a few busy ones cannot
// fill it or run ahead of a quiet seller: a sign-in from an address that has had
// no check of late goes next, and one that has waits behind at most one check of
// each other busy address.

export class QueueFullError extends Error {
  constructor(readonly retryAfterMs: number) {
    super("too many sign-ins waiting");
  }
}

/** One thread of libuv's pool (UV_THREADPOOL_SIZE, 4 by default) stays free for file reads. */
export function defaultHashSlots(env: Record<string, string | undefined> = process.env): number {
  const pool = Number(env.UV_THREADPOOL_SIZE);
  return Math.max(1, (Number.isInteger(pool) && pool > 0 ? pool : 4) - 1);
}

/** Addresses whose last turn is remembered, at most (about 100 KiB). */
const FORGET_PAST = 4096;

interface Waiter {
  start: () => void;
  refuse: (error: QueueFullError) => void;
}

export class HashQueue {
  #running = 0;
  /** Waiting tasks by address, oldest first. */
  readonly #waiting = new Map<string, Waiter[]>();
  #waitingCount = 0;
  /** The turn at which each address last had a check started; none: never (or forgotten). */
  readonly #servedAt = new Map<string, number>();
  #turn = 0;
  /** A running mean of how long one hash takes, for Retry-After. */
  #meanMs = 250;

  /**
   * `maxWaiting`: the line's length, which a newcomer may pass only to give an
   * address with nothing waiting its one place, up to `ceiling` in all.
   */
  constructor(
    readonly slots: number,
    readonly maxWaiting: number,
    readonly ceiling = Math.max(maxWaiting, 256),
  ) {}

  /** Runs the task when a slot is free; refuses with QueueFullError when there is no place. */
  async run<T>(client: string, task: () => Promise<T>): Promise<T> {
    if (this.#running < this.slots) {
      this.#running++;
      this.#served(client);
    } else {
      // The slot is handed over by the task that leaves it, so #running stays counted.
      await new Promise<void>((start, refuse) => this.#admit(client, { start, refuse }));
    }
    const started = performance.now();
    try {
      return await task();
    } finally {
      this.#meanMs = 0.8 * this.#meanMs + 0.2 * (performance.now() - started);
      const next = this.#next();
      if (next) next.start();
      else this.#running--;
    }
  }

  #admit(client: string, waiter: Waiter): void {
    const own = this.#waiting.get(client)?.length ?? 0;
    if (this.#waitingCount >= this.maxWaiting) {
      // A full line gives way to an address with fewer waiting than the busiest one.
      const busiest = this.#busiest();
      if (busiest && busiest[1].length > own + 1) {
        busiest[1].pop()!.refuse(this.#full());
        this.#waitingCount--;
      } else if (own > 0 || this.#waitingCount >= this.ceiling) {
        waiter.refuse(this.#full());
        return;
      }
    }
    const line = this.#waiting.get(client);
    if (line) line.push(waiter);
    else this.#waiting.set(client, [waiter]);
    this.#waitingCount++;
  }

  /** The next task in turn: the oldest of the waiting address served longest ago. */
  #next(): Waiter | undefined {
    let next: [string, Waiter[]] | undefined;
    let nextAt = Infinity;
    for (const entry of this.#waiting) {
      const at = this.#servedAt.get(entry[0]) ?? -1;
      if (at < nextAt) [next, nextAt] = [entry, at];
    }
    if (!next) return undefined;
    const [client, line] = next;
    const waiter = line.shift()!;
    if (line.length === 0) this.#waiting.delete(client);
    this.#waitingCount--;
    this.#served(client);
    return waiter;
  }

  #served(client: string): void {
    // Forgetting the addresses with nothing waiting costs each of them one early turn.
    if (this.#servedAt.size >= FORGET_PAST) {
      for (const known of this.#servedAt.keys()) {
        if (!this.#waiting.has(known)) this.#servedAt.delete(known);
      }
    }
    this.#servedAt.set(client, this.#turn++);
  }

  #busiest(): [string, Waiter[]] | undefined {
    let busiest: [string, Waiter[]] | undefined;
    for (const entry of this.#waiting)
      if (!busiest || entry[1].length > busiest[1].length) busiest = entry;
    return busiest;
  }

  #full(): QueueFullError {
    const rounds = Math.ceil((this.#waitingCount + 1) / this.slots);
    return new QueueFullError(Math.max(1000, rounds * this.#meanMs));
  }
}
