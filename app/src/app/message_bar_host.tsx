import { Box, Button } from "@mui/material";
import {
  closeSnackbar,
  enqueueSnackbar,
  SnackbarProvider,
  type CustomContentProps,
} from "notistack";
import { forwardRef, type ReactNode } from "react";
import type { Bar, Messenger } from "../shell/message_bars";

type BarProps = CustomContentProps & { bar: Bar };

const FloatingBar = forwardRef<HTMLDivElement, BarProps>(function FloatingBar({ bar, style }, ref) {
  return (
    <Box
      ref={ref}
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
        mb: `${Math.max(0, bar.inset.bottom - 8)}px`,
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

/** notistack with one bar at a time: "show" waits its turn, "replace" hides the current first. */
export const notistackMessenger: Messenger = {
  show(bar) {
    if (bar.replaceCurrent) closeSnackbar();
    enqueueSnackbar(bar.text, { variant: "bar", bar, autoHideDuration: bar.durationMs });
  },
};

export function MessageBarHost(props: { children: ReactNode }) {
  return (
    <SnackbarProvider
      maxSnack={1}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      Components={{ bar: FloatingBar }}
      preventDuplicate={false}
    >
      {props.children}
    </SnackbarProvider>
  );
}
