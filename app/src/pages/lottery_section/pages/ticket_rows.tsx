/*
 * Draws the editable ticket rows of a lottery form: round number inputs, shuffle and delete
 * buttons, a notice where a row has one and, for single-digit games, bet type checkboxes. No typed
 * or ticked value is kept here; events go to the form state with the row's index, and a later
 * render reads the values back from it. Focus runs both ways: inputs report focus and blur to the
 * state, and an effect after each render moves the browser's focus to the field the state names.
 * That effect finds its target in a map of mounted inputs.
 */
import DeleteIcon from "@mui/icons-material/Delete";
import ShuffleIcon from "@mui/icons-material/Shuffle";
import { Box, Checkbox, FormControlLabel, IconButton, Typography } from "@mui/material";
import { memo, useEffect, useRef } from "react";
import { BET_TYPES } from "../../../rules/games";
import { keepFocus } from "./keep_focus";
import type { BetType, TicketFormState } from "./ticket_form_state";

/**
 * Matched to BET_TYPES by position: the label at index 0 ticks straight, index 1 rumble, index 2
 * chance. Reordering or extending one list means changing the other.
 */
const BET_FLAGS: readonly BetType[] = ["straight", "rumble", "chance"];

/** Up to four fields fit beside the row's buttons on a small phone; more get a line of their own. */
const FIELDS_BESIDE_BUTTONS = 4;

/**
 * A round field drawn 42 across inside a 48 × 48 touch area: the transparent border takes taps
 * and keeps seven fields apart on a line.
 */
const FIELD = {
  width: 48,
  height: 48,
  minWidth: 0,
  flexShrink: 1,
  boxSizing: "border-box",
  borderRadius: "50%",
  border: "3px solid transparent",
  backgroundColor: "white",
  backgroundClip: "padding-box",
  boxShadow: "inset 0 0 0 2px #FFC107",
  outline: "none",
  textAlign: "center",
  fontWeight: 700,
  fontSize: 16,
  padding: 0,
  color: "black",
  "&:focus": { boxShadow: "inset 0 0 0 2px #00E5FF, inset 0 0 0 5px rgba(0,229,255,0.4)" },
} as const;

/** A row's shuffle and delete buttons: the same at every digit typed, so not drawn again. */
const RowButtons = memo(function RowButtons(props: { state: TicketFormState; row: number }) {
  // The handlers act on a position, so row has to be a prop: when a row above is deleted, the
  // number changes, memo lets the render through and the handlers get the new index.
  const { state, row: r } = props;
  return (
    <>
      <IconButton
        aria-label={`Shuffle ticket ${r + 1}`}
        onMouseDown={keepFocus}
        onClick={() => state._pickRandomValues(r)}
        sx={{ color: "#FFC107", p: 0.5 }}
      >
        <ShuffleIcon />
      </IconButton>
      <IconButton
        aria-label={`Delete ticket ${r + 1}`}
        onMouseDown={keepFocus}
        onClick={() => state._onDeletePressed(r)}
        sx={{ color: "#FF8A80", p: 0.5 }}
      >
        <DeleteIcon />
      </IconButton>
    </>
  );
});

/** A single-digit row's bet types: drawn again only when one of them changes. */
const BetFlags = memo(function BetFlags(props: {
  state: TicketFormState;
  row: number;
  straight: boolean;
  rumble: boolean;
  chance: boolean;
}) {
  // The flags come as three booleans because memo compares props shallowly: a flag changed inside
  // the same state object would go unnoticed if it were read from state here.
  const { state, row: r } = props;
  return (
    <Box sx={{ display: "flex", justifyContent: "space-around" }}>
      {BET_TYPES.map((label, i) => {
        const flag = BET_FLAGS[i]!;
        return (
          <FormControlLabel
            key={label}
            label={label}
            onMouseDown={keepFocus}
            sx={{
              color: "white",
              mr: 0,
              "& .MuiFormControlLabel-label": { fontSize: 14 },
            }}
            control={
              <Checkbox
                size="small"
                checked={props[flag]}
                onChange={(e) => state._onBetTypeChanged(r, flag, e.target.checked)}
                sx={{ color: "white", "&.Mui-checked": { color: "#FFC107" } }}
                slotProps={{ input: { "aria-label": `${label} ticket ${r + 1}` } }}
              />
            }
          />
        );
      })}
    </Box>
  );
});

