import { Box } from "@mui/material";
import { memo } from "react";
import { APP_VERSION } from "../settings";
import { KEEP_CLEAR_OF_BARS } from "../shell/message_bars";

export const FOOTER_BLUE = "#0D47A1";

/**
 * The strip across the bottom of most screens with the app version; it takes nothing, so a
 * screen's redraw never draws it again.
 */
export const CommonBottomVersionFooter = memo(function CommonBottomVersionFooter() {
  return (
    <Box
      component="footer"
      {...KEEP_CLEAR_OF_BARS}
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
