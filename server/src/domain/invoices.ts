// Invoice numbers: "ZT", the sale day (yyMMdd), the selling branch, the branch's
// sequence of that day, and a check part drawn at random that only the ticket carries:
// ZT250310-1-00042-7KQ4MX2P. The sequence is the tax invoice's (unique, without gaps
// within the branch's day); the check part proves the holder has the ticket.
import { randomInt } from "node:crypto";

/** Digits and capitals without I, L, O and U, which read like 1, 1, 0 and V. */
export const CHECK_ALPHABET = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";
/** 40 bits: at 20 failed look-ups a minute, a year of guessing finds no invoice. */
export const CHECK_LENGTH = 8;
/** The sequence's least width (PostgreSQL pads it in SQL to the same). */
export const SEQUENCE_DIGITS = 5;

export function newCheckPart(): string {
  let check = "";
  for (let i = 0; i < CHECK_LENGTH; i++) check += CHECK_ALPHABET[randomInt(CHECK_ALPHABET.length)];
  return check;
}

/** "ZT250310-1-": everything before the sequence. */
export function invoicePrefix(saleDay: string, branchId: number): string {
  return `ZT${saleDay.slice(2).replaceAll("-", "")}-${branchId}-`;
}

export function invoiceNumber(
  saleDay: string,
  branchId: number,
  sequence: number,
  check: string,
): string {
  const digits = String(sequence).padStart(SEQUENCE_DIGITS, "0");
  return `${invoicePrefix(saleDay, branchId)}${digits}-${check}`;
}

/** A number with a check part, as a regular expression both JavaScript and PostgreSQL read. */
export const CHECKED_PATTERN = "^ZT[0-9]{6}-[0-9]+-[0-9]+-([0-9A-Z]+)$";
const CHECKED = new RegExp(CHECKED_PATTERN);

/**
 * The stored form of a typed or scanned number: letter case ignored, and in the
 * check part the letters that read like digits (O, I, L) taken as those digits.
 */
export function normalInvoiceNo(text: string): string {
  const upper = text.trim().toUpperCase();
  const match = CHECKED.exec(upper);
  if (!match) return upper;
  const check = match[1]!.replace(/O/g, "0").replace(/[IL]/g, "1");
  return upper.slice(0, upper.length - check.length) + check;
}

/** Who sold a sale, or who asks for one: a branch and a seller. */
export interface SaleParty {
  branchId: number;
  userId: number;
}

/**
 * Invoices numbered before check parts existed (ZT + day + sequence) prove
 * nothing by their number, which a colleague counts through as easily as a
 * stranger, so only the seller who sold them, who has them in their own
 * records anyway, finds and pays them.
 */
export function invoiceVisibleTo(invoiceNo: string, sold: SaleParty, asking: SaleParty): boolean {
  return (
    CHECKED.test(invoiceNo) || (sold.branchId === asking.branchId && sold.userId === asking.userId)
  );
}
