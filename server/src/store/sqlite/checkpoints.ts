// Checkpoints on a thread of their own, beside the sale thread. A writer's commit
// that takes the WAL past its limit runs the checkpoint itself (copying the pages
// back into the file, then two disk syncs): on the sale thread, a tenth of its
// time, which every sale of that batch waited for. Copied here as sales commit,
// most pages are back in the file by the time the sale thread reaches the limit,
// set higher for this (see open_database.ts): its own checkpoint then copies
// only the last few and lets the WAL start over, which one taken beside the
// writers never can.
import { threadCalls } from "../thread/thread_calls.ts";

/** After a failure (a thread that cannot open the file starts anew at each call), a pause. */
const RETRY_MS = 1000;
/**
 * After each. A pass copies again the newest page of every table and index, which
 * every batch of sales rewrites: back to back, the passes took three times the CPU
 * of passes this far apart, on cores the other threads share.
 */
const PAUSE_MS = 25;

export interface Checkpoints {
  /** Starts one, unless one is under way or has just ended: the next one copies what it would have. */
  request(): void;
  /** Waits for the one under way, then lets the thread and its connection go. */
  close(): Promise<void>;
}

export function checkpointsAside(file: string): Checkpoints {
  const thread = threadCalls<null>(
    "checkpoint thread",
    new URL("./checkpoint_worker.ts", import.meta.url),
    { file },
  );
  let running = false;
  let pausedUntil = 0;
  return {
    request() {
      if (running || Date.now() < pausedUntil) return;
      running = true;
      // Without it the writers' own checkpoints keep the WAL in bounds, as they would alone.
      void thread
        .call(null)
        .then(
          () => void (pausedUntil = Date.now() + PAUSE_MS),
          () => void (pausedUntil = Date.now() + RETRY_MS),
        )
        .finally(() => (running = false));
    },
    close: () => thread.close(),
  };
}
