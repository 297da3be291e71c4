// Re-checks a submitted sale: every ticket against its game, every figure recomputed.
import { checkTicket, findGame, type CheckedTicket, type Game } from "./games.ts";
import {
  formatFils,
  hundredthsFromNumber,
  hundredthsFromText,
  exactHundredths,
  percentOf,
} from "./money.ts";

/**
 * The number slots arrive as text and the bet marks as numbers. The field names are the wire's
 * own: priceLine hands straigth and ramble to checkTicket as straight and rumble, so renaming one
 * here breaks the match with the submitted body.
 */
export interface SubmittedTicket {
  number: string;
  number2: string;
  number3: string;
  number4: string;
  number5: string;
  number6: string;
  number7: string;
  straigth: number;
  ramble: number;
  chance: number;
}

/**
 * One game's tickets in the cart. quantity counts tickets, not bets, while salesRate, vat and
 * total are decimal figures that priceLine turns into hundredths before comparing.
 */
export interface SubmittedLine {
  productId: number;
  quantity: number;
  salesRate: number;
  vat: number;
  total: number;
  type: string;
  lotteries: SubmittedTicket[];
}

/**
 * total, subTotal and paid must each equal the sum before VAT; the VAT stands apart in vat.
 */
export interface SubmittedSale {
  sales: {
    total: string;
    subTotal: number;
    paid: string;
    vat: string;
    discount?: number;
    transportCost?: number;
    due?: number;
    previousDue?: number;
  };
  cart: SubmittedLine[];
}

/**
 * priceFils is the price of one bet, and vatRate is in hundredths of a percent, so 500 means 5%.
 */
export interface SaleProduct {
  id: number;
  priceFils: number;
  vatRate: number;
}

export interface PricedLine<P extends SaleProduct> {
  product: P;
  game: Game;
  tickets: CheckedTicket[];
  bets: number;
  subtotalFils: number;
  vatFils: number;
}

export interface PricedSale<P extends SaleProduct> {
  lines: PricedLine<P>[];
  subtotalFils: number;
  vatFils: number;
  totalFils: number;
}

export type SaleCheck<P extends SaleProduct> =
  { ok: true; sale: PricedSale<P> } | { ok: false; message: string };

const REFRESH = "Refresh the products and try again.";

/**
 * `products` holds the catalogue entries the cart names, by id. A sale takes at
 * most `maxTickets` tickets: each one's reply, stored rows and winner look-ups
 * then stay bounded, and no one sale holds up every seller.
 */
export function checkSale<P extends SaleProduct>(
  submitted: SubmittedSale,
  products: ReadonlyMap<number, P>,
  maxTickets: number,
): SaleCheck<P> {
  // Counted before any line is priced, so a cart over the cap is refused without checking its
  // tickets.
  const ticketCount = submitted.cart.reduce((n, line) => n + line.lotteries.length, 0);
  if (ticketCount === 0) {
    return refuse("The cart holds no tickets. Add at least one ticket before selling.");
  }
  if (ticketCount > maxTickets) {
    return refuse(
      `A sale takes at most ${maxTickets} tickets; this one holds ${ticketCount}. Sell them as more than one sale.`,
    );
  }
  const lines: PricedLine<P>[] = [];
  // Tickets are numbered through the whole cart: after a first line of 3 tickets, the second
  // line's first one is reported as ticket 4.
  let ticketNo = 0;
  for (const line of submitted.cart) {
    const priced = priceLine(line, products, ticketNo);
    if (typeof priced === "string") return refuse(priced);
    ticketNo += line.lotteries.length;
    lines.push(priced);
  }
  const subtotalFils = lines.reduce((n, l) => n + l.subtotalFils, 0);
  // VAT is rounded on each line and then added up, which can differ from VAT on the whole sum: two
  // lines of 110 fils at 5% give 6 + 6 = 12 fils, while 220 fils at once would give 11.
  const vatFils = lines.reduce((n, l) => n + l.vatFils, 0);
  const problem = checkSaleFigures(submitted.sales, subtotalFils, vatFils);
  if (problem) return refuse(problem);
  return { ok: true, sale: { lines, subtotalFils, vatFils, totalFils: subtotalFils + vatFils } };
}

