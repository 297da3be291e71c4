// The sale thread: its own connection to the file, and the sales handed to it,
// written by group commit and answered after the commit that holds each.
import { parentPort, workerData } from "node:worker_threads";
import type { RecordedSale } from "../sales_store.ts";
import { openDatabase } from "./open_database.ts";
import { saleRecorder, type Recording } from "./sale_recording.ts";

export type SaleThreadMessage = { id: number; recording: Recording } | { close: true };

export type SaleThreadReply =
  | { id: number; ok: true; sale: RecordedSale }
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
const record = saleRecorder(db);

port.on("message", (message: SaleThreadMessage) => {
  if ("close" in message) {
    db.close();
    port.close();
    return;
  }
  const { id, recording } = message;
  record(recording).then(
    (sale) => port.postMessage({ id, ok: true, sale } satisfies SaleThreadReply),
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
