/*
 * Renders the form state's tickets as rows of digit inputs with shuffle and delete buttons, plus
 * bet type checkboxes when the game is single-digit. The component holds no ticket data: inputs,
 * buttons and checkboxes call the state with the row's index, and what is shown is read from the
 * state at each render. Focus is owned by the state as well; inputs report focus and blur to it,
 * and after each render an effect makes the browser agree, looking the input up in a map that the
 * ref callbacks maintain.
 */
import DeleteIcon from "@mui/icons-material/Delete";
import ShuffleIcon from "@mui/icons-material/Shuffle";
import { Box, Checkbox, FormControlLabel, IconButton, Typography } from "@mui/material";
import { useEffect, useRef } from "react";
import { BET_TYPES } from "./games";
import { keepFocus } from "./keep_focus";
import type { BetType, TicketFormState } from "./ticket_form_state";

/**
 * Parallel to BET_TYPES: a label's index picks the row property its checkbox reads and changes, so
 * both lists must keep the same order and length.
 */
const BET_FLAGS: readonly BetType[] = ["straight", "rumble", "chance"];

/** The ticket rows; the state's focus is mirrored onto the real inputs. */
export function TicketRows(props: { state: TicketFormState }) {
  const { state } = props;
  // Kept in a ref because it must outlast renders without causing any; entries exist only for
  // mounted inputs.
  const inputs = useRef(new Map<string, HTMLInputElement>());
  // A focus on a position past the last row gives undefined here, which is treated like no focus
  // at all.
  const focused = state.focus && state.rows[state.focus.row];
  // Built from the row's key, so the lookup follows the row, not its position. It must have the
  // same form as the key in the ref callback: field 0 of a row with key 3 is "3:0" in both.
  const focusKey = focused ? `${focused.key}:${state.focus!.field}` : null;

  // Runs after every render on purpose: a tap or a removed input can change the browser's focus
  // without changing focusKey, and a dependency on it would then skip the correction.
  useEffect(() => {
    const target = focusKey ? inputs.current.get(focusKey) : undefined;
    if (target) {
      // Calling focus() fires onFocus, which reports back to the state; the check avoids a
      // needless call when the input already has focus.
      if (target.ownerDocument.activeElement !== target) target.focus();
      // Typing continues at the end of the text; for an empty field the range is 0 to 0.
      const end = target.value.length;
      target.setSelectionRange(end, end);
      return;
    }
    // Reached when the state names no field or its input is not mounted. Blurring just the active
    // ticket input leaves focus on other controls untouched.
    for (const input of inputs.current.values()) {
      if (input.ownerDocument.activeElement === input) input.blur();
    }
  });

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, px: 1 }}>
      {state.rows.map((row, r) => (
        <Box
          key={row.key}
          data-testid="ticket-row"
          sx={{ background: "rgba(255,255,255,0.12)", borderRadius: 2, px: 0.5, py: 0.75 }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <Typography sx={{ color: "white", fontWeight: 700, width: 24, flexShrink: 0 }}>
              {String(r + 1).padStart(2, "0")}
            </Typography>
            <Box sx={{ display: "flex", gap: 0.5, flex: 1, justifyContent: "center" }}>
              {row.fields.map((text, f) => (
                <Box
                  key={f}
                  component="input"
                  ref={(el: HTMLInputElement | null) => {
                    // The row's key keeps entries apart and stable when positions shift: after the
                    // first row is deleted, the second keeps its key and its inputs stay mounted.
                    const key = `${row.key}:${f}`;
                    // React passes null when an input unmounts, so a deleted row's inputs leave
                    // the map and cannot be picked as focus targets.
                    if (el) inputs.current.set(key, el);
                    else inputs.current.delete(key);
                  }}
                  aria-label={`Ticket ${r + 1} number ${f + 1}`}
                  inputMode="numeric"
                  autoComplete="off"
                  enterKeyHint="next"
                  value={text}
                  onChange={(e: React.ChangeEvent<HTMLInputElement>) =>
                    state._handleTextInputChange(e.target.value, r, f)
                  }
                  onFocus={() => state._onFieldFocused(r, f)}
                  onBlur={() => state._onFieldBlurred(r, f)}
                  sx={{
                    width: 38,
                    minWidth: 0,
                    flexShrink: 1,
                    aspectRatio: "1",
                    borderRadius: "50%",
                    border: "2px solid #FFC107",
                    outline: "none",
                    textAlign: "center",
                    fontWeight: 700,
                    fontSize: 16,
                    padding: 0,
                    background: "white",
                    color: "black",
                    "&:focus": {
                      borderColor: "#00E5FF",
                      boxShadow: "0 0 0 3px rgba(0,229,255,0.4)",
                    },
                  }}
                />
              ))}
            </Box>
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
          </Box>
          {state.singleDigit && (
            <Box sx={{ display: "flex", justifyContent: "space-around", pl: 3 }}>
              {BET_TYPES.map((label, i) => {
                // The same flag serves the checked value and the change handler, so a checkbox
                // cannot show one bet type and change another.
                const flag = BET_FLAGS[i]!;
                return (
                  <FormControlLabel
                    key={label}
                    label={label}
                    onMouseDown={keepFocus}
                    sx={{ color: "white", mr: 0, "& .MuiFormControlLabel-label": { fontSize: 14 } }}
                    control={
                      <Checkbox
                        size="small"
                        checked={row[flag]}
                        onChange={(e) => state._onBetTypeChanged(r, flag, e.target.checked)}
                        sx={{ color: "white", "&.Mui-checked": { color: "#FFC107" }, py: 0.25 }}
                        slotProps={{ input: { "aria-label": `${label} ticket ${r + 1}` } }}
                      />
                    }
                  />
                );
              })}
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
}
