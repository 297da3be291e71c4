// The sale thread: its own connection to the file. Sales, print statuses and
// sessions' last use are written by group commit and answered after the commit
// that holds each; the sign-in writes run as the identity store's own.
import { parentPort, workerData } from "node:worker_threads";
import type { IdentityStore } from "../identity_store.ts";
import { identityRepo } from "./identity_repo.ts";
import { openDatabase } from "./open_database.ts";
import { threadWrites, type ThreadResult, type ThreadWrite } from "./sale_recording.ts";

/** The sign-in writes, which a flood of attempts would otherwise make wait on the main thread. */
export const SIGN_IN_WRITES = [
  "signInFailures",
  "addSignInFailure",
  "completeSignIn",
  "endSession",
] as const;
export type SignInWrite = (typeof SIGN_IN_WRITES)[number];

export type SaleThreadMessage =
  | { id: number; write: ThreadWrite }
  | { id: number; call: SignInWrite; args: unknown[] }
  | { close: true };

export type SaleThreadReply =
  | { id: number; ok: true; result: ThreadResult | Awaited<ReturnType<IdentityStore[SignInWrite]>> }
  | { id: number; ok: false; message: string; code?: string };

const port = parentPort!;
const db = open((workerData as { file: string }).file);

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

// Buffers cross threads as plain Uint8Arrays.
const asBuffers = (args: unknown[]) =>
  args.map((a) =>
    a && typeof a === "object" && !Array.isArray(a)
      ? Object.fromEntries(
          Object.entries(a).map(([k, v]) => [k, v instanceof Uint8Array ? Buffer.from(v) : v]),
        )
      : a,
  );

port.on("message", (message: SaleThreadMessage) => {
  if ("close" in message) {
    db.close();
    port.close();
    return;
  }
  const { id } = message;
  const done =
    "call" in message
      ? (identity[message.call] as (...args: unknown[]) => Promise<unknown>)(
          ...asBuffers(message.args),
        )
      : write(message.write);
  done.then(
    (result) => port.postMessage({ id, ok: true, result } as SaleThreadReply),
    (error: unknown) => {
      const { message, code } = error as { message?: string; code?: string };
      port.postMessage({
        id,
        ok: false,
        message: message ?? String(error),
        ...(code !== undefined && { code }),
      } satisfies SaleThreadReply);
    },
  );
});
