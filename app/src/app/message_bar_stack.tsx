import { Box, Button } from "@mui/material";
import {
  closeSnackbar,
  enqueueSnackbar,
  SnackbarProvider,
  type CustomContentProps,
} from "notistack";
// The bar machinery (notistack), a chunk of its own: fetched once the first screen is up or
// when the first bar is due, never before the first screen.
import { forwardRef, useEffect } from "react";
import type { Bar } from "../shell/message_bars";
import { useBarLift } from "./bar_lift";

type BarProps = CustomContentProps & { bar: Bar };

const FloatingBar = forwardRef<HTMLDivElement, BarProps>(function FloatingBar({ bar, style }, ref) {
  const lifted = useBarLift(bar.inset.bottom, ref);
  return (
    <Box
      ref={lifted}
      style={style}
      role="status"
      data-testid="message-bar"
      sx={{
        background: bar.background,
        color: bar.color,
        borderRadius: 1,
        px: 2,
        py: 1.5,
        boxShadow: 3,
        textAlign: "center",
        fontWeight: bar.fontWeight ?? 400,
        letterSpacing: bar.letterSpacing ? `${bar.letterSpacing}px` : undefined,
        whiteSpace: "pre-line",
        width: `calc(100vw - ${bar.inset.side * 2}px)`,
        maxWidth: 600,
        transition: "margin-bottom 120ms ease-out",
      }}
    >
      {bar.content ?? bar.text}
      {bar.action && (
        <Box sx={{ mt: 1 }}>
          <Button
            variant="contained"
            size="small"
            sx={{ borderRadius: 1, textTransform: "none" }}
            onClick={bar.action.onClick}
          >
            {bar.action.label}
          </Button>
        </Box>
      )}
    </Box>
  );
});

declare module "notistack" {
  interface VariantOverrides {
    bar: { bar: Bar };
  }
}

/** One bar at a time: a bar waits its turn, or hides the current one first when it replaces it. */
export function showBar(bar: Bar): void {
  if (bar.replaceCurrent) closeSnackbar();
  enqueueSnackbar(bar.text, { variant: "bar", bar, autoHideDuration: bar.durationMs });
}

/** The bars' place on the screen; `onReady` runs once bars can be shown. */
export function MessageBarStack(props: { onReady: () => void }) {
  const { onReady } = props;
  useEffect(onReady, [onReady]);
  return (
    <SnackbarProvider
      maxSnack={1}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      Components={{ bar: FloatingBar }}
      preventDuplicate={false}
    />
  );
}
