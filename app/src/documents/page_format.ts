// The paper a printed document is laid out for: A4 sheets, or a roll of a
// receipt printer that prints one continuous page as long as its content.
import type { CustomPageSize } from "pdfmake/interfaces";

export type PrintPaper = "A4" | "roll80" | "roll58";

export const PRINT_PAPERS: readonly PrintPaper[] = ["A4", "roll80", "roll58"];

/** A4 in points, portrait. */
export const A4 = { width: 595.275590551181, height: 841.8897637795275 } as const;

/** Points in one millimetre. */
export const MM = 72 / 25.4;

/**
 * The rolls' widths and the blank edge each side: an 80 mm printer prints
 * 72 mm of it, a 58 mm printer 48 mm.
 */
const ROLLS = {
  roll80: { width: 80 * MM, edge: 4 * MM },
  roll58: { width: 58 * MM, edge: 5 * MM },
} as const;

/** Space above and below the content on a roll: the cutter sits a little past the last line. */
const ROLL_END = 4 * MM;

/** How one document sits on the paper. */
export interface PageLayout {
  pageSize: CustomPageSize;
  pageMargins: [number, number, number, number];
  contentWidth: number;
  /**
   * The document's sizes are written for A4; on a roll every size (type,
   * space, pictures, lines) is this times its A4 size, so the roll holds
   * the A4 column shrunk to its width and every line breaks where it does on A4.
   */
  scale: number;
  roll: boolean;
}

/** The layout of a document whose A4 page has the given margins (left, top, right, bottom). */
export function pageLayout(
  paper: PrintPaper,
  a4Margins: [number, number, number, number],
): PageLayout {
  const a4Width = A4.width - a4Margins[0] - a4Margins[2];
  if (paper === "A4") {
    return {
      pageSize: { width: A4.width, height: A4.height },
      pageMargins: a4Margins,
      contentWidth: a4Width,
      scale: 1,
      roll: false,
    };
  }
  const { width, edge } = ROLLS[paper];
  const contentWidth = width - 2 * edge;
  return {
    // One page, as long as what it holds.
    pageSize: { width, height: "auto" },
    pageMargins: [edge, ROLL_END, edge, ROLL_END],
    contentWidth,
    scale: contentWidth / a4Width,
    roll: true,
  };
}
