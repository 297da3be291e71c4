// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../src/platform/clock";
import { A4_PAPER, type PaperFormat, type PrintJob } from "../../src/platform/print";
import { createNativePrintService, nativePaper, POLL_MS } from "../../src/platform/print/native";
import { quietConsole } from "../console_capture";
import { A4_NATIVE, FakePdfPrint, LETTER_NATIVE } from "./fake_pdf_print";

// The service writes diagnostic lines in these tests by design.
const output = quietConsole();

const WAIT_MS = 120_000;
/**
 * Sizes are in points, 72 to the inch: 226.77 / 72 * 25.4 is 80 mm, and 841.89 points is the 297
 * mm height of A4.
 */
const ROLL_80: PaperFormat = { name: "80 mm roll", width: 226.77, height: 841.89 };

/**
 * Builds a fresh fake dialog, manual clock and service for each test. The default job numbers its
 * documents, so the texts the dialog received tell which build answered which request.
 */
function setUp() {
  const plugin = new FakePdfPrint();
  const clock = new ManualClock();
  const service = createNativePrintService(plugin, clock, WAIT_MS);
  const built: PaperFormat[] = [];
  let builds = 0;
  const job: PrintJob = {
    name: "Document",
    format: A4_PAPER,
    onLayout: vi.fn(async (format: PaperFormat) => {
      built.push(format);
      return new TextEncoder().encode(`%PDF-${++builds}`);
    }),
  };
  /** Lets the dialog and the job run, POLL_MS at a time, until the answer is in. */
  async function answer(run: Promise<boolean>, limitMs = WAIT_MS * 2): Promise<boolean> {
    // Set from finally, so a rejected run ends the loop below just as an answer does.
    let settled = false;
    const watched = run.finally(() => (settled = true));
    // Marks a rejection as handled while the clock is still being advanced; without it the runtime
    // could report an unhandled rejection. The caller still gets the error, because watched itself
    // is returned.
    watched.catch(() => {});
    // The clock moves in single polls so that promise callbacks get their turn between reads. The
    // limit is inclusive: 2 * POLL_MS allows three steps.
    for (let t = 0; !settled && t <= limitMs; t += POLL_MS) await clock.advance(POLL_MS);
    if (!settled) throw new Error(`No answer within ${limitMs} ms`);
    return watched;
  }
  const documents = () => plugin.answerTexts;
  return { plugin, clock, service, job, built, answer, documents };
}

