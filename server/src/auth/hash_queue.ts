// Password hashing runs on libuv's thread pool, which also serves file reads:
// a few slots keep one thread free, so pictures and the app keep flowing while
// sign-ins wait in line.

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

export class HashQueue {
  #running = 0;
  readonly #waiting: (() => void)[] = [];
  /** A running mean of how long one hash takes, for Retry-After. */
  #meanMs = 250;

  constructor(
    readonly slots: number,
    readonly maxWaiting: number,
  ) {}

  /** Runs the task when a slot is free; refuses with QueueFullError when the line is full. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#running < this.slots) {
      this.#running++;
    } else if (this.#waiting.length < this.maxWaiting) {
      // The slot is handed over by the task that leaves it, so #running stays counted.
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    } else {
      const rounds = Math.ceil((this.#waiting.length + 1) / this.slots);
      throw new QueueFullError(Math.max(1000, rounds * this.#meanMs));
    }
    const started = performance.now();
    try {
      return await task();
    } finally {
      this.#meanMs = 0.8 * this.#meanMs + 0.2 * (performance.now() - started);
      const next = this.#waiting.shift();
      if (next) next();
      else this.#running--;
    }
  }
}
