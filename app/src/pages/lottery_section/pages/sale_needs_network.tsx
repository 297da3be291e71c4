import WifiOffIcon from "@mui/icons-material/WifiOff";
import { Box } from "@mui/material";

export const SALE_NEEDS_NETWORK = "A sale needs the network. Connect before entering numbers.";

/** Told on the selling screens while the device is offline, before any number is typed. */
export function SaleNeedsNetwork(props: { online: boolean }) {
  if (props.online) return null;
  return (
    <Box
      sx={{
        m: 1,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        display: "flex",
        alignItems: "center",
        gap: 1,
        background: "#FFF3E0",
        color: "#7A2E00",
        fontSize: 15,
        fontWeight: 600,
      }}
    >
      <WifiOffIcon sx={{ fontSize: 20, flexShrink: 0 }} />
      {SALE_NEEDS_NETWORK}
    </Box>
  );
}
