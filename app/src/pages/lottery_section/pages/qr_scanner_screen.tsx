/*
 * Joins the camera view to the scanner's state object: the view delivers a controller, the state
 * listens to it, and the screen draws the state's text and busy flag. The components here hold no
 * scanning logic, so delays, pausing and cleanup belong to the state class.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import { useServices } from "../../../shell/app_services";
import { useScreenState } from "../../../shell/use_state_class";
import { CustomAppBar } from "../../../ui/common_ui";
import { QrCameraView } from "./qr_camera_view";
import { _QrScannerScreenState } from "./qr_scanner_state";

export { _QrScannerScreenState };

const DEEP_INDIGO = "#1A237E";
const DARK_GREEN = "#006400";

/** The stand-alone QR scanner: the camera over two thirds, the text read below. */
export function QrScannerScreen() {
  const services = useServices();
  const state = useScreenState(() => new _QrScannerScreenState(services));
  // Below the 60px bar the height is shared 2 to 1: of 900px, the camera gets 560 and the text
  // 280. The busy layer sits inside the camera's box, so the last text stays readable while a new
  // one is awaited.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", background: "white" }}>
      <CustomAppBar title="QR Scanner" backgroundColor={DEEP_INDIGO} height={60} />
      <Box sx={{ flex: 2, position: "relative", minHeight: 0 }}>
        <QrCameraView
          cutOutSize={300}
          borderColor={DARK_GREEN}
          onCreated={(controller) => state._onQRViewCreated(controller)}
        />
        {state.busy && (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "grid",
              placeItems: "center",
              background: "rgba(0, 0, 0, 0.54)",
            }}
          >
            <CircularProgress aria-label="Reading the code" sx={{ color: "white" }} />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", px: 2 }}>
        <Typography
          role="status"
          sx={{ fontSize: 20, textAlign: "center", wordBreak: "break-all" }}
        >
          {state.shownText}
        </Typography>
      </Box>
    </Box>
  );
}
