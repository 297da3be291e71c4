// The five number games: what a ticket holds, what each bet pays, and the keys
// that name a game on the wire. A new game is one more row here (and a migration
// for its columns in the day totals and the company profile).

/** straight: the digits in order; rumble: the same digits in any order; chance:
 * the last `level` digits in order; numbers: `level` of the drawn numbers. */
export type Bet = "straight" | "rumble" | "chance" | "numbers";

/** A prize: the bet, how many digits or numbers match, and AED (null: the profile's top prize). */
export type Tier = readonly [bet: Bet, level: number, aed: number | null];

export interface GameRow {
  /** The game's key: the cart's "type", a ticket's "type", a winner's "type". */
  readonly key: string;
  readonly name: string;
  readonly numbersPerTicket: number;
  readonly lowest: number;
  readonly highest: number;
  /** A number's digits on a ticket: single-digit games write "7", two-digit games "07". */
  readonly digits: 1 | 2;
  /** The bets a ticket may carry; the single-digit games tick them, the others hold one. */
  readonly bets: readonly Bet[];
  /** The company profile's key of the game's top prize. */
  readonly prizeKey: string;
  /** The game's word in other names: the summary's "mapleTotal" and "cancelMapleTotal". */
  readonly stem: string;
  /** Best first; only a bet's best tier is paid. */
  readonly tiers: readonly Tier[];
}

const DIGIT_BETS = ["straight", "rumble", "chance"] as const satisfies readonly Bet[];

export const GAMES = [
  {
    key: "maple3",
    name: "Maple 3",
    numbersPerTicket: 3,
    lowest: 0,
    highest: 9,
    digits: 1,
    bets: DIGIT_BETS,
    prizeKey: "maple_price",
    stem: "maple",
    tiers: [
      ["straight", 3, null],
      ["rumble", 3, 500],
      ["chance", 3, 1250],
      ["chance", 2, 70],
      ["chance", 1, 10],
    ],
  },
  {
    key: "saffron4",
    name: "Saffron 4",
    numbersPerTicket: 4,
    lowest: 0,
    highest: 9,
    digits: 1,
    bets: DIGIT_BETS,
    prizeKey: "saffron_price",
    stem: "saffron",
    tiers: [
      ["straight", 4, null],
      ["rumble", 4, 1500],
      ["chance", 4, 7500],
      ["chance", 3, 800],
      ["chance", 2, 80],
      ["chance", 1, 10],
    ],
  },
  {
    key: "cobalt5",
    name: "Cobalt 5",
    numbersPerTicket: 5,
    lowest: 1,
    highest: 25,
    digits: 2,
    bets: ["numbers"],
    prizeKey: "cobalt_price",
    stem: "cobalt",
    tiers: [
      ["numbers", 5, null],
      ["numbers", 4, 2000],
      ["numbers", 3, 10],
    ],
  },
  {
    key: "falcon6",
    name: "Falcon 6",
    numbersPerTicket: 6,
    lowest: 1,
    highest: 25,
    digits: 2,
    bets: ["numbers"],
    prizeKey: "falcon_price",
    stem: "falcon",
    tiers: [
      ["numbers", 6, null],
      ["numbers", 5, 2500],
      ["numbers", 4, 100],
      ["numbers", 3, 10],
    ],
  },
  {
    key: "orchid7",
    name: "Orchid 7",
    numbersPerTicket: 7,
    lowest: 1,
    highest: 34,
    digits: 2,
    bets: ["numbers"],
    prizeKey: "orchid_price",
    stem: "orchid",
    tiers: [
      ["numbers", 7, null],
      ["numbers", 6, 100_000],
      ["numbers", 5, 1250],
      ["numbers", 4, 10],
    ],
  },
] as const satisfies readonly GameRow[];

export type Game = (typeof GAMES)[number];
export type GameKey = Game["key"];
export type GameName = Game["name"];
export type PrizeKey = Game["prizeKey"];

/** The most numbers a ticket of any game holds: the cart's ticket has this many slots. */
export const MAX_NUMBERS = Math.max(...GAMES.map((g) => g.numbersPerTicket));

const capital = (stem: string) => stem.charAt(0).toUpperCase() + stem.slice(1);

/** A game's four keys in the daily summary. */
export function summaryKeysOf<S extends string>(game: { readonly stem: S }) {
  const stem = game.stem;
  return {
    total: `${stem}Total`,
    commission: `${stem}Commission`,
    claim: `${stem}Claim`,
    cancel: `cancel${capital(stem) as Capitalize<S>}Total`,
  } as const;
}
