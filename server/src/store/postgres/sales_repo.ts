// Sales with their lines and tickets; invoice numbers come from each branch's
// counter of the day.
import type { Pool, PoolClient } from "pg";
import { invoicePrefix, SEQUENCE_DIGITS } from "../../domain/invoices.ts";
import type { NewSale, RecordedSale, SalesStore } from "../sales_store.ts";
import { addToDayTotalsStep, dayChangeValues, saleChange } from "../sql/day_totals.ts";
import {
  LINE_COLUMNS,
  REQUESTED_SELECT,
  SALE_COLUMNS,
  SALE_FROM,
  toLine,
  toRequested,
  toSale,
  type LineRow,
  type RequestedRow,
  type SaleRow,
} from "../sql/sales_rows.ts";
import { packTicket } from "../sql/ticket_values.ts";
import { soldOutRefusal, type SoldOutGuard } from "../../domain/sold_out.ts";
import { countedOutcome, tallySteps, type VerdictColumns } from "./lookup_tally.ts";
import { inTransaction, isUniqueViolation, positional } from "./pool.ts";
import { addSoldNumbers, lockSoldNumbers } from "./sold_out_repo.ts";

/**
 * A whole sale in one statement, so one round trip and its own transaction. A key
 * the seller used before answers that sale again. Otherwise, when sales are open
 * and the draw not held, it takes the branch's next number of the day and writes
 * the sale and its lines, each with its tickets (from JSON). The company profile row is
 * shared, so that closing sales waits for the sales under way and every later
 * one sees it closed; the counter row puts one branch's sales in a line, and
 * sales of other branches never wait on it.
 * Last, the sale adds to its branch's totals of the day (that row, too, lines up
 * one branch's sales only). The locks last only as long as the statement.
 */
const RECORD_SALE = `
WITH prior AS (
  SELECT id, invoice_no, request_fingerprint, status FROM sales
  WHERE user_id = $1 AND request_key = $2::text
), open AS (
  SELECT 1 FROM company_profile p
  WHERE p.id = 1 AND p.is_sale = 1 AND NOT EXISTS (SELECT 1 FROM prior)
    AND NOT EXISTS (SELECT 1 FROM draws d WHERE d.draw_number = $3::text AND d.state = 'held')
    AND p.sold_out_version = $15
  FOR SHARE OF p
), counter AS (
  INSERT INTO branch_invoice_counters (branch_id, sale_date, last_sequence)
  SELECT $4, $5, 1 FROM open
  ON CONFLICT (branch_id, sale_date)
  DO UPDATE SET last_sequence = branch_invoice_counters.last_sequence + 1
  RETURNING last_sequence::text AS n
), sale AS (
  INSERT INTO sales (invoice_no, request_key, request_fingerprint, draw_number, sale_date,
    branch_id, user_id, sale_type, description, subtotal_fils, vat_fils, total_fils, created_at)
  SELECT $6::text || lpad(n, greatest(${SEQUENCE_DIGITS}, length(n)), '0') || '-' || $7::text,
    $2, $16::text, $3, $5, $4, $1, $8, $9, $10, $11, $12, $13
  FROM counter
  RETURNING id, invoice_no
), lines AS (
  INSERT INTO sale_details (sale_id, product_id, product_name, category_name, game,
    quantity, bets, unit_price_fils, purchase_rate_fils, vat_rate, subtotal_fils, vat_fils,
    draw_number, status, tickets)
  SELECT sale.id, product_id, product_name, category_name, game, quantity, bets,
    unit_price_fils, purchase_rate_fils, vat_rate, subtotal_fils, vat_fils, $3, 'a', tickets
  FROM sale, jsonb_to_recordset($14::jsonb) AS l(no int, product_id bigint,
    product_name text, category_name text, game text, quantity int, bets int,
    unit_price_fils bigint, purchase_rate_fils bigint, vat_rate int, subtotal_fils bigint,
    vat_fils bigint, tickets bigint[])
  -- Line ids in the order the seller entered the lines.
  ORDER BY l.no
), totals AS (
  ${addToDayTotalsStep("sale", "$4", "$5", 17)}
)
SELECT id, invoice_no, false AS repeated, NULL AS request_fingerprint, 'a' AS status FROM sale
UNION ALL SELECT id, invoice_no, true, request_fingerprint, status FROM prior`;

