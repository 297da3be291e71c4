// The printed ticket: the tax invoice in large print, one flowing page set per
// sale detail, with the ticket numbers in discs and a QR code of the invoice number.
import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import type { LotteryInvoiceModel, SaleDetail } from "../pages/model/lottery_invoice_model";
import { TRN } from "../rules/invoice_texts";
import {
  invoiceValues,
  type InvoiceScreenInputs,
  type InvoiceValues,
} from "../rules/invoice_values";
import { labelUnbrokenValueRow, labelValueRow } from "./pdf_blocks";
import { imageDataUrl, pdfBytes } from "./pdf_engine";
import { besideQr, copyBanner, type CopyMark } from "./ticket_copy";
import { ticketBlock } from "./ticket_discs";

export interface TicketInputs extends InvoiceScreenInputs {
  invoice: LotteryInvoiceModel;
  logo: Uint8Array | null;
  /** The product picture; null (or bytes that are no PNG/JPEG) prints "No Image". */
  productPicture: Uint8Array | null;
  reportHeading: string;
  /** A reprint: marked "COPY" with its time. */
  copy?: CopyMark;
}

/** A4 in points, portrait. */
export const A4 = { width: 595.275590551181, height: 841.8897637795275 } as const;
const MARGINS: [number, number, number, number] = [2, 15, 2, 15];
const CONTENT_WIDTH = A4.width - MARGINS[0] - MARGINS[2];

// "- " at 40 points bold is 24.4 points wide: as many as one line holds.
const SEPARATOR = "- ".repeat(Math.floor(CONTENT_WIDTH / ((333 + 278) * 0.04)));

const spacer = (height = 5): Content => ({ text: "", margin: [0, height, 0, 0] });

const row = (label: string, value: string): Content => labelValueRow(label, value, 40);

const separator = (): Content => ({
  text: SEPARATOR,
  bold: true,
  fontSize: 40,
  alignment: "center",
});

const heading = (text: string, fontSize: number, underline = false): Content => ({
  text,
  bold: true,
  fontSize,
  alignment: "center",
  decoration: underline ? "underline" : undefined,
});

interface Images {
  logo: string | null;
  picture: string | null;
}

/** The column of one page set. */
function pageSet(
  values: InvoiceValues,
  reportHeading: string,
  images: Images,
  copy: CopyMark | undefined,
): Content[] {
  const picture: Content = images.picture
    ? { image: "picture", fit: [250, 250], alignment: "center" }
    : { text: "No Image", fontSize: 34, alignment: "center" };
  const qr = qrCode(values.invoiceNo);
  return [
    ...(copy ? [copyBanner(copy, CONTENT_WIDTH)] : []),
    images.logo ? { image: "logo", fit: [200, 200], alignment: "center" } : spacer(0),
    spacer(),
    heading(values.gameName, 50),
    row("Draw Time:", values.drawTime),
    row("Draw Date:", values.saleDate),
    row("Draw Number:", values.drawNumber),
    heading("TAX INVOICE", 40),
    picture,
    spacer(),
    row("TRN:", TRN),
    spacer(),
    labelUnbrokenValueRow("Invoice No:", values.invoiceNo, 40, CONTENT_WIDTH),
    spacer(),
    row("Sales Date:", values.saleDate),
    spacer(),
    row("Product Name:", values.productName),
    spacer(),
    row("Price(+include VAT):", values.price),
    spacer(),
    row("Product Quantity:", values.quantity),
    spacer(),
    row("Order Amount:", values.orderAmount),
    spacer(),
    row("VAT%:", values.vatPercent),
    spacer(),
    row("VAT Amount:", values.vatAmount),
    spacer(),
    row("Total Amount:", values.totalAmount),
    spacer(),
    row("POS:", values.pos),
    spacer(),
    separator(),
    heading("Ticket Details:", 50, true),
    heading("Numbers:", 40),
    ...values.tickets.map(ticketBlock),
    separator(),
    heading("Point of Sales Details :", 40, true),
    spacer(10),
    row("Vendor Name:", values.vendorName),
    row("Vendor:", values.vendor),
    row("Address:", values.address),
    heading(values.prizeLine, 40),
    separator(),
    copy ? besideQr(qr, QR_BOX, CONTENT_WIDTH) : qr,
    separator(),
    // No closing space after the heading: on A4 it would only ever fall at a
    // page's end, and pdfmake opens an empty page for space that does not fit.
    heading(reportHeading, 40),
  ];
}

/** Characters of QR alphanumeric mode that versions 1 to 10 hold at level L. */
const ALPHANUMERIC_L = [25, 47, 77, 114, 154, 195, 224, 279, 335, 395];

/**
 * pdfmake's encoder writes a text that fills its version exactly as a code no
 * reader decodes (a 25-character invoice number), so such a text goes one version up.
 */
function qrVersion(text: string): number | undefined {
  if (!/^[0-9A-Z $%*+\-./:]*$/.test(text)) return undefined;
  const version = ALPHANUMERIC_L.findIndex((capacity) => text.length < capacity) + 1;
  return version > 0 ? version : undefined;
}

const QR_BOX = 300;

/** 295 points inside a 300-point box, with 15 points above and below. */
function qrCode(invoiceNo: string): Content {
  if (!invoiceNo) return spacer(15 + 300 + 15);
  return {
    qr: invoiceNo,
    version: qrVersion(invoiceNo),
    fit: 295,
    eccLevel: "L",
    alignment: "center",
    margin: [0, 17.5, 0, 17.5],
  };
}

/** The document definition; pure, for the print step and the tests. */
export function ticketDocument(inputs: TicketInputs): TDocumentDefinitions {
  const images = { logo: imageDataUrl(inputs.logo), picture: imageDataUrl(inputs.productPicture) };
  const { saleDetails } = inputs.invoice;
  // An invoice without sale details still prints its own values, with no tickets.
  const details: (SaleDetail | null)[] = saleDetails.length > 0 ? [...saleDetails] : [null];
  // Page sets follow one another, each from a fresh page, and flow over as
  // many pages as their tickets need: no page limit, so no sale is unprintable.
  const content = details.flatMap((detail, index) => {
    const set = pageSet(
      invoiceValues(inputs.invoice, detail, inputs),
      inputs.reportHeading,
      images,
      inputs.copy,
    );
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
