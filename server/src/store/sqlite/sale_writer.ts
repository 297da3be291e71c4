// Group commit: writes that arrive together share one transaction, so one fsync
// (synchronous=FULL) covers them all. Each caller is answered only after the
// commit that holds its write; a write that fails is rolled back alone.
// A savepoint around each write took a fifth of the thread's time, so a batch is
// first written without them; if a write fails, that attempt is rolled back and
// the batch written again with one savepoint per write.
import { performance } from "node:perf_hooks";
import type { Database } from "better-sqlite3";

interface Pending<I, O> {
  item: I;
  resolve: (value: O) => void;
  reject: (error: unknown) => void;
}

/** A write that failed in a batch written without savepoints. */
class WriteFailed extends Error {}

type Outcome<O> = { ok: true; value: O } | { ok: false; error: unknown };

/** Keeps one transaction, and the event loop's pause for it, short. */
const MAX_BATCH = 200;
/**
 * Write time one transaction may take before it commits; the writes still waiting
 * go into the next one, after the event loop has served what arrived meanwhile
 * (a summary, a history page), which would otherwise wait behind the whole queue.
 */
export const BATCH_MS = 5;

export function groupCommit<I, O>(db: Database, write: (item: I) => O): (item: I) => Promise<O> {
  // Called inside the batch's transaction, better-sqlite3 runs each write in a savepoint.
  const writeOne = db.transaction(write);
  const queue: Pending<I, O>[] = [];
  let scheduled = false;
  // Writes of the current batch tried so far: those after them wait for the next one.
  let tried = 0;

  // One attempt at a batch: each write's outcome comes from `attempt`.
  const batchOf = (attempt: (item: I) => Outcome<O>) =>
    db.transaction((batch: Pending<I, O>[]): Outcome<O>[] => {
      const started = performance.now();
      const outcomes: Outcome<O>[] = [];
      for (const entry of batch) {
        if (outcomes.length > 0 && performance.now() - started >= BATCH_MS) break;
        tried++;
        outcomes.push(attempt(entry.item));
      }
      return outcomes;
    });
  // Without savepoints, a failure throws the whole attempt back.
  const unguarded = batchOf((item) => {
    try {
      return { ok: true, value: write(item) };
    } catch {
      throw new WriteFailed();
    }
  });
  const guarded = batchOf((item) => {
    try {
      return { ok: true, value: writeOne(item) };
    } catch (error) {
      // Some faults (a full disk) make SQLite drop the whole transaction:
      // then nothing of the batch is written and every caller must hear so.
      if (!db.inTransaction) throw error;
      return { ok: false, error };
    }
  });

  function commitBatch(batch: Pending<I, O>[]): Outcome<O>[] {
    try {
      return unguarded.immediate(batch);
    } catch (error) {
      // A failing BEGIN or COMMIT is the batch's own: a second attempt would only wait again.
      if (!(error instanceof WriteFailed)) throw error;
      // Nothing of that attempt was kept; written again, only the failing write is lost.
      tried = 0;
      return guarded.immediate(batch);
    }
  }

  function drain(): void {
    scheduled = false;
    const batch = queue.splice(0, MAX_BATCH);
    tried = 0;
    let outcomes: Outcome<O>[] | undefined;
    let failure: unknown;
    try {
      outcomes = commitBatch(batch);
    } catch (error) {
      // Nothing of the batch is kept: every caller in it hears why.
      failure = error;
      tried = batch.length;
    }
    // The untried keep their place at the head of the line.
    queue.unshift(...batch.splice(tried));
    if (queue.length > 0) schedule();
    batch.forEach((entry, i) => {
      const outcome = outcomes?.[i] ?? { ok: false, error: failure };
      if (outcome.ok) entry.resolve(outcome.value);
      else entry.reject(outcome.error);
    });
  }

  function schedule(): void {
    scheduled = true;
    // After the I/O of this turn of the event loop: every request read in it joins the batch.
    setImmediate(drain);
  }

  return (item) =>
    new Promise<O>((resolve, reject) => {
      queue.push({ item, resolve, reject });
      if (!scheduled) schedule();
    });
}
