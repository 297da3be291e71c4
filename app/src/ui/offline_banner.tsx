import CloudOffIcon from "@mui/icons-material/CloudOff";
import { Box } from "@mui/material";

/** Kept in step with `.offline-strip` of the shell's style sheet, its stand-in. */
const OFFLINE_STRIP_HEIGHT = 28;

export const OFFLINE_TEXT = "Offline: no internet connection";

/** A thin strip over every screen while the device reports no connection. */
export function OfflineBanner() {
  return (
    <Box
      role="status"
      aria-label="Offline"
      sx={{
        flexShrink: 0,
        height: OFFLINE_STRIP_HEIGHT,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        background: "#424242",
        color: "white",
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      <CloudOffIcon sx={{ fontSize: 16 }} />
      {OFFLINE_TEXT}
    </Box>
  );
}
