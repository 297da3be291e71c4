// Web Serial: a printer on a serial port or on a USB cable that shows as one (Chrome
// on the desktop, Chrome on Android for USB adapters). The port the seller picked is
// found again among the ports the browser still lets the page use.
import type { Clock } from "../clock";
import type { LinkAdapter, PrinterPort } from "./link";
import { PrinterError, type PairedPrinter } from "./types";

/** What the app uses of a SerialPort. */
export interface SerialPortLike {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): { usbVendorId?: number; usbProductId?: number };
  addEventListener(type: "disconnect", listener: () => void): void;
}

export interface SerialLike {
  requestPort(): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
}

/** The usual speed of a receipt printer's serial port; a USB one ignores it. */
export const SERIAL_BAUD_RATE = 9600;

const hex = (n: number) => n.toString(16).padStart(4, "0");

/** A port by its USB ids, or by its place among the page's ports when it has none. */
async function identify(serial: SerialLike, port: SerialPortLike): Promise<PairedPrinter> {
  const { usbVendorId, usbProductId } = port.getInfo();
  const ports = await serial.getPorts();
  if (usbVendorId !== undefined && usbProductId !== undefined) {
    const usb = `${hex(usbVendorId)}:${hex(usbProductId)}`;
    return { link: "serial", id: `usb:${usb}`, name: `Serial printer ${usb}` };
  }
  const place = Math.max(0, ports.indexOf(port));
  return { link: "serial", id: `port:${place}`, name: `Serial port ${place + 1}` };
}

async function find(serial: SerialLike, printer: PairedPrinter): Promise<SerialPortLike> {
  for (const port of await serial.getPorts()) {
    if ((await identify(serial, port)).id === printer.id) return port;
  }
  throw new PrinterError("not-paired", "The browser no longer lets the app use this port");
}

class SerialPrinterPort implements PrinterPort {
  open = true;

  constructor(
    private readonly port: SerialPortLike,
    private readonly clock: Clock,
  ) {
    port.addEventListener("disconnect", () => (this.open = false));
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.port.writable) throw this.dropped("The port cannot be written");
    const writer = this.port.writable.getWriter();
    try {
      await writer.write(bytes);
    } catch (error) {
      throw this.dropped(error instanceof Error ? error.message : String(error));
    } finally {
      writer.releaseLock();
    }
  }

  async read(ms: number): Promise<Uint8Array | null> {
    if (!this.port.readable) return null;
    const reader = this.port.readable.getReader();
    let timer: ReturnType<Clock["setTimeout"]> | null = null;
    const timeout = new Promise<null>((resolve) => {
      timer = this.clock.setTimeout(() => resolve(null), ms);
    });
    const read = reader.read().then(
      ({ value }) => value ?? null,
      () => null,
    );
    try {
      return await Promise.race([read, timeout]);
    } finally {
      this.clock.cancel(timer);
      // A read still waiting ends with the lock; what the printer sends later stays queued.
      try {
        reader.releaseLock();
      } catch {
        await reader.cancel().catch(() => {});
      }
    }
  }

  async close(): Promise<void> {
    this.open = false;
    await this.port.close();
  }

  private dropped(message: string): PrinterError {
    this.open = false;
    return new PrinterError("link-dropped", message);
  }
}

export function webSerialLink(serial: SerialLike, clock: Clock): LinkAdapter {
  return {
    link: "serial",
    hasChooser: true,
    paired: async () => [],
    async choose() {
      let port: SerialPortLike;
      try {
        port = await serial.requestPort();
      } catch {
        return null; // the chooser was closed, or nothing was picked
      }
      return identify(serial, port);
    },
    async connect(printer) {
      const port = await find(serial, printer);
      try {
        await port.open({ baudRate: SERIAL_BAUD_RATE });
      } catch (error) {
        throw new PrinterError("unreachable", error instanceof Error ? error.message : "");
      }
      return new SerialPrinterPort(port, clock);
    },
  };
}
