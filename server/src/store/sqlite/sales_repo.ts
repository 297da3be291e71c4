// Sales with their lines and tickets; invoice numbers come from each branch's
// counter of the day. Sales are written by group commit: see sale_writer.ts.
import type { Database } from "better-sqlite3";
import { invoiceNumber } from "../../domain/invoices.ts";
import { soldOutRefusal, type SoldOutGuard } from "../../domain/sold_out.ts";
import type { NewSale, RecordedSale, SalesStore } from "../sales_store.ts";
import { saleChange } from "../sql/day_totals.ts";
import {
  LINE_COLUMNS,
  SALE_COLUMNS,
  SALE_TICKET_COLUMNS,
  toLines,
  toSale,
  type LineRow,
  type SaleRow,
  type SaleTicketRow,
} from "../sql/sales_rows.ts";
import { dayTotalsRepo } from "./day_totals_repo.ts";
import { groupCommit } from "./sale_writer.ts";
import { soldNumberStatements } from "./sold_out_repo.ts";
import { ticketInsert } from "./ticket_insert.ts";

interface Recording {
  sale: NewSale;
  soldOut: SoldOutGuard;
}

export function salesRepo(db: Database): SalesStore {
  const q = {
    profile: db.prepare("SELECT is_sale, sold_out_version FROM company_profile WHERE id = 1"),
    // A draw held early (admin run-draw) takes no more tickets.
    drawHeld: db.prepare("SELECT 1 FROM draws WHERE draw_number = ? AND state = 'held'").pluck(),
    requested: db.prepare("SELECT id, invoice_no FROM sales WHERE user_id = ? AND request_key = ?"),
    nextSequence: db
      .prepare(
        `INSERT INTO branch_invoice_counters (branch_id, sale_date, last_sequence) VALUES (?, ?, 1)
         ON CONFLICT (branch_id, sale_date) DO UPDATE SET last_sequence = last_sequence + 1
         RETURNING last_sequence`,
      )
      .pluck(),
    addSale: db
      .prepare(
        `INSERT INTO sales (invoice_no, request_key, draw_number, sale_date, branch_id, user_id,
         sale_type, description, subtotal_fils, vat_fils, total_fils, created_at)
       VALUES (@invoiceNo, @requestKey, @drawNumber, @saleDate, @branchId, @userId, @saleType,
         @description, @subtotalFils, @vatFils, @totalFils, @now) RETURNING id`,
      )
      .pluck(),
    addLine: db
      .prepare(
        `INSERT INTO sale_details (sale_id, product_id, product_name, category_name, game, quantity,
         bets, unit_price_fils, purchase_rate_fils, vat_rate, subtotal_fils, vat_fils)
       VALUES (@saleId, @productId, @productName, @categoryName, @game, @quantity, @bets,
         @unitPriceFils, @purchaseRateFils, @vatRate, @subtotalFils, @vatFils) RETURNING id`,
      )
      .pluck(),
    sale: db.prepare(
      `SELECT ${SALE_COLUMNS}
       FROM sales s JOIN branches b ON b.id = s.branch_id JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.branch_id = ?`,
    ),
    lines: db.prepare(`SELECT ${LINE_COLUMNS} FROM sale_details WHERE sale_id = ? ORDER BY id`),
    tickets: db.prepare(`SELECT ${SALE_TICKET_COLUMNS} FROM tickets WHERE sale_id = ? ORDER BY id`),
    setPrinted: db.prepare(
      `UPDATE sales SET is_printed = @printed, updated_at = @now, updated_by = @by
       WHERE invoice_no = @invoiceNo AND branch_id = @branchId`,
    ),
  };

  const dayTotals = dayTotalsRepo(db);
  const addTickets = ticketInsert(db);
  const soldNumbers = soldNumberStatements(db);
  const requested = (userId: number, key: string | null) =>
    key === null
      ? undefined
      : (q.requested.get(userId, key) as { id: number; invoice_no: string } | undefined);

  // The sale's one transaction (a savepoint of its group's): a key seen before
  // answers its sale again; otherwise the sales-open check, the sold-out limits
  // as they stand, the branch's number of the day and every row of the sale.
  const record = groupCommit(db, ({ sale, soldOut }: Recording): RecordedSale => {
    const prior = requested(sale.userId, sale.requestKey);
    if (prior) return { ok: true, saleId: prior.id, invoiceNo: prior.invoice_no, repeated: true };
    const profile = q.profile.get() as { is_sale: number; sold_out_version: number };
    if (profile.is_sale !== 1 || q.drawHeld.get(sale.drawNumber) !== undefined) {
      return { ok: false, reason: "sales-closed" };
    }
    if (profile.sold_out_version !== soldOut.version)
      return { ok: false, reason: "limits-changed" };
    if (soldOut.numbers.length > 0) {
      const refusal = soldOutRefusal(
        soldOut,
        soldNumbers.soldBefore(sale.drawNumber, soldOut.numbers),
      );
      if (refusal) return { ok: false, reason: "sold-out", refusal };
    }
    const sequence = q.nextSequence.get(sale.branchId, sale.saleDate) as number;
    const invoiceNo = invoiceNumber(sale.saleDate, sale.branchId, sequence, sale.check);
    const saleId = q.addSale.get({ ...sale, invoiceNo }) as number;
    for (const line of sale.lines) {
      const lineId = q.addLine.get({ ...line, saleId, quantity: line.tickets.length }) as number;
      addTickets(saleId, lineId, sale.drawNumber, line);
    }
    soldNumbers.add(sale.drawNumber, saleId, soldOut.numbers);
    dayTotals.add(saleChange(sale.branchId, sale.saleDate, sale.lines));
    return { ok: true, saleId, invoiceNo, repeated: false };
  });

  // Made once: better-sqlite3 builds a transaction's wrappers anew at each db.transaction().
  const readSale = db.transaction((saleId: number, branchId: number) => {
    const row = q.sale.get(saleId, branchId) as SaleRow | undefined;
    if (!row) return undefined;
    const lines = q.lines.all(row.id) as LineRow[];
    return toSale(row, toLines(lines, q.tickets.all(row.id) as SaleTicketRow[]));
  });

  const markPrinted = db.transaction(
    (row: { invoiceNo: string; branchId: number; printed: 0 | 1; by: string; now: number }) =>
      q.setPrinted.run(row).changes === 1,
  );

  return {
    async recordSale(sale, soldOut) {
      return record({ sale, soldOut });
    },
    async findRequestedSale(userId, requestKey) {
      return requested(userId, requestKey)?.id;
    },
    async findSale(saleId, branchId) {
      return readSale(saleId, branchId);
    },
    async setPrinted({ invoiceNo, branchId, printed, by, now }) {
      return markPrinted.immediate({ invoiceNo, branchId, printed: printed ? 1 : 0, by, now });
    },
  };
}
