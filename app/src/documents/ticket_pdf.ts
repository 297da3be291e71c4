// The printed ticket: the tax invoice in large print, one flowing page set per
// sale detail, with the ticket numbers in discs and a QR code of the invoice number.
import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import type { LotteryInvoiceModel, SaleDetail } from "../pages/model/lottery_invoice_model";
import { gameByTicketType, type Game } from "../pages/lottery_section/games";
import {
  addressText,
  formatTime,
  orderAmountText,
  prizeLine,
  sessionText,
  TRN,
} from "../pages/lottery_section/invoice_texts";
import { imageDataUrl, pdfBytes } from "./pdf_engine";
import { ticketBlock } from "./ticket_discs";

export type TopPrizes = Readonly<Record<Game["topPrizeKey"], string>>;

export interface TicketInputs {
  invoice: LotteryInvoiceModel;
  logo: Uint8Array | null;
  /** The product picture; null (or bytes that are no PNG/JPEG) prints "No Image". */
  productPicture: Uint8Array | null;
  userName: string;
  posNumber: string | null;
  branchAddress: string;
  reportHeading: string;
  topPrizes: TopPrizes;
}

/** A4 in points, portrait. */
export const A4 = { width: 595.275590551181, height: 841.8897637795275 } as const;
const MARGINS: [number, number, number, number] = [2, 15, 2, 15];
export const CONTENT_WIDTH = A4.width - MARGINS[0] - MARGINS[2];

// "- " at 40 points bold is 24.4 points wide: as many as one line holds.
const SEPARATOR = "- ".repeat(Math.floor(CONTENT_WIDTH / ((333 + 278) * 0.04)));

const spacer = (height = 5): Content => ({ text: "", margin: [0, height, 0, 0] });

function row(label: string, value: string): Content {
  return {
    columns: [
      { text: label, width: "auto" },
      { text: value, width: "*", alignment: "right" },
    ],
    columnGap: 10,
    bold: true,
    fontSize: 40,
    // A value that wraps (an address) stays on one page with its label.
    unbreakable: true,
  };
}

const separator = (): Content => ({
  text: SEPARATOR,
  bold: true,
  fontSize: 40,
  alignment: "center",
});

/** The column of one sale detail (or of the bare invoice when it has none). */
function pageSet(inputs: TicketInputs, detail: SaleDetail | null, images: Images): Content[] {
  const { invoice } = inputs;
  const game = detail ? gameByTicketType(detail.ticketType) : null;
  const picture: Content = images.picture
    ? { image: "picture", fit: [250, 250], alignment: "center" }
    : { text: "No Image", fontSize: 34, alignment: "center" };
  return [
    images.logo ? { image: "logo", fit: [200, 200], alignment: "center" } : spacer(0),
    spacer(),
    { text: game?.displayName ?? "", bold: true, fontSize: 50, alignment: "center" },
    row("Draw Time:", formatTime(invoice.addTime)),
    row("Draw Date:", invoice.saleMasterSaleDate),
    row("Draw Number:", invoice.drowNumber),
    { text: "TAX INVOICE", bold: true, fontSize: 40, alignment: "center" },
    picture,
    spacer(),
    row("TRN:", TRN),
    spacer(),
    row("Invoice No:", invoice.saleMasterInvoiceNo),
    spacer(),
    row("Sales Date:", invoice.saleMasterSaleDate),
    spacer(),
    row("Product Name:", detail?.productName ?? ""),
    spacer(),
    row("Price(+include VAT):", detail?.saleDetailsRate ?? ""),
    spacer(),
    row("Product Quantity:", detail?.saleDetailsTotalQuantity ?? ""),
    spacer(),
    row(
      "Order Amount:",
      orderAmountText(invoice.saleMasterSubTotalAmount, invoice.saleMasterTaxAmount),
    ),
    spacer(),
    row("VAT%:", detail?.saleDetailsTax ?? ""),
    spacer(),
    row("VAT Amount:", invoice.saleMasterTaxAmount),
    spacer(),
    row("Total Amount:", invoice.saleMasterTotalSaleAmount),
    spacer(),
    row("POS:", sessionText(inputs.posNumber)),
    spacer(),
    separator(),
    {
      text: "Ticket Details:",
      bold: true,
      fontSize: 50,
      decoration: "underline",
      alignment: "center",
    },
    { text: "Numbers:", bold: true, fontSize: 40, alignment: "center" },
    ...(detail?.lotteries ?? []).map((lottery) => ticketBlock(lottery, detail!.ticketType)),
    separator(),
    {
      text: "Point of Sales Details :",
      bold: true,
      fontSize: 40,
      decoration: "underline",
      alignment: "center",
    },
    spacer(10),
    row("Vendor Name:", sessionText(inputs.userName)),
    row("Vendor:", invoice.brunchName),
    row("Address:", addressText(inputs.branchAddress)),
    {
      text: game
        ? prizeLine(game, invoice.saleMasterSaleDate, inputs.topPrizes[game.topPrizeKey])
        : "",
      bold: true,
      fontSize: 40,
      alignment: "center",
    },
    separator(),
    qrCode(invoice.saleMasterInvoiceNo),
    separator(),
    {
      text: inputs.reportHeading,
      bold: true,
      fontSize: 40,
      alignment: "center",
      // No closing space after it: on A4 it would only ever fall at a page's
      // end, and pdfmake opens an empty page for space that does not fit.
    },
  ];
}

/** 295 points inside a 300-point box, with 15 points above and below. */
function qrCode(invoiceNo: string): Content {
  const box: [number, number, number, number] = [0, 15 + 2.5, 0, 15 + 2.5];
  if (!invoiceNo) return { text: "", margin: [0, 15 + 300, 0, 15] };
  return { qr: invoiceNo, fit: 295, eccLevel: "L", alignment: "center", margin: box };
}

interface Images {
  logo: string | null;
  picture: string | null;
}

/** The document definition; pure, for the print step and the tests. */
export function ticketDocument(inputs: TicketInputs): TDocumentDefinitions {
  const images = { logo: imageDataUrl(inputs.logo), picture: imageDataUrl(inputs.productPicture) };
  const details = inputs.invoice.saleDetails.length > 0 ? inputs.invoice.saleDetails : [null];
  // Page sets follow one another, each from a fresh page, and flow over as
  // many pages as their tickets need: no page limit, so no sale is unprintable.
  const content = details.flatMap((detail, index) => {
    const set = pageSet(inputs, detail, images);
    if (index > 0) set[0] = { stack: [set[0]!], pageBreak: "before" };
    return set;
  });
  const pictures: Record<string, string> = {};
  if (images.logo) pictures.logo = images.logo;
  if (images.picture) pictures.picture = images.picture;
  return {
    pageSize: { width: A4.width, height: A4.height },
    pageOrientation: "portrait",
    pageMargins: MARGINS,
    defaultStyle: { font: "Helvetica", color: "black" },
    info: { title: `Invoice ${inputs.invoice.saleMasterInvoiceNo}` },
    images: pictures,
    content,
  };
}

/** The finished ticket as PDF bytes. */
export function createTicketPdf(inputs: TicketInputs): Promise<Uint8Array> {
  return pdfBytes(ticketDocument(inputs));
}
