// Where every printout goes: the device's print service with the PDF, or the receipt
// printer paired with this device with the same document as ESC/POS.
import type { ReceiptPaper } from "../documents/escpos_writer";
import { diag } from "../lib/diagnostics";
import { PrinterError, type PrinterFault } from "../platform/receipt_printer";
import type { AppServices } from "../shell/app_services";
import { showSnackbar } from "../shell/utils";
import { readPrintPaper } from "./print_paper_setting";
import { readPrinterChoice, receiptPaper } from "./printer_setting";

export interface Printout {
  /** What the seller calls it: "ticket", "receipt", "report", "test page". */
  what: string;
  /** Prints through the device's print service, with the PDF: true when it printed. */
  viaPrintService(): Promise<boolean>;
  /** The same document for a receipt printer. */
  escPos(paper: ReceiptPaper): Promise<Uint8Array>;
}

const FAULTS: Record<PrinterFault, string> = {
  "not-paired":
    "The receipt printer is no longer paired with this device. Pair it again under Printer.",
  unreachable: "The receipt printer could not be reached. Check that it is on and near.",
  "link-dropped": "The link to the receipt printer dropped.",
  "paper-out": "The receipt printer is out of paper.",
};

export const NO_PRINTER_TEXT = "No receipt printer is paired. Pair one under Printer.";

/** What the seller reads when a receipt printer did not print. */
export function notPrintedText(fault: PrinterFault, what: string): string {
  return `${FAULTS[fault]} The ${what} was not printed.`;
}

/**
 * Prints on the counter's printer. True when it printed; false when the print service
 * did not print, or the receipt printer did not (a message says why). Rejects only where
 * the print service's way does.
 */
export async function printOnCounter(
  services: Pick<AppServices, "platform" | "messenger">,
  printout: Printout,
): Promise<boolean> {
  const { platform, messenger } = services;
  const choice = await readPrinterChoice(platform.preferences);
  if (!choice.receipt) return printout.viaPrintService();
  if (!choice.printer) {
    showSnackbar(messenger, NO_PRINTER_TEXT);
    return false;
  }
  let bytes: Uint8Array;
  try {
    bytes = await printout.escPos(receiptPaper(await readPrintPaper(platform.preferences)));
  } catch (error) {
    diag("Receipt printer document: ", error);
    showSnackbar(messenger, `The ${printout.what} could not be made.`);
    return false;
  }
  try {
    await platform.receiptPrinters.print(choice.printer, bytes);
    return true;
  } catch (error) {
    diag("Receipt printer: ", error);
    const fault = error instanceof PrinterError ? error.fault : "link-dropped";
    showSnackbar(messenger, notPrintedText(fault, printout.what));
    return false;
  }
}
