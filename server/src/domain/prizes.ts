// What each game pays, and how a draw's numbers are drawn.
import type { Bet } from "@zentora/contract";
import { GAMES, type Game, type GameKey } from "./games.ts";

export type { Bet };

export interface PrizeTier {
  bet: Bet;
  /** How many digits or numbers match; the best tier of a bet is the only one paid. */
  level: number;
  prizeFils: number;
}

const AED = 100;

/** A game's tiers, best first; the top prize comes from the company profile. */
export function prizeTiers(game: GameKey, topPrizeFils: number): PrizeTier[] {
  const tiers = GAMES.find((g) => g.key === game)?.tiers ?? [];
  return tiers.map(([bet, level, aed]) => ({
    bet,
    level,
    prizeFils: aed === null ? topPrizeFils : aed * AED,
  }));
}

/** The result type a seller reads: "Straight", "Rumble", "Chance: last 2 digits", "4 Numbers". */
export function prizeDescription(bet: Bet, level: number): string {
  switch (bet) {
    case "straight":
      return "Straight";
    case "rumble":
      return "Rumble";
    case "chance":
      return level === 1 ? "Chance: last digit" : `Chance: last ${level} digits`;
    case "numbers":
      return `${level} Numbers`;
  }
}

/** Digit-count signature: equal for two digit lists exactly when one reorders the other. */
export function rumbleSignature(digits: readonly number[]): number {
  // Three bits per digit value; a ticket holds at most four digits, so counts never carry.
  return digits.reduce((sig, d) => sig + 2 ** (3 * d), 0);
}

/** randomInt(min, max) returns a whole number with min <= n < max, as node:crypto's does. */
export type RandomInt = (min: number, max: number) => number;

/**
 * Single-digit games draw each digit on its own (repeats happen); the others
 * draw distinct numbers, written in ascending order.
 */
export function drawNumbers(game: Game, randomInt: RandomInt): number[] {
  if (game.singleDigit) {
    return Array.from({ length: game.numbersPerTicket }, () =>
      randomInt(game.lowest, game.highest + 1),
    );
  }
  const pool = Array.from({ length: game.highest - game.lowest + 1 }, (_, i) => game.lowest + i);
  // Partial Fisher-Yates: each pick is uniform over the numbers not yet drawn.
  for (let i = 0; i < game.numbersPerTicket; i++) {
    const j = randomInt(i, pool.length);
    [pool[i], pool[j]] = [pool[j] as number, pool[i] as number];
  }
  return pool.slice(0, game.numbersPerTicket).sort((a, b) => a - b);
}

/** Checks numbers given for a draw (demos, tests): the problem text, or null when they fit. */
export function drawNumbersProblem(game: Game, numbers: readonly number[]): string | null {
  if (numbers.length !== game.numbersPerTicket) {
    return `${game.name} draws ${game.numbersPerTicket} numbers`;
  }
  if (numbers.some((n) => !Number.isInteger(n) || n < game.lowest || n > game.highest)) {
    return `${game.name} numbers run from ${game.lowest} to ${game.highest}`;
  }
  if (!game.singleDigit && new Set(numbers).size !== numbers.length) {
    return `${game.name} draws each number at most once`;
  }
  return null;
}
