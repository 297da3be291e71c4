// The values of one invoice as the seller sees them, for one sale detail: the
// screen takes the first detail, the printed ticket each detail in turn.
import { gameByTicketType, type Game } from "./games";
import {
  addressText,
  formatTime,
  hasBetTypes,
  orderAmountText,
  prizeLine,
  sessionText,
  ticketGroups,
} from "./invoice_texts";

/** What the invoice values read of one ticket. */
export interface TicketRecord {
  readonly number: string;
  readonly straigth: string;
  readonly ramble: string;
  readonly chance: string;
}

/** What they read of a sale detail: one game and its tickets. */
export interface SaleDetailRecord {
  readonly ticketType: string;
  readonly productName: string;
  readonly saleDetailsRate: string;
  readonly saleDetailsTotalQuantity: string;
  readonly saleDetailsTax: string;
  readonly lotteries: readonly TicketRecord[];
}

/** What they, and the printed ticket, read of a sold invoice. */
export interface InvoiceRecord {
  readonly saleMasterInvoiceNo: string;
  readonly saleMasterSaleDate: string;
  readonly drowNumber: string;
  readonly addTime: string;
  readonly saleMasterSubTotalAmount: string;
  readonly saleMasterTaxAmount: string;
  readonly saleMasterTotalSaleAmount: string;
  readonly brunchName: string;
  readonly saleDetails: readonly SaleDetailRecord[];
}

export type TopPrizes = Readonly<Record<Game["topPrizeKey"], string>>;

/** What the invoice screen holds besides the invoice. */
export interface InvoiceScreenInputs {
  userName: string;
  posNumber: string | null;
  branchAddress: string;
  topPrizes: TopPrizes;
}

export interface TicketView {
  groups: string[];
  /** Straight / Rumble / Chance, for the single-digit games only. */
  bets: { straigth: string; ramble: string; chance: string } | null;
}

export interface InvoiceValues {
  /** "" when there is no sale detail: no game to name. */
  gameName: string;
  drawTime: string;
  saleDate: string;
  drawNumber: string;
  invoiceNo: string;
  productName: string;
  price: string;
  quantity: string;
  orderAmount: string;
  vatPercent: string;
  vatAmount: string;
  totalAmount: string;
  pos: string;
  tickets: TicketView[];
  vendorName: string;
  vendor: string;
  address: string;
  prizeLine: string;
}

export function invoiceValues(
  invoice: InvoiceRecord,
  detail: SaleDetailRecord | null,
  screen: InvoiceScreenInputs,
): InvoiceValues {
  const game = detail ? gameByTicketType(detail.ticketType) : null;
  return {
    gameName: game?.displayName ?? "",
    drawTime: formatTime(invoice.addTime),
    saleDate: invoice.saleMasterSaleDate,
    drawNumber: invoice.drowNumber,
    invoiceNo: invoice.saleMasterInvoiceNo,
    productName: detail?.productName ?? "",
    price: detail?.saleDetailsRate ?? "",
    quantity: detail?.saleDetailsTotalQuantity ?? "",
    orderAmount: orderAmountText(invoice.saleMasterSubTotalAmount, invoice.saleMasterTaxAmount),
    vatPercent: detail?.saleDetailsTax ?? "",
    vatAmount: invoice.saleMasterTaxAmount,
    totalAmount: invoice.saleMasterTotalSaleAmount,
    pos: sessionText(screen.posNumber),
    tickets: (detail?.lotteries ?? []).map((lottery) => ({
      groups: ticketGroups(lottery.number, detail!.ticketType),
      bets: hasBetTypes(detail!.ticketType)
        ? { straigth: lottery.straigth, ramble: lottery.ramble, chance: lottery.chance }
        : null,
    })),
    vendorName: sessionText(screen.userName),
    vendor: invoice.brunchName,
    address: addressText(screen.branchAddress),
    prizeLine: game
      ? prizeLine(game, invoice.saleMasterSaleDate, screen.topPrizes[game.topPrizeKey])
      : "",
  };
}
