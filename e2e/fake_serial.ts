// A receipt printer on a USB serial port, put at navigator.serial by the test's own init
// script: it keeps every chunk written to it, answers the paper query with "paper
// present", and can be told to lose its link after so many bytes.
import type { Page } from "@playwright/test";

interface FakePrinterState {
  chunks: number[][];
  /** Bytes written since the page opened. */
  total: number;
  /** The link drops when the total would pass this. */
  failAfterBytes: number;
}

export async function installFakeSerialPrinter(page: Page) {
  await page.addInitScript(() => {
    const state: FakePrinterState = { chunks: [], total: 0, failAfterBytes: Infinity };
    (window as unknown as { fakePrinter: FakePrinterState }).fakePrinter = state;
    const port = {
      readable: null as ReadableStream<Uint8Array> | null,
      writable: null as WritableStream<Uint8Array> | null,
      getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
      async open() {
        let answers!: ReadableStreamDefaultController<Uint8Array>;
        port.readable = new ReadableStream({ start: (controller) => void (answers = controller) });
        port.writable = new WritableStream({
          write(chunk: Uint8Array) {
            state.total += chunk.length;
            if (state.total > state.failAfterBytes) {
              throw new DOMException("The device has been lost.", "NetworkError");
            }
            state.chunks.push([...chunk]);
            const query =
              chunk.length === 3 && chunk[0] === 0x10 && chunk[1] === 4 && chunk[2] === 4;
            if (query) answers.enqueue(Uint8Array.of(0x12));
          },
        });
      },
      async close() {
        port.readable = null;
        port.writable = null;
      },
      addEventListener() {},
    };
    // The browser keeps a granted port across page loads; so does the fake.
    const granted = () => localStorage.getItem("fakeSerialGranted") === "1";
    const serial = {
      async requestPort() {
        localStorage.setItem("fakeSerialGranted", "1");
        return port;
      },
      getPorts: async () => (granted() ? [port] : []),
      addEventListener() {},
    };
    Object.defineProperty(Navigator.prototype, "serial", { configurable: true, get: () => serial });
  });
}

/** The bytes the printer received, the paper queries left out. */
export async function receivedBytes(page: Page): Promise<Uint8Array> {
  const chunks = await page.evaluate(
    () => (window as unknown as { fakePrinter: FakePrinterState }).fakePrinter.chunks,
  );
  const query = (chunk: number[]) => chunk.length === 3 && chunk[0] === 0x10 && chunk[1] === 4;
  return Uint8Array.from(chunks.filter((chunk) => !query(chunk)).flat());
}

/** Forgets what was received; from now on the link drops once so many more bytes are written. */
export async function clearReceived(page: Page, dropLinkAfterBytes = Infinity) {
  await page.evaluate((limit) => {
    const state = (window as unknown as { fakePrinter: FakePrinterState }).fakePrinter;
    state.chunks = [];
    state.failAfterBytes = state.total + limit;
  }, dropLinkAfterBytes);
}
