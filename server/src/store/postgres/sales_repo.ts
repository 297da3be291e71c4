// Sales with their lines and tickets; invoice numbers come from a per-day counter.
import type { Pool, PoolClient } from "pg";
import { invoiceNumber } from "../../domain/draws.ts";
import type { NewSale, NewSaleLine, RecordedSale, SalesStore } from "../sales_store.ts";
import {
  LINE_COLUMNS,
  SALE_COLUMNS,
  TICKET_COLUMNS,
  toLine,
  toSale,
  toTicket,
  type LineRow,
  type SaleRow,
  type TicketRow,
} from "../sql/sales_rows.ts";
import { inSnapshot, inTransaction } from "./pool.ts";

/**
 * The next invoice sequence of the sale day, or undefined when sales are closed.
 * Locks the branch row, so that one branch's sales are checked and counted one
 * after the other whichever server takes them, and shares the company profile
 * row, so that closing sales waits for the sales under way and every later one
 * sees it closed. These locks and the counter's row are held until the commit.
 * NO KEY UPDATE, as the sale's own foreign key already holds KEY SHARE on the
 * branch row: FOR UPDATE would deadlock two sales of one branch.
 */
async function claimSequence(db: PoolClient, sale: NewSale): Promise<number | undefined> {
  const { rows } = await db.query<{ last_sequence: number }>(
    `WITH open AS (
       SELECT 1 FROM branches b, company_profile p WHERE b.id = $1 AND p.id = 1 AND p.is_sale = 1
       FOR NO KEY UPDATE OF b FOR SHARE OF p
     )
     INSERT INTO invoice_counters (sale_date, last_sequence) SELECT $2, 1 FROM open
     ON CONFLICT (sale_date) DO UPDATE SET last_sequence = invoice_counters.last_sequence + 1
     RETURNING last_sequence`,
    [sale.branchId, sale.saleDate],
  );
  return rows[0]?.last_sequence;
}

async function addTickets(db: PoolClient, sale: NewSale, saleId: number, lineIds: number[]) {
  const columns: (number | string | null)[][] = Array.from({ length: 13 }, () => []);
  sale.lines.forEach((line, i) => {
    for (const t of line.tickets) {
      const numbers = Array.from({ length: 7 }, (_, n) => t.numbers[n] ?? null);
      const values = [lineIds[i]!, line.productId, line.game, ...numbers];
      values.push(t.straight, t.rumble, t.chance);
      values.forEach((v, c) => columns[c]!.push(v));
    }
  });
  // One statement for all the tickets of the sale, column by column.
  await db.query(
    `INSERT INTO tickets (sale_id, draw_number, sale_detail_id, product_id, game,
       n1, n2, n3, n4, n5, n6, n7, straight, rumble, chance)
     SELECT $1::bigint, $2::text, * FROM unnest($3::bigint[], $4::bigint[], $5::text[],
       $6::int[], $7::int[], $8::int[], $9::int[], $10::int[], $11::int[], $12::int[],
       $13::int[], $14::int[], $15::int[])`,
    [saleId, sale.drawNumber, ...columns],
  );
}

async function addLine(db: PoolClient, saleId: number, line: NewSaleLine): Promise<number> {
  const { rows } = await db.query<{ id: number }>(
    `INSERT INTO sale_details (sale_id, product_id, product_name, category_name, game, quantity,
       bets, unit_price_fils, purchase_rate_fils, vat_rate, subtotal_fils, vat_fils)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING id`,
    [
      saleId,
      line.productId,
      line.productName,
      line.categoryName,
      line.game,
      line.tickets.length,
      line.bets,
      line.unitPriceFils,
      line.purchaseRateFils,
      line.vatRate,
      line.subtotalFils,
      line.vatFils,
    ],
  );
  return rows[0]!.id;
}

async function record(db: PoolClient, sale: NewSale): Promise<RecordedSale> {
  // The sale is written first and numbered last, so that the locks that put one
  // branch's sales, and every sale's number, in a line are held only briefly.
  const { rows } = await db.query<{ id: number }>(
    `INSERT INTO sales (draw_number, sale_date, branch_id, user_id, sale_type,
       description, subtotal_fils, vat_fils, total_fils, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING id`,
    [
      sale.drawNumber,
      sale.saleDate,
      sale.branchId,
      sale.userId,
      sale.saleType,
      sale.description,
      sale.subtotalFils,
      sale.vatFils,
      sale.totalFils,
      sale.now,
    ],
  );
  const saleId = rows[0]!.id;
  const lineIds: number[] = [];
  for (const line of sale.lines) lineIds.push(await addLine(db, saleId, line));
  await addTickets(db, sale, saleId, lineIds);
  const sequence = await claimSequence(db, sale);
  if (sequence === undefined) throw new SalesClosed();
  const invoiceNo = invoiceNumber(sale.saleDate, sequence);
  // Read after the locks: a draw held early (admin run-draw) takes no more tickets.
  const numbered = await db.query(
    `UPDATE sales SET invoice_no = $1 WHERE id = $2
       AND NOT EXISTS (SELECT 1 FROM draws WHERE draw_number = $3 AND state = 'held')`,
    [invoiceNo, saleId, sale.drawNumber],
  );
  if (numbered.rowCount !== 1) throw new SalesClosed();
  return { ok: true, saleId, invoiceNo };
}

/** Rolls back a sale written while sales closed. */
class SalesClosed extends Error {}

export function salesRepo(pool: Pool): SalesStore {
  return {
    async recordSale(sale) {
      try {
        return await inTransaction(pool, (db) => record(db, sale));
      } catch (error) {
        if (error instanceof SalesClosed) return { ok: false, reason: "sales-closed" };
        throw error;
      }
    },
    findSale: (saleId, branchId) =>
      // One snapshot, so that a cancellation committing meanwhile shows in all of it or none.
      inSnapshot(pool, async (db) => {
        const sale = await db.query<SaleRow>(
          `SELECT ${SALE_COLUMNS}
           FROM sales s JOIN branches b ON b.id = s.branch_id JOIN users u ON u.id = s.user_id
           WHERE s.id = $1 AND s.branch_id = $2`,
          [saleId, branchId],
        );
        const row = sale.rows[0];
        if (!row) return undefined;
        const lines = await db.query<LineRow>(
          `SELECT ${LINE_COLUMNS} FROM sale_details WHERE sale_id = $1 ORDER BY id`,
          [saleId],
        );
        const tickets = await db.query<TicketRow & { sale_detail_id: number }>(
          `SELECT ${TICKET_COLUMNS}, sale_detail_id FROM tickets WHERE sale_id = $1 ORDER BY id`,
          [saleId],
        );
        return toSale(
          row,
          lines.rows.map((line) =>
            toLine(line, tickets.rows.filter((t) => t.sale_detail_id === line.id).map(toTicket)),
          ),
        );
      }),
    async setPrinted({ invoiceNo, branchId, printed, by, now }) {
      const result = await pool.query(
        `UPDATE sales SET is_printed = $1, updated_at = $2, updated_by = $3
         WHERE invoice_no = $4 AND branch_id = $5`,
        [printed ? 1 : 0, now, by, invoiceNo, branchId],
      );
      return result.rowCount === 1;
    },
    async salesTotal(branchId, saleDate) {
      const { rows } = await pool.query<{ total: number }>(
        `SELECT COALESCE(SUM(total_fils), 0)::bigint AS total FROM sales
         WHERE branch_id = $1 AND sale_date = $2 AND status = 'a'`,
        [branchId, saleDate],
      );
      return rows[0]!.total;
    },
  };
}