/**
 * Returns the priced line, or a string with the reason for refusal; checkSale tells them apart by
 * type and stops at the first refusal.
 */
function priceLine<P extends SaleProduct>(
  line: SubmittedLine,
  products: ReadonlyMap<number, P>,
  ticketsBefore: number,
): PricedLine<P> | string {
  if (line.lotteries.length === 0) return "Every cart line needs at least one ticket.";
  const game = findGame(line.type);
  if (!game) return `Unknown game "${line.type}".`;
  const product = products.get(line.productId);
  if (!product) return `This product is no longer sold. ${REFRESH}`;
  // A rate that merely rounds to the price is refused too: 4.999 rounds to 500 but is not exactly
  // 5.00, so exactHundredths gives null, which equals no price.
  if (exactHundredths(line.salesRate) !== product.priceFils) {
    return `The ticket price has changed. ${REFRESH}`;
  }
  if (exactHundredths(line.vat) !== product.vatRate) {
    return `The VAT rate has changed. ${REFRESH}`;
  }
  if (line.quantity !== line.lotteries.length) {
    return "The ticket count does not match the tickets in the cart.";
  }
  const tickets: CheckedTicket[] = [];
  for (const [i, t] of line.lotteries.entries()) {
    const check = checkTicket(game, {
      numbers: [t.number, t.number2, t.number3, t.number4, t.number5, t.number6, t.number7],
      straight: t.straigth,
      rumble: t.ramble,
      chance: t.chance,
    });
    if (!check.ok) return `Ticket ${ticketsBefore + i + 1}: ${check.problem}.`;
    tickets.push(check.ticket);
  }
  const bets = tickets.reduce((n, t) => n + t.bets, 0);
  // Each bet costs the full price: 3 bets at 500 fils make 1500, and the submitted total must then
  // read as 15. That total may carry float noise, since it is rounded to fils before the
  // comparison.
  const subtotalFils = product.priceFils * bets;
  if (hundredthsFromNumber(line.total) !== subtotalFils) {
    return `The ${game.name} line total does not match its tickets (${formatFils(subtotalFils)} expected).`;
  }
  return {
    product,
    game,
    tickets,
    bets,
    subtotalFils,
    vatFils: percentOf(subtotalFils, product.vatRate),
  };
}

/**
 * Compares the sale's own figures with the recomputed sums; returns the problem text, or null when
 * all agree.
 */
function checkSaleFigures(
  sales: SubmittedSale["sales"],
  subtotalFils: number,
  vatFils: number,
): string | null {
  const extras = [sales.discount, sales.transportCost, sales.due, sales.previousDue];
  // A missing extra and a zero one both pass; any other value, negative ones included, refuses the
  // sale.
  if (extras.some((v) => v !== undefined && v !== 0)) {
    return "Discounts, transport costs and dues are not taken on ticket sales.";
  }
  const expected = formatFils(subtotalFils);
  const subtotals = [
    hundredthsFromText(sales.total),
    hundredthsFromNumber(sales.subTotal),
    hundredthsFromText(sales.paid),
  ];
  // Text that cannot be read as an amount becomes null, which differs from the sum and so is
  // refused here as well.
  if (subtotals.some((v) => v !== subtotalFils)) {
    return `The sale total does not match the tickets (${expected} expected).`;
  }
  if (hundredthsFromText(sales.vat) !== vatFils) {
    return `The VAT amount does not match the tickets (${formatFils(vatFils)} expected).`;
  }
  return null;
}

function refuse(message: string): { ok: false; message: string } {
  return { ok: false, message };
}
