// @vitest-environment node
// A job over any link: the paper query, the connection kept or dropped, the waits.
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../../src/platform/clock";
import type { LinkAdapter, PrinterPort } from "../../../src/platform/receipt_printer/link";
import {
  CONNECT_WAIT_MS,
  jobWaitMs,
  LinkedReceiptPrinters,
  PAPER_STATUS_QUERY,
  paperOut,
  STATUS_WAIT_MS,
} from "../../../src/platform/receipt_printer/printers";
import { PrinterError, type PairedPrinter } from "../../../src/platform/receipt_printer/types";

const PRINTER: PairedPrinter = { link: "serial", id: "usb:1:2", name: "Counter" };
/**
 * Four bytes, one more than the paper query, so the tests can tell a job from a query by length
 * alone.
 */
const JOB = Uint8Array.of(0x1b, 0x40, 0x41, 0x0a);

/** A port that answers the paper query with `status` (null: says nothing) and keeps what it got. */
class ScriptedPort implements PrinterPort {
  /**
   * Stays true until close(), which the printers under test call when they drop the connection.
   */
  open = true;
  closed = false;
  readonly written: number[][] = [];
  private answer: Uint8Array | null = null;
  /**
   * Kept as a property so a test can swap it on one port for a write that fails or hangs. Each
   * write is copied into a plain array, which toEqual can compare with spread bytes.
   */
  write: (bytes: Uint8Array) => Promise<void> = async (bytes) => {
    this.written.push([...bytes]);
    // Only the exact query readies an answer; writing a job leaves nothing to read.
    const query = bytes.length === 3 && bytes.every((b, i) => b === PAPER_STATUS_QUERY[i]);
    if (query && this.status !== null) this.answer = Uint8Array.of(this.status);
  };

  constructor(
    private readonly clock: ManualClock,
    public status: number | null,
  ) {}

  /**
   * An answer is handed out once. With none ready, the read lasts ms on the manual clock and then
   * gives null, so a silent printer's wait ends only when the test advances the clock.
   */
  read(ms: number): Promise<Uint8Array | null> {
    const answer = this.answer;
    this.answer = null;
    return answer ? Promise.resolve(answer) : this.clock.delay(ms).then(() => null);
  }

  async close() {
    this.open = false;
    this.closed = true;
  }

  /**
   * Counts three-byte writes that begin with 0x10, which is why the jobs in these tests have other
   * lengths.
   */
  get queries() {
    return this.written.filter((bytes) => bytes.length === 3 && bytes[0] === 0x10).length;
  }
}

/**
 * Every connection opens a new port with the given status and adds it to ports, so the length of
 * ports is the number of connections made.
 */
function setUp(status: number | null = 0x12) {
  const clock = new ManualClock();
  const ports: ScriptedPort[] = [];
  const adapter: LinkAdapter = {
    link: "serial",
    hasChooser: true,
    paired: async () => [],
    choose: async () => PRINTER,
    connect: async () => {
      const port = new ScriptedPort(clock, status);
      ports.push(port);
      return port;
    },
  };
  const printers = new LinkedReceiptPrinters({ serial: async () => adapter }, clock);
  /** Prints with the clock moving, as it does while a printer keeps silent. */
  const print = async (bytes = JOB) => {
    // The outcome becomes a plain string, either "printed" or the fault. Both handlers are
    // attached before the clock moves, so a rejection during the advance is already handled.
    const job = printers.print(PRINTER, bytes).then(
      () => "printed",
      (error: unknown) => (error instanceof PrinterError ? error.fault : String(error)),
    );
    // Without this advance a job on a silent port would wait for its status forever. A port that
    // answers at once does not need it.
    await clock.advance(STATUS_WAIT_MS);
    return job;
  };
  return { clock, ports, printers, adapter, print };
}

