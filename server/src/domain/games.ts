// The five number games and the rules a ticket must follow.

export type GameKey = "maple3" | "saffron4" | "cobalt5" | "falcon6" | "orchid7";
export type PrizeKey =
  "maple_price" | "saffron_price" | "cobalt_price" | "falcon_price" | "orchid_price";

export interface Game {
  key: GameKey;
  name: string;
  numbersPerTicket: number;
  lowest: number;
  highest: number;
  /** Single-digit games write "7"; two-digit games write "07". */
  digits: 1 | 2;
  /** Only the single-digit games allow repeats and carry Straight, Rumble and Chance bets. */
  singleDigit: boolean;
  prizeKey: PrizeKey;
}

export const GAMES: readonly Game[] = [
  game("maple3", "Maple 3", 3, 0, 9, "maple_price"),
  game("saffron4", "Saffron 4", 4, 0, 9, "saffron_price"),
  game("cobalt5", "Cobalt 5", 5, 1, 25, "cobalt_price"),
  game("falcon6", "Falcon 6", 6, 1, 25, "falcon_price"),
  game("orchid7", "Orchid 7", 7, 1, 34, "orchid_price"),
];

function game(
  key: GameKey,
  name: string,
  numbersPerTicket: number,
  lowest: number,
  highest: number,
  prizeKey: PrizeKey,
): Game {
  const singleDigit = highest <= 9;
  return {
    key,
    name,
    numbersPerTicket,
    lowest,
    highest,
    digits: singleDigit ? 1 : 2,
    singleDigit,
    prizeKey,
  };
}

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
