/*
 * Draws the sold invoice from a screen state that it reads but does not own. The body chooses
 * between a spinner, an empty box and the invoice column by the state's fetch; the column then
 * lays out the ready-made strings of the invoice values, so no amount or date is formatted here.
 * The product picture takes a path of its own, from bytes in the state to an object URL, so the
 * text can stand on the screen while the picture still loads.
 */
import { Box, Button, CircularProgress } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import { useServices } from "../../../shell/app_services";
import { TRN } from "../../../rules/invoice_texts";
import type { InvoiceValues, TicketView } from "../../../rules/invoice_values";
import type { _LotteryInvoicePageState, PictureState } from "./lottery_invoice_state";
import { ScreenQrCode } from "./screen_qr_code";
import "./invoice_body.css";

function Row(props: { label: string; value: string }) {
  return (
    <div className="invoice-row">
      <span>{props.label}</span>
      <span>{props.value}</span>
    </div>
  );
}

/**
 * The rule is text, not a border: a count of 21 gives 42 characters, a dash and a space each time.
 * It is hidden from screen readers, which would otherwise read out the dashes.
 */
function Separator(props: { count: number; bold?: boolean }) {
  return (
    <p aria-hidden className={"invoice-separator" + (props.bold ? " invoice-bold" : "")}>
      {"- ".repeat(props.count)}
    </p>
  );
}

function Heading(props: { children: ReactNode; underline?: boolean }) {
  return (
    <p className={"invoice-heading" + (props.underline ? " invoice-underline" : "")}>
      {props.children}
    </p>
  );
}

/** The product picture from its bytes; "No Image" when it could not be loaded. */
function ProductPicture(props: { picture: PictureState }) {
  const { picture } = props;
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  // Keyed on the picture object, which the state replaces when the download ends. A redraw with
  // the same object keeps the URL already made.
  useEffect(() => {
    if (picture.kind !== "loaded") return;
    // slice() gives the Blob a copy in its own buffer; the state's bytes, which also go into the
    // PDF ticket, stay as they are.
    const objectUrl = URL.createObjectURL(new Blob([picture.bytes.slice()]));
    setUrl(objectUrl);
    // An object URL keeps its Blob in memory until it is revoked, so it is released when the
    // picture changes or the component goes.
    return () => URL.revokeObjectURL(objectUrl);
  }, [picture]);
  // Bytes can arrive and still not be an image: the kind is then "loaded" and only the img's
  // onError tells. Failure is tested before the missing URL below, because a failed download never
  // gets a URL and would spin for good.
  if (picture.kind === "failed" || broken) {
    return (
      <div className="invoice-picture">
        <p className="invoice-no-image">No Image</p>
      </div>
    );
  }
  // With loaded bytes the first render still has no URL, as the effect runs after it; the spinner
  // covers that gap too.
  if (picture.kind === "loading" || !url) {
    return (
      <div className="invoice-picture">
        <CircularProgress size={28} aria-label="Loading the picture" />
      </div>
    );
  }
  return (
    <img src={url} alt="Product" onError={() => setBroken(true)} className="invoice-picture" />
  );
}

/**
 * Discs are keyed by position, since a ticket may hold the same number twice and equal keys would
 * clash. Without bets the block of three amounts is left out.
 */
function TicketDiscs(props: { ticket: TicketView }) {
  const { groups, bets } = props.ticket;
  return (
    <div className="invoice-ticket" data-testid="ticket">
      <div className="invoice-discs">
        {groups.map((group, index) => (
          <div key={index} data-testid="disc" className="invoice-disc">
            {group}
          </div>
        ))}
      </div>
      {bets && (
        <div className="invoice-bets">
          {(
            [
              ["Straight", bets.straigth],
              ["Rumble", bets.ramble],
              ["Chance", bets.chance],
            ] as const
          ).map(([label, value]) => (
            <div key={label}>
              <div style={{ fontSize: 20 }}>{label}</div>
              <div style={{ fontSize: 25 }}>{value}</div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function InvoiceColumn(props: { state: _LotteryInvoicePageState; values: InvoiceValues }) {
  const { state, values } = props;
  const { platform } = useServices();
  return (
    <div className="invoice-column">
      <Button variant="contained" onClick={() => state._goHome()} sx={{ mt: 1.5 }}>
        Go Back
      </Button>
      <img src={platform.assets.url("images/zenmark.png")} alt="Zentora" className="invoice-logo" />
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
      <p className="invoice-bold-20">Numbers :</p>
      {values.tickets.map((ticket, index) => (
        <TicketDiscs key={index} ticket={ticket} />
      ))}
      <Separator count={20} />
      <Heading underline>Point of Sales Details :</Heading>
      <Row label="Vendor Name:" value={values.vendorName} />
      <Row label="Vendor:" value={values.vendor} />
      <Row label="Address:" value={values.address} />
      <p className="invoice-bold-20 invoice-centred invoice-prize-line">{values.prizeLine}</p>
      <Separator count={20} />
      <ScreenQrCode text={values.invoiceNo} size={150} />
      <Separator count={20} />
      <p className="invoice-bold-20 invoice-centred invoice-lines">{state.reportHeading}</p>
    </div>
  );
}

/** A progress indicator while the invoice loads, nothing without one, else the invoice. */
export function InvoiceBody(props: { state: _LotteryInvoicePageState }) {
  const { state } = props;
  // The getter builds the values anew at each read, so they are read once here and handed down.
  const values = state.shown;
  // Must come before the null test, as the values are null while loading too. A later fetch does
  // not set the state back to loading, so this spinner shows only until the first answer.
  if (state.invoiceFetch.kind === "loading") {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading the invoice" />
      </Box>
    );
  }
  // Null now means that the fetch ended without an invoice; the empty box still fills the space
  // below the title bar.
  if (!values) return <Box sx={{ flex: 1 }} />;
  return <InvoiceColumn state={state} values={values} />;
}
