// The printer chooser's values: the print service or a receipt printer, the pairing of
// one (the browser's chooser, or Android's list of paired printers), and the test page.
import { diag } from "../lib/diagnostics";
import {
  PrinterError,
  type PairedPrinter,
  type PrinterLink,
  type ReceiptPrinters,
} from "../platform/receipt_printer";
import type { AppServices } from "../shell/app_services";
import { ScreenState } from "../shell/screen_state";
import { showMessage, showSnackbar } from "../shell/utils";
import { notPrintedText } from "./counter_printer";
import { PAPER_NAMES, readPrintPaper } from "./print_paper_setting";
import {
  readPrinterChoice,
  receiptPaper,
  savePrinterChoice,
  type PrinterChoice,
} from "./printer_setting";

export class PrinterDialogState extends ScreenState {
  /** null until the stored choice has been read. */
  choice: PrinterChoice | null = null;
  /** The printers paired in Android's settings; null until listed (or where there is no list). */
  paired: PairedPrinter[] | null = null;
  /** While a chooser is open or the test page prints, the buttons wait. */
  busy = false;

  constructor(private readonly services: Pick<AppServices, "platform" | "messenger">) {
    super();
  }

  get printers(): ReceiptPrinters {
    return this.services.platform.receiptPrinters;
  }

  /** The links whose printers are picked with the browser's chooser. */
  get chooserLinks(): PrinterLink[] {
    return this.printers.links.filter((link) => this.printers.hasChooser(link));
  }

  /** Whether printers are picked from Android's list. */
  get listsPaired(): boolean {
    return this.printers.links.includes("classic");
  }

  override initState(): void {
    void readPrinterChoice(this.services.platform.preferences).then((choice) =>
      this.setState(() => (this.choice = choice)),
    );
    if (this.listsPaired) void this.listPaired();
    this.printers.prepare().catch((error: unknown) => diag("Receipt printer code: ", error));
  }

  async listPaired(): Promise<void> {
    let paired: PairedPrinter[] = [];
    try {
      paired = await this.printers.paired("classic");
    } catch (error) {
      diag("Paired printers: ", error);
      showSnackbar(this.services.messenger, "The paired printers could not be read.");
    }
    this.setState(() => (this.paired = paired));
  }

  /** The print service, or the receipt printer (the one paired before, if any). */
  async useReceiptPrinter(receipt: boolean): Promise<void> {
    await this.save({ receipt, printer: this.choice?.printer ?? null });
  }

  /** Opens the browser's chooser (from the seller's tap) and keeps the printer picked. */
  async pair(link: PrinterLink): Promise<void> {
    this.setState(() => (this.busy = true));
    let printer: PairedPrinter | null = null;
    try {
      printer = await this.printers.choose(link);
    } catch (error) {
      diag("Pairing: ", error);
      showSnackbar(this.services.messenger, "The printer could not be paired.");
    }
    this.setState(() => (this.busy = false));
    if (printer) await this.choose(printer);
  }

  /** Keeps a printer for every printout from now on. */
  async choose(printer: PairedPrinter): Promise<void> {
    if (await this.save({ receipt: true, printer })) {
      showMessage(this.services.messenger, `Receipt printer: ${printer.name}.`);
    }
  }

  /** Prints one line on the paired printer. */
  async printTestPage(): Promise<void> {
    const printer = this.choice?.printer;
    if (!printer || this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      const paper = receiptPaper(await readPrintPaper(this.services.platform.preferences));
      const { oneLineEscPos } = await import("../documents/one_line_escpos");
      const line = `Zentora test page: ${PAPER_NAMES[paper]}`;
      await this.printers.print(printer, oneLineEscPos(paper, line));
      showMessage(this.services.messenger, "The test page was printed.");
    } catch (error) {
      diag("Test page: ", error);
      const fault = error instanceof PrinterError ? error.fault : "link-dropped";
      showSnackbar(this.services.messenger, notPrintedText(fault, "test page"));
    } finally {
      this.setState(() => (this.busy = false));
    }
  }

  private async save(choice: PrinterChoice): Promise<boolean> {
    try {
      await savePrinterChoice(this.services.platform.preferences, choice);
    } catch (error) {
      diag("Printer: ", error);
      showSnackbar(
        this.services.messenger,
        "The printer could not be saved on this device. Please try again.",
      );
      return false;
    }
    this.setState(() => (this.choice = choice));
    return true;
  }
}
