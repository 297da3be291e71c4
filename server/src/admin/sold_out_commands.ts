// Admin commands for sold-out numbers: the most one draw may owe on one number.
import { drawNumber } from "../domain/draws.ts";
import { findGame, GAMES, type Game } from "../domain/games.ts";
import { formatFils } from "../domain/money.ts";
import type { Bet } from "../domain/prizes.ts";
import { betName, betsAllowed, betsOf, numberLabel, prizeIfDrawn } from "../domain/sold_out.ts";
import { amount, required, text, UsageError, type StoreCommand } from "./args.ts";

/**
 * One day in milliseconds, taken off the clock when a limit is set so that yesterday's draw number
 * is passed along with the current time.
 */
const DAY_MS = 86_400_000;

/**
 * Turns the typed --game into a Game, ignoring case; a name findGame does not know ends the
 * command with a UsageError.
 */
function gameOf(raw: string): Game {
  const game = findGame(raw.toLowerCase());
  if (!game) {
    throw new UsageError(`--game must be one of ${GAMES.map((g) => g.key).join(", ")}.`);
  }
  return game;
}

/**
 * In a single-digit game --bet is required, and in the others it is refused, even if the word
 * would be a known bet elsewhere.
 */
function betOf(game: Game, raw: string | undefined): Bet {
  const bets = betsOf(game);
  if (!game.singleDigit) {
    if (raw !== undefined) {
      throw new UsageError(`${game.name} has one bet per ticket: leave out --bet.`);
    }
    // The stored bet of a game with one bet per ticket; limitName looks for this very word to
    // print the game alone.
    return "numbers";
  }
  // A missing --bet stays undefined, which the list does not include, so it gets the same error as
  // a wrong word; " Rumble " is read as "rumble".
  const bet = raw?.trim().toLowerCase();
  if (!bets.includes(bet as Bet)) {
    throw new UsageError(`--bet must be one of ${bets.join(", ")} for ${game.name}.`);
  }
  return bet as Bet;
}

/** "Maple 3 Straight", or the game alone where a ticket has one bet: "Cobalt 5". */
function limitName(game: Game, bet: Bet): string {
  return bet === "numbers" ? game.name : `${game.name} ${betName(game, bet)}`;
}

const bets = (count: number) => `${count} ${count === 1 ? "bet" : "bets"}`;

/** "at most AED 20000.00 owed on one number: 4 bets at 5000.00". */
function limitText(game: Game, bet: Bet, limitFils: number, topPrizeFils: number): string {
  const prize = prizeIfDrawn(game.key, bet, topPrizeFils);
  const allowed = betsAllowed(limitFils, prize);
  const head = `${limitName(game, bet)}: at most AED ${formatFils(limitFils)} owed on one number per draw`;
  if (allowed === 0) {
    return `${head} (less than one bet's prize of ${formatFils(prize)}: every such bet is refused)`;
  }
  return `${head} (${bets(allowed)} on one number at ${formatFils(prize)} each)`;
}

export const SOLD_OUT_COMMANDS: Record<string, StoreCommand> = {
  "set-sold-out-limit": {
    options: { game: text, bet: text, amount: text, off: { type: "boolean" } },
    run: async (v, _, { store, now }) => {
      const game = gameOf(required(v, "game"));
      const bet = betOf(game, v.bet);
      const off = (v.off as unknown) === true;
      // Both sides are booleans, so they are equal in exactly the two wrong cases: --off with an
      // amount (true, true) and neither of them (false, false).
      if (off === (v.amount !== undefined)) throw new UsageError("Give either --amount or --off.");
      const limitFils = off ? null : amount(required(v, "amount"), "--amount");
      // The draws of yesterday and today that are not held yet: a sale made just
      // before midnight may still be on its way.
      await store.setSoldOutLimit(
        { game: game.key, bet, limitFils },
        drawNumber(now() - DAY_MS),
        now(),
      );
      if (limitFils === null) return `${limitName(game, bet)}: no limit`;
      // Read only for the reply: the limit is stored as an amount, and the number of bets it
      // allows follows the top prize of the profile at this moment.
      const topPrize = (await store.getCompanyProfile()).topPrizes[game.key];
      return limitText(game, bet, limitFils, topPrize);
    },
  },
  "list-sold-out-limits": {
    options: { draw: text },
    run: async (v, _, { store, now }) => {
      const draw = v.draw ?? drawNumber(now());
      if (!/^\d{8}$/.test(draw)) throw new UsageError("--draw must be a draw number as yyyyMMdd.");
      const [{ limits }, profile] = await Promise.all([
        store.soldOutLimits(),
        store.getCompanyProfile(),
      ]);
      if (limits.length === 0) return "No sold-out limits are set.";
      const lines: string[] = [];
      for (const limit of limits) {
        // Relies on stored limits holding a key from GAMES, which set-sold-out-limit ensures by
        // saving game.key; removing a game that still has a limit would break the listing here.
        const game = findGame(limit.game)!;
        const topPrize = profile.topPrizes[game.key];
        lines.push(limitText(game, limit.bet, limit.limitFils, topPrize));
        const allowed = betsAllowed(limit.limitFils, prizeIfDrawn(game.key, limit.bet, topPrize));
        // The count asked for is at least 1: a limit with room for 4 bets passes 4, and one
        // smaller than a single prize allows 0 but passes 1.
        const full = await store.soldNumbers(draw, game.key, limit.bet, Math.max(1, allowed));
        lines.push(
          full.length === 0
            ? `  sold out in draw ${draw}: none`
            : `  sold out in draw ${draw}: ${full.map((n) => `${numberLabel(game, limit.bet, n.numberKey)} (${bets(n.bets)})`).join(", ")}`,
        );
      }
      return lines.join("\n");
    },
  },
};
