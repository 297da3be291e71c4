// The claim receipt "Winning Gift Vouchers": one block per winning ticket, the
// selling branch, the paying branch in a rounded frame, and a closing line.
import type { Content, ContentStack, TDocumentDefinitions } from "pdfmake/interfaces";
import { addressLines, priceText, type WinArray } from "../pages/model/winners_model";
import { labelUnbrokenValueRow, labelValueRow } from "./pdf_blocks";
import { imageDataUrl, pdfBytes } from "./pdf_engine";
import { A4 } from "./ticket_pdf";

export interface BranchTexts {
  title: string;
  address: string;
}

export interface ClaimReceiptInputs {
  /** The lookup's verdict. */
  message: string;
  wins: readonly WinArray[];
  logo: Uint8Array | null;
  /** Named in the closing blocks: the last ticket's branches, as the screen keeps them. */
  sellingBranch: BranchTexts;
  payingBranch: BranchTexts;
}

export const MAX_RECEIPT_PAGES = 20;

export class ReceiptTooLongError extends Error {
  override name = "ReceiptTooLongError";
  constructor(readonly pages: number) {
    super(`The receipt would take ${pages} pages; at most ${MAX_RECEIPT_PAGES} are printed`);
  }
}

const MARGINS: [number, number, number, number] = [2, 15, 2, 15];
const CONTENT_WIDTH = A4.width - MARGINS[0] - MARGINS[2];
const DETAIL = 35;
const BOX_MARGIN = 8;
const BOX_PADDING = 8;
const BOX_BORDER = 3;
const BOX_WIDTH = CONTENT_WIDTH - 2 * BOX_MARGIN;
const BOX_ID = "prizeBox";
const BOX_END_ID = "prizeBoxEnd";

/** pdfmake reports any node's id to pageBreakBefore; its types allow one on texts only. */
const marked = (id: string, content: ContentStack): Content => Object.assign(content, { id });

/** Exactly `height` of space (an empty text would add a line of its own). */
const space = (height: number): Content => ({ canvas: [], margin: [0, height, 0, 0] });

const bar = (height: number, width = CONTENT_WIDTH): Content => ({
  canvas: [{ type: "rect", x: 0, y: 0, w: width, h: height, color: "black" }],
});

const centred = (text: string, fontSize = DETAIL): Content => ({
  text,
  bold: true,
  fontSize,
  alignment: "center",
});

const line = (label: string, value: string, fontSize = DETAIL): Content =>
  labelValueRow(label, value, fontSize);

function ticketBlock(win: WinArray): Content {
  const lines: Content[] = [
    labelUnbrokenValueRow("Ticket ID: ", win.saleMasterInvoiceNo, DETAIL, CONTENT_WIDTH),
    space(5),
    line("Coupon No: ", win.number),
    space(5),
    line("Order Date: ", win.date),
    space(5),
    line("Seller Name:", win.brunchTitle, 30),
    space(5),
    line("Total Amount: ", "win AED " + priceText(win.price)),
    space(5),
  ];
  if (win.isPaid) lines.push(line("Payment Status: ", "Paid"));
  lines.push(space(10), bar(3), space(10));
  return { stack: lines };
}

/** "Prize Given By:" with a 4-point bar along its lower edge, as wide as the label. */
function prizeGivenBy(): Content {
  return {
    columns: [
      { width: "*", text: "" },
      {
        width: "auto",
        table: { body: [[{ text: "Prize Given By:", bold: true, fontSize: 45 }]] },
        layout: {
          hLineWidth: (i, node) => (i === node.table.body.length ? 4 : 0),
          vLineWidth: () => 0,
          paddingLeft: () => 0,
          paddingRight: () => 0,
          paddingTop: () => 0,
          paddingBottom: () => 0,
        },
      },
      { width: "*", text: "" },
    ],
  };
}

