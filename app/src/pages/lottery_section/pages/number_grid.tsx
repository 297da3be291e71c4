/*
 * Lays out one round button per value and reports a tap through onTap, keeping no state of its
 * own; what the tap fills is decided by the caller.
 */
import { Box, ButtonBase } from "@mui/material";
import { keepFocus } from "./keep_focus";

/** The grid values in six columns; a tap fills the next free field. */
export function NumberGrid(props: { values: readonly number[]; onTap: (value: number) => void }) {
  // The value itself is the React key, so the values must be distinct. Rows follow from the count:
  // nine values give a full row and one of three.
  return (
    <Box
      role="group"
      aria-label="Number grid"
      sx={{
        display: "grid",
        gridTemplateColumns: "repeat(6, 1fr)",
        rowGap: "8px",
        columnGap: "12px",
        px: 2,
      }}
    >
      {props.values.map((value) => (
        <ButtonBase
          key={value}
          aria-label={`Pick ${value}`}
          onMouseDown={keepFocus}
          onClick={() => props.onTap(value)}
          sx={{
            aspectRatio: "1",
            borderRadius: "50%",
            background: "white",
            color: "black",
            fontSize: 23,
            fontWeight: 900,
            boxShadow: 2,
          }}
        >
          {value}
        </ButtonBase>
      ))}
    </Box>
  );
}
