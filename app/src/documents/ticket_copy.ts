// The marks of a reprinted ticket: "COPY" in large type at the top and on both sides of
// the QR code, with the reprint's time, and on A4 at the head of every sheet, so that no
// sheet of a copy is taken for the first print.
import type { Content } from "pdfmake/interfaces";

export interface CopyMark {
  /** "yyyy-MM-dd HH:mm:ss" (Dubai), as the server counted the reprint. */
  printedAt: string;
}

// Helvetica-Bold "COPY" is 2.834 em wide.
const COPY_EM_WIDTH = 2.834;

/** The banner over the whole ticket, as wide as the page allows (at most 120 points high). */
export function copyBanner(mark: CopyMark, contentWidth: number): Content {
  const fontSize = Math.min(120, Math.floor((contentWidth * 0.9) / COPY_EM_WIDTH));
  return {
    stack: [
      { text: "COPY", bold: true, fontSize, alignment: "center" },
      {
        text: `Reprinted: ${mark.printedAt}`,
        bold: true,
        // One line: the time is some 18 em wide in bold Helvetica.
        fontSize: Math.min(Math.round(fontSize / 4), Math.floor(contentWidth / 18)),
        alignment: "center",
      },
    ],
    unbreakable: true,
    margin: [0, 0, 0, 10],
  };
}

/** The top margin of an A4 copy: room for its mark over every sheet. */
export const COPY_A4_TOP = 50;

/** The mark at the head of every A4 sheet, also those a page set runs on to. */
export function copyHeader(mark: CopyMark): Content {
  return {
    text: [{ text: "COPY", fontSize: 34 }, `   Reprinted: ${mark.printedAt}`],
    bold: true,
    fontSize: 14,
    alignment: "center",
    margin: [0, 8, 0, 0],
  };
}

/** The QR code between two "COPY" marks, each as large as the space beside it allows. */
export function besideQr(qr: Content, qrWidth: number, contentWidth: number): Content {
  const side = Math.max(0, (contentWidth - qrWidth) / 2);
  const fontSize = Math.min(60, Math.floor((side * 0.9) / COPY_EM_WIDTH));
  if (fontSize < 8) return { stack: [copyWord(16), qr, copyWord(16)], unbreakable: true };
  return {
    columns: [
      { width: side, stack: [copyWord(fontSize)], margin: [0, qrWidth / 2 - fontSize / 2, 0, 0] },
      { width: qrWidth, stack: [qr] },
      { width: side, stack: [copyWord(fontSize)], margin: [0, qrWidth / 2 - fontSize / 2, 0, 0] },
    ],
    columnGap: 0,
    unbreakable: true,
  };
}

const copyWord = (fontSize: number): Content => ({
  text: "COPY",
  bold: true,
  fontSize,
  alignment: "center",
});
