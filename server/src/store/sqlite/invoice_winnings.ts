// The winner lookup's read of one invoice on SQLite: the sale, its claim and its
// winning bets in one statement, so one snapshot without a transaction around
// three queries. The row comes as an array, its claim and bets as JSON: handing
// over a row of thirty values a bet, as objects, was most of the read.
import type { Database } from "better-sqlite3";
import type { InvoiceWinnings, StoredClaim } from "../claim_store.ts";
import {
  inTicketOrder,
  winningBet,
  winningValues,
  WINNINGS_FROM,
  type WinningValues,
} from "../sql/winning_rows.ts";

const SALE = {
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
};
const at = Object.fromEntries(Object.keys(SALE).map((name, i) => [name, i])) as Record<
  keyof typeof SALE,
  number
>;
const CLAIM_AT = Object.keys(SALE).length;
const BETS_AT = CLAIM_AT + 1;

// The claim (a StoredClaim, null when unpaid) and the bets come as JSON: the values
// of a row cost more to hand over than the JSON to parse, and the sale's come once.
const INVOICE_WINNINGS = `SELECT ${Object.values(SALE).join(", ")},
    (SELECT json_object('id', c.id, 'saleId', s.id, 'invoiceNo', s.invoice_no,
       'sellingBranchId', s.branch_id,
       'payingBranch', json_object('id', pb.id, 'name', pb.name, 'address', pb.address,
         'openingBalanceFils', pb.opening_balance_fils),
       'paidBy', json_object('userId', pu.id, 'userName', pu.user_name),
       'claimDate', c.claim_date, 'prizeFils', c.prize_fils, 'note', c.note,
       'createdAt', c.created_at)
     FROM claims c JOIN branches pb ON pb.id = c.branch_id JOIN users pu ON pu.id = c.user_id
     WHERE c.sale_id = s.id),
    (SELECT json_group_array(json_array(${winningValues("sqlite").join(", ")})) ${WINNINGS_FROM} WHERE w.sale_id = s.id)
  FROM sales s JOIN branches b ON b.id = s.branch_id JOIN users u ON u.id = s.user_id
    LEFT JOIN draws d ON d.draw_number = s.draw_number AND d.state = 'held'
  WHERE s.invoice_no = ?`;

type Row = unknown[];

export function invoiceWinningsReader(
  db: Database,
): (invoiceNo: string) => InvoiceWinnings | undefined {
  const query = db.prepare(INVOICE_WINNINGS).raw();
  return (invoiceNo) => {
    const row = query.get(invoiceNo) as Row | undefined;
    if (!row) return undefined;
    const winnings = inTicketOrder(
      (JSON.parse(row[BETS_AT] as string) as WinningValues[]).map((v) => winningBet(...v)),
    );
    return {
      sale: {
        id: row[at.saleId] as number,
        invoiceNo: row[at.invoiceNo] as string,
        saleDate: row[at.saleDate] as string,
        drawNumber: row[at.drawNumber] as string,
        status: row[at.status] as string,
        createdAt: row[at.createdAt] as number,
        branch: {
          id: row[at.branchId] as number,
          name: row[at.branchName] as string,
          address: row[at.branchAddress] as string,
          openingBalanceFils: row[at.branchOpening] as number,
        },
        seller: { userId: row[at.userId] as number, userName: row[at.userName] as string },
      },
      drawHeld: row[at.drawHeld] === 1,
      winnings,
      claim: row[CLAIM_AT] === null ? null : (JSON.parse(row[CLAIM_AT] as string) as StoredClaim),
    };
  };
}
