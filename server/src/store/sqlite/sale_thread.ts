// Sales, and the writes that follow them all day, are written on a thread of its
// own, on a connection of its own: its group commits and their disk syncs never
// stop the event loop that answers every other call (a summary, a history page,
// a sign-in) meanwhile, and the main thread's connection does not wait for its lock.
import type { IdentityStore } from "../identity_store.ts";
import type { RecordedSale } from "../sales_store.ts";
import { threadCalls } from "../thread/thread_calls.ts";
import type { PrintStatus, Recording } from "./sale_recording.ts";
import type { SaleThreadCall, SignInWrite } from "./sale_worker.ts";

export interface SaleThread {
  record(recording: Recording): Promise<RecordedSale>;
  /** The sale's print state after the report; null when the seller sold no such invoice. */
  setPrinted(status: PrintStatus): Promise<boolean | null>;
  touchSession(sessionId: number, now: number): Promise<void>;
  /** The sign-in writes, done on the thread's connection as the main one would. */
  signIns: Pick<IdentityStore, SignInWrite>;
  /** Waits for the writes under way, then lets the thread and its connection go. */
  close(): Promise<void>;
}

export function saleThread(file: string): SaleThread {
  const thread = threadCalls<SaleThreadCall>(
    "sale writer",
    new URL("./sale_worker.ts", import.meta.url),
    { file },
  );
  const signIn =
    <M extends SignInWrite>(method: M) =>
    (...args: Parameters<IdentityStore[M]>) =>
      thread.call({ call: method, args }) as ReturnType<IdentityStore[M]>;

  return {
    record: async (recording) =>
      (await thread.call({ write: { kind: "sale", recording } })) as RecordedSale,
    setPrinted: async (status) =>
      (await thread.call({ write: { kind: "printed", status } })) as boolean | null,
    touchSession: async (sessionId, now) =>
      void (await thread.call({ write: { kind: "touch", sessionId, now } })),
    signIns: {
      signInFailures: signIn("signInFailures"),
      addSignInFailure: signIn("addSignInFailure"),
      completeSignIn: signIn("completeSignIn"),
      endSession: signIn("endSession"),
    },
    close: () => thread.close(),
  };
}
