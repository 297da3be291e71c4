// The claim receipt "Winning Gift Vouchers" for a receipt printer: the roll PDF's
// blocks in the same order in the printer's fonts, the paying branch in a frame, a cut.
import { addressLines, priceText, type WinRecord } from "../rules/prize_claim";
import type { ClaimReceiptInputs } from "./claim_receipt_pdf";
import { EscPosWriter, type ReceiptPaper } from "./escpos_writer";

export interface ClaimReceiptEscPosInputs extends Omit<ClaimReceiptInputs, "logo" | "paper"> {
  paper: ReceiptPaper;
}

function ticketBlock(w: EscPosWriter, win: WinRecord): void {
  w.row("Ticket ID:", win.saleMasterInvoiceNo)
    .row("Coupon No:", win.number)
    .row("Order Date:", win.date)
    .row("Seller Name:", win.brunchTitle)
    .row("Total Amount:", "win AED " + priceText(win.price));
  if (win.isPaid) w.row("Payment Status:", "Paid");
  w.rule();
}

/** The receipt as ESC/POS bytes. */
export function claimReceiptEscPos(inputs: ClaimReceiptEscPosInputs): Uint8Array {
  const w = EscPosWriter.on(inputs.paper);
  w.centred("Winning Gift Vouchers", 45).space().centred(inputs.message).space().rule();
  for (const win of inputs.wins) ticketBlock(w, win);
  w.space()
    .centred(inputs.sellingBranch.title)
    .centred(addressLines(inputs.sellingBranch.address))
    .space()
    .box((inside) =>
      inside
        .text("Prize Given By:", { size: 45, align: "center", underline: true })
        .space()
        .centred(inputs.payingBranch.title)
        .centred(addressLines(inputs.payingBranch.address)),
    )
    .space()
    .centred("------Thank You------")
    .space();
  return w.bytes();
}
