// A winning bet joined with its ticket, as both the draw and the claim queries read it.
import type { GameKey } from "../../domain/games.ts";
import type { Bet } from "../../domain/prizes.ts";
import type { WinningBet } from "../draw_store.ts";
import { ticketNumbers, type TicketNumbersRow } from "./sales_rows.ts";

/** Columns of WINNINGS_FROM. */
export const WINNING_COLUMNS = `t.id AS ticket_id, w.sale_detail_id, t.product_id, w.game,
  t.n1, t.n2, t.n3, t.n4, t.n5, t.n6, t.n7, t.straight, t.rumble, t.chance,
  t.status AS ticket_status, w.bet, w.level, w.prize_fils`;
export const WINNINGS_FROM = `FROM winnings w
  JOIN tickets t ON t.sale_detail_id = w.sale_detail_id AND t.place = w.place`;
/** Winning bets in the order of their tickets: by line, then place. */
export const TICKET_ORDER = "w.sale_detail_id, w.place";

const BET_RANK = { straight: 1, rumble: 2, chance: 3, numbers: 4 };

/** Ticket by ticket, each with Straight first, then Rumble and Chance; sorted here, not by SQLite. */
export function inTicketOrder(bets: WinningBet[]): WinningBet[] {
  return bets.sort((a, b) => a.ticketId - b.ticketId || BET_RANK[a.bet] - BET_RANK[b.bet]);
}

export interface WinningRow extends TicketNumbersRow {
  ticket_id: number;
  sale_detail_id: number;
  product_id: number;
  game: GameKey;
  ticket_status: string;
  bet: Bet;
  level: number;
  prize_fils: number;
}

export function toWinningBet(row: WinningRow): WinningBet {
  return {
    ticketId: row.ticket_id,
    saleDetailId: row.sale_detail_id,
    productId: row.product_id,
    game: row.game,
    numbers: ticketNumbers(row),
    straight: row.straight,
    rumble: row.rumble,
    chance: row.chance,
    ticketStatus: row.ticket_status,
    bet: row.bet,
    level: row.level,
    prizeFils: row.prize_fils,
  };
}
