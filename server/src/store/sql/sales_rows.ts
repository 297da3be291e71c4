// Sale, line and ticket rows as both databases return them, and the records
// made from them. Both schemas store flags as 0 and 1.
import type { GameKey } from "../../domain/games.ts";
import type { RequestedSale, StoredSale, StoredSaleLine, StoredTicket } from "../sales_store.ts";
import { lineTickets, ticketId } from "./ticket_values.ts";

/**
 * Turns joined sale, line and ticket rows into the store's records, and holds the column lists a
 * query selects to fill those rows. A sale is built from the inside out: toTicket converts the
 * ticket rows, toLines gives each line its own tickets, and toSale sets the lines under the
 * header. Nothing here runs a query or checks a row, so a column list, its row interface and its
 * converter have to change together.
 */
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
  reprint_count: number;
  reprinted_at: number | null;
  branch_id: number;
  branch_name: string;
  branch_address: string;
  opening_balance_fils: number;
  user_id: number;
  user_name: string;
  full_name: string;
}

/** Columns of a SaleRow, from SALE_FROM. */
export const SALE_COLUMNS = `s.*, b.name AS branch_name, b.address AS branch_address,
  b.opening_balance_fils, u.user_name, u.full_name`;
/** A sale with its branch and its seller. */
export const SALE_FROM = `FROM sales s JOIN branches b ON b.id = s.branch_id JOIN users u ON u.id = s.user_id`;

/** A sale stored under a seller's request key, named by the seller and the key. */
export const REQUESTED_SELECT = `SELECT id, invoice_no, request_fingerprint, status FROM sales
  WHERE user_id = @userId AND request_key = @key`;

export interface RequestedRow {
  id: number;
  invoice_no: string;
  request_fingerprint: string | null;
  status: string;
}

export function toRequested(row: RequestedRow): RequestedSale {
  return {
    saleId: row.id,
    invoiceNo: row.invoice_no,
    fingerprint: row.request_fingerprint,
    cancelled: row.status === "c",
  };
}

export interface LineRow {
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
  status: string;
  /** JSON text from SQLite, an array from PostgreSQL (see ticket_values.ts). */
  tickets: string | (number | string)[];
}

export const LINE_COLUMNS = `id, product_id, product_name, category_name, game, quantity, bets,
  unit_price_fils, purchase_rate_fils, vat_rate, subtotal_fils, vat_fils, status, tickets`;

/** A line with its tickets, each with the line's status and its id from its place. */
export function toLine(row: LineRow): StoredSaleLine {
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
    tickets: lineTickets(row.tickets).map((t, i): StoredTicket => ({
      ...t,
      id: ticketId(row.id, i + 1),
      status: row.status,
    })),
  };
}

/**
 * The return type omits `lines`, so a header alone cannot pass for a full sale.
 */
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
    reprints: row.reprint_count,
    reprintedAt: row.reprinted_at,
    branch: {
      id: row.branch_id,
      name: row.branch_name,
      address: row.branch_address,
      openingBalanceFils: row.opening_balance_fils,
    },
    seller: { userId: row.user_id, userName: row.user_name, fullName: row.full_name },
  };
}

export function toSale(row: SaleRow, lines: StoredSaleLine[]): StoredSale {
  return { ...toSaleHeader(row), lines };
}
