// The printed ticket: the tax invoice in large print, one flowing page set per
// sale detail, with the ticket numbers in discs and a QR code of the invoice number.
import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import { TRN } from "../rules/invoice_texts";
import {
  invoiceValues,
  type InvoiceRecord,
  type InvoiceScreenInputs,
  type InvoiceValues,
  type SaleDetailRecord,
} from "../rules/invoice_values";
import { MM, pageLayout, type PageLayout, type PrintPaper } from "./page_format";
import { labelUnbrokenValueRow, labelValueRow } from "./pdf_blocks";
import { imageDataUrl, pdfBytes } from "./pdf_engine";
import { besideQr, COPY_A4_TOP, copyBanner, copyHeader, type CopyMark } from "./ticket_copy";
import { ticketBlock } from "./ticket_discs";

export interface TicketInputs extends InvoiceScreenInputs {
  invoice: InvoiceRecord;
  logo: Uint8Array | null;
  /** The product picture; null (or bytes that are no PNG/JPEG) prints "No Image". */
  productPicture: Uint8Array | null;
  reportHeading: string;
  paper: PrintPaper;
  /** A reprint: marked "COPY" with its time. */
  copy?: CopyMark;
}

const A4_MARGINS: [number, number, number, number] = [2, 15, 2, 15];

/** The QR code is never narrower than this, so that a scanner reads it on a narrow roll. */
const QR_MIN_WIDTH = 30 * MM;

/** The blocks of the column, at the paper's sizes. */
class Blocks {
  /** An A4 size on this paper. */
  readonly pt: (size: number) => number;

  constructor(readonly layout: PageLayout) {
    this.pt = (size) => size * layout.scale;
  }

  spacer(height = 5): Content {
    return { text: "", margin: [0, this.pt(height), 0, 0] };
  }

  row(label: string, value: string): Content {
    return labelValueRow(label, value, this.pt(40));
  }

  separator(): Content {
    // "- " at 40 points bold is 24.4 points wide: as many as one line holds.
    const count = Math.floor(this.layout.contentWidth / ((333 + 278) * this.pt(0.04)));
    return { text: "- ".repeat(count), bold: true, fontSize: this.pt(40), alignment: "center" };
  }

  heading(text: string, fontSize: number, underline = false): Content {
    return {
      text,
      bold: true,
      fontSize: this.pt(fontSize),
      alignment: "center",
      decoration: underline ? "underline" : undefined,
    };
  }

  /** The width the QR code's box takes in the column. */
  get qrBox(): number {
    return Math.max(this.pt(300), QR_MIN_WIDTH + this.pt(5));
  }

  /** 295 points inside a 300-point box, with 15 points above and below. */
  qrCode(invoiceNo: string): Content {
    const size = Math.max(this.pt(295), QR_MIN_WIDTH);
    const room = (this.pt(330) - size) / 2;
    if (!invoiceNo) return this.spacer(330);
    return {
      qr: invoiceNo,
      version: qrVersion(invoiceNo),
      fit: size,
      eccLevel: "L",
      alignment: "center",
      margin: [0, Math.max(room, this.pt(15)), 0, Math.max(room, this.pt(15))],
    };
  }
}

interface Images {
  logo: string | null;
  picture: string | null;
}