/**
 * The statement's values: the sale's own, then its lines with their tickets as
 * JSON (one text, which costs the client far less to send than a column array apiece).
 */
function recordValues(sale: NewSale, invoicePrefix: string, soldOutVersion: number): unknown[] {
  const lines = sale.lines.map((l, i) => ({
    no: i + 1,
    product_id: l.productId,
    product_name: l.productName,
    category_name: l.categoryName,
    game: l.game,
    quantity: l.tickets.length,
    bets: l.bets,
    unit_price_fils: l.unitPriceFils,
    purchase_rate_fils: l.purchaseRateFils,
    vat_rate: l.vatRate,
    subtotal_fils: l.subtotalFils,
    vat_fils: l.vatFils,
    tickets: l.tickets.map(packTicket),
  }));
  return [
    sale.userId,
    sale.requestKey,
    sale.drawNumber,
    sale.branchId,
    sale.saleDate,
    invoicePrefix,
    sale.check,
    sale.saleType,
    sale.description,
    sale.subtotalFils,
    sale.vatFils,
    sale.totalFils,
    sale.now,
    JSON.stringify(lines),
    soldOutVersion,
    sale.requestFingerprint,
    ...dayChangeValues(saleChange(sale.branchId, sale.saleDate, sale.lines)),
  ];
}

/** Where the statement takes the seller, the branch and the invoice number's prefix. */
export const SALE_PARAMETERS = { userId: 1, branchId: 4, invoicePrefix: 6 } as const;

/** The sale statement and its values, as a server runs it with no sold-out limits. */
export function saleStatement(sale: NewSale): { text: string; values: unknown[] } {
  return {
    text: RECORD_SALE,
    values: recordValues(sale, invoicePrefix(sale.saleDate, sale.branchId), 0),
  };
}

type RecordRow = RequestedRow & { repeated: boolean };

/**
 * A sale with its lines (and so its tickets) in one statement: one snapshot, so
 * that a cancellation committing meanwhile shows in all of it or none, and one
 * round trip. The lines come as a JSON array of rows, null when there are none.
 */
const FIND_SALE = `SELECT ${SALE_COLUMNS},
    (SELECT json_agg(l ORDER BY l.id)
     FROM (SELECT ${LINE_COLUMNS} FROM sale_details WHERE sale_id = s.id) l) AS lines
  ${SALE_FROM}
  WHERE s.id = $1 AND s.branch_id = $2`;

type FoundSaleRow = SaleRow & { lines: LineRow[] | null };

/**
 * The seller's own sale $1 at branch $2, counted under the look-up limit in the same
 * statement: a serial of no sale of seller $3 is a miss.
 */
const COUNTED_OWN_SALE = `WITH ${tallySteps(
  "NOT EXISTS (SELECT 1 FROM sales m WHERE m.id = $1 AND m.branch_id = $2 AND m.user_id = $3)",
  { user: "$3", key: "$4", now: "$5", perMinute: "$6" },
)}
SELECT v.refused, v.newly, v.oldest, f.*
FROM verdict v LEFT JOIN (${FIND_SALE} AND s.user_id = $3) f ON NOT v.refused`;

async function requested(db: Pool | PoolClient, userId: number, key: string) {
  const { text, values } = positional(REQUESTED_SELECT, { userId, key });
  const { rows } = await db.query<RequestedRow>(text, values);
  return rows[0] && toRequested(rows[0]);
}

/** Why the sale statement stored nothing when it found no earlier sale under the key. */
async function notStored(db: Pool | PoolClient, soldOut: SoldOutGuard): Promise<RecordedSale> {
  const { rows } = await db.query<{ v: number }>(
    "SELECT sold_out_version AS v FROM company_profile WHERE id = 1",
  );
  return rows[0]?.v === soldOut.version
    ? { ok: false, reason: "sales-closed" }
    : { ok: false, reason: "limits-changed" };
}

const recorded = (row: RecordRow): RecordedSale =>
  row.repeated
    ? { ok: true, repeated: true, ...toRequested(row) }
    : { ok: true, repeated: false, saleId: row.id, invoiceNo: row.invoice_no };

