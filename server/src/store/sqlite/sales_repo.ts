// Sales with their lines and tickets; invoice numbers come from a per-day counter.
import type { Database } from "better-sqlite3";
import { invoiceNumber } from "../../domain/draws.ts";
import type { GameKey } from "../../domain/games.ts";
import type { NewSale, SalesStore, StoredSale, StoredSaleLine, StoredTicket } from "../store.ts";

export interface SaleRow {
  id: number;
  invoice_no: string;
  draw_number: string;
  sale_date: string;
  sale_type: string;
  description: string;
  subtotal_fils: number;
  vat_fils: number;
  total_fils: number;
  is_printed: number;
  status: string;
  created_at: number;
  updated_at: number | null;
  updated_by: string | null;
  branch_id: number;
  branch_name: string;
  branch_address: string;
  opening_balance_fils: number;
  user_id: number;
  user_name: string;
  full_name: string;
}

interface LineRow {
  id: number;
  product_id: number;
  product_name: string;
  category_name: string;
  game: GameKey;
  quantity: number;
  bets: number;
  unit_price_fils: number;
  purchase_rate_fils: number;
  vat_rate: number;
  subtotal_fils: number;
  vat_fils: number;
}

interface TicketRow {
  id: number;
  n1: number;
  n2: number;
  n3: number;
  n4: number | null;
  n5: number | null;
  n6: number | null;
  n7: number | null;
  straight: 0 | 1;
  rumble: 0 | 1;
  chance: 0 | 1;
  status: string;
}

/** The columns SaleRow reads: `sales s JOIN branches b ... JOIN users u ...`. */
export const SALE_COLUMNS = `s.*, b.name AS branch_name, b.address AS branch_address,
  b.opening_balance_fils, u.user_name, u.full_name`;

export function toSaleHeader(row: SaleRow): Omit<StoredSale, "lines"> {
  return {
    id: row.id,
    invoiceNo: row.invoice_no,
    drawNumber: row.draw_number,
    saleDate: row.sale_date,
    saleType: row.sale_type,
    description: row.description,
    subtotalFils: row.subtotal_fils,
    vatFils: row.vat_fils,
    totalFils: row.total_fils,
    printed: row.is_printed === 1,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    updatedBy: row.updated_by,
    branch: {
      id: row.branch_id,
      name: row.branch_name,
      address: row.branch_address,
      openingBalanceFils: row.opening_balance_fils,
    },
    seller: { userId: row.user_id, userName: row.user_name, fullName: row.full_name },
  };
}

