/*
 * Draws records of any type as a bordered table, where the caller's columns supply both the titles
 * and the content of each cell. Nothing is added up here: the totals arrive ready to show and form
 * the last row, which is drawn even when there are no records.
 */
import { Table, TableBody, TableCell, TableHead, TableRow } from "@mui/material";
import type { ReactNode } from "react";

export interface HistoryColumn<T> {
  /**
   * Also the React key of the header and of the column's cells, so titles must differ within one
   * table.
   */
  title: string;
  cell: (row: T) => ReactNode;
}

const BORDER = "1px solid #9e9e9e";

const cellSx = { border: BORDER, textAlign: "center", whiteSpace: "nowrap", py: 0, px: 1 } as const;

/**
 * A bordered grid: the column titles, one row per record and a totals row
 * (one cell per column, bold). `striped` tints every second row.
 */
export function HistoryTable<T>(props: {
  label: string;
  columns: readonly HistoryColumn<T>[];
  rows: readonly T[];
  /**
   * Matched to the columns by position alone: adding or moving a column means changing this list
   * too, with an empty entry where nothing is summed.
   */
  totals: readonly ReactNode[];
  rowHeight: number;
  striped?: boolean;
}) {
  return (
    <Table size="small" aria-label={props.label} sx={{ borderCollapse: "collapse", width: "auto" }}>
      <TableHead>
        <TableRow sx={{ height: 36, background: "#E8EAF6" }}>
          {props.columns.map((column) => (
            <TableCell key={column.title} sx={{ ...cellSx, fontWeight: 700 }}>
              {column.title}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {props.rows.map((row, index) => (
          <TableRow
            key={index}
            sx={{
              height: props.rowHeight,
              background: props.striped && index % 2 === 1 ? "#EEF1FB" : "white",
            }}
          >
            {props.columns.map((column) => (
              <TableCell key={column.title} sx={cellSx}>
                {column.cell(row)}
              </TableCell>
            ))}
          </TableRow>
        ))}
        <TableRow sx={{ height: props.rowHeight }}>
          {props.totals.map((total, index) => (
            <TableCell key={index} sx={{ ...cellSx, fontWeight: 700 }}>
              {total}
            </TableCell>
          ))}
        </TableRow>
      </TableBody>
    </Table>
  );
}
