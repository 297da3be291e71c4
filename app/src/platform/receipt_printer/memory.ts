import type { PairedPrinter, PrinterError, PrinterLink, ReceiptPrinters } from "./types";

/** Receipt printers that answer from a script and keep every job. */
export class MemoryReceiptPrinters implements ReceiptPrinters {
  links: PrinterLink[] = ["bluetooth", "usb", "serial"];
  /** Android's list of paired printers. */
  pairedPrinters: PairedPrinter[] = [];
  /** What the browser's chooser gives; null: the seller closed it. */
  chooserPick: Omit<PairedPrinter, "link"> | null = { id: "printer-1", name: "Counter printer" };
  /** The jobs printed, in order. */
  readonly jobs: { printer: PairedPrinter; bytes: Uint8Array }[] = [];
  /** While set, every job fails with it. */
  failure: PrinterError | null = null;

  async prepare(): Promise<void> {}

  hasChooser(link: PrinterLink): boolean {
    return link !== "classic";
  }

  async paired(link: PrinterLink): Promise<PairedPrinter[]> {
    return this.pairedPrinters.filter((printer) => printer.link === link);
  }

  async choose(link: PrinterLink): Promise<PairedPrinter | null> {
    return this.chooserPick && { link, ...this.chooserPick };
  }

  async print(printer: PairedPrinter, bytes: Uint8Array): Promise<void> {
    if (this.failure) throw this.failure;
    this.jobs.push({ printer, bytes: bytes.slice() });
  }
}
