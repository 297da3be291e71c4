/**
 * How a receipt printer is reached: Bluetooth LE, USB or a serial port in a browser
 * that has them, classic Bluetooth (a paired SPP printer) in the Android app.
 */
export type PrinterLink = "bluetooth" | "usb" | "serial" | "classic";

/** A printer the seller chose, as the device keeps it to find it again. */
export interface PairedPrinter {
  link: PrinterLink;
  /** What finds it again: the browser's device id, a Bluetooth address, USB ids. */
  id: string;
  /** As the seller knows it. */
  name: string;
}

/** Why a job did not print. */
export type PrinterFault =
  /** The printer is no longer known here (the browser forgot its permission, Android its pairing). */
  | "not-paired"
  /** It could not be reached: off, out of range, in use by another device. */
  | "unreachable"
  /** The link broke, or the printer refused bytes, before the job's last byte. */
  | "link-dropped"
  /** The printer said so when asked (it answers a status query). */
  | "paper-out";

export class PrinterError extends Error {
  override name = "PrinterError";
  constructor(
    readonly fault: PrinterFault,
    message: string,
  ) {
    super(message);
  }
}

/** The receipt printers this device can reach. */
export interface ReceiptPrinters {
  /** The links this device has, in the order to offer them; none where it has no way to a printer. */
  readonly links: readonly PrinterLink[];
  /**
   * Fetches the links' code ahead: the browser opens a chooser only within a few seconds
   * of the tap, and a download on the way could take them.
   */
  prepare(): Promise<void>;
  /** Whether the link shows a chooser of its own (the browser's) to pick a printer with. */
  hasChooser(link: PrinterLink): boolean;
  /** Printers to pick from a list: the printers paired in Android's settings; none for the others. */
  paired(link: PrinterLink): Promise<PairedPrinter[]>;
  /** The browser's chooser, from a tap: the printer picked, or null when it was closed. */
  choose(link: PrinterLink): Promise<PairedPrinter | null>;
  /**
   * Prints one job: resolves once every byte was written to the printer without an
   * error. Rejects with a PrinterError otherwise; a job then counts as not printed.
   */
  print(printer: PairedPrinter, bytes: Uint8Array): Promise<void>;
}
