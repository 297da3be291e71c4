// Sales are written from a thread of their own, on a pool of its own. The database
// does the work in its own processes, but the client's share of a sale (the
// statement's values, the protocol both ways) took nearly a third of the event loop
// that parses, checks and answers every call.
import type { SoldOutGuard } from "../../domain/sold_out.ts";
import type { NewSale, RecordedSale } from "../sales_store.ts";
import { threadCalls } from "../thread/thread_calls.ts";
import type { SaleCall } from "./sale_worker.ts";

export interface SaleThread {
  record(sale: NewSale, soldOut: SoldOutGuard): Promise<RecordedSale>;
  /** Waits for the sales under way, then lets the thread and its pool go. */
  close(): Promise<void>;
}

export function saleThread(url: string, poolSize: number): SaleThread {
  const thread = threadCalls<SaleCall>(
    "sale writer",
    new URL("./sale_worker.ts", import.meta.url),
    {
      url,
      poolSize,
    },
  );
  return {
    record: async (sale, soldOut) => (await thread.call({ sale, soldOut })) as RecordedSale,
    close: () => thread.close(),
  };
}
