/*
 * Asks for a final yes or no before a prize is paid, and pays nothing itself. Both buttons close
 * the dialog through the navigator, handing back true for paying and false for cancelling, so
 * acting on the answer is left to whoever opened it.
 */
import { Box, Button, Typography } from "@mui/material";
import { useServices } from "../../../shell/app_services";
import type { PayClaimInputs } from "../../../shell/routes";
import { InvoiceNumber } from "../../../ui/invoice_number";
import { DialogCard } from "../../../ui/dialog_card";

/** The last word before a prize is paid: the invoice and the amount, once more. */
export function PayClaimDialog(props: PayClaimInputs) {
  const { navigator } = useServices();
  // The card's labelledBy must match the id of the title below, or the dialog loses its accessible
  // name.
  return (
    <DialogCard labelledBy="pay-claim-title" width={340}>
      <Typography id="pay-claim-title" sx={{ fontWeight: 700, fontSize: 20, mb: 1.5 }}>
        Pay this prize?
      </Typography>
      <Typography sx={{ fontSize: 16 }}>
        Invoice: <InvoiceNumber value={props.invoice} />
      </Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 700, mb: 2 }}>Amount: {props.amount}</Typography>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Button sx={{ color: "#1565C0", fontWeight: 700 }} onClick={() => navigator.pop(false)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color="success"
          sx={{ fontWeight: 700 }}
          onClick={() => navigator.pop(true)}
        >
          {"Pay " + props.amount}
        </Button>
      </Box>
    </DialogCard>
  );
}
