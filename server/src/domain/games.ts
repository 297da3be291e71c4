// The games of the shared table, with the rules a ticket must follow.
import {
  GAMES as TABLE,
  type Game as GameRow,
  type GameKey,
  type PrizeKey,
} from "@zentora/contract";

export type { GameKey, PrizeKey };

export interface Game extends Omit<GameRow, "key" | "prizeKey"> {
  key: GameKey;
  prizeKey: PrizeKey;
  /** Only the single-digit games allow repeats and carry Straight, Rumble and Chance bets. */
  singleDigit: boolean;
}

export const GAMES: readonly Game[] = TABLE.map((row) => ({
  ...row,
  singleDigit: row.digits === 1,
}));

export function findGame(key: string): Game | undefined {
  return GAMES.find((g) => g.key === key);
}

export interface TicketEntry {
  /** The seven number texts as sent; games with fewer numbers send "0" in the rest. */
  numbers: readonly string[];
  straight: number;
  rumble: number;
  chance: number;
}

export interface CheckedTicket {
  numbers: number[];
  straight: 0 | 1;
  rumble: 0 | 1;
  chance: 0 | 1;
  /** How many bets the ticket holds: its ticked marks, or 1 in the two-digit games. */
  bets: number;
}

export type TicketCheck = { ok: true; ticket: CheckedTicket } | { ok: false; problem: string };

/** Checks one ticket against its game; the problem text is meant for the seller. */
export function checkTicket(g: Game, entry: TicketEntry): TicketCheck {
  const used = entry.numbers.slice(0, g.numbersPerTicket);
  const unused = entry.numbers.slice(g.numbersPerTicket);
  if (
    used.length < g.numbersPerTicket ||
    used.some((t) => t === "" || (!g.singleDigit && t === "0"))
  ) {
    return refuse(`${g.name} needs ${g.numbersPerTicket} numbers per ticket`);
  }
  if (unused.some((t) => t !== "0")) {
    return refuse(`${g.name} takes only ${g.numbersPerTicket} numbers per ticket`);
  }
  // The seller may type a leading zero in the single-digit games ("07" is 7).
  const pattern = g.singleDigit ? /^0?\d$/ : /^\d\d$/;
  const numbers = used.map((t) => (pattern.test(t) ? Number(t) : NaN));
  if (numbers.some((n) => !(n >= g.lowest && n <= g.highest))) {
    return refuse(
      g.singleDigit
        ? `${g.name} numbers are single digits from 0 to 9`
        : `${g.name} numbers run from 01 to ${g.highest}, written with two digits`,
    );
  }
  if (!g.singleDigit && new Set(numbers).size !== numbers.length) {
    return refuse(`a number may appear only once in a ${g.name} ticket`);
  }
  const marks = [entry.straight, entry.rumble, entry.chance];
  if (g.singleDigit) {
    if (marks.some((m) => m !== 0 && m !== 1)) {
      return refuse("Straight, Rumble and Chance are 0 or 1");
    }
    if (marks.every((m) => m === 0)) {
      return refuse("tick at least one of Straight, Rumble or Chance");
    }
  } else if (marks.some((m) => m !== 0)) {
    return refuse(`${g.name} has no Straight, Rumble or Chance bets`);
  }
  const [straight, rumble, chance] = marks as (0 | 1)[];
  return {
    ok: true,
    ticket: {
      numbers,
      straight: straight ?? 0,
      rumble: rumble ?? 0,
      chance: chance ?? 0,
      bets: g.singleDigit ? marks.reduce((a, b) => a + b, 0) : 1,
    },
  };
}

function refuse(problem: string): TicketCheck {
  return { ok: false, problem };
}

/** The ticket's numbers as one unbroken string of digits: 1,2,3 → "123"; 5,12 → "0512". */
export function ticketDigits(g: Game, numbers: readonly number[]): string {
  return numbers.map((n) => String(n).padStart(g.digits, "0")).join("");
}
