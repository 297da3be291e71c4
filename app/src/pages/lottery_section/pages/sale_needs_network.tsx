// What the selling screens tell the seller before any number is typed: a sale
// that cannot go through now is said at once, not after the ticket is filled.
import EventBusyIcon from "@mui/icons-material/EventBusy";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import { Box } from "@mui/material";
import type { ReactNode } from "react";

export const SALE_NEEDS_NETWORK = "A sale needs the network. Connect before entering numbers.";
export const SALES_ARE_CLOSED = "Sales are closed: the draw is being held";

function SaleNotice(props: { icon: ReactNode; text: string }) {
  return (
    <Box
      role="status"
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
      {props.icon}
      {props.text}
    </Box>
  );
}

const ICON = { fontSize: 20, flexShrink: 0 } as const;

/** Told while the device is offline. */
export function SaleNeedsNetwork(props: { online: boolean }) {
  if (props.online) return null;
  return <SaleNotice icon={<WifiOffIcon sx={ICON} />} text={SALE_NEEDS_NETWORK} />;
}

/** Told once the company profile says sales are closed for the draw. */
export function SalesClosed(props: { closed: boolean }) {
  if (!props.closed) return null;
  return <SaleNotice icon={<EventBusyIcon sx={ICON} />} text={SALES_ARE_CLOSED} />;
}
