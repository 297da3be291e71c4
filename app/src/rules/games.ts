// The five number games, in the order the catalogue lists them.
export interface PrizeEntry {
  label: string;
  /** null stands for the top prize taken from the company profile. */
  value: string | null;
}

export interface Game {
  displayName: "Maple 3" | "Saffron 4" | "Cobalt 5" | "Falcon 6" | "Orchid 7";
  numbersPerTicket: number;
  lowest: number;
  highest: number;
  /** Single-digit games allow repeats and carry the bet types. */
  singleDigit: boolean;
  cartType: "maple3" | "saffron4" | "cobalt5" | "falcon6" | "orchid7";
  topPrizeKey: "maple_price" | "saffron_price" | "cobalt_price" | "falcon_price" | "orchid_price";
  prizes: PrizeEntry[];
  /** The prize line of the invoice and the ticket. */
  bigPrizeText: string;
}

export const BET_TYPES = ["Straight", "Rumble", "Chance"] as const;

export const GAMES: readonly Game[] = [
  {
    displayName: "Maple 3",
    numbersPerTicket: 3,
    lowest: 0,
    highest: 9,
    singleDigit: true,
    cartType: "maple3",
    topPrizeKey: "maple_price",
    prizes: [
      { label: "Straight", value: null },
      { label: "Rumble", value: "500AED" },
      { label: "Chance", value: "1250AED,\n70AED,10AED" },
    ],
    bigPrizeText: "Maple 3 Big Prize on ",
  },
  {
    displayName: "Saffron 4",
    numbersPerTicket: 4,
    lowest: 0,
    highest: 9,
    singleDigit: true,
    cartType: "saffron4",
    topPrizeKey: "saffron_price",
    prizes: [
      { label: "Straight", value: null },
      { label: "Rumble", value: "1500AED" },
      { label: "Chance", value: "7500AED,800AED,\n80AED,10AED" },
    ],
    bigPrizeText: "Saffron 4 Big Prize on ",
  },
  {
    displayName: "Cobalt 5",
    numbersPerTicket: 5,
    lowest: 1,
    highest: 25,
    singleDigit: false,
    cartType: "cobalt5",
    topPrizeKey: "cobalt_price",
    prizes: [
      { label: "5 Numbers", value: null },
      { label: "4 Numbers", value: "2000AED" },
      { label: "3 Numbers", value: "10AED" },
    ],
    bigPrizeText: "Cobalt 5 Big Prize on ",
  },
  {
    displayName: "Falcon 6",
    numbersPerTicket: 6,
    lowest: 1,
    highest: 25,
    singleDigit: false,
    cartType: "falcon6",
    topPrizeKey: "falcon_price",
    prizes: [
      { label: "6 Numbers", value: null },
      { label: "5 Numbers", value: "2500AED" },
      { label: "4 Numbers", value: "100AED" },
      { label: "3 Numbers", value: "10AED" },
    ],
    bigPrizeText: "Falcon 6 Big Prize on ",
  },
  {
    displayName: "Orchid 7",
    numbersPerTicket: 7,
    lowest: 1,
    highest: 34,
    singleDigit: false,
    cartType: "orchid7",
    topPrizeKey: "orchid_price",
    prizes: [
      { label: "7 Numbers", value: null },
      { label: "6 Numbers", value: "100000AED" },
      { label: "5 Numbers", value: "1250AED" },
      { label: "4 Numbers", value: "10AED" },
    ],
    bigPrizeText: "Orchid 7 Big Prize on ",
  },
];

const ORCHID = GAMES[4]!;

/** By exact display name; undefined outside the table. */
export function gameByName(name: string): Game | undefined {
  return GAMES.find((game) => game.displayName === name);
}

/** By an invoice's "ticket_type"; any other value reads as "Orchid 7". */
export function gameByTicketType(ticketType: string): Game {
  return GAMES.find((game) => game.cartType === ticketType) ?? ORCHID;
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
