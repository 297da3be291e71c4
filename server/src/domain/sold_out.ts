// Sold-out numbers: the most that one draw may owe on one number, per game and bet type.
//
// "One number" is what wins together: Straight and Chance the digits in order,
// Rumble the digits in any order (every ordering wins on the same draw), and the
// pick games the set of numbers. What the draw owes on it is the prize each bet
// on it pays when that number is drawn (the bet type's best tier), times its bets.
import type { CheckedTicket, Game, GameKey } from "./games.ts";
import { prizeTiers, rumbleSignature, type Bet } from "./prizes.ts";

export interface SoldOutLimit {
  game: GameKey;
  bet: Bet;
  limitFils: number;
}

export interface SoldOutLimits {
  /** Changes with every change of the limits; a sale checked under another is checked again. */
  version: number;
  limits: SoldOutLimit[];
}

/** The bets of one sale on one limited number. */
export interface SoldNumber {
  game: GameKey;
  bet: Bet;
  numberKey: number;
  bets: number;
}

export interface SoldOutRefusal {
  /** The ticket's place in the cart, from 1. */
  ticket: number;
  message: string;
}

/**
 * What the sale's transaction needs to hold the limits. Plain data, so that it
 * crosses to the thread that writes sales.
 */
export interface SoldOutGuard {
  version: number;
  /** Empty when no bet of the sale is limited: then nothing is counted. */
  numbers: SoldNumber[];
  /** For each of `numbers`: the bets it may hold and the tickets that bet on it. */
  room: GuardedNumber[];
}

export interface GuardedNumber {
  allowed: number;
  /** "Straight", or the pick game's name. */
  betName: string;
  /** The tickets that bet on it, in cart order: place from 1 and label. */
  tickets: { place: number; label: string }[];
}

const BET_NAMES: Record<Exclude<Bet, "numbers">, string> = {
  straight: "Straight",
  rumble: "Rumble",
  chance: "Chance",
};

export function betsOf(game: Game): Bet[] {
  return game.singleDigit ? ["straight", "rumble", "chance"] : ["numbers"];
}

/** "Straight", or for the pick games (one bet per ticket) the game's name. */
export function betName(game: Game, bet: Bet): string {
  return bet === "numbers" ? game.name : BET_NAMES[bet];
}

/** The prize one bet pays when its number is drawn. */
export function prizeIfDrawn(game: GameKey, bet: Bet, topPrizeFils: number): number {
  return Math.max(
    0,
    ...prizeTiers(game, topPrizeFils).flatMap((t) => (t.bet === bet ? [t.prizeFils] : [])),
  );
}

/** How many bets one number may hold under a limit; Infinity when the bet pays nothing. */
export function betsAllowed(limitFils: number, prizeFils: number): number {
  return prizeFils > 0 ? Math.floor(limitFils / prizeFils) : Infinity;
}

/** One number as a whole number, equal for tickets that win together. */
export function numberKey(bet: Bet, numbers: readonly number[]): number {
  switch (bet) {
    case "straight":
    case "chance":
      return numbers.reduce((key, d) => key * 10 + d, 0);
    case "rumble":
      return rumbleSignature(numbers);
    case "numbers":
      return numbers.reduce((key, n) => key + 2 ** n, 0);
  }
}

/** The number a key stands for, as the seller reads it: "1 2 3", "05 12 18 20 25". */
export function numberLabel(game: Game, bet: Bet, key: number): string {
  switch (bet) {
    case "straight":
    case "chance":
      return String(key).padStart(game.numbersPerTicket, "0").split("").join(" ");
    case "rumble": {
      const digits: number[] = [];
      for (let d = 0; d <= 9; d++) {
        for (let n = Math.floor(key / 8 ** d) % 8; n > 0; n--) digits.push(d);
      }
      return `${digits.join(" ")} in any order`;
    }
    case "numbers": {
      const numbers: string[] = [];
      for (let n = game.lowest; n <= game.highest; n++) {
        if (Math.floor(key / 2 ** n) % 2 === 1) numbers.push(String(n).padStart(2, "0"));
      }
      return numbers.join(" ");
    }
  }
}

function ticketLabel(game: Game, bet: Bet, numbers: readonly number[]): string {
  const typed = numbers.map((n) => String(n).padStart(game.digits, "0")).join(" ");
  return bet === "rumble" ? `${typed} in any order` : typed;
}

interface Counted extends GuardedNumber {
  number: SoldNumber;
}

/**
 * The sale's bets on the numbers that a limit covers, and the refusal for the
 * first ticket that would take its number past the limit.
 */
export function soldOutGuard(
  lines: readonly { game: Game; tickets: readonly CheckedTicket[] }[],
  { version, limits }: SoldOutLimits,
  topPrizes: Record<GameKey, number>,
): SoldOutGuard {
  const counted = new Map<string, Counted>();
  if (limits.length > 0) {
    let place = 0;
    for (const { game, tickets } of lines) {
      const limited = limits.filter((l) => l.game === game.key);
      for (const ticket of tickets) {
        place++;
        for (const { bet, limitFils } of limited) {
          if (bet !== "numbers" && ticket[bet] !== 1) continue;
          const key = numberKey(bet, ticket.numbers);
          const id = `${game.key} ${bet} ${key}`;
          let entry = counted.get(id);
          if (!entry) {
            const allowed = betsAllowed(
              limitFils,
              prizeIfDrawn(game.key, bet, topPrizes[game.key]),
            );
            if (allowed === Infinity) continue;
            const number = { game: game.key, bet, numberKey: key, bets: 0 };
            entry = { number, allowed, betName: betName(game, bet), tickets: [] };
            counted.set(id, entry);
          }
          entry.number.bets++;
          entry.tickets.push({ place, label: ticketLabel(game, bet, ticket.numbers) });
        }
      }
    }
  }
  const entries = [...counted.values()];
  return {
    version,
    numbers: entries.map((entry) => entry.number),
    room: entries.map(({ allowed, betName, tickets }) => ({ allowed, betName, tickets })),
  };
}

/** Given the live bets each guarded number held before this sale, why it may not be sold, or null. */
export function soldOutRefusal(
  guard: SoldOutGuard,
  soldBefore: readonly number[],
): SoldOutRefusal | null {
  let first: SoldOutRefusal | null = null;
  guard.room.forEach((entry, i) => {
    const room = Math.max(0, entry.allowed - (soldBefore[i] ?? 0));
    const passing = entry.tickets[room];
    if (!passing || (first && first.ticket <= passing.place)) return;
    first = {
      ticket: passing.place,
      message: `Ticket ${passing.place}: ${passing.label} is sold out for ${entry.betName} in this draw.`,
    };
  });
  return first;
}

/** The limits as last read, read again only when the profile names another version. */
export class SoldOutCache {
  #current: Promise<SoldOutLimits> | null = null;
  #version = -1;

  constructor(private readonly load: () => Promise<SoldOutLimits>) {}

  at(version: number): Promise<SoldOutLimits> {
    return this.#current !== null && this.#version === version ? this.#current : this.reload();
  }

  /** The limits as the database holds them now (the profile may be a copy behind them). */
  reload(): Promise<SoldOutLimits> {
    const loading = this.load();
    this.#current = loading;
    this.#version = NaN;
    loading.then(
      (read) => {
        if (this.#current === loading) this.#version = read.version;
      },
      () => {
        if (this.#current === loading) this.#current = null;
      },
    );
    return loading;
  }
}
