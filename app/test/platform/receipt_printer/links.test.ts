// @vitest-environment node
// Each link against a fake device: what reaches the printer, and what a failing one gives.
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../../src/platform/clock";
import { classicBluetoothLink } from "../../../src/platform/receipt_printer/native_classic";
import { LinkedReceiptPrinters } from "../../../src/platform/receipt_printer/printers";
import { PrinterError } from "../../../src/platform/receipt_printer/types";
import {
  PACKET_BYTES,
  PRINTER_SERVICES,
  webBluetoothLink,
  type BluetoothLike,
} from "../../../src/platform/receipt_printer/web_bluetooth";
import { SERIAL_BAUD_RATE, webSerialLink } from "../../../src/platform/receipt_printer/web_serial";
import {
  PRINTER_CLASS,
  webUsbLink,
  type UsbLike,
} from "../../../src/platform/receipt_printer/web_usb";
import {
  FakeBluetoothDevice,
  FakeCharacteristic,
  FakeSerialPort,
  FakeSppPlugin,
  FakeUsbDevice,
  joined,
} from "./fake_devices";

/** Every byte value, several times over: a job that a text-only path would mangle. */
const JOB = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);

/**
 * Turns an outcome into a string to compare: "printed" for any success, the fault of a
 * PrinterError, and "other: ..." for an error the link let through untranslated.
 */
const fault = (promise: Promise<unknown>) =>
  promise.then(
    () => "printed",
    (error: unknown) => (error instanceof PrinterError ? error.fault : `other: ${String(error)}`),
  );

describe("Web Serial", () => {
  function serial(...ports: FakeSerialPort[]) {
    const granted: FakeSerialPort[] = [];
    const api = {
      pick: ports[0] as FakeSerialPort | undefined,
      requestPort: async () => {
        if (!api.pick) throw new DOMException("No port selected by the user.", "NotFoundError");
        // Granted once and kept in order of choice, since a port without USB ids is identified by
        // its place in this list.
        if (!granted.includes(api.pick)) granted.push(api.pick);
        return api.pick;
      },
      getPorts: async () => granted,
      granted,
    };
    return api;
  }

  it("finds the chosen port again by its USB ids, opens it and writes every byte in order", async () => {
    const port = new FakeSerialPort({ usbVendorId: 0x0416, usbProductId: 0x5011 });
    const clock = new ManualClock();
    const link = webSerialLink(serial(port), clock);
    const printer = await link.choose();
    // The ids are written as four hex digits, zero-padded: 0x0416 becomes 0416.
    expect(printer).toEqual({
      link: "serial",
      id: "usb:0416:5011",
      name: "Serial printer 0416:5011",
    });
    const printers = new LinkedReceiptPrinters({ serial: async () => link }, clock);
    await printers.print(printer!, JOB);
    expect(port.opened).toEqual({ baudRate: SERIAL_BAUD_RATE });
    // print also sends a paper query, which printed leaves out, so the comparison covers the job
    // alone.
    expect(port.printed).toEqual(JOB);
  });

  it("answers null for a closed chooser and not-paired for a port the browser no longer grants", async () => {
    const api = serial();
    const link = webSerialLink(api, new ManualClock());
    expect(await link.choose()).toBeNull();
    // Nothing was granted, so getPorts is empty and the saved id matches no port.
    expect(await fault(link.connect({ link: "serial", id: "usb:0416:5011", name: "" }))).toBe(
      "not-paired",
    );
  });

  it("tells ports without USB ids by their place among the granted ports", async () => {
    const [first, second] = [new FakeSerialPort(), new FakeSerialPort()];
    const api = serial(first, second);
    const link = webSerialLink(api, new ManualClock());
    expect((await link.choose())?.id).toBe("port:0");
    api.pick = second;
    // The granted list is now first, second. The id counts from zero and the name from one, hence
    // port:1 and "Serial port 2".
    const printer = (await link.choose())!;
    expect(printer).toEqual({ link: "serial", id: "port:1", name: "Serial port 2" });
    await link.connect(printer);
    // Shows that the place was resolved to the right port: the first one must stay untouched.
    expect([first.opened, second.opened]).toEqual([null, { baudRate: SERIAL_BAUD_RATE }]);
  });

  it("fails a job whose link breaks mid-way, and opens the port afresh for the next", async () => {
    const port = new FakeSerialPort({ usbVendorId: 1, usbProductId: 2 });
    const clock = new ManualClock();
    const link = webSerialLink(serial(port), clock);
    const printer = (await link.choose())!;
    const printers = new LinkedReceiptPrinters({ serial: async () => link }, clock);
    // Half the job's 1000 bytes, so the break falls inside the job whatever the size of the
    // chunks.
    port.failAfterBytes = 500;
    expect(await fault(printers.print(printer, JOB))).toBe("link-dropped");
    expect(port.opened).toBeNull(); // closed, not left half-open
    port.failAfterBytes = Infinity;
    await printers.print(printer, JOB);
    // received still holds what got through of the first attempt, so only the last 1000 bytes are
    // compared.
    expect(port.printed.subarray(-JOB.length)).toEqual(JOB);
  });

  it("reads the printer's answer, and a read that waits in vain ends with null", async () => {
    const port = new FakeSerialPort({ usbVendorId: 1, usbProductId: 2 });
    const clock = new ManualClock();
    const link = webSerialLink(serial(port), clock);
    const open = await link.connect((await link.choose())!);
    await open.write(Uint8Array.of(0x10, 0x04, 0x04));
    // The fake queued its answer during the write, so this read ends without the clock being
    // moved.
    expect(await open.read(500)).toEqual(Uint8Array.of(0x12));
    // Not awaited yet: only the advance below can end it, as time stands still on a manual clock.
    const silent = open.read(500);
    await clock.advance(500);
    expect(await silent).toBeNull();
    // The fake's streams stay usable after this, so open can turn false only through the
    // disconnect event.
    port.unplug();
    expect(open.open).toBe(false);
  });
});

