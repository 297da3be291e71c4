/*
 * Shows a list of winning tickets as a fixed-layout table driven by one column list. The header
 * and every body row map over that same list, so a column is added, moved or resized in one place.
 * Each cell's text comes from its column's value function, called with the win and its position;
 * an empty list leaves just the header.
 */
import { Box, Table, TableBody, TableCell, TableHead, TableRow } from "@mui/material";
import { DARK_COLOUR } from "../../../ui/common_ui";
import type { WinArray } from "../../model/winners_model";
import { priceMoney } from "../../../rules/prize_claim";

interface Column {
  /**
   * Also the React key of the header and body cells, so it must be unique among the columns.
   */
  label: string;
  /**
   * In pixels; the fixed layout holds to it whatever the cell's text.
   */
  width: number;
  /**
   * Gets the position too, which the serial number needs: index 0 shows "1".
   */
  value: (win: WinArray, index: number) => string;
  centred?: boolean;
}

/**
 * The widths add up to the table's own width, now 1094 px, so a wider column widens the table
 * instead of squeezing its neighbours.
 */
const COLUMNS: readonly Column[] = [
  { label: "SL", width: 44, value: (_, index) => String(index + 1) },
  { label: "Invoice No", width: 150, value: (win) => win.saleMasterInvoiceNo },
  { label: "Date", width: 110, value: (win) => win.date },
  { label: "Ticket Type", width: 110, value: (win) => win.type },
  { label: "Result Type", width: 130, value: (win) => win.description },
  { label: "Vendor Name", width: 140, value: (win) => win.brunchTitle },
  { label: "Vendor Address", width: 170, value: (win) => win.brunchAddress },
  { label: "Raffle Ticket", width: 120, value: (win) => win.number, centred: true },
  { label: "Price Money", width: 120, value: priceMoney, centred: true },
];

/**
 * Spread first into the header and body cells, so what each adds after it wins. "pre-line" keeps
 * line breaks found in the data, and "anywhere" lets a long unbroken value wrap inside its fixed
 * width.
 */
const cell = {
  border: "1px solid #BDBDBD",
  px: 1,
  py: 0.75,
  // Rows grow with their text instead of cutting it.
  whiteSpace: "pre-line",
  overflowWrap: "anywhere",
  verticalAlign: "middle",
} as const;

/** The winning tickets, one row each; the table scrolls sideways on a narrow screen. */
export function WinnersTable(props: { wins: readonly WinArray[] }) {
  return (
    <Box sx={{ overflowX: "auto" }}>
      <Table
        size="small"
        aria-label="Winning tickets"
        sx={{ tableLayout: "fixed", width: COLUMNS.reduce((sum, c) => sum + c.width, 0) }}
      >
        <TableHead>
          <TableRow sx={{ background: DARK_COLOUR }}>
            {COLUMNS.map((column) => (
              <TableCell
                key={column.label}
                sx={{ ...cell, width: column.width, color: "white", fontWeight: 600 }}
              >
                {column.label}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {props.wins.map((win, index) => (
            <TableRow key={index}>
              {COLUMNS.map((column) => (
                <TableCell
                  key={column.label}
                  sx={{ ...cell, textAlign: column.centred ? "center" : "left" }}
                >
                  {column.value(win, index)}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
