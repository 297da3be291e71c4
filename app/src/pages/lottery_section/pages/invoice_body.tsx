/*
 * Lays out a sold ticket as a scrolling tax invoice. InvoiceBody chooses between a spinner, an
 * empty area and the invoice by the fetch result in the page's state object; InvoiceColumn then
 * writes the prepared values into label rows and adds the ticket discs, the product picture and
 * the QR code. The picture takes a path of its own: it arrives as bytes in the state and becomes
 * an object URL here. That URL and a flag for an undecodable picture are the only state kept in
 * these components.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import { useServices } from "../../../shell/app_services";
import { TRN } from "../../../rules/invoice_texts";
import type { InvoiceValues, TicketView } from "../../../rules/invoice_values";
import type { _LotteryInvoicePageState, PictureState } from "./lottery_invoice_state";
import { ScreenQrCode } from "./screen_qr_code";

const BOLD_20 = { fontSize: 20, fontWeight: 700 } as const;
const BOLD_25 = { fontSize: 25, fontWeight: 700 } as const;

/**
 * The label keeps its full width while the value may shrink and wrap (minWidth 0). "pre-line"
 * turns line breaks inside a value into visible lines.
 */
function Row(props: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1.5, ...BOLD_20 }}>
      <Box component="span" sx={{ flexShrink: 0 }}>
        {props.label}
      </Box>
      <Box component="span" sx={{ textAlign: "right", whiteSpace: "pre-line", minWidth: 0 }}>
        {props.value}
      </Box>
    </Box>
  );
}

/**
 * A count of 20 gives twenty dashes, each followed by a space. noWrap cuts the line off on a
 * narrow screen instead of starting a second one, and aria-hidden keeps screen readers from
 * reading the dashes out.
 */
function Separator(props: { count: number; bold?: boolean }) {
  return (
    <Typography
      aria-hidden
      noWrap
      sx={{ textAlign: "center", fontSize: 25, fontWeight: props.bold ? 700 : 400 }}
    >
      {"- ".repeat(props.count)}
    </Typography>
  );
}

/**
 * "pre" keeps leading spaces, which the "     TAX INVOICE" heading uses to sit right of the
 * centre; normal white space would collapse them. It also means that a long heading does not wrap.
 */
function Heading(props: { children: ReactNode; underline?: boolean }) {
  return (
    <Typography
      sx={{
        ...BOLD_25,
        textAlign: "center",
        whiteSpace: "pre",
        textDecoration: props.underline ? "underline" : "none",
      }}
    >
      {props.children}
    </Typography>
  );
}

/** The product picture from its bytes; "No Image" when it could not be loaded. */
function ProductPicture(props: { picture: PictureState }) {
  const { picture } = props;
  const [url, setUrl] = useState<string | null>(null);
  // Set when the bytes arrived but the browser could not show them as an image. It stays set as
  // long as the component lives.
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // Without bytes there is nothing to make a URL from, so url stays null while the picture is
    // loading or has failed.
    if (picture.kind !== "loaded") return;
    // The Blob gets a copy of the bytes, because the state hands the same array to the ticket PDF.
    // No MIME type is given, so the browser has to recognise the format from the content.
    const objectUrl = URL.createObjectURL(new Blob([picture.bytes.slice()]));
    setUrl(objectUrl);
    // An object URL holds its Blob in memory until it is revoked. The cleanup runs when another
    // picture object arrives or the component goes away; redraws with the same object keep the
    // URL.
    return () => URL.revokeObjectURL(objectUrl);
  }, [picture]);
  // All three outcomes share this box, so the rows below do not jump when the picture arrives or
  // fails.
  const box = { width: 120, height: 100, mx: "auto", my: 1 } as const;
  // This test must come before the next one: a failed picture never gets a url, so "!url" would
  // leave the spinner turning for good.
  if (picture.kind === "failed" || broken) {
    return (
      <Box sx={{ ...box, display: "grid", placeItems: "center" }}>
        <Typography sx={{ color: "grey.600", fontSize: 16 }}>No Image</Typography>
      </Box>
    );
  }
  // The effect runs only after a draw, so the first draw with loaded bytes still has no url; the
  // spinner covers that gap.
  if (picture.kind === "loading" || !url) {
    return (
      <Box sx={{ ...box, display: "grid", placeItems: "center" }}>
        <CircularProgress size={28} aria-label="Loading the picture" />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt="Product"
      onError={() => setBroken(true)}
      sx={{ ...box, display: "block", objectFit: "fill" }}
    />
  );
}

/**
 * Draws one disc per group, and the three bet amounts only for a ticket that has bets. The discs
 * are keyed by index because the same group may occur twice in one ticket, which would make its
 * text a duplicate key.
 */