/** The ticket rows; the state's focus is mirrored onto the real inputs. */
export function TicketRows(props: { state: TicketFormState }) {
  const { state } = props;
  // Mounted inputs under "row key:field index"; the ref callbacks below fill and empty it, and
  // changing it causes no render.
  const inputs = useRef(new Map<string, HTMLInputElement>());
  const noticeRef = useRef<HTMLElement | null>(null);
  const notice = state.rowNotice;
  // Undefined when the focused position is past the end of the list; focusKey is then null and the
  // effect blurs. The key holds row.key, not the position, so it names the row itself: field 2 of
  // a row with key 5 gives "5:2".
  const focused = state.focus && state.rows[state.focus.row];
  const focusKey = focused ? `${focused.key}:${state.focus!.field}` : null;

  // Without a dependency list this runs after every render, since the browser's focus can drift
  // from the state's while focusKey stays the same.
  useEffect(() => {
    const target = focusKey ? inputs.current.get(focusKey) : undefined;
    if (target) {
      if (target.ownerDocument.activeElement !== target) target.focus();
      // The caret goes behind the last character, so typing appends: a field showing "7" gets the
      // range 1 to 1.
      const end = target.value.length;
      target.setSelectionRange(end, end);
      return;
    }
    // Only an input of these rows is blurred; focus elsewhere on the page is left alone.
    for (const input of inputs.current.values()) {
      if (input.ownerDocument.activeElement === input) input.blur();
    }
  });

  // A row the server refused is brought into view once, when the notice arrives.
  useEffect(() => {
    // Declared after the focus effect, so when both run in one commit this scroll is requested
    // last. The method is called optionally because some DOMs, such as jsdom, lack it.
    noticeRef.current?.scrollIntoView?.({ block: "center" });
  }, [notice]);

  // A plain function, not a component: a component type created during each render would make
  // React remount the inputs and lose focus and caret.
  const field = (row: TicketFormState["rows"][number], r: number, f: number) => (
    <Box
      key={f}
      component="input"
      ref={(el: HTMLInputElement | null) => {
        // The callback is new at each render, so React calls the old one with null and the new one
        // with the element. Refs attach before effects run, so the map is complete when the focus
        // effect reads it.
        const key = `${row.key}:${f}`;
        if (el) inputs.current.set(key, el);
        else inputs.current.delete(key);
      }}
      aria-label={`Ticket ${r + 1} number ${f + 1}`}
      inputMode="numeric"
      autoComplete="off"
      enterKeyHint="next"
      value={row.fields[f]}
      onChange={(e: React.ChangeEvent<HTMLInputElement>) =>
        state._handleTextInputChange(e.target.value, r, f)
      }
      onFocus={() => state._onFieldFocused(r, f)}
      onBlur={() => state._onFieldBlurred(r, f)}
      sx={FIELD}
    />
  );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, px: 1 }}>
      {state.rows.map((row, r) => {
        // Four fields stay beside the buttons (4 > 4 is false); seven go below, where they take 7
        // × 48 = 336 px and shrink if the row is narrower.
        const ownLine = row.fields.length > FIELDS_BESIDE_BUTTONS;
        const fields = row.fields.map((_, f) => field(row, r, f));
        const message = state.noticeFor(row);
        return (
          <Box
            key={row.key}
            data-testid="ticket-row"
            sx={{
              background: "rgba(255,255,255,0.12)",
              borderRadius: 2,
              px: 0.5,
              py: 0.5,
              outline: message ? "2px solid #FF8A80" : "none",
            }}
          >
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
              <Typography sx={{ color: "white", fontWeight: 700, width: 24, flexShrink: 0 }}>
                {String(r + 1).padStart(2, "0")}
              </Typography>
              <Box sx={{ display: "flex", flex: 1, minWidth: 0, justifyContent: "center" }}>
                {!ownLine && fields}
              </Box>
              <RowButtons state={state} row={r} />
            </Box>
            {ownLine && <Box sx={{ display: "flex", justifyContent: "center" }}>{fields}</Box>}
            {message && (
              <Typography
                ref={noticeRef}
                role="alert"
                data-testid="ticket-row-notice"
                sx={{ color: "#FF8A80", fontSize: 14, fontWeight: 600, px: 1, pt: 0.5 }}
              >
                {message}
              </Typography>
            )}
            {state.singleDigit && (
              <BetFlags
                state={state}
                row={r}
                straight={row.straight}
                rumble={row.rumble}
                chance={row.chance}
              />
            )}
          </Box>
        );
      })}
    </Box>
  );
}
