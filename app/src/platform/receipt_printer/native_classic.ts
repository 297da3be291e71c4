// Classic Bluetooth in the Android app, whose WebView has no Web Bluetooth, Serial or
// USB: a printer paired in Android's settings, spoken to over its serial port profile
// (SPP) through the app's own plugin (SppPrinterPlugin.java), which only moves bytes.
import type { LinkAdapter, PrinterPort } from "./link";
import { PrinterError, type PairedPrinter } from "./types";

export interface SppPrinterPlugin {
  /** The paired devices that look like printers (Android's "imaging" class, or unclassed). */
  paired(): Promise<{ printers: { name: string; address: string }[] }>;
  /** Opens the SPP socket; rejects with code "NOT_PAIRED" or "UNREACHABLE". */
  connect(options: { address: string }): Promise<void>;
  /** Writes and flushes every byte (base64); rejects when the socket fails. */
  write(options: { address: string; data: string }): Promise<void>;
  /** What arrives within `timeoutMs` (base64, "" for nothing). */
  read(options: { address: string; timeoutMs: number }): Promise<{ data: string }>;
  disconnect(options: { address: string }): Promise<void>;
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

class ClassicPrinterPort implements PrinterPort {
  open = true;

  constructor(
    private readonly plugin: SppPrinterPlugin,
    private readonly address: string,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    try {
      await this.plugin.write({ address: this.address, data: base64(bytes) });
    } catch (error) {
      this.open = false;
      throw new PrinterError("link-dropped", messageOf(error));
    }
  }

  async read(ms: number): Promise<Uint8Array | null> {
    try {
      const { data } = await this.plugin.read({ address: this.address, timeoutMs: ms });
      return data ? fromBase64(data) : null;
    } catch {
      return null;
    }
  }

  async close(): Promise<void> {
    this.open = false;
    await this.plugin.disconnect({ address: this.address });
  }
}

export function classicBluetoothLink(plugin: SppPrinterPlugin): LinkAdapter {
  return {
    link: "classic",
    hasChooser: false,
    async paired(): Promise<PairedPrinter[]> {
      const { printers } = await plugin.paired();
      return printers.map(({ name, address }) => ({
        link: "classic",
        id: address,
        name: name || address,
      }));
    },
    choose: async () => null,
    async connect(printer) {
      try {
        await plugin.connect({ address: printer.id });
      } catch (error) {
        const code = (error as { code?: string }).code;
        throw new PrinterError(
          code === "NOT_PAIRED" ? "not-paired" : "unreachable",
          messageOf(error),
        );
      }
      return new ClassicPrinterPort(plugin, printer.id);
    },
  };
}
