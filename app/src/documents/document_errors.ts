// The refusals a document's builder gives, known on both sides of the documents' worker.

export const MAX_RECEIPT_PAGES = 20;

export class ReceiptTooLongError extends Error {
  override name = "ReceiptTooLongError";
  constructor(readonly pages: number) {
    super(`The receipt would take ${pages} pages; at most ${MAX_RECEIPT_PAGES} are printed`);
  }
}
