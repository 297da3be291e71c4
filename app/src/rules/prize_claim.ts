// The payout rules of the check-winner screen and its "Price Money" texts.
import { parseDecimal, roundTo2, toGroupedFixed2 } from "../lib/decimal";

/** What the payout rules and the claim receipt read of a winning ticket. */
export interface WinRecord {
  readonly saleMasterInvoiceNo: string;
  readonly number: string;
  readonly date: string;
  readonly brunchTitle: string;
  readonly price: unknown;
  readonly isPaid: boolean;
}

/** The prize as it came, as text ("" when the server sent none). */
export function priceText(price: unknown): string {
  if (price === undefined || price === null) return "";
  return typeof price === "string" ? price : JSON.stringify(price);
}

/** Branch addresses come with blank lines between their parts; print one line break. */
export function addressLines(address: string): string {
  return address.replaceAll("\n\n", "\n");
}

/** Whole AED above this need the head office. */
export const PAYOUT_LIMIT_AED = 750;
/** The branch that may pay any prize. */
export const HEAD_OFFICE_BRANCH_ID = "1";

/** A JSON number at its value, a decimal text read strictly, anything else 0. */
export function prizeValue(price: unknown): number {
  if (typeof price === "number") return Number.isFinite(price) ? price : 0;
  if (typeof price === "string") return parseDecimal(price) ?? 0;
  return 0;
}

/** The sum of the prizes, to the fils, so that 250.7 + 500.3 makes 751 and not 750.99…. */
export function prizeTotal(wins: readonly WinRecord[]): number {
  return roundTo2(wins.reduce((sum, win) => sum + prizeValue(win.price), 0));
}

/** The fraction is dropped: 750.99 passes, 751 does not; the head office passes with any total. */
export function exceedsPayoutLimit(total: number, branchId: string): boolean {
  return Math.trunc(total) > PAYOUT_LIMIT_AED && branchId !== HEAD_OFFICE_BRANCH_ID;
}

/** The "Price Money" cell: the prize, still to pay or paid; the amount shows either way. */
export function priceMoney(win: WinRecord): string {
  return (win.isPaid ? "Paid AED " : "win AED ") + priceText(win.price);
}

/** "AED 7,250.00". */
export function aedText(total: number): string {
  return "AED " + toGroupedFixed2(total);
}
