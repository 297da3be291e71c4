// Texts that the invoice screen and the printed ticket share, so both read the
// same. A value that cannot be read shows as empty text, never "NaN" or
// "Invalid Date".
import { formatDate, parseDateTime, TIME_24 } from "../lib/date_patterns";
import { parseDecimal, toFixedText } from "../lib/decimal";
import { gameByTicketType, type Game } from "./games";

/**
 * A ticket's number split into the groups drawn as discs: one character each
 * in the single-digit games, pairs from the left otherwise (an odd last
 * character stands alone).
 */
export function ticketGroups(number: string, ticketType: string): string[] {
  const chars = [...number];
  if (hasBetTypes(ticketType)) return chars;
  const groups: string[] = [];
  for (let i = 0; i < chars.length; i += 2) groups.push(chars.slice(i, i + 2).join(""));
  return groups;
}

/** Only the single-digit games carry the Straight / Rumble / Chance line. */
export function hasBetTypes(ticketType: string): boolean {
  return gameByTicketType(ticketType).singleDigit;
}

/** The time of day of a date-time text as "HH:mm:ss"; "" when it is not one. */
export function formatTime(dateTime: string): string {
  const date = parseDateTime(dateTime);
  return date ? formatDate(date, TIME_24) : "";
}

/** Subtotal less VAT with two decimals; "" when either is not a decimal number. */
export function orderAmountText(subtotal: string, vat: string): string {
  const sub = parseDecimal(subtotal);
  const tax = parseDecimal(vat);
  if (sub === null || tax === null) return "";
  return toFixedText(sub - tax, 2);
}

/** A session value as shown: a missing one (none or the text "null") is empty. */
export function sessionText(value: string | null): string {
  return value === null || value === "null" ? "" : value;
}

/** The branch address with each double line break shown as one. */
export function addressText(address: string): string {
  return sessionText(address).replaceAll("\n\n", "\n");
}

/** "Maple 3 Big Prize on <sale date> Amount of AED <top prize>". */
export function prizeLine(game: Game, saleDate: string, topPrize: string): string {
  return `${game.bigPrizeText}${saleDate} Amount of AED ${topPrize}`;
}

export const TRN = "118273645500091";
