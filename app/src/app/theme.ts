import { createTheme } from "@mui/material";
import { blue } from "@mui/material/colors";
import { enUS } from "@mui/material/locale";

/** The smallest area a finger can hit reliably (Android and Material), in CSS pixels. */
const TOUCH_TARGET = 48;

/** The look every screen shares, and the rules for its controls. */
export const theme = createTheme(
  {
    palette: { mode: "light", primary: blue },
    // Labels read as each screen writes them ("Quick Pick", "YES").
    typography: { button: { textTransform: "none" } },
    components: {
      MuiButtonBase: {
        // Pressed and keyboard-focused looks are drawn by CSS alone: the ripple drew a
        // component at every touch and release, a fifth of a tap's answer on a slow phone.
        defaultProps: { disableRipple: true },
        styleOverrides: {
          root: {
            "&::before": {
              content: '""',
              position: "absolute",
              inset: 0,
              borderRadius: "inherit",
              background: "currentColor",
              opacity: 0,
              pointerEvents: "none",
            },
            "&:active::before, &.Mui-focusVisible::before": { opacity: 0.16 },
            // Every control takes taps in at least 48 x 48 around its centre, even where its
            // drawing is smaller; the area adds nothing to the layout.
            "&::after": {
              content: '""',
              position: "absolute",
              top: "50%",
              left: "50%",
              width: `max(100%, ${TOUCH_TARGET}px)`,
              height: `max(100%, ${TOUCH_TARGET}px)`,
              transform: "translate(-50%, -50%)",
            },
          },
        },
      },
      // Icon buttons sit at the screen's edges and side by side: there the area must be real.
      MuiIconButton: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
      },
      MuiCheckbox: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
      },
    },
  },
  enUS,
);
