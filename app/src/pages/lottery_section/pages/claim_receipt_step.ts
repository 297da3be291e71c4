import type { AppServices } from "../../../shell/app_services";
import type { ClaimReceiptInputs } from "../../../documents/claim_receipt_pdf";
import { ReceiptTooLongError } from "../../../documents/document_errors";
import { PdfMaker } from "../../../documents/pdf_maker";
import { diag } from "../../../lib/diagnostics";
import { showSnackbar } from "../../../shell/utils";
import { printOnCounter } from "../../counter_printer";
import { printPaperFormat, readPrintPaper } from "../../print_paper_setting";

type ReceiptInputs = Omit<ClaimReceiptInputs, "paper">;

/**
 * Prints the "Winning Gift Vouchers" receipt on the counter's printer. True when it
 * printed; false when the seller cancelled or it could not be made or printed.
 */
export function printClaimReceipt(
  services: Pick<AppServices, "platform" | "messenger" | "providers">,
  inputs: ReceiptInputs,
): Promise<boolean> {
  return printOnCounter(services, {
    what: "receipt",
    viaPrintService: () => printPdf(services, inputs),
    escPos: async (paper) =>
      (await import("../../../documents/claim_receipt_escpos")).claimReceiptEscPos({
        ...inputs,
        paper,
      }),
  });
}

/** The PDF is built once, on the device's paper, before the print service is asked. */
async function printPdf(
  services: Pick<AppServices, "platform" | "messenger" | "providers">,
  inputs: ReceiptInputs,
): Promise<boolean> {
  let bytes: Uint8Array;
  const paper = await readPrintPaper(services.platform.preferences);
  try {
    bytes = await services.providers.get(PdfMaker).claimReceipt({ ...inputs, paper });
  } catch (error) {
    diag("Receipt: ", error);
    showSnackbar(
      services.messenger,
      error instanceof ReceiptTooLongError
        ? "The receipt is longer than 20 pages and cannot be printed."
        : "The receipt could not be made.",
    );
    return false;
  }
  try {
    return await services.platform.print.layoutPdf({
      name: "Document",
      format: printPaperFormat(paper),
      onLayout: async () => bytes.slice(),
    });
  } catch (error) {
    diag("Printing failed: ", error);
    return false;
  }
}