/** The paying branch in a frame; its height is known after a first layout. */
function prizeBox(paying: BranchTexts, height: number | null): Content {
  const inset = BOX_PADDING + BOX_BORDER;
  const frame: Content[] =
    height === null
      ? []
      : [
          {
            canvas: [
              {
                type: "rect",
                x: BOX_BORDER / 2,
                y: BOX_BORDER / 2,
                w: BOX_WIDTH - BOX_BORDER,
                h: height - BOX_BORDER,
                r: 20,
                lineWidth: BOX_BORDER,
                lineColor: "black",
              },
            ],
            // Drawn under the content, out of the flow.
            relativePosition: { x: 0, y: 0 },
          },
        ];
  // Zero high, where the framed content ends.
  const end = marked(BOX_END_ID, {
    stack: [{ canvas: [{ type: "rect", x: 0, y: 0, w: 0, h: 0 }] }],
  });
  return marked(BOX_ID, {
    unbreakable: true,
    margin: [BOX_MARGIN, 15 + BOX_MARGIN, BOX_MARGIN, BOX_MARGIN],
    stack: [
      ...frame,
      {
        margin: [inset, inset, inset, inset],
        stack: [
          prizeGivenBy(),
          space(15),
          centred(paying.title),
          space(5),
          centred(addressLines(paying.address)),
          space(20),
        ],
      },
      end,
    ],
  });
}

function receiptContent(inputs: ClaimReceiptInputs, boxHeight: number | null): Content[] {
  const hasLogo = imageDataUrl(inputs.logo) !== null;
  return [
    hasLogo ? { image: "logo", fit: [150, 150], alignment: "center" } : space(0),
    space(10),
    centred("Winning Gift Vouchers", 45),
    space(15),
    centred(inputs.message),
    space(15),
    bar(3),
    space(15),
    ...inputs.wins.map(ticketBlock),
    space(10),
    centred(inputs.sellingBranch.title),
    space(5),
    centred(addressLines(inputs.sellingBranch.address)),
    space(20),
    prizeBox(inputs.payingBranch, boxHeight),
    space(15),
    centred("------Thank You------"),
    space(15),
  ];
}

/** What a first layout tells: the page count and the height of the paying-branch frame. */
export interface ReceiptLayout {
  pages: number;
  boxHeight: number | null;
}

function receiptDocument(
  inputs: ClaimReceiptInputs,
  boxHeight: number | null,
  layout?: ReceiptLayout,
): TDocumentDefinitions {
  const logo = imageDataUrl(inputs.logo);
  const tops: Record<string, number> = {};
  return {
    pageSize: { width: A4.width, height: A4.height },
    pageOrientation: "portrait",
    pageMargins: MARGINS,
    defaultStyle: { font: "Helvetica", color: "black" },
    info: { title: "Winning Gift Vouchers" },
    images: logo ? { logo } : {},
    content: receiptContent(inputs, boxHeight),
    // Only reads the finished layout: the page count, and where the framed content ends.
    pageBreakBefore: layout
      ? (node) => {
          layout.pages = node.pages;
          if (node.id === BOX_ID || node.id === BOX_END_ID) tops[node.id] = node.startPosition.top;
          if (tops[BOX_ID] !== undefined && tops[BOX_END_ID] !== undefined) {
            layout.boxHeight = tops[BOX_END_ID] - tops[BOX_ID];
          }
          return false;
        }
      : undefined,
  };
}

/** Lays the receipt out once without its frame (the paying branch's text may wrap). */
export async function measureClaimReceipt(
  inputs: ClaimReceiptInputs,
): Promise<{ layout: ReceiptLayout; draft: Uint8Array }> {
  const layout: ReceiptLayout = { pages: 0, boxHeight: null };
  const draft = await pdfBytes(receiptDocument(inputs, null, layout));
  return { layout, draft };
}

/** The receipt as PDF bytes, its frame fitted to the measured content; over 20 pages is refused. */
export async function createClaimReceiptPdf(inputs: ClaimReceiptInputs): Promise<Uint8Array> {
  const { layout, draft } = await measureClaimReceipt(inputs);
  if (layout.pages > MAX_RECEIPT_PAGES) throw new ReceiptTooLongError(layout.pages);
  if (layout.boxHeight === null) return draft;
  return pdfBytes(receiptDocument(inputs, layout.boxHeight));
}
