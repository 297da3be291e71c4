/*
 * Draws the printer dialog from a PrinterDialogState and hands each choice back to it. The print
 * service or a receipt printer is picked first, and the panel below appears only while the receipt
 * printer is chosen. That panel offers pairing buttons, Android's paired printers, or both,
 * depending on the links the platform reports. Selections follow the state's choice, which changes
 * only after a save succeeds, so a failed save leaves the old radio selected.
 */
import { Box, Button, FormControlLabel, Radio, RadioGroup, Typography } from "@mui/material";
import { useServices } from "../shell/app_services";
import { useScreenState } from "../shell/use_state_class";
import { DialogCard } from "../ui/dialog_card";
import { PrinterDialogState } from "./printer_dialog_state";
import type { PrinterLink } from "../platform/receipt_printer";
import { LINK_NAMES } from "./printer_setting";

const BLUE = "#1565C0";

const PAIR_LABELS: Record<PrinterLink, string> = {
  bluetooth: "Pair a Bluetooth printer",
  usb: "Pair a USB printer",
  serial: "Pair a serial printer",
  classic: "",
};

/** Where the seller tells the app what the counter prints on: the print service or a receipt printer. */
export function PrinterDialog() {
  const services = useServices();
  const state = useScreenState(() => new PrinterDialogState(services));
  // Null until the stored choice is read: the group's value is then "", which matches neither
  // radio, and both are disabled so that a tap cannot overwrite a choice not yet loaded.
  const { choice } = state;
  return (
    <DialogCard labelledBy="printer-title" width={340}>
      <Typography id="printer-title" sx={{ fontWeight: 700, fontSize: 20, mb: 1 }}>
        Printer
      </Typography>
      <Typography id="printer-help" sx={{ fontSize: 15, mb: 1 }}>
        Tickets, prize receipts and the daily summary print through:
      </Typography>
      <RadioGroup
        aria-labelledby="printer-title"
        aria-describedby="printer-help"
        value={choice === null ? "" : choice.receipt ? "receipt" : "service"}
        onChange={(event) => void state.useReceiptPrinter(event.target.value === "receipt")}
      >
        <FormControlLabel
          value="service"
          control={<Radio disabled={choice === null} />}
          label="The device's print service"
          sx={{ minHeight: 48 }}
        />
        <FormControlLabel
          value="receipt"
          control={<Radio disabled={choice === null} />}
          label="A receipt printer (prints at once)"
          sx={{ minHeight: 48 }}
        />
      </RadioGroup>
      {choice?.receipt && <ReceiptPrinterPanel state={state} />}
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <Button sx={{ color: BLUE, fontWeight: 700 }} onClick={() => services.navigator.pop()}>
          Close
        </Button>
      </Box>
    </DialogCard>
  );
}

function ReceiptPrinterPanel({ state }: { state: PrinterDialogState }) {
  // Can be null here, as the receipt printer may be chosen before one is paired; the status line
  // then says so and the test page button stays disabled.
  const printer = state.choice?.printer ?? null;
  // Without a link there is nothing to pair or print through, so the panel ends here even if a
  // printer paired earlier is still stored.
  if (state.printers.links.length === 0) {
    return (
      <Typography sx={{ fontSize: 15, my: 1 }}>
        This browser cannot reach a receipt printer. Use Chrome, or the Zentora app on Android.
      </Typography>
    );
  }
  return (
    <Box sx={{ borderTop: "1px solid #ddd", pt: 1, mb: 1 }}>
      <Typography sx={{ fontSize: 15, fontWeight: 700 }} role="status">
        {printer
          ? `Paired: ${printer.name} (${LINK_NAMES[printer.link]})`
          : "No receipt printer is paired."}
      </Typography>
      {state.chooserLinks.map((link) => (
        <Button
          key={link}
          fullWidth
          variant="outlined"
          disabled={state.busy}
          sx={{ mt: 1, minHeight: 48 }}
          onClick={() => void state.pair(link)}
        >
          {PAIR_LABELS[link]}
        </Button>
      ))}
      {state.listsPaired && <PairedList state={state} />}
      <Button
        fullWidth
        variant="contained"
        disabled={!printer || state.busy}
        sx={{ mt: 1, minHeight: 48 }}
        onClick={() => void state.printTestPage()}
      >
        Print test page
      </Button>
    </Box>
  );
}

/** Android: the printers paired in its Bluetooth settings, to pick one of. */
function PairedList({ state }: { state: PrinterDialogState }) {
  // Null until the listing has finished, and nothing is drawn meanwhile; an empty array brings the
  // hint instead.
  const { paired } = state;
  if (paired === null) return null;
  if (paired.length === 0) {
    return (
      <Typography sx={{ fontSize: 15, mt: 1 }}>
        No printer is paired in Android&apos;s Bluetooth settings. Pair it there, then open Printer
        again.
      </Typography>
    );
  }
  // The stored printer may use another link, such as USB; its id is then not matched against this
  // list and no radio is selected.
  const chosen = state.choice?.printer;
  return (
    <RadioGroup
      aria-label="Paired printers"
      value={chosen?.link === "classic" ? chosen.id : ""}
      onChange={(event) => {
        // The radio yields only an id, so the whole entry is looked up: the saved choice needs
        // link and name too.
        const printer = paired.find((p) => p.id === event.target.value);
        if (printer) void state.choose(printer);
      }}
    >
      {paired.map((printer) => (
        <FormControlLabel
          key={printer.id}
          value={printer.id}
          control={<Radio disabled={state.busy} />}
          label={printer.name}
          sx={{ minHeight: 48 }}
        />
      ))}
    </RadioGroup>
  );
}
