// @vitest-environment node
import { expect, it } from "vitest";
import { PdfMaker, type ClientPort } from "../../../src/documents/pdf_maker";
import type { DocumentReply, DocumentRequest } from "../../../src/documents/pdf_wire";
import { LotteryInvoiceModel } from "../../../src/pages/model/lottery_invoice_model";
import {
  TicketBuilds,
  type TicketOf,
} from "../../../src/pages/lottery_section/pages/ticket_builds";
import { invoiceJson } from "../invoice_fixture";

/** A worker that answers each ticket with its request's number, or fails the ones told to. */
function worker(failing: Set<number> = new Set()) {
  const asked: number[] = [];
  const port: ClientPort = {
    onmessage: null,
    // The reply carries the request's id as its single byte, so a ticket that resolves to [2]
    // shows it came from the second request sent, and a reused build shows an older number.
    postMessage(request: DocumentRequest) {
      asked.push(request.id);
      const reply: DocumentReply = failing.has(request.id)
        ? { id: request.id, error: { name: "Error", message: "worker fault" } }
        : { id: request.id, bytes: new Uint8Array([request.id]) };
      // The reply goes out in a microtask, after postMessage has returned. The handler is looked
      // up at that moment because onmessage starts as null and is set from outside once the port
      // exists.
      queueMicrotask(() => port.onmessage?.({ data: reply } as MessageEvent<DocumentReply>));
    },
  };
  const maker = new PdfMaker(() => port);
  return { tickets: new TicketBuilds(() => maker), asked };
}

const ticket = (invoiceNo: string, userName = "seller1"): TicketOf => ({
  invoice: LotteryInvoiceModel.fromMap(invoiceJson(undefined, { SaleMaster_InvoiceNo: invoiceNo })),
  logo: new Uint8Array([1, 2]),
  productPicture: null,
  userName,
  posNumber: "POS-7",
  branchAddress: "Deira",
  reportHeading: "Zentora Lottery",
  topPrizes: {} as TicketOf["topPrizes"],
  paper: "A4",
});

it("answers an ask with the ticket built ahead for the same inputs, once; other inputs are built anew", async () => {
  const { tickets, asked } = worker();
  tickets.buildAhead(ticket("INV-1"));
  // ticket() makes a new invoice and new logo bytes on each call, so this match must come from
  // equal inputs, not from the same object.
  expect([...(await tickets.build(ticket("INV-1")))]).toEqual([1]);
  // Taken: the next ask for it is a new build, as is one with another invoice or seller.
  expect([...(await tickets.build(ticket("INV-1")))]).toEqual([2]);
  // This sends request 3, which neither of the next two asks may receive: INV-2 gets 4 and seller2
  // gets 5.
  tickets.buildAhead(ticket("INV-1"));
  expect([...(await tickets.build(ticket("INV-2")))]).toEqual([4]);
  expect([...(await tickets.build(ticket("INV-1", "seller2")))]).toEqual([5]);
  expect(asked).toEqual([1, 2, 3, 4, 5]);
});

it("builds anew when the build ahead failed", async () => {
  const { tickets } = worker(new Set([1]));
  tickets.buildAhead(ticket("INV-1"));
  // A timer runs only after the queued microtasks, so the failing reply to request 1 has been
  // delivered before the ticket is asked for.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([...(await tickets.build(ticket("INV-1")))]).toEqual([2]);
});
