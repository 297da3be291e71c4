// Table rows as both databases return them, and the records made from them.
// Both schemas use the same names and store flags as 0 and 1.
import type { GameKey } from "../domain/games.ts";
import type {
  Branch,
  CompanyProfile,
  Notice,
  Product,
  SellerAccount,
  SessionRecord,
  StoredSale,
  StoredSaleLine,
  StoredTicket,
} from "./store.ts";

/**
 * Describes flat database rows in snake_case and turns them into the nested camelCase records the
 * program works with. A column list names what a query must select for its row type, and a mapper
 * then reads those columns by name. Sales are built from the inside out: ticket rows become
 * tickets, these go into toLine with their line row, and the lines go into toSale with the sale
 * row. The mappers run no queries and keep no state, so the caller loads the rows and groups them.
 */
export interface BranchRow {
  id: number;
  name: string;
  address: string;
  opening_balance_fils: number;
}

/**
 * User and branch lie side by side in one joined row, so the two ids and the branch's name and
 * address carry prefixes. Without the aliases in ACCOUNT_COLUMNS, u.id and b.id would both come
 * back as id and one would hide the other.
 */
export interface AccountRow {
  user_id: number;
  user_name: string;
  full_name: string;
  user_type: string;
  image: string;
  device_no: string;
  branch_id: number;
  branch_name: string;
  branch_address: string;
  opening_balance_fils: number;
}

/** Columns of an AccountRow, from `users u JOIN branches b`. */
export const ACCOUNT_COLUMNS = `
  u.id AS user_id, u.user_name, u.full_name, u.user_type, u.image, u.device_no,
  b.id AS branch_id, b.name AS branch_name, b.address AS branch_address, b.opening_balance_fils`;

export function toBranch(row: BranchRow): Branch {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    openingBalanceFils: row.opening_balance_fils,
  };
}

/**
 * Splits the joined row back into a user with a nested branch. toSession uses it too, so a change
 * here also changes the account inside a session.
 */
export function toAccount(row: AccountRow): SellerAccount {
  return {
    userId: row.user_id,
    userName: row.user_name,
    fullName: row.full_name,
    userType: row.user_type,
    image: row.image,
    deviceNo: row.device_no,
    branch: {
      id: row.branch_id,
      name: row.branch_name,
      address: row.branch_address,
      openingBalanceFils: row.opening_balance_fils,
    },
  };
}

/**
 * The plain id is the session's own; the user's stays in user_id, which is why the two column sets
 * can share one row.
 */
export type SessionRow = AccountRow & {
  id: number;
  token_hash: Buffer;
  session_id_hash: Buffer;
  last_seen_at: number;
  ended_at: number | null;
};

/** Columns of a SessionRow, from `sessions s JOIN users u JOIN branches b`. */
export const SESSION_COLUMNS = `s.id, s.token_hash, s.session_id_hash, s.last_seen_at, s.ended_at,
  ${ACCOUNT_COLUMNS}`;

/**
 * Passes the whole row on to toAccount, which works because a SessionRow holds the account columns
 * as well. A query that left them out would still compile but give an account of undefined fields.
 */
export function toSession(row: SessionRow): SessionRecord {
  return {
    id: row.id,
    tokenHash: row.token_hash,
    sessionIdHash: row.session_id_hash,
    lastSeenAt: row.last_seen_at,
    endedAt: row.ended_at,
    account: toAccount(row),
  };
}

export interface ProfileRow {
  company_name: string;
  is_sale: number;
  app_version: string;
  maple_prize_fils: number;
  saffron_prize_fils: number;
  cobalt_prize_fils: number;
  falcon_prize_fils: number;
  orchid_prize_fils: number;
  report_heading: string;
  updated_at: number;
}

/**
 * Gathers the five prize columns into one object keyed by game. The flag is compared strictly with
 * the number 1: 1 gives true, 0 gives false, and a flag arriving as text or as a boolean would
 * also give false.
 */
export function toProfile(row: ProfileRow): CompanyProfile {
  return {
    companyName: row.company_name,
    salesOpen: row.is_sale === 1,
    appVersion: row.app_version,
    topPrizes: {
      maple3: row.maple_prize_fils,
      saffron4: row.saffron_prize_fils,
      cobalt5: row.cobalt_prize_fils,
      falcon6: row.falcon_prize_fils,
      orchid7: row.orchid_prize_fils,
    },
    reportHeading: row.report_heading,
    updatedAt: row.updated_at,
  };
}

