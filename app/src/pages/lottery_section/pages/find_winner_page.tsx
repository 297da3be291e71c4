/*
 * Draws the check-winner screen around a _FindWinnerPageState. A typed or scanned invoice reaches
 * setInvoice, which voids the last result, and Search then runs the lookup and judges what may be
 * paid. ResultArea turns the state and the WinnersProvider into one view at a time, and PayArea
 * offers payment only once a search has left something payable. Paying goes through a
 * confirmation, the claim, a fresh lookup and then the receipt.
 */
import { Box, Button, Card, CircularProgress, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useProvider, useServices } from "../../../shell/app_services";
import { KEEP_CLEAR_OF_BARS, ROOM_FOR_BARS } from "../../../shell/message_bars";
import { useScreenState } from "../../../shell/use_state_class";
import { CommonBottomVersionFooter, CustomAppBar, DARK_COLOUR } from "../../../ui/common_ui";
import { DARK_RED } from "../../../shell/utils";
import type { WinArray } from "../../model/winners_model";
import { WinnersProvider } from "../../state_holders/winners_provider";
import { _FindWinnerPageState } from "./find_winner_state";
import { QrCameraView } from "./qr_camera_view";
import { WinnersTable } from "./winners_table";

export { _FindWinnerPageState };

/**
 * Picks exactly one view, and the order of the tests matters: the provider can still hold the
 * result of an earlier invoice, so the cleared, busy and failed cases must be ruled out before
 * that result is drawn.
 */
function ResultArea(props: { state: _FindWinnerPageState }) {
  const winners = useProvider(WinnersProvider);
  const { state } = props;
  // Another invoice is in the field: what the screen showed on opening, no verdict at all.
  if (state.cleared) return <Verdict message="" won={false} wins={[]} />;
  // Both flags are needed. state.busy covers the claim-status check that precedes the provider's
  // own fetch, while winners.loading covers the fetch that follows a payment, when no search is
  // counted. Overlapping searches are counted, so the spinner stays until the last one ends.
  if (winners.loading || state.busy) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: 3 }}>
        <CircularProgress aria-label="Searching" />
      </Box>
    );
  }
  // A failed claim-status check ends the search before the provider is asked again, so its result
  // may belong to another ticket. The text is the claim check's refusal if there is one, then the
  // provider's, then the general network message.
  if (state.failed) {
    return (
      <Typography sx={{ color: "red", textAlign: "center", py: 2 }}>{state.failureText}</Typography>
    );
  }
  if (!winners.result) return <Typography sx={{ color: "red", py: 2 }}>No data found</Typography>;
  const { result } = winners;
  // isWinner is compared as the string "1"; any other value gives the red message. PayArea is
  // passed in only here, so the cleared view above never offers a payment.
  return (
    <Verdict message={result.message} won={result.isWinner === "1"} wins={result.winArray}>
      <PayArea state={state} />
    </Verdict>
  );
}

/** The lookup's message over its table; a win reads in green, anything else in red. */
function Verdict(props: {
  message: string;
  won: boolean;
  wins: readonly WinArray[];
  /**
   * Left out for the cleared view, which has nothing to total or pay.
   */
  children?: ReactNode;
}) {
  // The pre-wrap setting keeps the leading spaces and any line breaks in the message, which HTML
  // would otherwise collapse.
  return (
    <Box>
      <Typography
        role="status"
        sx={{
          color: props.won ? "green" : "red",
          fontWeight: 700,
          fontSize: 25,
          whiteSpace: "pre-wrap",
          py: 1,
        }}
      >
        {"         " + props.message}
      </Typography>
      <WinnersTable wins={props.wins} />
      {props.children}
    </Box>
  );
}

