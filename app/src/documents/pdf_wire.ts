// What crosses between the page and the documents' worker. A message is copied
// as plain data: class instances lose their getters and methods on the way, so
// each document's inputs go as the plain values its builder reads.
import { priceText } from "../rules/prize_claim";
import {
  gameRows,
  SUMMARY_GAMES,
  type SummaryKey,
  type SummaryRecord,
} from "../rules/summary_figures";
import type { ClaimReceiptInputs } from "./claim_receipt_pdf";
import { ReceiptTooLongError } from "./document_errors";
import type { SummaryReportInputs } from "./summary_report_pdf";
import type { TicketInputs } from "./ticket_pdf";

export interface DocumentInputs {
  ticket: TicketInputs;
  claimReceipt: ClaimReceiptInputs;
  summaryReport: SummaryReportInputs;
}

export type DocumentKind = keyof DocumentInputs;

export type DocumentRequest =
  | { id: number; kind: "warmUp"; pictures: Uint8Array[] }
  | { id: number; kind: DocumentKind; inputs: unknown };

export type DocumentReply =
  | { id: number; bytes: Uint8Array | null }
  | { id: number; error: { name: string; message: string; pages?: number } };

/** The inputs as plain values. */
export function toWire<K extends DocumentKind>(kind: K, inputs: DocumentInputs[K]): unknown {
  if (kind === "claimReceipt") {
    const receipt = inputs as ClaimReceiptInputs;
    return {
      ...receipt,
      wins: receipt.wins.map((win) => ({
        saleMasterInvoiceNo: win.saleMasterInvoiceNo,
        number: win.number,
        date: win.date,
        brunchTitle: win.brunchTitle,
        price: priceText(win.price),
        isPaid: win.isPaid,
      })),
    };
  }
  if (kind === "summaryReport") {
    const { report, ...rest } = inputs as SummaryReportInputs;
    const keys = SUMMARY_GAMES.flatMap((game) => gameRows(game).map(([, key]) => key));
    return { ...rest, shown: Object.fromEntries(keys.map((key) => [key, report.shown(key)])) };
  }
  // The ticket reads the records' own fields only, which the copy keeps.
  return inputs;
}

/** The builder's inputs again, in the worker. */
export function fromWire<K extends DocumentKind>(kind: K, wire: unknown): DocumentInputs[K] {
  if (kind === "summaryReport") {
    const { shown, ...rest } = wire as Omit<SummaryReportInputs, "report"> & {
      shown: Record<SummaryKey, string>;
    };
    const report = { shown: (key: SummaryKey) => shown[key] ?? "" } as SummaryRecord;
    return { ...rest, report } as DocumentInputs[K];
  }
  return wire as DocumentInputs[K];
}

export function errorToWire(error: unknown): { name: string; message: string; pages?: number } {
  if (error instanceof ReceiptTooLongError) {
    return { name: error.name, message: error.message, pages: error.pages };
  }
  return {
    name: error instanceof Error ? error.name : "Error",
    message: error instanceof Error ? error.message : String(error),
  };
}

export function errorFromWire(error: { name: string; message: string; pages?: number }): Error {
  if (error.name === "ReceiptTooLongError" && error.pages !== undefined) {
    return new ReceiptTooLongError(error.pages);
  }
  return Object.assign(new Error(error.message), { name: error.name });
}
