/*
 * Draws the confirmation that stands between a tap on void and the request to the server, and
 * hands the answer back as the value the dialog is popped with. The typed reason lives in local
 * state; its trimmed form both enables the void button and becomes that value. Keeping the sale
 * pops null, on which _voidSale stops before it sends anything.
 */
import { Box, Button, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { useServices } from "../../shell/app_services";
import type { VoidSaleInputs } from "../../shell/routes";
import { InvoiceNumber } from "../../ui/invoice_number";
import { DialogCard } from "../../ui/dialog_card";

/** The void confirmation: names the sale and its amount, and asks why. */
export function VoidSaleDialog(props: VoidSaleInputs) {
  const { navigator } = useServices();
  const [reason, setReason] = useState("");
  // Worked out again on each draw, so a reason of spaces alone counts as empty and keeps the void
  // button disabled: " late " gives "late", "   " gives "". The field goes on showing the
  // untrimmed text, or a space typed between two words would vanish.
  const given = reason.trim();
  return (
    <DialogCard labelledBy="void-sale-title" width={340}>
      <Typography id="void-sale-title" sx={{ fontWeight: 700, fontSize: 20, mb: 1.5 }}>
        Void this sale?
      </Typography>
      <Typography sx={{ fontSize: 16 }}>
        Invoice: <InvoiceNumber value={props.invoice} />
      </Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>Amount: {props.amount}</Typography>
      <Typography sx={{ fontSize: 14, mb: 1.5 }}>
        Its tickets leave the draw. Give the customer the amount back.
      </Typography>
      <TextField
        placeholder="Reason"
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        // A floating label would be a tap target of its own, smaller than a finger.
        slotProps={{ htmlInput: { maxLength: 200, "aria-label": "Reason" } }}
        fullWidth
        autoFocus
        sx={{ mb: 1.5 }}
      />
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Button sx={{ color: "#1565C0", fontWeight: 700 }} onClick={() => navigator.pop(null)}>
          Keep the sale
        </Button>
        <Button
          variant="contained"
          color="error"
          sx={{ fontWeight: 700 }}
          disabled={given === ""}
          onClick={() => navigator.pop(given)}
        >
          Void sale
        </Button>
      </Box>
    </DialogCard>
  );
}
