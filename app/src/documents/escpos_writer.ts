// The pieces of a receipt-printer document: ESC/POS commands in the printer's own
// fonts, laid out block by block as the roll PDF is, in columns of characters.
import ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";

/** The rolls a receipt printer takes: 48 characters a line on 80 mm, 32 on 58 mm (font A). */
export type ReceiptPaper = "roll80" | "roll58";

const COLUMNS: Record<ReceiptPaper, number> = { roll80: 48, roll58: 32 };
/** QR module size in dots: about 25 mm across on 80 mm for an invoice number, 19 mm on 58 mm. */
const QR_DOTS: Record<ReceiptPaper, number> = { roll80: 8, roll58: 6 };

/** The PDF's sizes are points on A4: its large type prints at double, its banner at four times the font's size. */
function magnification(size: number): number {
  if (size >= 100) return 4;
  return size >= 45 ? 2 : 1;
}

export interface TextStyle {
  /** The A4 size of the same text in the PDF. */
  size?: number;
  align?: "left" | "center" | "right";
  underline?: boolean;
}

/** Characters a text takes on the printer (one per code point: the code pages are single-byte). */
export const widthOf = (text: string): number => [...text].length;

export class EscPosWriter {
  /** Characters across: the paper's, or a frame's inside. */
  readonly columns: number;

  private constructor(
    readonly paper: ReceiptPaper,
    private readonly encoder: ReceiptPrinterEncoder,
  ) {
    this.columns = encoder.columns;
  }

  /** A new document for the paper. */
  static on(paper: ReceiptPaper): EscPosWriter {
    const encoder = new ReceiptPrinterEncoder({
      language: "esc-pos",
      columns: COLUMNS[paper],
      // LF alone: a printer set to add its own line feed to a CR would space every line twice.
      newline: "\n",
      // The cutter sits a few lines past the print head.
      feedBeforeCut: 4,
    });
    // Every text of the roll documents is bold.
    encoder.initialize().bold(true);
    return new EscPosWriter(paper, encoder);
  }

  /** A text that wraps at the paper's width (at half of it in double size). */
  text(text: string, style: TextStyle = {}): this {
    const times = magnification(style.size ?? 0);
    const e = this.encoder;
    e.align(style.align ?? "left");
    if (times > 1) e.size(times, times);
    if (style.underline) e.underline(true);
    for (const line of text.split("\n")) e.line(line);
    if (style.underline) e.underline(false);
    if (times > 1) e.size(1, 1);
    e.align("left");
    return this;
  }

  centred(text: string, size?: number): this {
    return this.text(text, { size, align: "center" });
  }

  /**
   * A label at the left and its value at the right edge, on one line when both fit;
   * otherwise the value goes under the label, still at the right edge, so that an
   * invoice number is never broken after its label.
   */
  row(label: string, value: string): this {
    const [first = "", ...rest] = value.split("\n");
    const room = this.columns - widthOf(label) - 1;
    if (widthOf(first) <= room) {
      this.encoder.line(label + " ".repeat(this.columns - widthOf(label) - widthOf(first)) + first);
    } else {
      this.encoder.line(label);
      this.text(first, { align: "right" });
    }
    for (const line of rest) this.text(line, { align: "right" });
    return this;
  }

  /** A line of "- " across the paper, as the PDF's separator. */
  separator(): this {
    this.encoder.line("- ".repeat(Math.floor(this.columns / 2)).trimEnd());
    return this;
  }

  /** A solid bar across the paper. */
  rule(): this {
    this.encoder.rule({ style: "single" });
    return this;
  }

  /** Blank lines. */
  space(lines = 1): this {
    this.encoder.newline(lines);
    return this;
  }

  /** The printer's own QR code (model 2, level L), centred. */
  qr(text: string): this {
    this.encoder
      .align("center")
      .qrcode(text, { model: 2, size: QR_DOTS[this.paper], errorlevel: "l" })
      .align("left");
    return this;
  }

  /** Content in a square frame, centred. */
  box(draw: (writer: EscPosWriter) => void): this {
    this.encoder.box({ style: "single", corners: "square", align: "center" }, (inside) =>
      draw(new EscPosWriter(this.paper, inside)),
    );
    return this;
  }

  /** Ends the document: feeds past the cutter and cuts. */
  bytes(): Uint8Array {
    return this.encoder.cut("full").encode();
  }
}
