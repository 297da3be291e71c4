import { Box } from "@mui/material";
import { memo } from "react";
import { APP_VERSION } from "../settings";

export const FOOTER_BLUE = "#0D47A1";

/**
 * The strip across the bottom of most screens with the app version; it takes nothing, so a
 * screen's redraw never draws it again.
 */
export const CommonBottomVersionFooter = memo(function CommonBottomVersionFooter() {
  return (
    <Box
      component="footer"
      sx={{
        height: 25,
        flexShrink: 0,
        width: "100%",
        background: FOOTER_BLUE,
        color: "white",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 13,
      }}
    >
      Version: {APP_VERSION}
    </Box>
  );
});