describe("Web Bluetooth", () => {
  // Builds a printer with two characteristics: input can only notify, output takes the data and
  // has its paper answers sent through input.
  function printerWith(properties: { write: boolean; writeWithoutResponse: boolean }) {
    const input = new FakeCharacteristic({
      write: false,
      writeWithoutResponse: false,
      notify: true,
    });
    const output = new FakeCharacteristic({ ...properties, notify: false }, input);
    // The notifying characteristic comes first, so the link has to choose by properties and not by
    // position.
    const device = new FakeBluetoothDevice("dev-1", "MPT-II", [input, output]);
    const requests: unknown[] = [];
    const bluetooth: BluetoothLike = {
      requestDevice: async (options) => {
        requests.push(options);
        return device;
      },
    };
    return { device, input, output, bluetooth, requests };
  }

  it.each([
    ["with a response", { write: true, writeWithoutResponse: false }],
    ["without one", { write: false, writeWithoutResponse: true }],
  ])("writes the job in packets of %s, in order", async (_, properties) => {
    const { output, bluetooth, requests } = printerWith(properties);
    const clock = new ManualClock();
    const link = webBluetoothLink(bluetooth, clock);
    const printer = await link.choose();
    expect(printer).toEqual({ link: "bluetooth", id: "dev-1", name: "MPT-II" });
    // Web Bluetooth gives access only to services named in the request, so accepting all devices
    // would not be enough without this list.
    expect(requests).toEqual([{ acceptAllDevices: true, optionalServices: PRINTER_SERVICES }]);
    await new LinkedReceiptPrinters({ bluetooth: async () => link }, clock).print(printer!, JOB);
    const packets = output.written.slice(1); // after the paper query
    expect(packets.every((packet) => packet.length <= PACKET_BYTES)).toBe(true);
    // Joining the packets again proves that none was lost, repeated or sent out of order.
    expect(joined(packets)).toEqual(JOB);
  });

  it("hears the printer's answer on the notifying characteristic", async () => {
    const { bluetooth, input } = printerWith({ write: true, writeWithoutResponse: false });
    const link = webBluetoothLink(bluetooth, new ManualClock());
    const port = await link.connect((await link.choose())!);
    // The fake drops answers until notifications are started, so connect must have done this
    // before the query below.
    expect(input.notifying).toBe(true);
    await port.write(Uint8Array.of(0x10, 0x04, 0x04));
    expect(await port.read(500)).toEqual(Uint8Array.of(0x12));
  });

  it("fails a job when the printer goes out of range mid-way", async () => {
    const { device, output, bluetooth } = printerWith({ write: true, writeWithoutResponse: false });
    const clock = new ManualClock();
    const link = webBluetoothLink(bluetooth, clock);
    const printer = (await link.choose())!;
    const printers = new LinkedReceiptPrinters({ bluetooth: async () => link }, clock);
    // The bound original is kept because the next line shadows the method on this one object.
    const original = output.writeValueWithResponse.bind(output);
    output.writeValueWithResponse = async (value) => {
      // Four writes are in: the paper query and three packets of the job. The link is lost during
      // the fifth, which the fake still records, so the fault must come from the disconnect event
      // and not from a failing write.
      if (output.written.length === 4) device.goOutOfRange();
      return original(value);
    };
    expect(await fault(printers.print(printer, JOB))).toBe("link-dropped");
    // Sending has to stop there, not run on to the end of the job.
    expect(joined(output.written.slice(1)).length).toBeLessThan(JOB.length);
  });

  it("refuses a device it has not been given, and one that takes no print data", async () => {
    // device is declared further down; that works because the callback runs only once choose is
    // called. The empty getDevices means that no earlier grant can be found.
    const link = webBluetoothLink(
      { requestDevice: async () => device, getDevices: async () => [] },
      new ManualClock(),
    );
    const device = new FakeBluetoothDevice("dev-2", "Headphones", [
      new FakeCharacteristic({ write: false, writeWithoutResponse: false, notify: true }),
    ]);
    expect(await fault(link.connect({ link: "bluetooth", id: "dev-9", name: "" }))).toBe(
      "not-paired",
    );
    // The connection itself succeeds here. The fault comes from finding no characteristic that can
    // be written.
    expect(await fault(link.connect((await link.choose())!))).toBe("unreachable");
    // A refused device must not be left connected.
    expect(device.gatt.connected).toBe(false);
  });
});

