// A ticket block: the number's groups in 70-point discs, and for the single-digit
// games the Straight / Rumble / Chance line under them. Sizes are A4's; on a
// roll each is scaled by the paper's factor.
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

function disc(text: string, scale: number): Column {
  const size = discTextSize(text) * scale;
  const [diameter, border] = [DISC * scale, BORDER * scale];
  // The text line starts at the ascender (0.718 of the size, as is the digits'
  // height): put its top where the digits come out centred in the circle.
  const lineTop = diameter / 2 - (0.718 * size) / 2 - 0.718 * size * 0.02;
  const radius = diameter / 2 - border / 2;
  return {
    width: diameter,
    stack: [
      {
        canvas: [
          {
            type: "ellipse",
            x: diameter / 2,
            y: diameter / 2,
            r1: radius,
            r2: radius,
            lineWidth: border,
            lineColor: "black",
          },
        ],
        margin: [0, 0, 0, border / 2],
      },
      {
        text,
        bold: true,
        fontSize: size,
        alignment: "center",
        // Placed over the circle, out of the flow: the circle alone sets the height.
        relativePosition: { x: 0, y: lineTop - diameter },
      },
    ],
  };
}

function discLines(groups: string[], scale: number): Content[] {
  const lines: Content[] = [];
  for (let i = 0; i < groups.length; i += PER_LINE) {
    const discs = groups.slice(i, i + PER_LINE).map((group) => disc(group, scale));
    lines.push({
      columns: [{ width: "*", text: "" }, ...discs, { width: "*", text: "" }],
      columnGap: GAP * scale,
    });
  }
  return lines;
}

function betColumn(label: string, value: string, scale: number): Column {
  return {
    width: "*",
    stack: [
      { text: label, fontSize: 40 * scale },
      { text: value, fontSize: 50 * scale },
    ],
    bold: true,
    alignment: "center",
  };
}

/** One ticket, its A4 sizes times `scale`. */
export function ticketBlock(ticket: TicketView, scale: number): Content {
  const parts: Content[] = discLines(ticket.groups, scale);
  if (ticket.bets) {
    parts.push({
      columns: [
        betColumn("Straight", ticket.bets.straigth, scale),
        betColumn("Rumble", ticket.bets.ramble, scale),
        betColumn("Chance", ticket.bets.chance, scale),
      ],
      margin: [0, scale, 0, 10 * scale],
    });
  }
  return { stack: parts, margin: [0, 2 * scale, 0, 2 * scale], unbreakable: true };
}