/**
 * A sale with bets on limited numbers: in one transaction the profile row shared
 * (so a change of the limits waits for it, or it sees the change), the numbers'
 * locks and their bets so far, then the sale statement and the sale's own bets.
 */
function recordCounted(pool: Pool, sale: NewSale, soldOut: SoldOutGuard, values: unknown[]) {
  return inTransaction(pool, async (db): Promise<RecordedSale> => {
    const { rows: profile } = await db.query<{ v: number; is_sale: number }>(
      "SELECT sold_out_version AS v, is_sale FROM company_profile WHERE id = 1 FOR SHARE",
    );
    if (profile[0]?.v !== soldOut.version) return { ok: false, reason: "limits-changed" };
    const prior = sale.requestKey && (await requested(db, sale.userId, sale.requestKey));
    if (prior) return { ok: true, repeated: true, ...prior };
    if (profile[0].is_sale !== 1) return { ok: false, reason: "sales-closed" };
    const refusal = soldOutRefusal(
      soldOut,
      await lockSoldNumbers(db, sale.drawNumber, soldOut.numbers),
    );
    if (refusal) return { ok: false, reason: "sold-out", refusal };
    const { rows } = await db.query<RecordRow>({ name: "record-sale", text: RECORD_SALE, values });
    const row = rows[0];
    if (!row) return { ok: false, reason: "sales-closed" };
    if (!row.repeated) await addSoldNumbers(db, sale.drawNumber, row.id, soldOut.numbers);
    return recorded(row);
  });
}

export function salesRepo(pool: Pool): SalesStore {
  return {
    async recordSale(sale, soldOut) {
      const values = recordValues(
        sale,
        invoicePrefix(sale.saleDate, sale.branchId),
        soldOut.version,
      );
      try {
        if (soldOut.numbers.length > 0) return await recordCounted(pool, sale, soldOut, values);
        const { rows } = await pool.query<RecordRow>({
          name: "record-sale",
          text: RECORD_SALE,
          values,
        });
        return rows[0] ? recorded(rows[0]) : await notStored(pool, soldOut);
      } catch (error) {
        // The same key sent twice at once: the second waited for the first, and answers its sale.
        if (!isUniqueViolation(error) || sale.requestKey === null) throw error;
        const prior = await requested(pool, sale.userId, sale.requestKey);
        if (!prior) throw error;
        return { ok: true, repeated: true, ...prior };
      }
    },
    async findRequestedSale(userId, requestKey) {
      return requested(pool, userId, requestKey);
    },
    async findSale(saleId, branchId) {
      const { rows } = await pool.query<FoundSaleRow>({
        name: "find-sale",
        text: FIND_SALE,
        values: [saleId, branchId],
      });
      const row = rows[0];
      return row && toSale(row, (row.lines ?? []).map(toLine));
    },
    async lookUpOwnSale(saleId, ask) {
      // A refused look-up, or one that found none of the seller's sales, has the sale's columns null.
      const { rows } = await pool.query<FoundSaleRow & VerdictColumns>({
        name: "counted-own-sale",
        text: COUNTED_OWN_SALE,
        values: [saleId, ask.branchId, ask.userId, ask.key, ask.now, ask.perMinute],
      });
      const row = rows[0]!;
      return countedOutcome(row, ask.now, () =>
        row.id === null ? undefined : toSale(row, (row.lines ?? []).map(toLine)),
      );
    },
    async setPrinted({ invoiceNo, branchId, userId, printed, by, now }) {
      // Once printed, a sale stays printed with its first print's time and seller.
      const { rows } = await pool.query<{ is_printed: number }>(
        `UPDATE sales SET is_printed = GREATEST(is_printed, $1),
           updated_at = CASE WHEN is_printed = 0 THEN $2 ELSE updated_at END,
           updated_by = CASE WHEN is_printed = 0 THEN $3 ELSE updated_by END
         WHERE invoice_no = $4 AND branch_id = $5 AND user_id = $6
         RETURNING is_printed`,
        [printed ? 1 : 0, now, by, invoiceNo, branchId, userId],
      );
      return rows[0] ? rows[0].is_printed === 1 : null;
    },
  };
}