describe("Android's print service", () => {
  it.each([
    ["completed", true],
    ["cancelled", false],
    ["failed", false],
  ] as const)("a job that ends %s answers %s", async (end, printed) => {
    const { plugin, service, job, answer, documents } = setUp();
    // The fake hands out one state per read and stays on the last. finished is true in all three,
    // so the service has to go by state and keep polling through queued and started.
    plugin.states = [
      { state: "queued", finished: true },
      { state: "started", finished: true },
      { state: end, finished: true },
    ];
    expect(await answer(service.layoutPdf(job))).toBe(printed);
    expect(plugin.printed).toEqual([
      { jobId: expect.any(String), name: "Document", paper: A4_NATIVE },
    ]);
    expect(documents()).toEqual(["%PDF-1"]);
    // the job is forgotten and the listener gone, once the answer is in
    expect(plugin.released).toEqual([plugin.printed[0]!.jobId]);
    // A listener left behind would also hear the layout requests of later jobs.
    expect(plugin.listenerCount).toBe(0);
  });

  it.each([
    ["dismissed before any job was confirmed", { state: "created", finished: true }],
    ["given no job by the service", { state: "none", finished: false }],
  ] as const)("a dialog %s answers false at once", async (_, end) => {
    const { plugin, service, job, answer } = setUp();
    plugin.states = [end];
    // With so short a limit the answer must come from the state itself; waiting out WAIT_MS would
    // make the helper throw.
    expect(await answer(service.layoutPdf(job), 2 * POLL_MS)).toBe(false);
  });

  it("builds the document again for each change of paper, with the paper the dialog offers", async () => {
    const { plugin, service, job, built, answer, documents } = setUp();
    // The fake asks for the papers one after another, each request waiting for the answer to the
    // one before, which gives three builds in a fixed order.
    plugin.papers = [A4_NATIVE, LETTER_NATIVE, nativePaper(ROLL_80)];
    expect(await answer(service.layoutPdf(job))).toBe(true);
    expect(job.onLayout).toHaveBeenCalledTimes(3);
    expect(built.map((f) => f.name)).toEqual(["A4", "Letter", "80 mm roll"]);
    // Mils are converted back to points: 8500 / 1000 * 72 = 612.
    expect(built[1]!.width).toBeCloseTo(612, 3);
    // Rounding to whole mils loses a little: 3150 mils come back as 226.8 points against 226.77,
    // hence the loose precision.
    expect(built[2]!.width).toBeCloseTo(ROLL_80.width, 0);
    expect(documents()).toEqual(["%PDF-1", "%PDF-2", "%PDF-3"]);
  });

  it("proposes A4 under the service's own id, and a roll as a size of its own", () => {
    expect(nativePaper(A4_PAPER)).toEqual(A4_NATIVE);
    // 226.77 / 72 * 1000 is 3149.6, rounded to 3150 mils; 841.89 points become 11693 in the same
    // way.
    expect(nativePaper(ROLL_80)).toEqual({
      id: "zentora_80_mm_roll",
      label: "80 mm roll",
      widthMils: 3150,
      heightMils: 11693,
    });
  });

  describe("a document that cannot be built", () => {
    it.each([
      ["rejects", async () => Promise.reject(new Error("The invoice screen is closed"))],
      [
        "throws",
        () => {
          // Thrown before any promise exists, so the service must guard the call itself as well as
          // the promise it returns.
          throw new Error("The invoice screen is closed");
        },
      ],
    ])(
      "when the callback %s, the dialog is told and the job ends in that error",
      async (_, fails) => {
        const { plugin, service, job, answer, documents } = setUp();
        job.onLayout = fails;
        // On its own this state would answer false; the rejection expected below shows that the
        // build error outranks the cancelled job.
        plugin.states = [{ state: "cancelled", finished: true }];
        await expect(answer(service.layoutPdf(job))).rejects.toThrow(
          "The invoice screen is closed",
        );
        expect(documents()).toEqual(["The invoice screen is closed"]);
        expect(output.lines).toContainEqual(
          expect.stringContaining("The document could not be prepared"),
        );
        // The job is released on the failing path too.
        expect(plugin.released).toHaveLength(1);
      },
    );

    it("is forgotten once a later paper builds, whatever the job's end", async () => {
      const { plugin, service, job, answer, documents } = setUp();
      plugin.papers = [A4_NATIVE, LETTER_NATIVE];
      const build = job.onLayout;
      // Only the first call is rejected, and it does not reach the default build. The counter
      // therefore starts with the second paper, whose document is %PDF-1.
      job.onLayout = vi.fn(build).mockRejectedValueOnce(new Error("no invoice"));
      plugin.states = [{ state: "cancelled", finished: true }];
      // The earlier error no longer counts, so the cancelled job gives a plain false and no
      // rejection.
      expect(await answer(service.layoutPdf(job))).toBe(false);
      expect(documents()).toEqual(["no invoice", "%PDF-1"]);
    });
  });

  describe("a job that waits", () => {
    it("in the queue past the limit after the dialog closed answers false, with a line why", async () => {
      const { plugin, clock, service, job } = setUp();
      // As the only entry, this state is repeated on every read, so nothing but the time limit can
      // end the job.
      plugin.states = [{ state: "blocked", finished: true }];
      let answered: boolean | null = null;
      const run = service.layoutPdf(job).then((printed) => (answered = printed));
      // One poll short of the limit there must be no answer yet; null tells this apart from an
      // answer of false.
      await clock.advance(WAIT_MS - POLL_MS);
      expect(answered).toBeNull();
      // Two polls carry the clock one poll past the limit, which leaves room for the time the
      // dialog took to close.
      await clock.advance(2 * POLL_MS);
      await run;
      expect(answered).toBe(false);
      expect(output.lines).toContainEqual(
        "The print job is still blocked after 120 s: taken as not printed.",
      );
    });

    it("while the seller is still in the dialog has no limit", async () => {
      const { plugin, clock, service, job } = setUp();
      // finished false means the dialog is still open. That is the difference from the blocked job
      // above, whose waiting time is counted.
      plugin.states = [{ state: "created", finished: false }];
      let answered: boolean | null = null;
      void service.layoutPdf(job).then((printed) => (answered = printed));
      await clock.advance(10 * WAIT_MS);
      expect(answered).toBeNull();
      // The poll is still running after ten limits, so the next read picks up the new state and
      // answers.
      plugin.states = [{ state: "completed", finished: true }];
      await clock.advance(POLL_MS);
      expect(answered).toBe(true);
    });
  });
});