function TicketDiscs(props: { ticket: TicketView }) {
  const { groups, bets } = props.ticket;
  return (
    <Box sx={{ my: 1 }} data-testid="ticket">
      <Box sx={{ display: "flex", justifyContent: "center", flexWrap: "wrap", gap: 0.75 }}>
        {groups.map((group, index) => (
          <Box
            key={index}
            data-testid="disc"
            sx={{
              width: 50,
              height: 50,
              borderRadius: "50%",
              border: "2px solid black",
              display: "grid",
              placeItems: "center",
              fontSize: 30,
              fontWeight: 700,
              boxSizing: "border-box",
            }}
          >
            {group}
          </Box>
        ))}
      </Box>
      {bets && (
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", mt: 0.5 }}>
          {(
            [
              ["Straight", bets.straigth],
              ["Rumble", bets.ramble],
              ["Chance", bets.chance],
            ] as const
          ).map(([label, value]) => (
            <Box key={label} sx={{ textAlign: "center", fontWeight: 700 }}>
              <Box sx={{ fontSize: 20 }}>{label}</Box>
              <Box sx={{ fontSize: 25 }}>{value}</Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The values fill the rows, while the picture, the report heading and the way home come from the
 * state. "Go Back" does not step back in the history: _goHome replaces it with a new home screen.
 * The QR code carries the invoice number alone.
 */
function InvoiceColumn(props: { state: _LotteryInvoicePageState; values: InvoiceValues }) {
  const { state, values } = props;
  const { platform } = useServices();
  return (
    <Box sx={{ flex: 1, overflowY: "auto", px: 1.5, pb: "30px", color: "black" }}>
      <Button variant="contained" onClick={() => state._goHome()} sx={{ mt: 1.5 }}>
        Go Back
      </Button>
      <Box
        component="img"
        src={platform.assets.url("images/zenmark.png")}
        alt="Zentora"
        sx={{ display: "block", width: 100, height: 100, mx: "auto", my: 1 }}
      />
      <Heading>{values.gameName}</Heading>
      <Row label="Draw Time :" value={values.drawTime} />
      <Row label="Draw Date :" value={values.saleDate} />
      <Row label="Draw Number :" value={values.drawNumber} />
      <Heading>{"     TAX INVOICE"}</Heading>
      <ProductPicture picture={state.picture} />
      <Row label="TRN:" value={TRN} />
      <Row label="Invoice No :" value={values.invoiceNo} />
      <Row label="Sales Date :" value={values.saleDate} />
      <Row label="Product Name :" value={values.productName} />
      <Row label="Price(+include VAT):" value={values.price} />
      <Row label="Product Quantity :" value={values.quantity} />
      <Row label="Order Amount:" value={values.orderAmount} />
      <Row label="VAT%:" value={values.vatPercent} />
      <Row label="VAT Amount :" value={values.vatAmount} />
      <Row label="Total Amount :" value={values.totalAmount} />
      <Row label="POS :" value={values.pos} />
      <Separator count={21} bold />
      <Heading underline>Ticket Details :</Heading>
      <Typography sx={BOLD_20}>Numbers :</Typography>
      {values.tickets.map((ticket, index) => (
        <TicketDiscs key={index} ticket={ticket} />
      ))}
      <Separator count={20} />
      <Heading underline>Point of Sales Details :</Heading>
      <Row label="Vendor Name:" value={values.vendorName} />
      <Row label="Vendor:" value={values.vendor} />
      <Row label="Address:" value={values.address} />
      <Typography sx={{ ...BOLD_20, textAlign: "center", my: 1 }}>{values.prizeLine}</Typography>
      <Separator count={20} />
      <ScreenQrCode text={values.invoiceNo} size={150} />
      <Separator count={20} />
      <Typography sx={{ ...BOLD_20, textAlign: "center", whiteSpace: "pre-line" }}>
        {state.reportHeading}
      </Typography>
    </Box>
  );
}

/** A progress indicator while the invoice loads, nothing without one, else the invoice. */
export function InvoiceBody(props: { state: _LotteryInvoicePageState }) {
  const { state } = props;
  // A getter that builds the values anew at each draw from the last invoice and the state's
  // current fields, so it is read once here and passed down.
  const values = state.shown;
  // True only until the first answer. A later redraw fetches again but leaves the last result in
  // place, so the invoice does not flicker back to the spinner.
  if (state.invoiceFetch.kind === "loading") {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading the invoice" />
      </Box>
    );
  }
  // With loading ruled out, null means that the fetch ended without an invoice. The empty box
  // still fills the space under the title bar.
  if (!values) return <Box sx={{ flex: 1 }} />;
  return <InvoiceColumn state={state} values={values} />;
}
