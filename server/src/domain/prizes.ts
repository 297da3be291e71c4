// What each game pays, and how a draw's numbers are drawn.
import type { Game, GameKey } from "./games.ts";

/**
 * straight: the digits in order; rumble: the same digits in any order; chance:
 * the last `level` digits in order; numbers: `level` of the drawn numbers.
 */
export type Bet = "straight" | "rumble" | "chance" | "numbers";

export interface PrizeTier {
  bet: Bet;
  /** How many digits or numbers match; the best tier of a bet is the only one paid. */
  level: number;
  prizeFils: number;
}

const AED = 100;

/** The fixed tiers of the game cards; the top prize of each game comes from the company profile. */
export function prizeTiers(game: GameKey, topPrizeFils: number): PrizeTier[] {
  const tier = (bet: Bet, level: number, aed: number | null): PrizeTier => ({
    bet,
    level,
    prizeFils: aed === null ? topPrizeFils : aed * AED,
  });
  switch (game) {
    case "maple3":
      return [
        tier("straight", 3, null),
        tier("rumble", 3, 500),
        tier("chance", 3, 1250),
        tier("chance", 2, 70),
        tier("chance", 1, 10),
      ];
    case "saffron4":
      return [
        tier("straight", 4, null),
        tier("rumble", 4, 1500),
        tier("chance", 4, 7500),
        tier("chance", 3, 800),
        tier("chance", 2, 80),
        tier("chance", 1, 10),
      ];
    case "cobalt5":
      return [tier("numbers", 5, null), tier("numbers", 4, 2000), tier("numbers", 3, 10)];
    case "falcon6":
      return [
        tier("numbers", 6, null),
        tier("numbers", 5, 2500),
        tier("numbers", 4, 100),
        tier("numbers", 3, 10),
      ];
    case "orchid7":
      return [
        tier("numbers", 7, null),
        tier("numbers", 6, 100_000),
        tier("numbers", 5, 1250),
        tier("numbers", 4, 10),
      ];
  }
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
