// The writes of the sale thread (sale_thread.ts): a sale's one transaction, with
// invoice numbers from each branch's counter of the day, and the two writes that
// follow sales all day (a print status, a session's last use). They are written
// by group commit (sale_writer.ts) on the thread's own connection, so that the
// main thread never waits for its lock.
import type { Database } from "better-sqlite3";
import { invoiceNumber } from "../../domain/invoices.ts";
import { soldOutRefusal, type SoldOutGuard } from "../../domain/sold_out.ts";
import type { NewSale, RecordedSale, RequestedSale } from "../sales_store.ts";
import { REQUESTED_SELECT, toRequested, type RequestedRow } from "../sql/sales_rows.ts";
import { saleChange } from "../sql/day_totals.ts";
import { dayTotalsRepo } from "./day_totals_repo.ts";
import { groupCommit } from "./sale_writer.ts";
import { soldNumberStatements } from "./sold_out_repo.ts";
import { packTicket } from "../sql/ticket_values.ts";

/** What the sale thread is handed: plain data, as it crosses threads. */
export interface Recording {
  sale: NewSale;
  soldOut: SoldOutGuard;
}

export interface PrintStatus {
  invoiceNo: string;
  branchId: number;
  userId: number;
  printed: 0 | 1;
  by: string;
  now: number;
}

export type ThreadWrite =
  | { kind: "sale"; recording: Recording }
  | { kind: "printed"; status: PrintStatus }
  | { kind: "touch"; sessionId: number; now: number };

/** A sale's outcome; a print status's state after it (null: no such sale); nothing for a touch. */
export type ThreadResult = RecordedSale | boolean | null;

/**
 * A print status as the seller's sales keep it: once printed, a sale stays printed
 * with its first print's time and seller, as a status sent again (its reply lost)
 * must not count as a print; copies are counted by add-reprint alone.
 */
function printState(isPrinted: number | undefined): boolean | null {
  return isPrinted === undefined ? null : isPrinted === 1;
}

/** The sale a seller sent before under the same key, if any. */
export function requestedSale(db: Database) {
  const q = db.prepare(REQUESTED_SELECT);
  return (userId: number, key: string | null): RequestedSale | undefined => {
    const row = key === null ? undefined : (q.get({ userId, key }) as RequestedRow | undefined);
    return row && toRequested(row);
  };
}

export function threadWrites(db: Database): (write: ThreadWrite) => Promise<ThreadResult> {
  const q = {
    profile: db.prepare("SELECT is_sale, sold_out_version FROM company_profile WHERE id = 1"),
    // A draw held early (admin run-draw) takes no more tickets.
    drawHeld: db.prepare("SELECT 1 FROM draws WHERE draw_number = ? AND state = 'held'").pluck(),
    nextSequence: db
      .prepare(
        `INSERT INTO branch_invoice_counters (branch_id, sale_date, last_sequence) VALUES (?, ?, 1)
         ON CONFLICT (branch_id, sale_date) DO UPDATE SET last_sequence = last_sequence + 1
         RETURNING last_sequence`,
      )
      .pluck(),
    addSale: db
      .prepare(
        `INSERT INTO sales (invoice_no, request_key, request_fingerprint, draw_number, sale_date,
         branch_id, user_id, sale_type, description, subtotal_fils, vat_fils, total_fils, created_at)
       VALUES (@invoiceNo, @requestKey, @requestFingerprint, @drawNumber, @saleDate, @branchId,
         @userId, @saleType, @description, @subtotalFils, @vatFils, @totalFils, @now) RETURNING id`,
      )
      .pluck(),
    addLine: db.prepare(
      `INSERT INTO sale_details (sale_id, product_id, product_name, category_name, game, quantity,
         bets, unit_price_fils, purchase_rate_fils, vat_rate, subtotal_fils, vat_fils,
         draw_number, status, tickets)
       VALUES (@saleId, @productId, @productName, @categoryName, @game, @quantity, @bets,
         @unitPriceFils, @purchaseRateFils, @vatRate, @subtotalFils, @vatFils,
         @drawNumber, 'a', @tickets)`,
    ),
    setPrinted: db
      .prepare(
        `UPDATE sales SET is_printed = MAX(is_printed, @printed),
           updated_at = CASE WHEN is_printed = 0 THEN @now ELSE updated_at END,
           updated_by = CASE WHEN is_printed = 0 THEN @by ELSE updated_by END
         WHERE invoice_no = @invoiceNo AND branch_id = @branchId AND user_id = @userId
         RETURNING is_printed`,
      )
      .pluck(),
    touch: db.prepare("UPDATE sessions SET last_seen_at = ? WHERE id = ? AND last_seen_at < ?"),
  };
  const requested = requestedSale(db);
  const dayTotals = dayTotalsRepo(db);
  const soldNumbers = soldNumberStatements(db);

  // The sale's one transaction (a savepoint of its group's): a key seen before
  // answers its sale again; otherwise the sales-open check, the sold-out limits
  // as they stand, the branch's number of the day and every row of the sale.
  const recordSale = ({ sale, soldOut }: Recording): RecordedSale => {
    const prior = requested(sale.userId, sale.requestKey);
    if (prior) return { ok: true, repeated: true, ...prior };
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
      q.addLine.run({
        ...line,
        saleId,
        drawNumber: sale.drawNumber,
        quantity: line.tickets.length,
        tickets: JSON.stringify(line.tickets.map(packTicket)),
      });
    }
    soldNumbers.add(sale.drawNumber, saleId, soldOut.numbers);
    dayTotals.add(saleChange(sale.branchId, sale.saleDate, sale.lines));
    return { ok: true, saleId, invoiceNo, repeated: false };
  };

  return groupCommit(db, (write: ThreadWrite): ThreadResult => {
    switch (write.kind) {
      case "sale":
        return recordSale(write.recording);
      case "printed":
        return printState(q.setPrinted.get(write.status) as number | undefined);
      case "touch":
        q.touch.run(write.now, write.sessionId, write.now);
        return null;
    }
  });
}