export interface ProductRow {
  id: number;
  code: string;
  name: string;
  category_id: number;
  category_name: string;
  display_text: string;
  unit_name: string;
  vat_rate: number;
  purchase_rate_fils: number;
  price_fils: number;
  image: string;
  is_service: number;
  branch_id: number | null;
  added_by: string;
  created_at: number;
}

/**
 * The names have no table prefix, so a join with another table that has an id or a name would make
 * them ambiguous. The compiler does not compare this text with ProductRow; a column added to one
 * must be added to the other by hand.
 */
export const PRODUCT_COLUMNS = `id, code, name, category_id, category_name, display_text, unit_name, vat_rate,
  purchase_rate_fils, price_fils, image, is_service, branch_id, added_by, created_at`;

/**
 * Only isService changes its type, from 0 or 1 to a boolean. A null branch_id is passed on as null
 * and not replaced by a number.
 */
export function toProduct(row: ProductRow): Product {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    categoryId: row.category_id,
    categoryName: row.category_name,
    displayText: row.display_text,
    unitName: row.unit_name,
    vatRate: row.vat_rate,
    purchaseRateFils: row.purchase_rate_fils,
    priceFils: row.price_fils,
    image: row.image,
    isService: row.is_service === 1,
    branchId: row.branch_id,
    addedBy: row.added_by,
    createdAt: row.created_at,
  };
}

export interface NoticeRow {
  id: number;
  title: string;
  description: string;
  image: string;
  branch_id: number | null;
  added_by: string;
  created_at: number;
}

/**
 * Must keep naming what toNotice reads: a column dropped here shows up as an undefined field, not
 * as an error.
 */
export const NOTICE_COLUMNS = "id, title, description, image, branch_id, added_by, created_at";

export function toNotice(row: NoticeRow): Notice {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    image: row.image,
    branchId: row.branch_id,
    addedBy: row.added_by,
    createdAt: row.created_at,
  };
}

/**
 * Mostly the sale's own columns, with the branch's and seller's details joined on. branch_id and
 * user_id come from the sale itself through s.*, so SALE_COLUMNS does not select them again.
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

/** Columns of a SaleRow, from `sales s JOIN branches b JOIN users u`. */
export const SALE_COLUMNS = `s.*, b.name AS branch_name, b.address AS branch_address,
  b.opening_balance_fils, u.user_name, u.full_name`;

/**
 * Holds no sale id, so a caller that loads the lines of several sales at once must select that
 * column besides LINE_COLUMNS to tell them apart.
 */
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
}

export const LINE_COLUMNS = `id, product_id, product_name, category_name, game, quantity, bets,
  unit_price_fils, purchase_rate_fils, vat_rate, subtotal_fils, vat_fils`;

/** A ticket's numbers and marks, the numbers past its game's count null. */
export interface TicketNumbersRow {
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
}

/**
 * Tests for null and not for truthiness, so a drawn 0 survives: 4, 0, 9 and four nulls give [4, 0,
 * 9]. An undefined value would pass the filter, so a query has to select all seven columns.
 */
export function ticketNumbers(row: TicketNumbersRow): number[] {
  return [row.n1, row.n2, row.n3, row.n4, row.n5, row.n6, row.n7].filter(
    (n): n is number => n !== null,
  );
}

export interface TicketRow extends TicketNumbersRow {
  id: number;
  status: string;
}

/**
 * The line a ticket belongs to is not among these columns; a query that reads tickets of several
 * lines has to add it for grouping.
 */
export const TICKET_COLUMNS = "id, n1, n2, n3, n4, n5, n6, n7, straight, rumble, chance, status";

/**
 * The three marks stay 0 or 1 as stored, unlike the sale's printed flag, which becomes a boolean.
 */
export function toTicket(row: TicketRow): StoredTicket {
  return {
    id: row.id,
    numbers: ticketNumbers(row),
    straight: row.straight,
    rumble: row.rumble,
    chance: row.chance,
    status: row.status,
  };
}

/**
 * Expects tickets already mapped and belonging to this line; it does not check that. The array is
 * kept as passed, not copied, and quantity and bets come from the row and are not counted from it.
 */
export function toLine(row: LineRow, tickets: StoredTicket[]): StoredSaleLine {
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
    tickets,
  };
}

/** A sale without its lines, as the history lists show it. */
export function toSaleHeader(row: SaleRow): Omit<StoredSale, "lines"> {
  // The null times and names of a sale never updated or reprinted are passed on as null. The
  // branch and seller become objects of their own, built from the joined columns.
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

/**
 * Keeps the lines in the order given and does not compare their sums with the sale's stored
 * totals.
 */
export function toSale(row: SaleRow, lines: StoredSaleLine[]): StoredSale {
  return { ...toSaleHeader(row), lines };
}