/** Under the table: the total, then why it may not be paid here, or the pay button. */
function PayArea(props: { state: _FindWinnerPageState }) {
  const { state } = props;
  // The total comes from the table shown, so it also appears for a ticket already claimed; the
  // button depends on state.payable. For winning bets of 7250 that may be paid here, the lines
  // read "Total prize: AED 7,250.00" and "Pay AED 7,250.00". _payClaim empties payable as it sets
  // paying, so the button goes when the spinner comes.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, py: 1.5 }}>
      {state.totalLine && (
        <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{state.totalLine}</Typography>
      )}
      {state.stopReason && (
        <Typography role="alert" sx={{ color: "red", fontWeight: 600 }}>
          {state.stopReason}
        </Typography>
      )}
      {state.paying && <CircularProgress aria-label="Paying" sx={{ alignSelf: "center" }} />}
      {state.payLabel && (
        <Button
          {...KEEP_CLEAR_OF_BARS}
          variant="contained"
          color="success"
          onClick={() => void state._onPayPressed()}
          sx={{ height: 48, fontSize: 18, fontWeight: 700 }}
        >
          {state.payLabel}
        </Button>
      )}
    </Box>
  );
}

/**
 * Invoice numbers are printed in capitals ("ZT…"): what is typed is upper-cased
 * in the field itself, the caret kept where it was.
 */
function upperCased(input: HTMLInputElement | HTMLTextAreaElement): string {
  const upper = input.value.toUpperCase();
  if (upper !== input.value) {
    // Read before the assignment below, because setting value can move the caret to the end.
    // Typing "t" into "Z|12" gives "Zt|12", then "ZT|12" with the caret still at 2.
    const { selectionStart, selectionEnd } = input;
    input.value = upper;
    input.setSelectionRange(selectionStart, selectionEnd);
  }
  // The caller stores this same text in state.invoice, so the field and the state agree at the
  // next render. Scanned text does not pass through here; _onScan hands it to setInvoice as read.
  return upper;
}

/** Check a ticket by its invoice number or its QR code, and pay its prize. */
export function FindWinnerPage() {
  const services = useServices();
  // The constructor notes the claim date and the history entry on top at that moment. isShown
  // later compares against that entry before a printed receipt may lead to the home screen.
  const state = useScreenState(() => new _FindWinnerPageState(services));
  // The camera view exists only while scannerOn is true. Its controller arrives through onCreated,
  // and _onQRViewCreated releases it at once if the scanner has been switched off meanwhile. The
  // 240 px cut-out leaves 5 px on each side of the 250 px box.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", background: "white" }}>
      <CustomAppBar title="Check Winner" backgroundColor={DARK_COLOUR} height={60} />
      <Box {...ROOM_FOR_BARS} sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 1.5 }}>
        <Card sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1.5 }}>
          <TextField
            label="Invoice"
            size="small"
            fullWidth
            value={state.invoice}
            onChange={(event) => state.setInvoice(upperCased(event.target))}
            // 48 rather than 45: a field has no touch area beyond its drawing. The label on
            // its border passes taps to the field.
            slotProps={{
              htmlInput: {
                autoCapitalize: "characters",
                autoCorrect: "off",
                spellCheck: false,
                sx: { height: 48, py: 0, boxSizing: "border-box" },
              },
              inputLabel: { sx: { pointerEvents: "none" } },
            }}
          />
          <Button
            {...KEEP_CLEAR_OF_BARS}
            variant="contained"
            onClick={() => void state._search()}
            sx={{ height: 45, width: 100, alignSelf: "flex-end" }}
          >
            Search
          </Button>
        </Card>
        <Typography sx={{ fontSize: 20, textAlign: "center", my: 1 }}>- QR -</Typography>
        {state.scannerOn && (
          <Box
            sx={{
              width: 250,
              height: 250,
              mx: "auto",
              mb: 1,
              position: "relative",
              borderRadius: "10px",
              overflow: "hidden",
            }}
          >
            <QrCameraView
              cutOutSize={240}
              borderColor={DARK_RED}
              onCreated={(controller) => state._onQRViewCreated(controller)}
            />
          </Box>
        )}
        <Button
          variant="contained"
          fullWidth
          onClick={() => state._toggleQRScanner()}
          sx={{ height: 45 }}
        >
          Scan QR Code
        </Button>
        <Box sx={{ mt: 2 }}>
          <ResultArea state={state} />
        </Box>
      </Box>
      <CommonBottomVersionFooter />
    </Box>
  );
}
