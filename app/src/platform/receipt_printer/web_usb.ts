// WebUSB: a printer on a USB cable (Chrome on the desktop, and on Android through an OTG
// cable). It prints what its bulk OUT endpoint takes and answers on its bulk IN one.
import type { Clock } from "../clock";
import { pieces, type LinkAdapter, type PrinterPort } from "./link";
import { PrinterError, type PairedPrinter } from "./types";

/**
 * Directions are seen from the host: "out" carries bytes to the printer, "in" brings its answers
 * back.
 */
interface EndpointLike {
  endpointNumber: number;
  direction: "in" | "out";
  type: "bulk" | "interrupt" | "isochronous";
}

interface InterfaceLike {
  interfaceNumber: number;
  alternate: { interfaceClass: number; endpoints: EndpointLike[] };
}

export interface UsbDeviceLike {
  readonly vendorId: number;
  readonly productId: number;
  readonly serialNumber?: string;
  readonly productName?: string;
  /**
   * Null while the device has no configuration selected; its interfaces can be neither listed nor
   * claimed until then.
   */
  readonly configuration: { interfaces: InterfaceLike[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(number: number): Promise<void>;
  /**
   * A stall resolves with a status instead of rejecting, so callers must check the result as well
   * as catch errors.
   */
  transferOut(
    endpoint: number,
    data: Uint8Array,
  ): Promise<{ status: "ok" | "stall" | "babble"; bytesWritten: number }>;
  transferIn(
    endpoint: number,
    length: number,
  ): Promise<{ status: "ok" | "stall" | "babble"; data?: DataView }>;
}

export interface UsbLike {
  requestDevice(options: { filters: { classCode: number }[] }): Promise<UsbDeviceLike>;
  getDevices(): Promise<UsbDeviceLike[]>;
  addEventListener(type: "disconnect", listener: (event: { device: UsbDeviceLike }) => void): void;
}

/** The USB class of printers. */
export const PRINTER_CLASS = 7;
const TRANSFER_BYTES = 4096;

const hex = (n: number) => n.toString(16).padStart(4, "0");

/**
 * The id must come out the same in choose and connect, which matches on it: vendor 4660, product
 * 22 and serial "A1" give "1234:0016:A1". Changing the format makes printers remembered under the
 * old one fail as "not-paired".
 */
function identify(device: UsbDeviceLike): PairedPrinter {
  const ids = `${hex(device.vendorId)}:${hex(device.productId)}`;
  return {
    link: "usb",
    id: `${ids}:${device.serialNumber ?? ""}`,
    name: device.productName || `USB printer ${ids}`,
  };
}

/** The interface to print through: the printer class's, else any with a bulk OUT endpoint. */
function printInterface(device: UsbDeviceLike) {
  // Interfaces without a bulk OUT endpoint drop out here. A missing IN endpoint is allowed and
  // leaves a port that prints but never answers.
  const candidates = (device.configuration?.interfaces ?? []).flatMap((candidate) => {
    const bulk = candidate.alternate.endpoints.filter((e) => e.type === "bulk");
    const out = bulk.find((e) => e.direction === "out");
    return out ? [{ candidate, out, input: bulk.find((e) => e.direction === "in") }] : [];
  });
  return (
    candidates.find((c) => c.candidate.alternate.interfaceClass === PRINTER_CLASS) ?? candidates[0]
  );
}

class UsbPrinterPort implements PrinterPort {
  open = true;
  /** A read that outlived its wait: its answer goes to the next read. */
  private pending: Promise<Uint8Array | null> | null = null;

  constructor(
    private readonly device: UsbDeviceLike,
    private readonly out: number,
    private readonly input: number | undefined,
    private readonly clock: Clock,
  ) {}

  /**
   * Pieces go out one at a time, each awaited, so the bytes keep their order and nothing more is
   * sent after a failure.
   */
  async write(bytes: Uint8Array): Promise<void> {
    for (const piece of pieces(bytes, TRANSFER_BYTES)) {
      let result: Awaited<ReturnType<UsbDeviceLike["transferOut"]>>;
      try {
        result = await this.device.transferOut(this.out, piece);
      } catch (error) {
        throw this.dropped(error instanceof Error ? error.message : String(error));
      }
      // A short transfer counts as a lost link: 4000 of 4096 bytes taken throws and marks the port
      // closed.
      if (result.status !== "ok" || result.bytesWritten !== piece.length) {
        throw this.dropped(`The printer took ${result.bytesWritten} of ${piece.length} bytes`);
      }
    }
  }

  read(ms: number): Promise<Uint8Array | null> {
    if (this.input === undefined) return Promise.resolve(null);
    // At most one IN transfer is outstanding: a read made while an earlier one still waits joins
    // it. A failed transfer reads as null, like a timeout.
    this.pending ??= this.device.transferIn(this.input, 64).then(
      ({ data }) => (data && data.byteLength > 0 ? new Uint8Array(data.buffer.slice(0)) : null),
      () => null,
    );
    const pending = this.pending;
    return new Promise((resolve) => {
      // The timeout settles only this promise; the transfer itself keeps running in `pending`.
      const timer = this.clock.setTimeout(() => resolve(null), ms);
      void pending.then((answer) => {
        this.clock.cancel(timer);
        if (this.pending === pending) this.pending = null;
        resolve(answer);
      });
    });
  }

  async close(): Promise<void> {
    // Set before the await, so the port counts as closed even if closing the device fails.
    this.open = false;
    await this.device.close();
  }

  disconnected(): void {
    this.open = false;
  }

  /**
   * Returns the error for the caller to throw, which lets the compiler see that `write` stops
   * there.
   */
  private dropped(message: string): PrinterError {
    this.open = false;
    return new PrinterError("link-dropped", message);
  }
}

export function webUsbLink(usb: UsbLike, clock: Clock): LinkAdapter {
  const ports = new Map<UsbDeviceLike, UsbPrinterPort>();
  usb.addEventListener("disconnect", ({ device }) => ports.get(device)?.disconnected());

  return {
    link: "usb",
    hasChooser: true,
    paired: async () => [],
    async choose() {
      try {
        // Browsers show this chooser only in response to a user gesture, so call it straight from
        // a tap or click.
        return identify(await usb.requestDevice({ filters: [{ classCode: PRINTER_CLASS }] }));
      } catch {
        return null; // the chooser was closed
      }
    },
    async connect(printer) {
      // Lists devices already granted to the app, without a chooser.
      const device = (await usb.getDevices()).find((d) => identify(d).id === printer.id);
      if (!device) {
        throw new PrinterError("not-paired", "The browser no longer lets the app use this printer");
      }
      try {
        await device.open();
        // Must come before the interface search, which finds nothing while the configuration is
        // null.
        if (!device.configuration) await device.selectConfiguration(1);
        const chosen = printInterface(device);
        if (!chosen) throw new Error("The device has no interface to print through");
        await device.claimInterface(chosen.candidate.interfaceNumber);
        const port = new UsbPrinterPort(
          device,
          chosen.out.endpointNumber,
          chosen.input?.endpointNumber,
          clock,
        );
        // Registered only once the interface is claimed; from here an unplugged cable marks this
        // port closed.
        ports.set(device, port);
        return port;
      } catch (error) {
        // A failure to close is swallowed so that the first error is the one reported.
        await device.close().catch(() => {});
        throw new PrinterError("unreachable", error instanceof Error ? error.message : "");
      }
    },
  };
}
