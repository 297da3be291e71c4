// The statements of the sold-out limits that both databases share.
import { findGame, type GameKey } from "../../domain/games.ts";
import type { Bet } from "../../domain/prizes.ts";

const BETS: readonly Bet[] = ["straight", "rumble", "chance", "numbers"];
const NUMBER_COLUMNS = ["n1", "n2", "n3", "n4", "n5", "n6", "n7"];

/** The key of domain/sold_out.ts numberKey, computed from a ticket row `t`. */
function numberKeySql(game: GameKey, bet: Bet): string {
  const columns = NUMBER_COLUMNS.slice(0, findGame(game)!.numbersPerTicket).map((c) => `t.${c}`);
  switch (bet) {
    case "straight":
    case "chance":
      return columns.reduce((key, c) => `(${key}) * 10 + ${c}`);
    case "rumble":
      return columns.map((c) => `(CAST(1 AS BIGINT) << (3 * ${c}))`).join(" + ");
    case "numbers":
      return columns.map((c) => `(CAST(1 AS BIGINT) << ${c})`).join(" + ");
  }
}

/**
 * Counts the bets already sold on the numbers of a newly limited game and bet,
 * in the draws from @fromDraw on that are not held yet. Parameters: @game, @fromDraw.
 */
export function countSoldNumbersSql(game: GameKey, bet: Bet): string {
  // Both go into the statement's text: only the known names may.
  if (!findGame(game) || !BETS.includes(bet)) throw new Error(`No bet ${bet} in ${game}.`);
  const ticked = bet === "numbers" ? "" : `AND t.${bet} = 1`;
  return `INSERT INTO sold_numbers (draw_number, game, bet, number_key, sale_id, bets)
    SELECT t.draw_number, t.game, '${bet}', ${numberKeySql(game, bet)}, t.sale_id, COUNT(*)
    FROM tickets t JOIN sales s ON s.id = t.sale_id
    WHERE t.game = @game AND t.draw_number >= @fromDraw AND s.status = 'a' ${ticked}
      AND NOT EXISTS (SELECT 1 FROM draws d WHERE d.draw_number = t.draw_number AND d.state = 'held')
    GROUP BY 1, 2, 4, 5
    ON CONFLICT DO NOTHING`;
}

/** Live bets on one number of a draw. Parameters: @drawNumber, @game, @bet, @numberKey. */
export const SOLD_BETS = `SELECT COALESCE(SUM(n.bets), 0) AS bets
  FROM sold_numbers n JOIN sales s ON s.id = n.sale_id AND s.status = 'a'
  WHERE n.draw_number = @drawNumber AND n.game = @game AND n.bet = @bet
    AND n.number_key = @numberKey`;

/** A draw's numbers of one game and bet with at least @minBets live bets, most first. */
export const SOLD_NUMBERS = `SELECT n.number_key AS "numberKey", SUM(n.bets) AS bets
  FROM sold_numbers n JOIN sales s ON s.id = n.sale_id AND s.status = 'a'
  WHERE n.draw_number = @drawNumber AND n.game = @game AND n.bet = @bet
  GROUP BY n.number_key HAVING SUM(n.bets) >= @minBets
  ORDER BY 2 DESC, 1 LIMIT 100`;

export const SOLD_OUT_LIMITS = `SELECT game, bet, limit_fils AS "limitFils", set_at AS "setAt"
  FROM sold_out_limits ORDER BY game, bet`;

export const SET_LIMIT = `INSERT INTO sold_out_limits (game, bet, limit_fils, set_at)
  VALUES (@game, @bet, @limitFils, @now)
  ON CONFLICT (game, bet) DO UPDATE SET limit_fils = excluded.limit_fils, set_at = excluded.set_at`;

export const REMOVE_LIMIT = "DELETE FROM sold_out_limits WHERE game = @game AND bet = @bet";
export const FORGET_SOLD_NUMBERS = "DELETE FROM sold_numbers WHERE game = @game AND bet = @bet";
export const BUMP_VERSION =
  "UPDATE company_profile SET sold_out_version = sold_out_version + 1 WHERE id = 1";
