import type { PdfMaker } from "../../../documents/pdf_maker";
import type { TicketInputs } from "../../../documents/ticket_pdf";
import type { LotteryInvoiceModel } from "../../model/lottery_invoice_model";

export type TicketOf = TicketInputs & { invoice: LotteryInvoiceModel };

/** What the ticket prints, as text: two asks with the same key get the same document. */
function keyOf(inputs: TicketOf): string {
  const { invoice, logo, productPicture, ...values } = inputs;
  return JSON.stringify([invoice.toMap(), values, logo?.length, productPicture?.length]);
}

/**
 * The invoice screen's tickets, built in the documents' worker. One built ahead (from the
 * invoice the print step fetched) is the answer to the first ask for the same ticket, so the
 * worker's part runs while the document's own fresh fetch is out.
 */
export class TicketBuilds {
  private readonly ahead = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly maker: () => PdfMaker) {}

  /** Starts building this ticket for an ask that is to come. */
  buildAhead(inputs: TicketOf): void {
    const key = keyOf(inputs);
    if (this.ahead.has(key)) return;
    const bytes = this.maker().ticket(inputs);
    this.ahead.set(key, bytes);
    // A failed build is not kept: the ask builds anew.
    bytes.catch(() => {
      if (this.ahead.get(key) === bytes) this.ahead.delete(key);
    });
  }

  /** The ticket: the one built ahead for the same inputs (taken once), else a new build. */
  build(inputs: TicketOf): Promise<Uint8Array> {
    const key = keyOf(inputs);
    const ahead = this.ahead.get(key);
    this.ahead.delete(key);
    return ahead ?? this.maker().ticket(inputs);
  }
}
