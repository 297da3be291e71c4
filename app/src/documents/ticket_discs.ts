// A ticket block: the number's groups in 70-point discs, and for the single-digit
// games the Straight / Rumble / Chance line under them.
import type { Column, Content } from "pdfmake/interfaces";
import type { TicketView } from "../rules/invoice_values";

const DISC = 70;
const BORDER = 2;
const GAP = 8;
const TEXT_SIZE = 45;
/** Room for the text inside the border, with a little air. */
const TEXT_ROOM = DISC - 2 * BORDER - 8;
/** Discs that fit across the content width; a longer number wraps. */
const PER_LINE = 7;

// Helvetica-Bold advance widths (per 1000): digits are all 556; others are estimated wide.
function textWidth(text: string, size: number): number {
  let units = 0;
  for (const char of text) units += /[0-9]/.test(char) ? 556 : 778;
  return (units * size) / 1000;
}

/** The group's text at 45 points, or smaller when it would not fit in the disc. */
export function discTextSize(text: string): number {
  const width = textWidth(text, TEXT_SIZE);
  return width <= TEXT_ROOM ? TEXT_SIZE : Math.floor((TEXT_SIZE * TEXT_ROOM) / width);
}

function disc(text: string): Column {
  const size = discTextSize(text);
  // The text line starts at the ascender (0.718 of the size, as is the digits'
  // height): put its top where the digits come out centred in the circle.
  const lineTop = DISC / 2 - (0.718 * size) / 2 - 0.718 * size * 0.02;
  const radius = DISC / 2 - BORDER / 2;
  return {
    width: DISC,
    stack: [
      {
        canvas: [
          {
            type: "ellipse",
            x: DISC / 2,
            y: DISC / 2,
            r1: radius,
            r2: radius,
            lineWidth: BORDER,
            lineColor: "black",
          },
        ],
        margin: [0, 0, 0, BORDER / 2],
      },
      {
        text,
        bold: true,
        fontSize: size,
        alignment: "center",
        // Placed over the circle, out of the flow: the circle alone sets the height.
        relativePosition: { x: 0, y: lineTop - DISC },
      },
    ],
  };
}

function discLines(groups: string[]): Content[] {
  const lines: Content[] = [];
  for (let i = 0; i < groups.length; i += PER_LINE) {
    const discs = groups.slice(i, i + PER_LINE).map(disc);
    lines.push({
      columns: [{ width: "*", text: "" }, ...discs, { width: "*", text: "" }],
      columnGap: GAP,
    });
  }
  return lines;
}

function betColumn(label: string, value: string): Column {
  return {
    width: "*",
    stack: [
      { text: label, fontSize: 40 },
      { text: value, fontSize: 50 },
    ],
    bold: true,
    alignment: "center",
  };
}

export function ticketBlock(ticket: TicketView): Content {
  const parts: Content[] = discLines(ticket.groups);
  if (ticket.bets) {
    parts.push({
      columns: [
        betColumn("Straight", ticket.bets.straigth),
        betColumn("Rumble", ticket.bets.ramble),
        betColumn("Chance", ticket.bets.chance),
      ],
      margin: [0, 1, 0, 10],
    });
  }
  return { stack: parts, margin: [0, 2, 0, 2], unbreakable: true };
}