describe("WebUSB", () => {
  // The const assertion keeps "bulk" as a literal type, which the interface lists below need.
  const bulk = (endpointNumber: number, direction: "in" | "out") =>
    ({ endpointNumber, direction, type: "bulk" }) as const;

  // Hands out one and the same device, records the filters of each request, and lets a test raise
  // the disconnect event through unplug.
  function usbWith(device: FakeUsbDevice) {
    const listeners: ((event: { device: FakeUsbDevice }) => void)[] = [];
    const api: UsbLike & { unplug(): void; filters: unknown[] } = {
      filters: [],
      requestDevice: async (options) => {
        api.filters.push(options.filters);
        return device;
      },
      getDevices: async () => [device],
      addEventListener: (_type, listener) => void listeners.push(listener),
      unplug: () => listeners.forEach((listener) => listener({ device })),
    };
    return api;
  }

  it("prints through the printer-class interface's bulk OUT endpoint", async () => {
    // The first interface is a decoy: it has a bulk OUT endpoint but another class. Choosing it
    // would show up as interface 0 and endpoint 5.
    const device = new FakeUsbDevice(0x04b8, 0x0202, "X1", "TM-T20", [
      { interfaceNumber: 0, alternate: { interfaceClass: 0xff, endpoints: [bulk(5, "out")] } },
      {
        interfaceNumber: 1,
        alternate: { interfaceClass: PRINTER_CLASS, endpoints: [bulk(1, "out"), bulk(2, "in")] },
      },
    ]);
    const api = usbWith(device);
    const clock = new ManualClock();
    const link = webUsbLink(api, clock);
    const printer = await link.choose();
    expect(api.filters).toEqual([[{ classCode: PRINTER_CLASS }]]);
    expect(printer).toEqual({ link: "usb", id: "04b8:0202:X1", name: "TM-T20" });
    await new LinkedReceiptPrinters({ usb: async () => link }, clock).print(printer!, JOB);
    expect(device.claimed).toBe(1);
    // The set covers the paper query too: every transfer has to use endpoint 1.
    expect(new Set(device.written.map((w) => w.endpoint))).toEqual(new Set([1]));
    // The first transfer is the paper query; the rest must add up to the job.
    expect(joined(device.written.slice(1).map((w) => w.data))).toEqual(JOB);
  });

  it("fails a job the printer takes only part of, and tells an unplugged printer closed", async () => {
    // With neither a serial number nor a product name, the printer's name has to be made from its
    // ids, as checked below.
    const device = new FakeUsbDevice(1, 2, undefined, undefined, [
      {
        interfaceNumber: 0,
        alternate: { interfaceClass: PRINTER_CLASS, endpoints: [bulk(1, "out")] },
      },
    ]);
    const api = usbWith(device);
    const clock = new ManualClock();
    const link = webUsbLink(api, clock);
    const printer = (await link.choose())!;
    expect(printer.name).toBe("USB printer 0001:0002");
    // Less than the job's 1000 bytes, so one transfer comes back short although its status is ok.
    device.takeAtMost = 600;
    const printers = new LinkedReceiptPrinters({ usb: async () => link }, clock);
    // no IN endpoint: the paper query goes unanswered and is not waited for
    expect(await fault(printers.print(printer, JOB))).toBe("link-dropped");
    // Connects directly, without the print queue, to get hold of a port whose open flag can be
    // watched.
    const port = await link.connect(printer);
    api.unplug();
    expect(port.open).toBe(false);
  });
});

