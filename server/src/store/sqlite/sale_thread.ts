// Sales, and the writes that follow them all day, are written on a thread of its
// own, on a connection of its own: its group commits and their disk syncs never
// stop the event loop that answers every other call (a summary, a history page,
// a sign-in) meanwhile, and the main thread's connection does not wait for its lock.
import { once } from "node:events";
import { Worker } from "node:worker_threads";
import type { RecordedSale } from "../sales_store.ts";
import type { PrintStatus, Recording, ThreadResult, ThreadWrite } from "./sale_recording.ts";
import type { IdentityStore } from "../identity_store.ts";
import type { SaleThreadMessage, SaleThreadReply, SignInWrite } from "./sale_worker.ts";

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  answer: Promise<unknown>;
}

/** One worker and the writes it has not answered yet. */
interface Running {
  worker: Worker;
  pending: Map<number, Pending>;
}

export interface SaleThread {
  record(recording: Recording): Promise<RecordedSale>;
  /** Whether the invoice was found at the branch. */
  setPrinted(status: PrintStatus): Promise<boolean>;
  touchSession(sessionId: number, now: number): Promise<void>;
  /** The sign-in writes, done on the thread's connection as the main one would. */
  signIns: Pick<IdentityStore, SignInWrite>;
  /** Waits for the writes under way, then lets the thread and its connection go. */
  close(): Promise<void>;
}

/** Started at the first write; a thread that dies fails its own writes, and the next write starts another. */
export function saleThread(file: string): SaleThread {
  let running: Running | undefined;
  let next = 0;

  function start(): Running {
    // A plain-JavaScript entry, so that the thread can load TypeScript as the server does.
    const worker = new Worker(new URL("./sale_worker.mjs", import.meta.url), {
      workerData: { file },
    });
    const run: Running = { worker, pending: new Map() };
    worker.unref();
    worker.on("message", (reply: SaleThreadReply) => {
      const waiting = run.pending.get(reply.id);
      if (!waiting) return;
      run.pending.delete(reply.id);
      // An idle thread does not keep the process alive; one owing an answer does.
      if (run.pending.size === 0) worker.unref();
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(Object.assign(new Error(reply.message), { code: reply.code }));
    });
    const fail = (error: Error) => {
      if (running === run) running = undefined;
      for (const waiting of run.pending.values()) waiting.reject(error);
      run.pending.clear();
    };
    worker.on("error", (error: unknown) =>
      fail(error instanceof Error ? error : new Error(`The sale writer failed: ${String(error)}`)),
    );
    worker.on("exit", (code) => fail(new Error(`The sale writer stopped (exit code ${code}).`)));
    return run;
  }

  function post(message: (id: number) => SaleThreadMessage): Promise<unknown> {
    const run = (running ??= start());
    const id = next++;
    if (run.pending.size === 0) run.worker.ref();
    let settle!: Omit<Pending, "answer">;
    const answer = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
    run.pending.set(id, { ...settle, answer });
    run.worker.postMessage(message(id));
    return answer;
  }

  const send = (write: ThreadWrite) => post((id) => ({ id, write })) as Promise<ThreadResult>;
  const call =
    <M extends SignInWrite>(method: M) =>
    (...args: Parameters<IdentityStore[M]>) =>
      post((id) => ({ id, call: method, args })) as ReturnType<IdentityStore[M]>;

  return {
    record: async (recording) => (await send({ kind: "sale", recording })) as RecordedSale,
    setPrinted: async (status) => (await send({ kind: "printed", status })) as boolean,
    touchSession: async (sessionId, now) => void (await send({ kind: "touch", sessionId, now })),
    signIns: {
      signInFailures: call("signInFailures"),
      addSignInFailure: call("addSignInFailure"),
      completeSignIn: call("completeSignIn"),
      endSession: call("endSession"),
    },
    async close() {
      const run = running;
      running = undefined;
      if (!run) return;
      await Promise.allSettled([...run.pending.values()].map((waiting) => waiting.answer));
      const exited = once(run.worker, "exit");
      run.worker.ref();
      run.worker.postMessage({ close: true });
      await exited;
    },
  };
}
