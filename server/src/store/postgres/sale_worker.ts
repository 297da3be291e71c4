// The sale thread: its own pool, and the sale statement as the main thread would run it.
import type { SoldOutGuard } from "../../domain/sold_out.ts";
import type { NewSale } from "../sales_store.ts";
import { answerCalls, threadData } from "../thread/thread_host.ts";
import { createPool } from "./pool.ts";
import { salesRepo } from "./sales_repo.ts";

export interface SaleCall {
  sale: NewSale;
  soldOut: SoldOutGuard;
}

const { url, poolSize } = threadData<{ url: string; poolSize: number }>();
const pool = createPool(url, poolSize);
const sales = salesRepo(pool);

answerCalls<SaleCall>(
  ({ sale, soldOut }) => sales.recordSale(sale, soldOut),
  () => pool.end(),
);
