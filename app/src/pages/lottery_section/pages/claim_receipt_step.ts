import type { AppServices } from "../../../shell/app_services";
import {
  createClaimReceiptPdf,
  ReceiptTooLongError,
  type ClaimReceiptInputs,
} from "../../../documents/claim_receipt_pdf";
import { diag } from "../../../lib/diagnostics";
import { showSnackbar } from "../../../shell/utils";
import { printPaperFormat, readPrintPaper } from "../../print_paper_setting";

/**
 * Builds the "Winning Gift Vouchers" receipt once, on the device's paper, and hands it to
 * the print service. True when it printed; false when the seller cancelled or it could
 * not be made or printed.
 */
export async function printClaimReceipt(
  services: Pick<AppServices, "platform" | "messenger">,
  inputs: Omit<ClaimReceiptInputs, "paper">,
): Promise<boolean> {
  let bytes: Uint8Array;
  const paper = await readPrintPaper(services.platform.preferences);
  try {
    bytes = await createClaimReceiptPdf({ ...inputs, paper });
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
