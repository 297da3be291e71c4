// The claim receipt "Winning Gift Vouchers": one block per winning ticket, the
// selling branch, the paying branch in a rounded frame, and a closing line.
import type { Content, ContentStack, TDocumentDefinitions } from "pdfmake/interfaces";
import { addressLines, priceText, type WinRecord } from "../rules/prize_claim";
import { pageLayout, type PageLayout, type PrintPaper } from "./page_format";
import { labelUnbrokenValueRow, labelValueRow } from "./pdf_blocks";
import { MAX_RECEIPT_PAGES, ReceiptTooLongError } from "./document_errors";
import { imageDataUrl, pdfBytes } from "./pdf_engine";

export interface BranchTexts {
  title: string;
  address: string;
}

export interface ClaimReceiptInputs {
  /** The lookup's verdict. */
  message: string;
  wins: readonly WinRecord[];
  logo: Uint8Array | null;
  /** Named in the closing blocks: the last ticket's branches, as the screen keeps them. */
  sellingBranch: BranchTexts;
  payingBranch: BranchTexts;
  paper: PrintPaper;
}

const A4_MARGINS: [number, number, number, number] = [2, 15, 2, 15];
const DETAIL = 35;
const BOX_MARGIN = 8;
const BOX_PADDING = 8;
const BOX_BORDER = 3;
const BOX_ID = "prizeBox";
const BOX_END_ID = "prizeBoxEnd";

/** pdfmake reports any node's id to pageBreakBefore; its types allow one on texts only. */
const marked = (id: string, content: ContentStack): Content => Object.assign(content, { id });

/** The receipt's pieces at the paper's sizes: every size is A4's times the scale. */
class Pieces {
  readonly pt: (size: number) => number;
  readonly width: number;

  constructor(layout: PageLayout) {
    this.pt = (size) => size * layout.scale;
    this.width = layout.contentWidth;
  }

  /** Exactly `height` of space (an empty text would add a line of its own). */
  space(height: number): Content {
    return { canvas: [], margin: [0, this.pt(height), 0, 0] };
  }

  bar(height: number): Content {
    return {
      canvas: [{ type: "rect", x: 0, y: 0, w: this.width, h: this.pt(height), color: "black" }],
    };
  }

  centred(text: string, fontSize = DETAIL): Content {
    return { text, bold: true, fontSize: this.pt(fontSize), alignment: "center" };
  }

  line(label: string, value: string, fontSize = DETAIL): Content {
    return labelValueRow(label, value, this.pt(fontSize));
  }
}

function ticketBlock(p: Pieces, win: WinRecord): Content {
  const lines: Content[] = [
    labelUnbrokenValueRow("Ticket ID: ", win.saleMasterInvoiceNo, p.pt(DETAIL), p.width),
    p.space(5),
    p.line("Coupon No: ", win.number),
    p.space(5),
    p.line("Order Date: ", win.date),
    p.space(5),
    p.line("Seller Name:", win.brunchTitle, 30),
    p.space(5),
    p.line("Total Amount: ", "win AED " + priceText(win.price)),
    p.space(5),
  ];
  if (win.isPaid) lines.push(p.line("Payment Status: ", "Paid"));
  lines.push(p.space(10), p.bar(3), p.space(10));
  return { stack: lines };
}

/** "Prize Given By:" with a 4-point bar along its lower edge, as wide as the label. */
function prizeGivenBy(p: Pieces): Content {
  return {
    columns: [
      { width: "*", text: "" },
      {
        width: "auto",
        // noWrap: the measured width can fall a rounding short of the line at small sizes
        table: {
          body: [[{ text: "Prize Given By:", bold: true, fontSize: p.pt(45), noWrap: true }]],
        },
        layout: {
          hLineWidth: (i, node) => (i === node.table.body.length ? p.pt(4) : 0),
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
function prizeBox(p: Pieces, paying: BranchTexts, height: number | null): Content {
  const inset = p.pt(BOX_PADDING + BOX_BORDER);
  const [border, margin] = [p.pt(BOX_BORDER), p.pt(BOX_MARGIN)];
  const frame: Content[] =
    height === null
      ? []
      : [
          {
            canvas: [
              {
                type: "rect",
                x: border / 2,
                y: border / 2,
                w: p.width - 2 * margin - border,
                h: height - border,
                r: p.pt(20),
                lineWidth: border,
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
    margin: [margin, p.pt(15) + margin, margin, margin],
    stack: [
      ...frame,
      {
        margin: [inset, inset, inset, inset],
        stack: [
          prizeGivenBy(p),
          p.space(15),
          p.centred(paying.title),
          p.space(5),
          p.centred(addressLines(paying.address)),
          p.space(20),
        ],
      },
      end,
    ],
  });
}

function receiptContent(
  p: Pieces,
  inputs: ClaimReceiptInputs,
  boxHeight: number | null,
): Content[] {
  const hasLogo = imageDataUrl(inputs.logo) !== null;
  return [
    hasLogo ? { image: "logo", fit: [p.pt(150), p.pt(150)], alignment: "center" } : p.space(0),
    p.space(10),
    p.centred("Winning Gift Vouchers", 45),
    p.space(15),
    p.centred(inputs.message),
    p.space(15),
    p.bar(3),
    p.space(15),
    ...inputs.wins.map((win) => ticketBlock(p, win)),
    p.space(10),
    p.centred(inputs.sellingBranch.title),
    p.space(5),
    p.centred(addressLines(inputs.sellingBranch.address)),
    p.space(20),
    prizeBox(p, inputs.payingBranch, boxHeight),
    p.space(15),
    p.centred("------Thank You------"),
    p.space(15),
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
  const page = pageLayout(inputs.paper, A4_MARGINS);
  return {
    pageSize: page.pageSize,
    pageMargins: page.pageMargins,
    defaultStyle: { font: "Helvetica", color: "black" },
    info: { title: "Winning Gift Vouchers" },
    images: logo ? { logo } : {},
    content: receiptContent(new Pieces(page), inputs, boxHeight),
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
