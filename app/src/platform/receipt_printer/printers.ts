// One job at a time over the paired printer's link: the connection is kept between jobs
// (a Bluetooth link takes seconds to open), asked for paper before each job where the
// printer answers, and dropped when it fails, so the next job opens it afresh.
import type { Clock } from "../clock";
import type { LinkAdapter, PrinterPort } from "./link";
import {
  PrinterError,
  type PairedPrinter,
  type PrinterFault,
  type PrinterLink,
  type ReceiptPrinters,
} from "./types";

/** DLE EOT 4: the printer's real-time answer about its roll, sent ahead of anything buffered. */
export const PAPER_STATUS_QUERY = Uint8Array.of(0x10, 0x04, 0x04);

/** How long a printer may take to answer the query; one that does not is not asked again. */
export const STATUS_WAIT_MS = 500;
export const CONNECT_WAIT_MS = 10_000;
/** A job's time: ten seconds, and a millisecond a byte for the slowest links (1 KB/s). */
export const jobWaitMs = (bytes: Uint8Array): number => 10_000 + bytes.length;

/**
 * The roll as the answer to the query tells it: true when the paper has run out, false
 * when there is paper, null when the byte is no answer to the query.
 */
export function paperOut(answer: Uint8Array): boolean | null {
  const status = answer[0];
  // bits 1 and 4 are set and bits 0 and 7 clear in every status byte
  if (status === undefined || (status & 0x93) !== 0x12) return null;
  return (status & 0x60) !== 0;
}

export type AdapterLoaders = Partial<Record<PrinterLink, () => Promise<LinkAdapter>>>;

interface Connection {
  key: string;
  port: PrinterPort;
  /** Whether the printer answered the paper query on this connection; null before it was asked. */
  answersStatus: boolean | null;
}

const keyOf = (printer: PairedPrinter) => `${printer.link}:${printer.id}`;

export class LinkedReceiptPrinters implements ReceiptPrinters {
  readonly links: readonly PrinterLink[];
  private readonly adapters = new Map<PrinterLink, Promise<LinkAdapter>>();
  private connection: Connection | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly loaders: AdapterLoaders,
    private readonly clock: Clock,
  ) {
    this.links = (["bluetooth", "usb", "serial", "classic"] as const).filter(
      (link) => loaders[link],
    );
  }

  async prepare(): Promise<void> {
    await Promise.all(this.links.map((link) => this.adapter(link)));
  }

  hasChooser(link: PrinterLink): boolean {
    return link !== "classic";
  }

  async paired(link: PrinterLink): Promise<PairedPrinter[]> {
    return (await this.adapter(link)).paired();
  }

  async choose(link: PrinterLink): Promise<PairedPrinter | null> {
    return (await this.adapter(link)).choose();
  }

  print(printer: PairedPrinter, bytes: Uint8Array): Promise<void> {
    const job = this.queue.then(() => this.run(printer, bytes));
    this.queue = job.catch(() => {});
    return job;
  }

  private adapter(link: PrinterLink): Promise<LinkAdapter> {
    const load = this.loaders[link];
    if (!load) {
      return Promise.reject(new PrinterError("not-paired", `This device has no ${link} link`));
    }
    let adapter = this.adapters.get(link);
    if (!adapter) {
      adapter = load();
      this.adapters.set(link, adapter);
      adapter.catch(() => this.adapters.delete(link)); // a failed chunk download may load next time
    }
    return adapter;
  }

  private async run(printer: PairedPrinter, bytes: Uint8Array): Promise<void> {
    const connection = await this.connect(printer);
    const { port } = connection;
    try {
      if (connection.answersStatus !== false) {
        await this.within(port.write(PAPER_STATUS_QUERY), STATUS_WAIT_MS + CONNECT_WAIT_MS);
        const answer = await port.read(STATUS_WAIT_MS);
        const out = answer ? paperOut(answer) : null;
        connection.answersStatus = out !== null;
        if (out) throw new PrinterError("paper-out", "The printer has no paper");
      }
      await this.within(port.write(bytes), jobWaitMs(bytes));
    } catch (error) {
      const failure = asPrinterError(error, "link-dropped");
      // Out of paper, the link is sound: keep it for the next job.
      if (failure.fault !== "paper-out") await this.drop();
      throw failure;
    }
  }

  private async connect(printer: PairedPrinter): Promise<Connection> {
    const key = keyOf(printer);
    if (this.connection?.key === key && this.connection.port.open) return this.connection;
    await this.drop();
    const adapter = await this.adapter(printer.link);
    let port: PrinterPort;
    try {
      port = await this.within(adapter.connect(printer), CONNECT_WAIT_MS, "unreachable");
    } catch (error) {
      throw asPrinterError(error, "unreachable");
    }
    this.connection = { key, port, answersStatus: null };
    return this.connection;
  }

  private async drop(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    await connection?.port.close().catch(() => {});
  }

  /** The step's outcome, or a PrinterError once `ms` have passed without one. */
  private within<T>(
    step: Promise<T>,
    ms: number,
    fault: PrinterFault = "link-dropped",
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.clock.setTimeout(
        () => reject(new PrinterError(fault, `No answer from the printer in ${ms} ms`)),
        ms,
      );
      step.then(
        (value) => {
          this.clock.cancel(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.clock.cancel(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}

function asPrinterError(error: unknown, fault: PrinterFault): PrinterError {
  if (error instanceof PrinterError) return error;
  return new PrinterError(fault, error instanceof Error ? error.message : String(error));
}