describe("classic Bluetooth on Android", () => {
  it("lists the paired printers and moves every byte value through the plugin intact", async () => {
    const plugin = new FakeSppPlugin();
    const link = classicBluetoothLink(plugin);
    const [printer] = await link.paired();
    expect(printer).toEqual({ link: "classic", id: "66:22:B3:01:02:03", name: "PT-210" });
    const port = await link.connect(printer!);
    await port.write(JOB);
    // The plugin interface carries strings, so each write is base64. Decoding the pieces
    // separately and then joining them gives back the raw bytes.
    const sent = plugin.received
      .get(printer!.id)!
      .map((data) => Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
    expect(joined(sent)).toEqual(JOB);
    plugin.answer = btoa("\x12");
    expect(await port.read(500)).toEqual(Uint8Array.of(0x12));
    // The fake gave its answer away in the read before, so there is nothing left to return.
    expect(await port.read(500)).toBeNull();
  });

  it.each([
    ["NOT_PAIRED", "not-paired"],
    ["UNREACHABLE", "unreachable"],
  ])("takes the plugin's %s for %s", async (code, expected) => {
    const plugin = new FakeSppPlugin();
    // The message is the same in both cases, so the fault can only come from the code.
    plugin.connectError = { code, message: "socket" };
    const link = classicBluetoothLink(plugin);
    expect(await fault(link.connect({ link: "classic", id: "66:22", name: "" }))).toBe(expected);
  });

  it("fails the job when the socket write fails", async () => {
    const plugin = new FakeSppPlugin();
    const link = classicBluetoothLink(plugin);
    const port = await link.connect((await link.paired())[0]!);
    // Set after connecting, so that the write is what fails and not the connection.
    plugin.writeError = new Error("Broken pipe");
    // The plugin's plain Error has to arrive as a PrinterError; passed on as it is, it would read
    // "other: Error: Broken pipe".
    expect(await fault(port.write(JOB))).toBe("link-dropped");
    // A failed write also closes the port, so the broken socket is not taken for a usable one.
    expect(port.open).toBe(false);
  });
});
