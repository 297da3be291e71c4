// Layout pieces the printed documents share.
import type { Content } from "pdfmake/interfaces";
import { boldTextWidth } from "./text_width";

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

/**
 * A label and a value that must stay whole on one line (an invoice number, which
 * is read out and typed back): beside the label when both fit, otherwise under it
 * at the right edge, made smaller when even the line alone is too short for it.
 */
export function labelUnbrokenValueRow(
  label: string,
  value: string,
  fontSize: number,
  lineWidth: number,
): Content {
  if (boldTextWidth(`${label} ${value}`, fontSize) + 10 <= lineWidth) {
    return labelValueRow(label, value, fontSize);
  }
  const valueSize = Math.min(fontSize, (fontSize * lineWidth) / boldTextWidth(value, fontSize));
  return {
    stack: [label, { text: value, alignment: "right", fontSize: valueSize, noWrap: true }],
    bold: true,
    fontSize,
    unbreakable: true,
  };
}
