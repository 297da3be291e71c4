// Group commit: writes that arrive together share one transaction, so one fsync
// (synchronous=FULL) covers them all. Each caller is answered only after the
// commit that holds its write; a write that fails is rolled back alone.
import type { Database } from "better-sqlite3";

interface Pending<I, O> {
  item: I;
  resolve: (value: O) => void;
  reject: (error: unknown) => void;
}

type Outcome<O> = { ok: true; value: O } | { ok: false; error: unknown };

/** Keeps one transaction, and the event loop's pause for it, short. */
const MAX_BATCH = 200;

export function groupCommit<I, O>(db: Database, write: (item: I) => O): (item: I) => Promise<O> {
  // Called inside the batch's transaction, better-sqlite3 runs each write in a savepoint.
  const writeOne = db.transaction(write);
  const queue: Pending<I, O>[] = [];
  let scheduled = false;

  const commitBatch = db.transaction((batch: Pending<I, O>[]): Outcome<O>[] =>
    batch.map((entry): Outcome<O> => {
      try {
        return { ok: true, value: writeOne(entry.item) };
      } catch (error) {
        // Some faults (a full disk) make SQLite drop the whole transaction:
        // then nothing of the batch is written and every caller must hear so.
        if (!db.inTransaction) throw error;
        return { ok: false, error };
      }
    }),
  );

  function drain(): void {
    scheduled = false;
    const batch = queue.splice(0, MAX_BATCH);
    if (queue.length > 0) schedule();
    let outcomes: Outcome<O>[];
    try {
      outcomes = commitBatch.immediate(batch);
    } catch (error) {
      for (const entry of batch) entry.reject(error);
      return;
    }
    batch.forEach((entry, i) => {
      const outcome = outcomes[i]!;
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
