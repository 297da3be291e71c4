// Printers as the browser's device APIs and the Android plugin show them, with what
// they were sent and the faults a real printer has: a link that breaks mid-job, a
// short write, an answer to the status query or none.
import type { SppPrinterPlugin } from "../../../src/platform/receipt_printer/native_classic";
import type {
  BluetoothDeviceLike,
  CharacteristicLike,
} from "../../../src/platform/receipt_printer/web_bluetooth";
import type { SerialPortLike } from "../../../src/platform/receipt_printer/web_serial";
import type { UsbDeviceLike } from "../../../src/platform/receipt_printer/web_usb";

/**
 * Copies the parts into one new array, in order.
 */
export const joined = (parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

/** What a printer does with the paper query: answer with a status byte, or say nothing. */
export type StatusAnswer = number | null;
/**
 * Matches only a chunk that is exactly these three bytes. The same bytes inside a longer chunk
 * count as print data.
 */
const isPaperQuery = (bytes: Uint8Array) =>
  bytes.length === 3 && bytes[0] === 0x10 && bytes[1] === 0x04 && bytes[2] === 0x04;

export class FakeSerialPort implements SerialPortLike {
  readonly received: Uint8Array[] = [];
  /**
   * Doubles as the open flag: null while closed, otherwise the options the port was opened with.
   */
  opened: { baudRate: number } | null = null;
  /** Fails the write that would take the total past this many bytes. */
  failAfterBytes = Infinity;
  /**
   * Sent back for each paper query; null makes the printer stay silent.
   */
  status: StatusAnswer = 0x12;
  private answer: ReadableStreamDefaultController<Uint8Array> | null = null;
  private listeners: (() => void)[] = [];
  readable: ReadableStream<Uint8Array> | null = null;
  writable: WritableStream<Uint8Array> | null = null;

  constructor(private readonly info: { usbVendorId?: number; usbProductId?: number } = {}) {}

  getInfo() {
    return this.info;
  }

  async open(options: { baudRate: number }) {
    if (this.opened) throw new DOMException("The port is already open.", "InvalidStateError");
    this.opened = options;
    // The start callback runs inside the constructor, so the controller is in place before open
    // resolves and before any write can ask for an answer. Each opening gets new streams.
    this.readable = new ReadableStream({ start: (c) => void (this.answer = c) });
    // Counted per opening and including paper queries, so a reopened port starts again from zero.
    let total = 0;
    this.writable = new WritableStream({
      write: (chunk) => {
        total += chunk.length;
        // The chunk that crosses the limit is dropped whole. Throwing here also puts the stream in
        // its errored state, so later writes fail until the port is opened again.
        if (total > this.failAfterBytes)
          throw new DOMException("The device has been lost.", "NetworkError");
        // A copy, so the record stays right if the sender reuses its buffer.
        this.received.push(chunk.slice());
        if (isPaperQuery(chunk) && this.status !== null)
          this.answer?.enqueue(Uint8Array.of(this.status));
      },
    });
  }

  /**
   * Leaves received alone: the bytes of several openings add up in one record.
   */
  async close() {
    this.opened = null;
    this.readable = null;
    this.writable = null;
  }

  addEventListener(_type: "disconnect", listener: () => void) {
    this.listeners.push(listener);
  }

  /**
   * Only tells the listeners. The streams and opened stay as they were, so the code under test has
   * to react to the event.
   */
  unplug() {
    for (const listener of this.listeners) listener();
  }

  /** Every byte written, the paper queries left out. */
  get printed(): Uint8Array {
    return joined(this.received.filter((chunk) => !isPaperQuery(chunk)));
  }
}

export class FakeCharacteristic implements CharacteristicLike {
  readonly written: Uint8Array[] = [];
  failAfterPackets = Infinity;
  status: StatusAnswer = 0x12;
  notifying = false;
  private listeners: ((event: { target: { value?: DataView } }) => void)[] = [];

  /**
   * A printer's writable characteristic is given the notifying one as answers; replies to the
   * paper query go out there.
   */
  constructor(
    readonly properties: { write: boolean; writeWithoutResponse: boolean; notify: boolean },
    private readonly answers?: FakeCharacteristic,
  ) {}

  async writeValueWithResponse(value: Uint8Array) {
    if (!this.properties.write) throw new DOMException("Not supported", "NotSupportedError");
    this.take(value);
  }

  async writeValueWithoutResponse(value: Uint8Array) {
    this.take(value);
  }

  async startNotifications() {
    this.notifying = true;
    return this;
  }

  addEventListener(
    _type: "characteristicvaluechanged",
    listener: (event: { target: { value?: DataView } }) => void,
  ) {
    this.listeners.push(listener);
  }

  notify(bytes: Uint8Array) {
    // As on a real device, values are not reported before notifications have been started.
    if (!this.notifying) return;
    // The view covers the whole underlying buffer, so bytes must own its buffer and not be a slice
    // view of a larger one.
    for (const listener of this.listeners)
      listener({ target: { value: new DataView(bytes.buffer) } });
  }

  private take(value: Uint8Array) {
    // With a limit of 4, four packets are kept and the fifth throws. The paper query counts as a
    // packet.
    if (this.written.length >= this.failAfterPackets)
      throw new DOMException("GATT Server is disconnected.", "NetworkError");
    this.written.push(value.slice());
    // The status that matters is the one set on the answering characteristic, not on the one being
    // written.
    if (isPaperQuery(value) && this.answers && this.answers.status !== null) {
      const answer = Uint8Array.of(this.answers.status);
      // Deferred so that the notification arrives after the write call has returned its promise,
      // not in the middle of it.
      queueMicrotask(() => this.answers!.notify(answer));
    }
  }
}

class FakeGatt {
  connected = false;

  constructor(private readonly characteristics: FakeCharacteristic[]) {}

  async connect() {
    this.connected = true;
    const characteristics = this.characteristics;
    // All characteristics sit in one service, and they can be reached only through the result of
    // connect.
    return {
      getPrimaryServices: async () => [{ getCharacteristics: async () => characteristics }],
    };
  }

  disconnect() {
    this.connected = false;
  }
}

export class FakeBluetoothDevice implements BluetoothDeviceLike {
  readonly gatt: FakeGatt;
  private listeners: (() => void)[] = [];

  constructor(
    readonly id: string,
    readonly name: string,
    characteristics: FakeCharacteristic[],
  ) {
    this.gatt = new FakeGatt(characteristics);
  }

  addEventListener(_type: "gattserverdisconnected", listener: () => void) {
    this.listeners.push(listener);
  }

  /**
   * The flag falls before the listeners run, so a listener that looks at it sees the lost link.
   * The characteristics themselves go on accepting writes.
   */
  goOutOfRange() {
    this.gatt.connected = false;
    for (const listener of this.listeners) listener();
  }
}

export class FakeUsbDevice implements UsbDeviceLike {
  readonly written: { endpoint: number; data: Uint8Array }[] = [];
  claimed: number | null = null;
  opened = false;
  /** Bytes the device takes of the transfer that would pass this total. */
  takeAtMost = Infinity;
  status: StatusAnswer = 0x12;
  configuration: UsbDeviceLike["configuration"] = null;
  private answer: number | null = null;

  /**
   * The interfaces are held back until selectConfiguration; before that, configuration is null.
   */
  constructor(
    readonly vendorId: number,
    readonly productId: number,
    readonly serialNumber: string | undefined,
    readonly productName: string | undefined,
    private readonly interfaces: NonNullable<UsbDeviceLike["configuration"]>["interfaces"],
  ) {}

  async open() {
    this.opened = true;
  }

  async close() {
    this.opened = false;
  }

  async selectConfiguration() {
    this.configuration = { interfaces: this.interfaces };
  }

  async claimInterface(number: number) {
    this.claimed = number;
  }

  async transferOut(endpoint: number, data: Uint8Array) {
    const total = this.written.reduce((sum, w) => sum + w.data.length, 0);
    // Takes what still fits: with a limit of 600 and 550 bytes already taken, a transfer of 100
    // yields 50, and later ones yield 0. The status stays ok, so a short write shows only in
    // bytesWritten.
    const taken = Math.max(0, Math.min(data.length, this.takeAtMost - total));
    this.written.push({ endpoint, data: data.slice(0, taken) });
    // Holds a single answer until the next transferIn collects it.
    if (isPaperQuery(data)) this.answer = this.status;
    return { status: "ok" as const, bytesWritten: taken };
  }

  async transferIn() {
    const answer = this.answer;
    this.answer = null;
    // An IN transfer with nothing to deliver stays pending for good, so the reader needs a time
    // limit of its own.
    if (answer === null) return new Promise<never>(() => {});
    return { status: "ok" as const, data: new DataView(Uint8Array.of(answer).buffer) };
  }
}

/** The plugin's side: Android's paired devices and one socket per address. */
export class FakeSppPlugin implements SppPrinterPlugin {
  /**
   * The base64 strings written, by address. connect creates the entry and disconnect removes it,
   * so a write outside a connection throws.
   */
  readonly received = new Map<string, string[]>();
  devices = [{ name: "PT-210", address: "66:22:B3:01:02:03" }];
  connectError: { code: string; message: string } | null = null;
  writeError: Error | null = null;
  answer = "";

  async paired() {
    return { printers: this.devices };
  }

  async connect({ address }: { address: string }) {
    // Puts the code on the Error object itself, where the link looks for it.
    if (this.connectError)
      throw Object.assign(new Error(this.connectError.message), this.connectError);
    this.received.set(address, []);
  }

  async write({ address, data }: { address: string; data: string }) {
    if (this.writeError) throw this.writeError;
    this.received.get(address)!.push(data);
  }

  async read() {
    // An answer is handed out once and then cleared.
    const data = this.answer;
    this.answer = "";
    return { data };
  }

  async disconnect({ address }: { address: string }) {
    this.received.delete(address);
  }
}
