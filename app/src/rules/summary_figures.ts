// The daily summary's figures, shared by the screen and its printout.
import { GAMES, summaryKeysOf, type SUMMARY_KEYS } from "@zentora/contract";
import { formatDate, parsePattern, TIME_24 } from "../lib/date_patterns";
import { parseDecimal, toFixedText } from "../lib/decimal";
import { JsonNumber, writeJsonKeepingNumbers } from "../lib/raw_json";

/** The members of one "get-daily-summary" reply. */
export type SummaryKey = (typeof SUMMARY_KEYS)[number];

/** What the figures and the printout read of a summary: its members, and each one's text form. */
export type SummaryRecord = { readonly [K in SummaryKey]: unknown } & {
  shown(key: SummaryKey): string;
};

/**
 * The text form of a member: a text as it is, a number as the reply wrote it
 * (12, 2.5, 12.0), nothing for an absent or null member.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (value instanceof JsonNumber) return value.toString();
  return writeJsonKeepingNumbers(value);
}

export interface SummaryGame {
  name: string;
  total: SummaryKey;
  commission: SummaryKey;
  claim: SummaryKey;
  cancel: SummaryKey;
}

export const SUMMARY_GAMES: readonly SummaryGame[] = GAMES.map((game) => ({
  name: game.name,
  ...summaryKeysOf(game),
}));

/** The four rows of a game's block, label and key, in order. */
export function gameRows(game: SummaryGame): [label: string, key: SummaryKey][] {
  return [
    ["Total Sale", game.total],
    ["Total Commission", game.commission],
    ["Total Prize Paid", game.claim],
    ["Cancel Order", game.cancel],
  ];
}

/** A member as a number: nothing, an empty text or a text that is no number counts 0. */
export function parseDouble(value: unknown): number {
  return parseDecimal(textForm(value)) ?? 0;
}

export interface SummaryTotals {
  sales: number;
  commission: number;
  prizes: number;
}

/** S, C and P, each added in game order; the cancellations take part in none. */
export function summaryTotals(report: SummaryRecord | null): SummaryTotals {
  const sum = (key: (game: SummaryGame) => SummaryKey) =>
    SUMMARY_GAMES.reduce((total, game) => total + parseDouble(report?.[key(game)]), 0);
  return {
    sales: sum((game) => game.total),
    commission: sum((game) => game.commission),
    prizes: sum((game) => game.claim),
  };
}

export interface TotalTexts {
  sales: string;
  commission: string;
  prizes: string;
  balance: string;
}

/** How "Total Balance" is made, told under it on the screen and the printout (plain ASCII: the printout's font has no minus sign). */
export const BALANCE_NOTE =
  "Total Balance = Total Sales - (Total Commission + Total Prize Paid): what the seller owes after keeping the commission and paying the prizes. Cancelled orders are not in the sales.";

/** What the seller settles with the operator: the sales, less the commission kept and the prizes paid. */
function balanceOf(sales: number, commission: number, prizes: number): number {
  return sales - (commission + prizes);
}

/** The screen's totals: two decimals each, the balance from the unrounded sums, rounded once. */
export function screenTotals(totals: SummaryTotals): TotalTexts {
  const balance = balanceOf(totals.sales, totals.commission, totals.prizes);
  return {
    sales: toFixedText(totals.sales, 2),
    commission: toFixedText(totals.commission, 2),
    prizes: toFixedText(totals.prizes, 2),
    balance: toFixedText(balance, 2),
  };
}

/**
 * The printout's totals: the balance from the three sums as written, taken in fils, so that
 * the page adds up to the fils it shows (0.30 - (0.10 + 0.10) prints 0.10).
 */
export function printedTotals(totals: SummaryTotals): TotalTexts {
  const { sales, commission, prizes } = screenTotals(totals);
  const balance = balanceOf(filsOf(sales), filsOf(commission), filsOf(prizes));
  return { sales, commission, prizes, balance: filsText(balance) };
}

/** A two-decimal text ("-12.50") in fils: exact, the text being a whole number of fils. */
function filsOf(fixed2: string): number {
  return Math.round(Number(fixed2) * 100);
}

/** Fils written as an amount with two decimals ("-0.63"); no minus on nothing. */
function filsText(fils: number): string {
  const size = Math.abs(fils);
  const text = `${Math.floor(size / 100)}.${String(size % 100).padStart(2, "0")}`;
  return fils < 0 ? "-" + text : text;
}

const OPERATOR_OFFSET_MS = 14_400 * 1000;

/** The operator's clock: UTC plus four hours, no zone rules, as "HH:mm:ss". */
export function dubaiClockText(now: Date): string {
  return new Date(now.getTime() + OPERATOR_OFFSET_MS).toISOString().slice(11, 19);
}

/** The clock text ("HH:mm:ss") written in another time pattern. */
export function clockIn(dubaiTime: string, pattern: string): string {
  const time = parsePattern(dubaiTime, TIME_24);
  return time ? formatDate(time, pattern) : dubaiTime;
}

/**
 * When the server made the report ("saleTime"), in the given time pattern; the
 * clock when the report has none; a "saleTime" that is no date-time as sent.
 */
export function reportTime(report: SummaryRecord, dubaiTime: string, pattern: string): string {
  const saleTime = textForm(report.saleTime);
  if (saleTime === "") return clockIn(dubaiTime, pattern);
  const time = parsePattern(saleTime, "yyyy-MM-dd HH:mm:ss");
  return time ? formatDate(time, pattern) : saleTime;
}
