import { Box } from "@mui/material";
import type { ReactNode } from "react";

/** The white card a stacked dialog is drawn on, named by its title's element. */
export function DialogCard(props: { labelledBy: string; width: number; children: ReactNode }) {
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={props.labelledBy}
      sx={{
        background: "white",
        borderRadius: 3,
        p: 3,
        pb: 1.5,
        width: `min(${props.width}px, calc(100vw - 48px))`,
        boxShadow: 24,
      }}
    >
      {props.children}
    </Box>
  );
}