export function salesRepo(db: Database): SalesStore {
  const q = {
    salesOpen: db.prepare("SELECT is_sale FROM company_profile WHERE id = 1").pluck(),
    // A draw held early (admin run-draw) takes no more tickets.
    drawHeld: db.prepare("SELECT 1 FROM draws WHERE draw_number = ? AND state = 'held'").pluck(),
    nextSequence: db
      .prepare(
        `INSERT INTO invoice_counters (sale_date, last_sequence) VALUES (?, 1)
         ON CONFLICT (sale_date) DO UPDATE SET last_sequence = last_sequence + 1
         RETURNING last_sequence`,
      )
      .pluck(),
    addSale: db
      .prepare(
        `INSERT INTO sales (invoice_no, draw_number, sale_date, branch_id, user_id, sale_type,
         description, subtotal_fils, vat_fils, total_fils, created_at)
       VALUES (@invoiceNo, @drawNumber, @saleDate, @branchId, @userId, @saleType, @description,
         @subtotalFils, @vatFils, @totalFils, @now) RETURNING id`,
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
    addTicket: db.prepare(
      `INSERT INTO tickets (sale_id, sale_detail_id, product_id, game, draw_number,
         n1, n2, n3, n4, n5, n6, n7, straight, rumble, chance)
       VALUES (@saleId, @lineId, @productId, @game, @drawNumber,
         @n1, @n2, @n3, @n4, @n5, @n6, @n7, @straight, @rumble, @chance)`,
    ),
    sale: db.prepare(
      `SELECT ${SALE_COLUMNS}
       FROM sales s JOIN branches b ON b.id = s.branch_id JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.branch_id = ?`,
    ),
    lines: db.prepare(
      `SELECT id, product_id, product_name, category_name, game, quantity, bets, unit_price_fils,
         purchase_rate_fils, vat_rate, subtotal_fils, vat_fils
       FROM sale_details WHERE sale_id = ? ORDER BY id`,
    ),
    tickets: db.prepare(
      `SELECT id, n1, n2, n3, n4, n5, n6, n7, straight, rumble, chance, status
       FROM tickets WHERE sale_detail_id = ? ORDER BY id`,
    ),
    setPrinted: db.prepare(
      `UPDATE sales SET is_printed = @printed, updated_at = @now, updated_by = @by
       WHERE invoice_no = @invoiceNo AND branch_id = @branchId`,
    ),
    total: db
      .prepare(
        `SELECT COALESCE(SUM(total_fils), 0) FROM sales
         WHERE branch_id = ? AND sale_date = ? AND status = 'a'`,
      )
      .pluck(),
  };

  const record = db.transaction((sale: NewSale) => {
    if (q.salesOpen.get() !== 1 || q.drawHeld.get(sale.drawNumber) !== undefined) {
      return { ok: false as const, reason: "sales-closed" as const };
    }
    const invoiceNo = invoiceNumber(sale.saleDate, q.nextSequence.get(sale.saleDate) as number);
    const saleId = q.addSale.get({ ...sale, invoiceNo }) as number;
    for (const line of sale.lines) {
      const lineId = q.addLine.get({
        ...line,
        saleId,
        quantity: line.tickets.length,
      }) as number;
      for (const t of line.tickets) {
        const [n1, n2, n3, n4 = null, n5 = null, n6 = null, n7 = null] = t.numbers;
        q.addTicket.run({
          saleId,
          lineId,
          productId: line.productId,
          game: line.game,
          drawNumber: sale.drawNumber,
          n1,
          n2,
          n3,
          n4,
          n5,
          n6,
          n7,
          straight: t.straight,
          rumble: t.rumble,
          chance: t.chance,
        });
      }
    }
    return { ok: true as const, saleId, invoiceNo };
  });

  function toTicket(row: TicketRow): StoredTicket {
    const numbers = [row.n1, row.n2, row.n3, row.n4, row.n5, row.n6, row.n7].filter(
      (n): n is number => n !== null,
    );
    return {
      id: row.id,
      numbers,
      straight: row.straight,
      rumble: row.rumble,
      chance: row.chance,
      status: row.status,
    };
  }

  function toLine(row: LineRow): StoredSaleLine {
    return {
      id: row.id,
      productId: row.product_id,
      productName: row.product_name,
      categoryName: row.category_name,
      game: row.game,
      quantity: row.quantity,
      bets: row.bets,
      unitPriceFils: row.unit_price_fils,
      purchaseRateFils: row.purchase_rate_fils,
      vatRate: row.vat_rate,
      subtotalFils: row.subtotal_fils,
      vatFils: row.vat_fils,
      tickets: (q.tickets.all(row.id) as TicketRow[]).map(toTicket),
    };
  }

  return {
    async recordSale(sale) {
      return record.immediate(sale);
    },
    async findSale(saleId, branchId) {
      return db.transaction(() => {
        const row = q.sale.get(saleId, branchId) as SaleRow | undefined;
        if (!row) return undefined;
        const sale: StoredSale = {
          ...toSaleHeader(row),
          lines: (q.lines.all(row.id) as LineRow[]).map(toLine),
        };
        return sale;
      })();
    },
    async setPrinted({ invoiceNo, branchId, printed, by, now }) {
      return db
        .transaction(
          () =>
            q.setPrinted.run({ invoiceNo, branchId, printed: printed ? 1 : 0, by, now }).changes ===
            1,
        )
        .immediate();
    },
    async salesTotal(branchId, saleDate) {
      return q.total.get(branchId, saleDate) as number;
    },
  };
}
