// The device's printer setting: the print service (a dialog, any printer Android or the
// browser knows) or a receipt printer paired with this device, which prints at once.
import type { PrintPaper } from "../documents/page_format";
import type { ReceiptPaper } from "../documents/escpos_writer";
import { diag } from "../lib/diagnostics";
import type { PreferencesStore } from "../platform/preferences";
import type { PairedPrinter, PrinterLink } from "../platform/receipt_printer";
import { PRINTER_KEY } from "../session/session_record";

export interface PrinterChoice {
  /** True: print on the receipt printer; false: through the device's print service. */
  receipt: boolean;
  /** The receipt printer last paired, kept while the print service is chosen. */
  printer: PairedPrinter | null;
}

export const PRINT_SERVICE: PrinterChoice = { receipt: false, printer: null };

const LINKS: readonly string[] = ["bluetooth", "usb", "serial", "classic"];

function pairedPrinter(value: unknown): PairedPrinter | null {
  if (typeof value !== "object" || value === null) return null;
  const { link, id, name } = value as Record<string, unknown>;
  if (typeof link !== "string" || !LINKS.includes(link)) return null;
  if (typeof id !== "string" || typeof name !== "string") return null;
  return { link: link as PrinterLink, id, name };
}

/** The stored choice; the print service when none was made or the stored one cannot be read. */
export async function readPrinterChoice(preferences: PreferencesStore): Promise<PrinterChoice> {
  try {
    const stored = await preferences.get(PRINTER_KEY);
    if (stored === null) return PRINT_SERVICE;
    const value = JSON.parse(stored) as { receipt?: unknown; printer?: unknown };
    return { receipt: value.receipt === true, printer: pairedPrinter(value.printer) };
  } catch (error) {
    diag("Printer: ", error);
    return PRINT_SERVICE;
  }
}

export function savePrinterChoice(
  preferences: PreferencesStore,
  choice: PrinterChoice,
): Promise<void> {
  return preferences.set(PRINTER_KEY, JSON.stringify(choice));
}

/** A receipt printer's roll: 58 mm where that paper is chosen, otherwise 80 mm. */
export function receiptPaper(paper: PrintPaper): ReceiptPaper {
  return paper === "roll58" ? "roll58" : "roll80";
}

/** How the links read to the seller. */
export const LINK_NAMES: Record<PrinterLink, string> = {
  bluetooth: "Bluetooth",
  usb: "USB",
  serial: "serial port",
  classic: "Bluetooth",
};