describe("a receipt printer job", () => {
  it.each<[string, number, boolean | null]>([
    ["paper present", 0x12, false],
    ["paper near its end, still printing", 0x1e, false],
    ["paper out", 0x72, true],
    ["paper out, one sensor", 0x32, true],
    ["a byte that is no status (bits 1 and 4 clear)", 0x00, null],
    ["a byte that is no status (bit 7 set)", 0x92, null],
  ])("reads %s from the answer %s", (_, byte, expected) => {
    // Three results: false prints, true refuses, null means the byte is no status. 0x12 has just
    // bits 1 and 4 set; 0x1e adds bits 2 and 3 and still counts as paper present, while 0x32 adds
    // bit 5 alone and already counts as out.
    expect(paperOut(Uint8Array.of(byte))).toBe(expected);
  });

  it("asks for paper, then writes the job, on one connection kept between jobs", async () => {
    const { ports, print } = setUp();
    expect(await print()).toBe("printed");
    expect(await print()).toBe("printed");
    expect(ports).toHaveLength(1);
    expect(ports[0]!.written).toEqual([
      [...PAPER_STATUS_QUERY],
      [...JOB],
      [...PAPER_STATUS_QUERY],
      [...JOB],
    ]);
  });

  it("does not print on a printer that says it is out of paper, and keeps the link", async () => {
    const { ports, print } = setUp(0x72);
    expect(await print()).toBe("paper-out");
    // The port looks at its status on each query, so changing it here acts like a new roll put in
    // while the connection stays open.
    ports[0]!.status = 0x12;
    expect(await print()).toBe("printed");
    expect(ports).toHaveLength(1);
    // One four-byte write in total: the refused job was neither written at the time nor sent along
    // with the next one.
    expect(ports[0]!.written.filter((bytes) => bytes.length === JOB.length)).toEqual([[...JOB]]);
  });

  it.each([
    ["says nothing", null],
    ["answers something that is no status", 0x00],
  ])("prints on a printer that %s, and stops asking it on that connection", async (_, status) => {
    const { ports, print } = setUp(status);
    expect(await print()).toBe("printed");
    expect(await print()).toBe("printed");
    // Two jobs but one query: after an answer that tells nothing, the second job goes out without
    // asking, and so without another status wait.
    expect(ports[0]!.queries).toBe(1);
  });

  it("drops a connection whose write fails, and connects afresh for the next job", async () => {
    const { ports, print } = setUp();
    expect(await print()).toBe("printed");
    // This rejects every write on the first port, the paper query included. The port opened for
    // the third job has its own working write.
    ports[0]!.write = () => Promise.reject(new Error("The device has been lost."));
    expect(await print()).toBe("link-dropped");
    expect(ports[0]!.closed).toBe(true);
    expect(await print()).toBe("printed");
    expect(ports).toHaveLength(2);
  });

  it("gives up on a printer that never connects, and on a job that never finishes", async () => {
    const { clock, adapter, printers, ports, print } = setUp();
    const connect = adapter.connect;
    // A promise that never settles, so only the connect wait on the manual clock can end this job.
    adapter.connect = () => new Promise(() => {});
    // The catch goes on before the clock moves, so the rejection is handled when it comes.
    const never = printers.print(PRINTER, JOB).catch((error: PrinterError) => error.fault);
    await clock.advance(CONNECT_WAIT_MS);
    expect(await never).toBe("unreachable");

    adapter.connect = connect;
    // A job that succeeds here shows that the abandoned one does not block those after it. The
    // hung connect added no port, so this connection is ports[0].
    expect(await print()).toBe("printed");
    // The replacement hangs on the job only, but it also no longer readies an answer to the query.
    // The printer therefore seems silent first and stuck afterwards.
    ports[0]!.write = async (bytes) => {
      if (bytes.length === JOB.length) await new Promise(() => {});
    };
    const stuck = printers.print(PRINTER, JOB).catch((error: PrinterError) => error.fault);
    // Both waits have to pass: the status wait for the unanswered query, then the time allowed for
    // writing this job.
    await clock.advance(STATUS_WAIT_MS + jobWaitMs(JOB));
    expect(await stuck).toBe("link-dropped");
    expect(ports[0]!.closed).toBe(true);
  });

  it("prints jobs one after the other, never interleaved", async () => {
    const { ports, printers } = setUp();
    const first = Uint8Array.from({ length: 5 }, () => 1);
    const second = Uint8Array.from({ length: 6 }, () => 2);
    // Both jobs start together, and the clock need not move because the port answers at once. The
    // second query must come after the first job's bytes, so asking and writing are queued as one
    // unit.
    await Promise.all([printers.print(PRINTER, first), printers.print(PRINTER, second)]);
    expect(ports[0]!.written).toEqual([
      [...PAPER_STATUS_QUERY],
      [...first],
      [...PAPER_STATUS_QUERY],
      [...second],
    ]);
  });

  it("refuses a printer of a link this device does not have", async () => {
    const { printers } = setUp();
    expect(printers.links).toEqual(["serial"]);
    // The printer is the paired one except for its link, so the missing adapter alone causes the
    // refusal.
    await expect(printers.print({ ...PRINTER, link: "bluetooth" }, JOB)).rejects.toMatchObject({
      fault: "not-paired",
    });
  });
});
