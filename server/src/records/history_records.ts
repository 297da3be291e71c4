// get-sales and get-cancel-sales rows, and the get-daily-summary object.
import {
  CANCELLED_ROW_KEYS,
  SALES_ROW_KEYS,
  summaryKeysOf,
  SUMMARY_KEYS,
  type RecordOf,
} from "@zentora/contract";
import { dubaiDateTime } from "../domain/draws.ts";
import { GAMES } from "../domain/games.ts";
import { formatFils, percentOf } from "../domain/money.ts";
import type { BranchSummary, ListedSale } from "../store/history_store.ts";
import { saleMaster } from "./invoice_record.ts";

type Row = Record<string, string | null>;

function inOrder<K extends readonly string[]>(values: Row, keys: K): RecordOf<K> {
  return Object.fromEntries(keys.map((k) => [k, values[k] ?? null])) as RecordOf<K>;
}

export function salesListRecord(sale: ListedSale): RecordOf<typeof SALES_ROW_KEYS> {
  return inOrder(
    { ...saleMaster(sale), invoice_text: sale.invoiceNo, Customer_Type: "Walk-in" },
    SALES_ROW_KEYS,
  );
}

/** UpdateBy and UpdateTime tell who cancelled the sale, and when. */
export function cancelledSaleRecord(sale: ListedSale): RecordOf<typeof CANCELLED_ROW_KEYS> {
  return inOrder(
    {
      ...saleMaster(sale),
      is_winner: "0",
      UpdateBy: sale.cancelledBy,
      UpdateTime: sale.cancelledAt === null ? null : dubaiDateTime(sale.cancelledAt),
    },
    CANCELLED_ROW_KEYS,
  );
}

/**
 * Every amount as two-decimal text: sales VAT included; commission at the
 * branch's rate on the sales before VAT; prizes the branch paid; cancelled sales.
 */
export function summaryRecord(
  s: BranchSummary,
  now: number,
): RecordOf<typeof SUMMARY_KEYS, string> {
  const out: Record<string, string> = { saleTime: dubaiDateTime(now) };
  for (const g of GAMES) {
    const f = s.games[g.key];
    const keys = summaryKeysOf(g);
    out[keys.cancel] = formatFils(f.cancelledFils);
    out[keys.total] = formatFils(f.salesFils);
    out[keys.commission] = formatFils(percentOf(f.salesBeforeVatFils, s.commissionRate));
    out[keys.claim] = formatFils(f.prizesFils);
  }
  return out as RecordOf<typeof SUMMARY_KEYS, string>;
}
