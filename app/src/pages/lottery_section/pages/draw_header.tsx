/*
 * Draws two strips: the countdown beside a price line, and a bar that steps a ticket count. Both
 * hold no state: they show the props they are given and report taps through onMinus and onPlus, so
 * the count on screen changes only when the parent passes a new ticketCount.
 */
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import { Box, IconButton, Typography } from "@mui/material";
import type { Countdown } from "../../../rules/draw_countdown";
import { keepFocus } from "./keep_focus";

/**
 * The "pre" white space is needed because values and labels carry their own padding: hours of "01"
 * arrive as " 01  :", and the browser would otherwise collapse those spaces and shift the cells.
 */
function TimePart(props: { value: string; label: string }) {
  return (
    <Box sx={{ textAlign: "center", whiteSpace: "pre" }}>
      <Typography sx={{ color: "white", fontSize: 22, fontWeight: 800, lineHeight: 1.2 }}>
        {props.value}
      </Typography>
      <Typography sx={{ color: "#FFC107", fontSize: 12 }}>{props.label}</Typography>
    </Box>
  );
}

/** The countdown cells at the left and the price line at the right. */
export function DrawHeader(props: { countdown: Countdown; priceLine: string }) {
  // The parts are drawn as they come, with no padding to two digits, so a leading zero has to be
  // in the Countdown already.
  const { hours, minutes, seconds } = props.countdown;
  return (
    <Box sx={{ px: 1.5, pt: 1 }}>
      <Typography sx={{ color: "white", fontSize: 15, fontWeight: 600 }}>
        Time Remaining for Next Draw:
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box role="timer" aria-label="Time remaining" sx={{ display: "flex" }}>
          <TimePart value={" " + hours + "  :"} label="Hours" />
          <TimePart value={"  " + minutes + "  :"} label="Min" />
          <TimePart value={" " + seconds} label="  Sec" />
        </Box>
        <Typography
          data-testid="price-line"
          sx={{ color: "white", fontSize: 18, fontWeight: 700, whiteSpace: "nowrap" }}
        >
          {props.priceLine}
        </Typography>
      </Box>
    </Box>
  );
}

// Drawn 34 across; the theme's touch area around it takes the taps.
const roundButton = {
  background: "white",
  color: "#231B42",
  width: 34,
  height: 34,
  minWidth: 34,
  minHeight: 34,
  "&:hover": { background: "#eee" },
} as const;

/** The game's name and the ticket count with its minus and plus buttons. */
export function GameBar(props: {
  title: string;
  /**
   * Drawn unchecked, and both buttons stay enabled at any count, so a lower or upper limit has to
   * be kept by the onMinus and onPlus handlers.
   */
  ticketCount: number;
  onMinus: () => void;
  onPlus: () => void;
}) {
  // A browser moves focus on mouse-down, ahead of the click, which is why keepFocus hangs on
  // onMouseDown; in onClick it would run too late.
  return (
    <Box
      sx={{
        mx: 1,
        my: 1,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        background: "linear-gradient(90deg, #5B2A86, #8E2DE2)",
        display: "flex",
        alignItems: "center",
      }}
    >
      <Typography sx={{ color: "white", fontSize: 25, flex: 1 }}>{props.title}</Typography>
      <IconButton
        aria-label="Fewer tickets"
        onMouseDown={keepFocus}
        onClick={props.onMinus}
        sx={roundButton}
      >
        <RemoveIcon />
      </IconButton>
      <Box
        aria-label="Ticket count"
        sx={{
          mx: 1,
          width: 36,
          height: 36,
          borderRadius: "50%",
          background: "white",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontWeight: 800,
        }}
      >
        {props.ticketCount}
      </Box>
      <IconButton
        aria-label="More tickets"
        onMouseDown={keepFocus}
        onClick={props.onPlus}
        sx={roundButton}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
}
