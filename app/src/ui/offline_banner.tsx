/*
 * Shows a grey status strip with an icon and a fixed text while the connection hook reports
 * offline, and draws nothing otherwise.
 */
import CloudOffIcon from "@mui/icons-material/CloudOff";
import { Box } from "@mui/material";
import { useOnline } from "../shell/connection_watch";

export const OFFLINE_TEXT = "Offline: no internet connection";

/** A thin strip over every screen while the device reports no connection. */
export function OfflineBanner() {
  const online = useOnline();
  // Null leaves no element behind, so the strip's 28 pixels go back to the layout once the hook
  // reports a connection.
  if (online) return null;
  return (
    <Box
      role="status"
      aria-label="Offline"
      sx={{
        flexShrink: 0,
        height: 28,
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
