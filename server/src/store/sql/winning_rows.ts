// A winning bet with its ticket, as the draw and the claim queries of both databases read it.
import type { GameKey } from "../../domain/games.ts";
import type { Bet } from "../../domain/prizes.ts";
import type { WinningBet } from "../draw_store.ts";
import { ticketId, unpackTicket } from "./ticket_values.ts";

/**
 * A bet's ticket, read at its place in its line's value (JSON text on SQLite, an
 * array from 1 on PostgreSQL): through the tickets view, every ticket of the line
 * was expanded for each bet, so a line of many winners cost their square.
 */
const TICKET_AT = { sqlite: "sd.tickets ->> (w.place - 1)", postgres: "sd.tickets[w.place]" };
export type Dialect = keyof typeof TICKET_AT;

/** WinningRow's keys, in the order of WinningValues. */
const KEYS: (keyof WinningRow)[] = [
  "sale_detail_id",
  "place",
  "product_id",
  "game",
  "ticket",
  "ticket_status",
  "bet",
  "level",
  "prize_fils",
];

/** What each value reads over WINNINGS_FROM, in the order of WinningValues. */
export const winningValues = (dialect: Dialect) => [
  "w.sale_detail_id",
  "w.place",
  "sd.product_id",
  "w.game",
  TICKET_AT[dialect],
  "sd.status",
  "w.bet",
  "w.level",
  "w.prize_fils",
];

/** Columns of WINNINGS_FROM, named as WinningRow. */
export const winningColumns = (dialect: Dialect) =>
  winningValues(dialect)
    .map((value, i) => `${value} AS ${KEYS[i]}`)
    .join(", ");
export const WINNINGS_FROM = "FROM winnings w JOIN sale_details sd ON sd.id = w.sale_detail_id";
/** Winning bets in the order of their tickets: by line, then place. */
export const TICKET_ORDER = "w.sale_detail_id, w.place";

const BET_RANK = { straight: 1, rumble: 2, chance: 3, numbers: 4 };

/** Ticket by ticket, each with Straight first, then Rumble and Chance; sorted here, not by SQLite. */
export function inTicketOrder(bets: WinningBet[]): WinningBet[] {
  return bets.sort((a, b) => a.ticketId - b.ticketId || BET_RANK[a.bet] - BET_RANK[b.bet]);
}

export interface WinningRow {
  sale_detail_id: number;
  place: number;
  product_id: number;
  game: GameKey;
  /** The ticket's integer (ticket_values.ts); PostgreSQL's bigint comes as text. */
  ticket: number | string;
  ticket_status: string;
  bet: Bet;
  level: number;
  prize_fils: number;
}

/** A winning row's values in the order of its columns, as SQLite's winner lookup hands them over. */
export type WinningValues = [
  lineId: number,
  place: number,
  productId: number,
  game: GameKey,
  ticket: number | string,
  ticketStatus: string,
  bet: Bet,
  level: number,
  prizeFils: number,
];

export function winningBet(
  ...[lineId, place, productId, game, ticket, ticketStatus, bet, level, prizeFils]: WinningValues
): WinningBet {
  const { numbers, straight, rumble, chance } = unpackTicket(Number(ticket));
  return {
    ticketId: ticketId(lineId, place),
    saleDetailId: lineId,
    productId,
    game,
    numbers,
    straight,
    rumble,
    chance,
    ticketStatus,
    bet,
    level,
    prizeFils,
  };
}

export const toWinningBet = (r: WinningRow): WinningBet =>
  winningBet(
    r.sale_detail_id,
    r.place,
    r.product_id,
    r.game,
    r.ticket,
    r.ticket_status,
    r.bet,
    r.level,
    r.prize_fils,
  );
