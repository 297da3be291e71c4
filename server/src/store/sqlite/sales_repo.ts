// Sales read back; they are recorded and marked printed on the sale thread
// (sale_thread.ts), by the writes in sale_recording.ts.
import type { Database } from "better-sqlite3";
import type { LookupLimit } from "../../domain/lookup_limit.ts";
import type { SalesStore } from "../sales_store.ts";
import {
  LINE_COLUMNS,
  SALE_COLUMNS,
  SALE_FROM,
  toLine,
  toSale,
  type LineRow,
  type SaleRow,
} from "../sql/sales_rows.ts";
import { requestedSale } from "./sale_recording.ts";
import type { SaleThread } from "./sale_thread.ts";

/** `lookups`: the look-up limit's count, which the store shares with its claims' look-ups. */
export function salesRepo(db: Database, thread: SaleThread, lookups: LookupLimit): SalesStore {
  const q = {
    sale: db.prepare(`SELECT ${SALE_COLUMNS} ${SALE_FROM} WHERE s.id = ? AND s.branch_id = ?`),
    lines: db.prepare(`SELECT ${LINE_COLUMNS} FROM sale_details WHERE sale_id = ? ORDER BY id`),
  };

  const requested = requestedSale(db);

  // Made once: better-sqlite3 builds a transaction's wrappers anew at each db.transaction().
  const readSale = db.transaction((saleId: number, branchId: number) => {
    const row = q.sale.get(saleId, branchId) as SaleRow | undefined;
    if (!row) return undefined;
    return toSale(row, (q.lines.all(row.id) as LineRow[]).map(toLine));
  });

  return {
    recordSale: (sale, soldOut) => thread.record({ sale, soldOut }),
    async findRequestedSale(userId, requestKey) {
      return requested(userId, requestKey);
    },
    async findSale(saleId, branchId) {
      return readSale(saleId, branchId);
    },
    async lookUpOwnSale(saleId, ask) {
      return lookups.look(
        ask,
        () => {
          const sale = readSale(saleId, ask.branchId);
          return sale?.seller.userId === ask.userId ? sale : undefined;
        },
        (found) => found === undefined,
      );
    },
    setPrinted: ({ printed, ...status }) =>
      thread.setPrinted({ ...status, printed: printed ? 1 : 0 }),
  };
}
