// Web Bluetooth: a Bluetooth LE printer (Chrome on Android and the desktop). Printers
// speak ESC/POS through one writable characteristic of a serial-like service, and
// answer, where they do, through one that notifies.
import type { Clock } from "../clock";
import { pieces, type LinkAdapter, type PrinterPort } from "./link";
import { PrinterError, type PairedPrinter } from "./types";

export interface CharacteristicLike {
  readonly properties: { write: boolean; writeWithoutResponse: boolean; notify: boolean };
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
  startNotifications(): Promise<unknown>;
  addEventListener(
    type: "characteristicvaluechanged",
    listener: (event: { target: { value?: DataView } }) => void,
  ): void;
}

export interface GattServiceLike {
  getCharacteristics(): Promise<CharacteristicLike[]>;
}

export interface BluetoothDeviceLike {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: {
    readonly connected: boolean;
    connect(): Promise<{ getPrimaryServices(): Promise<GattServiceLike[]> }>;
    disconnect(): void;
  };
  addEventListener(type: "gattserverdisconnected", listener: () => void): void;
}

export interface BluetoothLike {
  requestDevice(options: {
    acceptAllDevices: true;
    optionalServices: string[];
  }): Promise<BluetoothDeviceLike>;
  /** Devices the page may use again; Chrome has it only with its newer permissions. */
  getDevices?(): Promise<BluetoothDeviceLike[]>;
}

/** The serial-like services of common LE receipt printers. */
export const PRINTER_SERVICES = [
  "000018f0-0000-1000-8000-00805f9b34fb",
  "e7810a71-73ae-499d-8c15-faa9aef0c3f2",
  "49535343-fe7d-4ae5-8fa9-9fafd205e455",
];

/** Bytes per write: what the small buffers of these printers take at once. */
export const PACKET_BYTES = 100;

class BluetoothPrinterPort implements PrinterPort {
  private dropped = false;
  private readonly answers: Uint8Array[] = [];
  private waiting: ((answer: Uint8Array) => void) | null = null;

  constructor(
    private readonly device: BluetoothDeviceLike,
    private readonly output: CharacteristicLike,
    private readonly clock: Clock,
  ) {
    device.addEventListener("gattserverdisconnected", () => (this.dropped = true));
  }

  get open(): boolean {
    return !this.dropped && this.device.gatt?.connected === true;
  }

  /** Hears the printer's answers; without a notifying characteristic it has none. */
  listen(input: CharacteristicLike): Promise<unknown> {
    input.addEventListener("characteristicvaluechanged", ({ target }) => {
      if (!target.value) return;
      const answer = new Uint8Array(target.value.buffer.slice(0));
      if (this.waiting) this.waiting(answer);
      else this.answers.push(answer);
    });
    return input.startNotifications();
  }

  async write(bytes: Uint8Array): Promise<void> {
    const { write } = this.output.properties;
    try {
      for (const piece of pieces(bytes, PACKET_BYTES)) {
        if (!this.open) throw new Error("The printer disconnected");
        // With a response where the printer gives one: each packet is then known to be taken.
        if (write) await this.output.writeValueWithResponse(piece);
        else await this.output.writeValueWithoutResponse(piece);
      }
    } catch (error) {
      this.dropped = true;
      throw new PrinterError("link-dropped", error instanceof Error ? error.message : "");
    }
  }

  read(ms: number): Promise<Uint8Array | null> {
    const queued = this.answers.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => {
      const timer = this.clock.setTimeout(() => {
        this.waiting = null;
        resolve(null);
      }, ms);
      this.waiting = (answer) => {
        this.clock.cancel(timer);
        this.waiting = null;
        resolve(answer);
      };
    });
  }

  async close(): Promise<void> {
    this.dropped = true;
    this.device.gatt?.disconnect();
  }
}

export function webBluetoothLink(bluetooth: BluetoothLike, clock: Clock): LinkAdapter {
  // Where the browser cannot give devices back, the ones picked since the page opened.
  const picked = new Map<string, BluetoothDeviceLike>();

  async function find(printer: PairedPrinter): Promise<BluetoothDeviceLike> {
    const known = bluetooth.getDevices ? await bluetooth.getDevices() : [];
    const device = known.find((d) => d.id === printer.id) ?? picked.get(printer.id);
    if (!device) {
      throw new PrinterError("not-paired", "The browser no longer lets the app use this printer");
    }
    return device;
  }

  return {
    link: "bluetooth",
    hasChooser: true,
    paired: async () => [],
    async choose() {
      let device: BluetoothDeviceLike;
      try {
        device = await bluetooth.requestDevice({
          acceptAllDevices: true,
          optionalServices: PRINTER_SERVICES,
        });
      } catch {
        return null; // the chooser was closed
      }
      picked.set(device.id, device);
      return { link: "bluetooth", id: device.id, name: device.name || "Bluetooth printer" };
    },
    async connect(printer) {
      const device = await find(printer);
      if (!device.gatt) throw new PrinterError("unreachable", "The device has no GATT server");
      let characteristics: CharacteristicLike[];
      try {
        const server = await device.gatt.connect();
        const services = await server.getPrimaryServices();
        characteristics = (await Promise.all(services.map((s) => s.getCharacteristics()))).flat();
      } catch (error) {
        throw new PrinterError("unreachable", error instanceof Error ? error.message : "");
      }
      const output = characteristics.find(
        (c) => c.properties.write || c.properties.writeWithoutResponse,
      );
      if (!output) {
        device.gatt.disconnect();
        throw new PrinterError("unreachable", "The device takes no print data");
      }
      const port = new BluetoothPrinterPort(device, output, clock);
      const input = characteristics.find((c) => c.properties.notify);
      // A printer that will not notify still prints; it is then never asked for paper.
      if (input) await port.listen(input).catch(() => {});
      return port;
    },
  };
}
