// The sale thread: its own connection to the file, and the sales handed to it,
// written by group commit and answered after the commit that holds each.
import { parentPort, workerData } from "node:worker_threads";
import { openDatabase } from "./open_database.ts";
import { threadWrites, type ThreadResult, type ThreadWrite } from "./sale_recording.ts";

export type SaleThreadMessage = { id: number; write: ThreadWrite } | { close: true };

export type SaleThreadReply =
  | { id: number; ok: true; result: ThreadResult }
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

port.on("message", (message: SaleThreadMessage) => {
  if ("close" in message) {
    db.close();
    port.close();
    return;
  }
  const { id } = message;
  write(message.write).then(
    (result) => port.postMessage({ id, ok: true, result } satisfies SaleThreadReply),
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
