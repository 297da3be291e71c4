// Calls to a worker thread that answers each in turn (see thread_host.ts). The
// thread starts at the first call; one that dies fails the calls it held with its
// own error, and the next call starts another.
import { once } from "node:events";
import { Worker } from "node:worker_threads";

export type ThreadRequest<M> = { id: number; body: M } | { close: true };

export type ThreadReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; message: string; code?: string };

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  answer: Promise<unknown>;
}

/** One worker and the calls it has not answered yet. */
interface Running {
  worker: Worker;
  pending: Map<number, Pending>;
}

export interface ThreadCalls<M> {
  call(body: M): Promise<unknown>;
  /** Waits for the calls under way, then lets the thread and what it holds go. */
  close(): Promise<void>;
}

// A worker starts without the server's TypeScript loader: this plain entry registers it.
const ENTRY = new URL("./thread_entry.mjs", import.meta.url);

/** `module`: the thread's code, which calls answerCalls; `data` reaches it as its workerData. */
export function threadCalls<M>(name: string, module: URL, data: object): ThreadCalls<M> {
  let running: Running | undefined;
  let next = 0;

  function start(): Running {
    const worker = new Worker(ENTRY, { workerData: { ...data, module: module.href } });
    const run: Running = { worker, pending: new Map() };
    worker.unref();
    worker.on("message", (reply: ThreadReply) => {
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
      fail(error instanceof Error ? error : new Error(`The ${name} failed: ${String(error)}`)),
    );
    worker.on("exit", (code) => fail(new Error(`The ${name} stopped (exit code ${code}).`)));
    return run;
  }

  return {
    call(body) {
      const run = (running ??= start());
      const id = next++;
      if (run.pending.size === 0) run.worker.ref();
      let settle!: Omit<Pending, "answer">;
      const answer = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
      run.pending.set(id, { ...settle, answer });
      run.worker.postMessage({ id, body } satisfies ThreadRequest<M>);
      return answer;
    },
    async close() {
      const run = running;
      running = undefined;
      if (!run) return;
      await Promise.allSettled([...run.pending.values()].map((waiting) => waiting.answer));
      const exited = once(run.worker, "exit");
      run.worker.ref();
      run.worker.postMessage({ close: true } satisfies ThreadRequest<M>);
      await exited;
    },
  };
}
