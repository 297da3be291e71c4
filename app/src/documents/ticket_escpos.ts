// The printed ticket for a receipt printer: the roll PDF's blocks in the same order, in
// the printer's fonts, with the printer's own QR code of the invoice number, then a cut.
// The pictures (logo, product) are left out: the printer prints text.
import { TRN } from "../rules/invoice_texts";
import {
  invoiceValues,
  type InvoiceRecord,
  type InvoiceScreenInputs,
  type InvoiceValues,
  type SaleDetailRecord,
  type TicketView,
} from "../rules/invoice_values";
import { EscPosWriter, widthOf, type ReceiptPaper } from "./escpos_writer";
import type { CopyMark } from "./ticket_copy";

export interface TicketEscPosInputs extends InvoiceScreenInputs {
  invoice: InvoiceRecord;
  reportHeading: string;
  paper: ReceiptPaper;
  /** A reprint: marked "COPY" with its time. */
  copy?: CopyMark;
}

/**
 * The number's groups in double size: on one line, two spaces apart or one where
 * two do not fit; a number too long for one line is split into even lines.
 */
function discLines(w: EscPosWriter, groups: string[]): void {
  const room = Math.floor(w.columns / 2);
  for (const gap of ["  ", " "]) {
    if (widthOf(groups.join(gap)) <= room) {
      w.centred(groups.join(gap), 45);
      return;
    }
  }
  const widest = Math.max(...groups.map(widthOf));
  const perLine = Math.max(1, Math.floor((room + 2) / (widest + 2)));
  const lines = Math.ceil(groups.length / perLine);
  const even = Math.ceil(groups.length / lines);
  for (let i = 0; i < groups.length; i += even) {
    w.centred(groups.slice(i, i + even).join("  "), 45);
  }
}

/** Texts centred in equal cells across `columns`. */
function cells(texts: string[], columns: number): string | null {
  const width = Math.floor(columns / texts.length);
  if (texts.some((text) => widthOf(text) > width)) return null;
  return texts
    .map((text) => {
      const left = Math.floor((width - widthOf(text)) / 2);
      return " ".repeat(left) + text + " ".repeat(width - widthOf(text) - left);
    })
    .join("")
    .trimEnd();
}

/** Straight / Rumble / Chance: three columns, each a label over its value. */
function betLine(w: EscPosWriter, bets: NonNullable<TicketView["bets"]>): void {
  const labels = cells(["Straight", "Rumble", "Chance"], w.columns);
  const values = cells([bets.straigth, bets.ramble, bets.chance], Math.floor(w.columns / 2));
  if (labels === null || values === null) {
    w.row("Straight", bets.straigth).row("Rumble", bets.ramble).row("Chance", bets.chance);
    return;
  }
  w.text(labels).text(values, { size: 50 });
}

function ticketBlock(w: EscPosWriter, ticket: TicketView): void {
  discLines(w, ticket.groups);
  if (ticket.bets) betLine(w, ticket.bets);
  w.space();
}

function copyBanner(w: EscPosWriter, copy: CopyMark): void {
  w.centred("COPY", 120).centred(`Reprinted: ${copy.printedAt}`).space();
}

function pageSet(w: EscPosWriter, values: InvoiceValues, inputs: TicketEscPosInputs): void {
  const { copy } = inputs;
  if (copy) copyBanner(w, copy);
  w.centred(values.gameName, 50)
    .row("Draw Time:", values.drawTime)
    .row("Draw Date:", values.saleDate)
    .row("Draw Number:", values.drawNumber)
    .centred("TAX INVOICE", 40)
    .space()
    .row("TRN:", TRN)
    .row("Invoice No:", values.invoiceNo)
    .row("Sales Date:", values.saleDate)
    .row("Product Name:", values.productName)
    .row("Price(+include VAT):", values.price)
    .row("Product Quantity:", values.quantity)
    .row("Order Amount:", values.orderAmount)
    .row("VAT%:", values.vatPercent)
    .row("VAT Amount:", values.vatAmount)
    .row("Total Amount:", values.totalAmount)
    .row("POS:", values.pos)
    .separator()
    .text("Ticket Details:", { size: 50, align: "center", underline: true })
    .centred("Numbers:", 40);
  for (const ticket of values.tickets) ticketBlock(w, ticket);
  w.separator()
    .text("Point of Sales Details :", { align: "center", underline: true })
    .space()
    .row("Vendor Name:", values.vendorName)
    .row("Vendor:", values.vendor)
    .row("Address:", values.address)
    .centred(values.prizeLine, 40)
    .separator();
  if (copy) w.centred("COPY", 50);
  if (values.invoiceNo) w.space().qr(values.invoiceNo).space();
  if (copy) w.centred("COPY", 50);
  w.separator().centred(inputs.reportHeading, 40);
}

/** The ticket as ESC/POS bytes: one set of blocks per sale detail, one under the other. */
export function ticketEscPos(inputs: TicketEscPosInputs): Uint8Array {
  const w = EscPosWriter.on(inputs.paper);
  const { saleDetails } = inputs.invoice;
  const details: (SaleDetailRecord | null)[] = saleDetails.length > 0 ? [...saleDetails] : [null];
  details.forEach((detail, index) => {
    if (index > 0) w.space(3);
    pageSet(w, invoiceValues(inputs.invoice, detail, inputs), inputs);
  });
  return w.bytes();
}