/** The column of one page set. */
function pageSet(
  b: Blocks,
  values: InvoiceValues,
  reportHeading: string,
  images: Images,
  copy: CopyMark | undefined,
): Content[] {
  const picture: Content = images.picture
    ? { image: "picture", fit: [b.pt(250), b.pt(250)], alignment: "center" }
    : { text: "No Image", fontSize: b.pt(34), alignment: "center" };
  const qr = b.qrCode(values.invoiceNo);
  return [
    ...(copy ? [copyBanner(copy, b.layout.contentWidth)] : []),
    images.logo ? { image: "logo", fit: [b.pt(200), b.pt(200)], alignment: "center" } : b.spacer(0),
    b.spacer(),
    b.heading(values.gameName, 50),
    b.row("Draw Time:", values.drawTime),
    b.row("Draw Date:", values.saleDate),
    b.row("Draw Number:", values.drawNumber),
    b.heading("TAX INVOICE", 40),
    picture,
    b.spacer(),
    b.row("TRN:", TRN),
    b.spacer(),
    labelUnbrokenValueRow("Invoice No:", values.invoiceNo, b.pt(40), b.layout.contentWidth),
    b.spacer(),
    b.row("Sales Date:", values.saleDate),
    b.spacer(),
    b.row("Product Name:", values.productName),
    b.spacer(),
    b.row("Price(+include VAT):", values.price),
    b.spacer(),
    b.row("Product Quantity:", values.quantity),
    b.spacer(),
    b.row("Order Amount:", values.orderAmount),
    b.spacer(),
    b.row("VAT%:", values.vatPercent),
    b.spacer(),
    b.row("VAT Amount:", values.vatAmount),
    b.spacer(),
    b.row("Total Amount:", values.totalAmount),
    b.spacer(),
    b.row("POS:", values.pos),
    b.spacer(),
    b.separator(),
    b.heading("Ticket Details:", 50, true),
    b.heading("Numbers:", 40),
    ...values.tickets.map((ticket) => ticketBlock(ticket, b.layout.scale)),
    b.separator(),
    b.heading("Point of Sales Details :", 40, true),
    b.spacer(10),
    b.row("Vendor Name:", values.vendorName),
    b.row("Vendor:", values.vendor),
    b.row("Address:", values.address),
    b.heading(values.prizeLine, 40),
    b.separator(),
    copy ? besideQr(qr, b.qrBox, b.layout.contentWidth) : qr,
    b.separator(),
    // No closing space after the heading: on A4 it would only ever fall at a
    // page's end, and pdfmake opens an empty page for space that does not fit;
    // a roll ends with its own margin.
    b.heading(reportHeading, 40),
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

/** The document definition; pure, for the print step and the tests. */
export function ticketDocument(inputs: TicketInputs): TDocumentDefinitions {
  const { copy } = inputs;
  const [left, , right, bottom] = A4_MARGINS;
  const layout = pageLayout(inputs.paper, copy ? [left, COPY_A4_TOP, right, bottom] : A4_MARGINS);
  const blocks = new Blocks(layout);
  const images = { logo: imageDataUrl(inputs.logo), picture: imageDataUrl(inputs.productPicture) };
  const { saleDetails } = inputs.invoice;
  // An invoice without sale details still prints its own values, with no tickets.
  const details: (SaleDetailRecord | null)[] = saleDetails.length > 0 ? [...saleDetails] : [null];
  // On A4, page sets follow one another, each from a fresh page, and flow over
  // as many pages as their tickets need: no page limit, so no sale is
  // unprintable. A roll holds them one under the other on its one page.
  const content = details.flatMap((detail, index) => {
    const set = pageSet(
      blocks,
      invoiceValues(inputs.invoice, detail, inputs),
      inputs.reportHeading,
      images,
      copy,
    );
    if (index > 0) {
      set[0] = layout.roll
        ? { stack: [set[0]!], margin: [0, blocks.pt(60), 0, 0] }
        : { stack: [set[0]!], pageBreak: "before" };
    }
    return set;
  });
  const pictures: Record<string, string> = {};
  if (images.logo) pictures.logo = images.logo;
  if (images.picture) pictures.picture = images.picture;
  return {
    pageSize: layout.pageSize,
    pageMargins: layout.pageMargins,
    defaultStyle: { font: "Helvetica", color: "black" },
    info: { title: `Invoice ${inputs.invoice.saleMasterInvoiceNo}` },
    images: pictures,
    // A roll is one sheet, marked at its top already.
    ...(copy && !layout.roll ? { header: copyHeader(copy) } : {}),
    content,
  };
}

/** The finished ticket as PDF bytes. */
export function createTicketPdf(inputs: TicketInputs): Promise<Uint8Array> {
  return pdfBytes(ticketDocument(inputs));
}
