import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  Typography,
} from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { useState, type ReactNode } from "react";
import { AllTextStyle, ContDecoration } from "../../ui/text_styles";
import {
  FIRST_PICKABLE_DAY,
  LAST_PICKABLE_DAY,
  type HistoryScreenState,
} from "./history_screen_state";

const DAY = 48;
/** Each day a 48 × 48 touch target: seven of them make the calendar's width. */
const DAYS_TO_TAP = {
  "& .MuiDateCalendar-root": { width: 7 * DAY, maxHeight: "none", height: "auto" },
  "& .MuiDayCalendar-weekDayLabel, & .MuiPickerDay-root": { width: DAY, height: DAY, m: 0 },
  "& .MuiDayCalendar-slideTransition": { minHeight: 6 * DAY },
} as const;

/**
 * The picker in its dialog. The day in view is kept here and "OK" hands it
 * back as it stands: the picker's own accept stays silent when the day picked
 * is the one it opened on, which left the dialog open on "today, OK".
 */
function PickerDialog(props: {
  label: string;
  opensOn: Date;
  onClose: (picked: Date | null) => void;
}) {
  const [day, setDay] = useState(props.opensOn);
  return (
    <Dialog
      open
      onClose={() => props.onClose(null)}
      // A narrow margin leaves room for seven days of a finger's width.
      slotProps={{ paper: { "aria-label": props.label, sx: { m: 1 } } }}
    >
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <StaticDatePicker
          value={day}
          referenceDate={props.opensOn}
          minDate={FIRST_PICKABLE_DAY}
          maxDate={LAST_PICKABLE_DAY}
          onChange={(picked) => picked && !Number.isNaN(picked.getTime()) && setDay(picked)}
          sx={DAYS_TO_TAP}
          slotProps={{ actionBar: { actions: [] } }}
        />
      </LocalizationProvider>
      <DialogActions sx={{ "& .MuiButton-root": { minHeight: 48, minWidth: 64 } }}>
        <Button onClick={() => props.onClose(null)}>Cancel</Button>
        <Button onClick={() => props.onClose(day)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A read-only box showing a date; a tap opens a picker on `startDay`. The
 * choice comes back through `onDone`: the picked day, or null when dismissed.
 */
export function DateBox(props: {
  label: string;
  shown: string;
  startDay: () => Date;
  onDone: (picked: Date | null) => void;
}) {
  const [opensOn, setOpensOn] = useState<Date | null>(null);
  const close = (picked: Date | null) => {
    setOpensOn(null);
    props.onDone(picked);
  };
  return (
    <>
      <ButtonBase
        aria-label={`${props.label}: ${props.shown}`}
        onClick={() => setOpensOn(props.startDay())}
        sx={{
          ...ContDecoration.contDecoration,
          minHeight: 48,
          px: 0.75,
          gap: 0.5,
          justifyContent: "space-between",
          flex: 1,
          minWidth: 0,
        }}
      >
        <span style={{ ...AllTextStyle.dateFormatStyle, whiteSpace: "nowrap" }}>{props.shown}</span>
        <CalendarMonthIcon sx={{ fontSize: 20, color: "#555" }} />
      </ButtonBase>
      {opensOn && <PickerDialog label={props.label} opensOn={opensOn} onClose={close} />}
    </>
  );
}

/** The two ends of a screen's range: an optional label, the from-date, a word, the to-date. */
export function DateRange(props: { state: HistoryScreenState; before?: string; between: string }) {
  const { state } = props;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
      {props.before && (
        <Typography sx={{ fontWeight: 600, whiteSpace: "pre" }}>{props.before}</Typography>
      )}
      <DateBox
        label="From date"
        shown={state.frontEndFirstDate}
        startDay={() => state.pickerStartDay}
        onDone={(day) => state._firstSelectedDate(day)}
      />
      <Typography sx={{ fontWeight: 600 }}>{props.between}</Typography>
      <DateBox
        label="To date"
        shown={state.frontEndSecondDate}
        startDay={() => state.pickerStartDay}
        onDone={(day) => state._secondSelectedDate(day)}
      />
    </Box>
  );
}

/** A button as the screen writes it, with a touch area of at least 48 × 48. */
export function SearchButton(props: { onClick: () => void }) {
  return (
    <Button
      variant="contained"
      onClick={props.onClick}
      sx={{ textTransform: "none", minHeight: 48, minWidth: 96, fontWeight: 600 }}
    >
      Search
    </Button>
  );
}

export function SearchAtRight(props: { onClick: () => void }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
      <SearchButton onClick={props.onClick} />
    </Box>
  );
}

/** The white box around a screen's filters. */
export function FilterBox(props: { children: ReactNode }) {
  return (
    <Box
      sx={{
        m: 1,
        p: 1.25,
        background: "white",
        borderRadius: 2,
        boxShadow: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      {props.children}
    </Box>
  );
}

/** What a results area shows instead of its content: a spinner or one line. */
export function ResultsNote(props: { kind: "loading" | "text"; text?: string; top?: boolean }) {
  return (
    <Box
      sx={{
        display: "flex",
        justifyContent: "center",
        alignItems: props.top ? "flex-start" : "center",
        flex: 1,
        p: 2,
      }}
    >
      {props.kind === "loading" ? (
        <CircularProgress aria-label="Loading" />
      ) : (
        <Typography role="status" sx={{ color: "red", fontWeight: 600, textAlign: "center" }}>
          {props.text}
        </Typography>
      )}
    </Box>
  );
}
