/*
 * Frames the sold invoice with a title bar and hands one state object to the body below. The back
 * arrow, the system back and the body's own button all end in the same step of that state, which
 * replaces the whole history with a home screen.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { Box, IconButton, Typography } from "@mui/material";
import { useServices } from "../../../shell/app_services";
import { useBackHandler } from "../../../shell/back_handler";
import { useScreenStateInTransition } from "../../../shell/use_state_class";
import { TitleBarStrip } from "../../../ui/common_ui";
import { InvoiceBody } from "./invoice_body";
import type { LotteryInvoiceInputs } from "../../../shell/routes";
import { _LotteryInvoicePageState } from "./lottery_invoice_state";

export { _LotteryInvoicePageState };

/** The sold invoice; it starts printing the ticket as soon as it is shown. */
export function LotteryInvoicePage(props: LotteryInvoiceInputs) {
  const services = useServices();
  // The state's constructor notes the key of the navigator's top entry as its own, so it must be
  // created while this screen is on top. The print step compares that key later, before it leaves
  // the screen.
  const state = useScreenStateInTransition(() => new _LotteryInvoicePageState(services, props));
  // The invoice is left only towards a new home screen, the system back too.
  useBackHandler(() => state._goHome());
  // The scanner is pushed over this screen rather than replacing it. While it is on top, a print
  // that finishes does not move the seller away.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", background: "white" }}>
      <TitleBarStrip height={60} sx={{ display: "grid", gridTemplateColumns: "48px 1fr 48px" }}>
        <IconButton aria-label="Back" onClick={() => state._goHome()} sx={{ color: "white" }}>
          <ArrowBackIcon sx={{ fontSize: 22 }} />
        </IconButton>
        <Typography component="h1" sx={{ textAlign: "center", fontSize: 18, fontWeight: 600 }}>
          Invoice
        </Typography>
        <IconButton
          aria-label="QR Scanner"
          onClick={() => state._openQrScanner()}
          sx={{ color: "white" }}
        >
          <QrCodeScannerIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </TitleBarStrip>
      <InvoiceBody state={state} />
    </Box>
  );
}
