// The winner lookup's read of one invoice on SQLite: the sale, its claim and its
// winning bets in one statement, so one snapshot without a transaction around
// three queries. Rows come as arrays (the sale's columns repeated on each bet's
// row, the bet's empty when there is none): building an object of thirty keys a
// row was a third of the read. A bet's ticket is read by its place in the line's
// stored value, not by expanding all the line's tickets.
import type { Database } from "better-sqlite3";
import type { GameKey } from "../../domain/games.ts";
import type { Bet } from "../../domain/prizes.ts";
import type { InvoiceWinnings, StoredClaim } from "../claim_store.ts";
import type { WinningBet } from "../draw_store.ts";
import { ticketId, unpackTicket } from "../sql/ticket_values.ts";
import { inTicketOrder } from "../sql/winning_rows.ts";

const COLUMNS = {
  saleId: "s.id",
  invoiceNo: "s.invoice_no",
  saleDate: "s.sale_date",
  drawNumber: "s.draw_number",
  status: "s.status",
  createdAt: "s.created_at",
  branchId: "b.id",
  branchName: "b.name",
  branchAddress: "b.address",
  branchOpening: "b.opening_balance_fils",
  userId: "s.user_id",
  userName: "u.user_name",
  drawHeld: "d.draw_number IS NOT NULL",
  claimId: "c.id",
  payingId: "pb.id",
  payingName: "pb.name",
  payingAddress: "pb.address",
  payingOpening: "pb.opening_balance_fils",
  paidById: "pu.id",
  paidByName: "pu.user_name",
  claimDate: "c.claim_date",
  claimFils: "c.prize_fils",
  claimNote: "c.note",
  claimCreatedAt: "c.created_at",
  lineId: "w.sale_detail_id",
  place: "w.place",
  productId: "sd.product_id",
  game: "w.game",
  ticket: "sd.tickets ->> (w.place - 1)",
  ticketStatus: "sd.status",
  bet: "w.bet",
  level: "w.level",
  prizeFils: "w.prize_fils",
};

type Column = keyof typeof COLUMNS;
const at = Object.fromEntries(Object.keys(COLUMNS).map((name, i) => [name, i])) as Record<
  Column,
  number
>;

// Draws, claims and sale lines are each unique where joined, so a sale has one
// row a winning bet (one in all with none).
const INVOICE_WINNINGS = `SELECT ${Object.values(COLUMNS).join(", ")}
  FROM sales s JOIN branches b ON b.id = s.branch_id JOIN users u ON u.id = s.user_id
    LEFT JOIN draws d ON d.draw_number = s.draw_number AND d.state = 'held'
    LEFT JOIN claims c ON c.sale_id = s.id
    LEFT JOIN branches pb ON pb.id = c.branch_id LEFT JOIN users pu ON pu.id = c.user_id
    LEFT JOIN winnings w ON w.sale_id = s.id
    LEFT JOIN sale_details sd ON sd.id = w.sale_detail_id
  WHERE s.invoice_no = ?`;

type Row = unknown[];

function claimOf(row: Row): StoredClaim | null {
  if (row[at.claimId] === null) return null;
  return {
    id: row[at.claimId] as number,
    saleId: row[at.saleId] as number,
    invoiceNo: row[at.invoiceNo] as string,
    sellingBranchId: row[at.branchId] as number,
    payingBranch: {
      id: row[at.payingId] as number,
      name: row[at.payingName] as string,
      address: row[at.payingAddress] as string,
      openingBalanceFils: row[at.payingOpening] as number,
    },
    paidBy: { userId: row[at.paidById] as number, userName: row[at.paidByName] as string },
    claimDate: row[at.claimDate] as string,
    prizeFils: row[at.claimFils] as number,
    note: row[at.claimNote] as string,
    createdAt: row[at.claimCreatedAt] as number,
  };
}

function betOf(row: Row): WinningBet {
  const lineId = row[at.lineId] as number;
  const place = row[at.place] as number;
  const { numbers, straight, rumble, chance } = unpackTicket(row[at.ticket] as number);
  return {
    ticketId: ticketId(lineId, place),
    saleDetailId: lineId,
    productId: row[at.productId] as number,
    game: row[at.game] as GameKey,
    numbers,
    straight,
    rumble,
    chance,
    ticketStatus: row[at.ticketStatus] as string,
    bet: row[at.bet] as Bet,
    level: row[at.level] as number,
    prizeFils: row[at.prizeFils] as number,
  };
}

export function invoiceWinningsReader(
  db: Database,
): (invoiceNo: string) => InvoiceWinnings | undefined {
  const query = db.prepare(INVOICE_WINNINGS).raw();
  return (invoiceNo) => {
    const rows = query.all(invoiceNo) as Row[];
    const first = rows[0];
    if (!first) return undefined;
    const winnings = first[at.place] === null ? [] : inTicketOrder(rows.map(betOf));
    return {
      sale: {
        id: first[at.saleId] as number,
        invoiceNo: first[at.invoiceNo] as string,
        saleDate: first[at.saleDate] as string,
        drawNumber: first[at.drawNumber] as string,
        status: first[at.status] as string,
        createdAt: first[at.createdAt] as number,
        branch: {
          id: first[at.branchId] as number,
          name: first[at.branchName] as string,
          address: first[at.branchAddress] as string,
          openingBalanceFils: first[at.branchOpening] as number,
        },
        seller: { userId: first[at.userId] as number, userName: first[at.userName] as string },
      },
      drawHeld: first[at.drawHeld] === 1,
      winnings,
      claim: claimOf(first),
    };
  };
}
