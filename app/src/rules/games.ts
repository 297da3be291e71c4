// The five number games of the shared table, in the order the catalogue lists
// them, with what their cards and tickets show.
import { GAMES as TABLE, type Game as GameRow, type Tier } from "@zentora/contract";

export interface PrizeEntry {
  label: string;
  /** null stands for the top prize taken from the company profile. */
  value: string | null;
}

export interface Game {
  displayName: GameRow["name"];
  numbersPerTicket: number;
  lowest: number;
  highest: number;
  /** Single-digit games allow repeats and carry the bet types. */
  singleDigit: boolean;
  cartType: GameRow["key"];
  topPrizeKey: GameRow["prizeKey"];
  prizes: PrizeEntry[];
  /** The prize line of the invoice and the ticket. */
  bigPrizeText: string;
}

export const BET_TYPES = ["Straight", "Rumble", "Chance"] as const;

const amount = (aed: number) => `${aed}AED`;

/**
 * A card's prize lines: one a bet in the single-digit games (the chance tiers on
 * one line, their last two amounts on a line of their own), one a tier in the others.
 */
function cardPrizes(row: GameRow): PrizeEntry[] {
  if (row.digits === 2) {
    return row.tiers.map(([, level, aed]) => ({
      label: `${level} Numbers`,
      value: aed === null ? null : amount(aed),
    }));
  }
  return BET_TYPES.map((label) => {
    const tiers = row.tiers.filter(([bet]) => bet === label.toLowerCase());
    const amounts = tiers.map(([, , aed]: Tier) => aed);
    if (amounts.includes(null)) return { label, value: null };
    const texts = amounts.map((aed) => amount(aed ?? 0));
    const lastTwo = texts.length > 2 ? texts.length - 2 : texts.length;
    const first = texts.slice(0, lastTwo).join(",");
    const rest = texts.slice(lastTwo).join(",");
    return { label, value: rest === "" ? first : `${first},\n${rest}` };
  });
}

export const GAMES: readonly Game[] = TABLE.map((row) => ({
  displayName: row.name,
  numbersPerTicket: row.numbersPerTicket,
  lowest: row.lowest,
  highest: row.highest,
  singleDigit: row.digits === 1,
  cartType: row.key,
  topPrizeKey: row.prizeKey,
  prizes: cardPrizes(row),
  bigPrizeText: `${row.name} Big Prize on `,
}));

/** The game an invoice's line of another type reads as. */
export const FALLBACK_GAME = GAMES.find((game) => game.displayName === "Orchid 7")!;

/** By exact display name; undefined outside the table. */
export function gameByName(name: string): Game | undefined {
  return GAMES.find((game) => game.displayName === name);
}

/** By an invoice's "ticket_type"; any other value reads as "Orchid 7". */
export function gameByTicketType(ticketType: string): Game {
  return GAMES.find((game) => game.cartType === ticketType) ?? FALLBACK_GAME;
}

/** Number text: two digits in the two-digit games ("07"), one digit otherwise. */
export function numberText(game: Pick<Game, "singleDigit">, value: number): string {
  return !game.singleDigit && value < 10 ? `0${value}` : String(value);
}

/** The prize lines of a card, with the top prize filled in. */
export function prizeLines(game: Game, topPrize: string): string[] {
  return game.prizes.map((prize) => `${prize.label} : ${prize.value ?? topPrize + "AED"}`);
}

export const TOP_PRIZE_KEYS = GAMES.map((game) => game.topPrizeKey);
