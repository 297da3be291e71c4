// The worker's side of thread_calls.ts: each call answered with its result, or
// with the message and code of its error.
import { parentPort, workerData } from "node:worker_threads";
import type { ThreadReply, ThreadRequest } from "./thread_calls.ts";

/** What the caller passed to threadCalls. */
export function threadData<D>(): D {
  return workerData as D;
}

export function answerCalls<M>(handle: (body: M) => Promise<unknown>, close: () => unknown): void {
  const port = parentPort!;
  port.on("message", (request: ThreadRequest<M>) => {
    if ("close" in request) {
      void Promise.resolve(close()).finally(() => port.close());
      return;
    }
    const { id } = request;
    let done: Promise<unknown>;
    try {
      done = handle(request.body);
    } catch (error) {
      done = Promise.reject(error as Error);
    }
    done.then(
      (result) => port.postMessage({ id, ok: true, result } satisfies ThreadReply),
      (error: unknown) => {
        const { message, code } = error as { message?: string; code?: string };
        port.postMessage({
          id,
          ok: false,
          message: message ?? String(error),
          ...(code !== undefined && { code }),
        } satisfies ThreadReply);
      },
    );
  });
}
