// The documents' worker: builds each document asked for and hands its bytes back.
import { createClaimReceiptPdf } from "./claim_receipt_pdf";
import { warmUpPdfEngine } from "./pdf_engine";
import { errorToWire, fromWire, type DocumentReply, type DocumentRequest } from "./pdf_wire";
import { createSummaryReportPdf } from "./summary_report_pdf";
import { createTicketPdf } from "./ticket_pdf";

/** The side of a channel the worker listens on. */
export interface ServerPort {
  onmessage: ((event: MessageEvent<DocumentRequest>) => void) | null;
  /**
   * Buffers listed in `transfer` are moved rather than copied, so the worker can't read those
   * bytes after posting them.
   */
  postMessage(message: DocumentReply, transfer: Transferable[]): void;
}

async function build(request: DocumentRequest): Promise<Uint8Array | null> {
  switch (request.kind) {
    case "warmUp":
      await warmUpPdfEngine(request.pictures);
      // Null still goes back as a reply, which lets the page drop its waiting entry for this id.
      return null;
    case "ticket":
      return createTicketPdf(fromWire("ticket", request.inputs));
    case "claimReceipt":
      return createClaimReceiptPdf(fromWire("claimReceipt", request.inputs));
    case "summaryReport":
      // Functions can't cross in a message, so `fromWire` rebuilds `report.shown` over the plain
      // table of texts.
      return createSummaryReportPdf(fromWire("summaryReport", request.inputs));
  }
}

export function serveDocuments(port: ServerPort): void {
  port.onmessage = ({ data: request }) => {
    // Nothing queues here: a second request can start while the first awaits, so replies may leave
    // out of order and the id pairs them.
    build(request).then(
      (bytes) => port.postMessage({ id: request.id, bytes }, bytes ? [bytes.buffer] : []),
      (error: unknown) => port.postMessage({ id: request.id, error: errorToWire(error) }, []),
    );
  };
}
