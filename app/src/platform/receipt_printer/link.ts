// What each link (Web Serial, Web Bluetooth, WebUSB, Android's classic Bluetooth) gives
// the printers: a way to pick a printer and an open connection that writes and reads bytes.
import type { PairedPrinter, PrinterLink } from "./types";

/** An open connection to one printer. */
export interface PrinterPort {
  /** Resolves once every byte was written; rejects with a PrinterError when the link fails. */
  write(bytes: Uint8Array): Promise<void>;
  /** What the printer sends next, or null when it sends nothing within `ms`. */
  read(ms: number): Promise<Uint8Array | null>;
  /** False once the link has dropped: the next job opens it again. */
  readonly open: boolean;
  close(): Promise<void>;
}

export interface LinkAdapter {
  readonly link: PrinterLink;
  /** Whether `choose` shows the browser's chooser. */
  readonly hasChooser: boolean;
  paired(): Promise<PairedPrinter[]>;
  choose(): Promise<PairedPrinter | null>;
  /** Connects; rejects with a PrinterError ("not-paired", "unreachable"). */
  connect(printer: PairedPrinter): Promise<PrinterPort>;
}

/** The bytes in pieces of at most `size`, for links that take a packet at a time. */
export function* pieces(bytes: Uint8Array, size: number): Generator<Uint8Array> {
  for (let start = 0; start < bytes.length; start += size) {
    yield bytes.subarray(start, Math.min(bytes.length, start + size));
  }
}
