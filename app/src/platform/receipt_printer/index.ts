/*
 * Picks the printer links the current platform offers and puts them behind one ReceiptPrinters
 * object that loads its code late. The browser and Android factories each build a table of
 * loaders, one per link present. The links and hasChooser answer at once from that table or the
 * link's name, while the other calls first await the shared printers instance.
 */
import type { Clock } from "../clock";
import type { SppPrinterPlugin } from "./native_classic";
import type { AdapterLoaders } from "./printers";
import type { PairedPrinter, PrinterLink, ReceiptPrinters } from "./types";
import type { BluetoothLike } from "./web_bluetooth";
import type { SerialLike } from "./web_serial";
import type { UsbLike } from "./web_usb";

export type { PairedPrinter, PrinterFault, PrinterLink, ReceiptPrinters } from "./types";
export { PrinterError } from "./types";
export { MemoryReceiptPrinters } from "./memory";

/**
 * Filtering keeps this order, so a browser with only serial and USB offers usb, then serial.
 */
const LINKS: readonly PrinterLink[] = ["bluetooth", "usb", "serial", "classic"];

/** Fetches the job code and a link's code when a printer is first chosen or printed to. */
function lazyPrinters(loaders: AdapterLoaders, clock: Clock): ReceiptPrinters {
  let printers: Promise<ReceiptPrinters> | null = null;
  const load = () => {
    // Calls made during the download share this one promise, and so one instance: its job queue
    // and kept connection work only if every print goes through it.
    printers ??= import("./printers").then((m) => new m.LinkedReceiptPrinters(loaders, clock));
    // A failed import still rejects for its callers, but clearing the field lets the next call try
    // again.
    printers.catch(() => (printers = null));
    return printers;
  };
  return {
    links: LINKS.filter((link) => loaders[link]),
    prepare: async () => (await load()).prepare(),
    hasChooser: (link) => link !== "classic",
    paired: async (link) => (await load()).paired(link),
    choose: async (link) => (await load()).choose(link),
    print: async (printer: PairedPrinter, bytes) => (await load()).print(printer, bytes),
  };
}

interface BrowserLinks {
  bluetooth?: BluetoothLike;
  usb?: UsbLike;
  serial?: SerialLike;
}

/** The browser's own links, those it has (Chrome has all three; the Android WebView none). */
export function browserReceiptPrinters(clock: Clock): ReceiptPrinters {
  const { bluetooth, usb, serial } = navigator as BrowserLinks;
  const loaders: AdapterLoaders = {};
  // A link without a loader is left out of links.
  if (bluetooth) {
    loaders.bluetooth = async () =>
      (await import("./web_bluetooth")).webBluetoothLink(bluetooth, clock);
  }
  if (usb) loaders.usb = async () => (await import("./web_usb")).webUsbLink(usb, clock);
  if (serial)
    loaders.serial = async () => (await import("./web_serial")).webSerialLink(serial, clock);
  return lazyPrinters(loaders, clock);
}

/** The Android app: classic Bluetooth through the app's own plugin. */
export function androidReceiptPrinters(clock: Clock): ReceiptPrinters {
  return lazyPrinters(
    {
      classic: async () => {
        const [{ registerPlugin }, { classicBluetoothLink }] = await Promise.all([
          import("@capacitor/core"),
          import("./native_classic"),
        ]);
        return classicBluetoothLink(registerPlugin<SppPrinterPlugin>("SppPrinter"));
      },
    },
    clock,
  );
}
