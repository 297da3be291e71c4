// Layout pieces the printed documents share.
import type { Content } from "pdfmake/interfaces";

/** A bold label at the left and its value at the right edge. */
export function labelValueRow(label: string, value: string, fontSize: number): Content {
  return {
    columns: [
      // The label keeps its line; a long value wraps in the rest.
      { text: label, width: "auto", noWrap: true },
      { text: value, width: "*", alignment: "right" },
    ],
    columnGap: 10,
    bold: true,
    fontSize,
    // A value that wraps (an address) stays on one page with its label.
    unbreakable: true,
  };
}
