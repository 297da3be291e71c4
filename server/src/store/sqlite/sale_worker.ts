// The sale thread: its own connection to the file. Sales, print statuses and
// sessions' last use are written by group commit and answered after the commit
// that holds each; the sign-in writes run as the identity store's own.
import { answerCalls, threadData } from "../thread/thread_host.ts";
import { checkpointsAside } from "./checkpoints.ts";
import { identityRepo } from "./identity_repo.ts";
import { openDatabase } from "./open_database.ts";
import { threadWrites, type ThreadWrite } from "./sale_recording.ts";

/** The sign-in writes, which a flood of attempts would otherwise make wait on the main thread. */
export type SignInWrite = "signInFailures" | "addSignInFailure" | "completeSignIn" | "endSession";

export type SaleThreadCall = { write: ThreadWrite } | { call: SignInWrite; args: unknown[] };

const { file } = threadData<{ file: string }>();
const db = open(file);
// The journals that let a statement, or a write in its savepoint, be rolled back
// alone would otherwise spill to a temporary file: a fifth of the thread's time
// went to writing it. This connection runs no large sorts that would want the disk.
db.pragma("temp_store = MEMORY");

// Thrown out of a thread, only a plain Error keeps its message.
function open(file: string) {
  try {
    return openDatabase(file);
  } catch (error) {
    throw new Error(`The sale writer cannot open the database: ${(error as Error).message}`);
  }
}
const write = threadWrites(db);
const identity = identityRepo(db);
const checkpoints = checkpointsAside(file);

// Buffers cross threads as plain Uint8Arrays.
const asBuffers = (args: unknown[]) =>
  args.map((a) =>
    a && typeof a === "object" && !Array.isArray(a)
      ? Object.fromEntries(
          Object.entries(a).map(([k, v]) => [k, v instanceof Uint8Array ? Buffer.from(v) : v]),
        )
      : a,
  );

answerCalls<SaleThreadCall>(
  (body) => {
    const done =
      "call" in body
        ? (identity[body.call] as (...args: unknown[]) => Promise<unknown>)(...asBuffers(body.args))
        : write(body.write);
    // What it committed goes back into the file beside the next writes.
    return done.finally(checkpoints.request);
  },
  async () => {
    await checkpoints.close();
    db.close();
  },
);
