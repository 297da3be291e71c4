// @vitest-environment node
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { _SummeryReportScreenState } from "../../../src/pages/history_section/summery_report_state";
import { BALANCE_NOTE } from "../../../src/rules/summary_figures";
import { SummeryReportProvider } from "../../../src/pages/state_holders/summery_report_provider";
import { MemoryAssets } from "../../../src/platform/assets";
import { json, text, type Handler } from "../../../src/platform/http/memory";
import { captureConsole } from "../../console_capture";
import { MM } from "../../../src/documents/page_format";
import { readPdf, runsOutside } from "../../documents/pdf_reader";
import { requestsTo, routes, shellServices } from "../shell_services";
import { summaryText } from "./history_fixture";
import { PrinterError } from "../../../src/platform/receipt_printer";
import { readEscPos } from "../../documents/escpos_reader";

/**
 * The path is resolved from this test's own location, so the working directory of the test run
 * does not matter.
 */
const LOGO = new Uint8Array(
  readFileSync(new URL("../../../public/images/zenmark.png", import.meta.url)),
);

/**
 * Opens the screen over the memory doubles, with reply answering the summary request. Preferences,
 * logo and handler are in place before initState, so the screen never starts on a half-built
 * world. A test can replace the handler later through world.http.handler.
 */
async function openSummary(reply: Handler = () => text(200, summaryText())) {
  const world = await shellServices();
  for (const [key, value] of Object.entries({
    Brunch_title: "Main Branch",
    Brunch_address: "Deira, Dubai",
    User_Name: "seller1",
    Brunch_ID: "1",
  }))
    await world.preferences.set(key, value);
  world.platform.assets = new MemoryAssets({ "images/zenmark.png": LOGO });
  world.http.handler = routes({ "get-daily-summary": reply });
  const state = new _SummeryReportScreenState(world.services);
  state.initState();
  await world.clock.advance(0);
  const provider = world.services.providers.get(SummeryReportProvider);
  const search = async () => {
    // _search resolves while its request may still be unanswered, as the overlapping test relies
    // on. The advance by zero is what lets an immediate reply reach the provider before the test
    // reads it.
    await state._search();
    await world.clock.advance(0);
  };
  return { ...world, state, provider, search };
}

let lines: string[] = [];
beforeEach(() => {
  lines = captureConsole();
});

describe("the daily summary", () => {
  it("opens empty, even after an earlier visit's report, and ticks the operator's clock", async () => {
    const first = await openSummary();
    await first.search();
    expect(first.provider.summaryReport).not.toBeNull();
    first.state.dispose();
    // The second state shares services, and so the provider, with the first, which is how an old
    // report could show up again. The copied search function still drives the first state, so this
    // test does not call it on the new world.
    const world = { ...first, state: new _SummeryReportScreenState(first.services) };
    world.state.initState();
    // Read right after initState with no await between, so the old report has to be gone
    // synchronously, before a first paint.
    expect(world.provider.summaryReport).toBeNull();
    // the memory clock starts at 08:00:00 UTC
    expect(world.state.dubaiTime).toBe("12:00:00");
    await world.clock.advance(1000);
    expect(world.state.dubaiTime).toBe("12:00:01");
    world.state.dispose();
    // Both states started a clock, so this holds only because each was disposed.
    expect(world.clock.pendingTimers).toBe(0);
    // The single request is the first visit's search; opening the screen sends none.
    expect(requestsTo(world.http.requests, "get-daily-summary")).toHaveLength(1);
  });

  it("posts the branch and both dates through the second client and shows the figures as sent", async () => {
    const world = await openSummary();
    // Months count from zero, so 10 is November and the body carries 2026-11-30. The end date is
    // left unchosen and falls on the memory clock's day, 2026-12-19.
    world.state._firstSelectedDate(new Date(2026, 10, 30));
    await world.search();
    const [request] = requestsTo(world.http.requests, "get-daily-summary");
    // Compared as text, which also fixes the order of the keys and the branch id being a string.
    expect(request!.body).toBe('{"branchId":"1","dateFrom":"2026-11-30","dateTo":"2026-12-19"}');
    const report = world.state.summaryReport!;
    expect(report.shown("mapleCommission")).toBe("0.5");
    expect(report.shown("orchidTotal")).toBe("12.0");
    expect(world.state.timeRow).toEqual(["02:05:09 PM", "12:00:00 PM"]);
    // Totals are rounded to two decimals, unlike the figures above, which keep the server's form
    // (0.5 there, 0.50 here). The balance is 22.00 - (0.50 + 2.25) = 19.25.
    expect(world.state.totals).toEqual({
      sales: "22.00",
      commission: "0.50",
      prizes: "2.25",
      balance: "19.25",
    });
    expect(lines).toContain(`Daily Summary Report==${summaryText()}`);
  });

  it("shows the clock twice for a report without saleTime; the dates follow the current choice", async () => {
    const world = await openSummary(() => text(200, summaryText({ saleTime: "" })));
    await world.search();
    // The first entry falls back to the current Dubai time, so both show noon, the memory clock's
    // 08:00 UTC plus four hours.
    expect(world.state.timeRow).toEqual(["12:00:00 PM", "12:00:00 PM"]);
    world.state._firstSelectedDate(new Date(2026, 0, 2));
    expect(world.state.backEndFirstDate).toBe("2026-01-02");
  });

  // Only status 200 with a well-formed report counts as success: 201 fails like 500, and so does a
  // single figure of the wrong type.
  it.each<[string, Handler]>([
    ["status 201", () => text(201, summaryText())],
    ["status 500", () => text(500, "down")],
    ["no answer", () => Promise.reject(new Error("Failed to fetch"))],
    ["a list", () => json(200, [])],
    ["a number under mapleTotal", () => text(200, summaryText({ mapleTotal: "10" }))],
    ["text that is no JSON", () => text(200, "<html>")],
  ])(
    "a failed search (%s) leaves no report and no spinner, and says so",
    async (_case, failure) => {
      const world = await openSummary();
      // This search succeeds first, so that the null report below shows the failure removed an
      // existing one.
      await world.search();
      world.http.handler = routes({ "get-daily-summary": failure });
      await world.search();
      expect(world.provider.summaryReport).toBeNull();
      expect(world.provider.isLoading).toBe(false);
      expect(world.state.searchFailed).toBe(true);
      // The failure is told through searchFailed alone; no message bar is raised for it.
      expect(world.messenger.texts).toEqual([]);
    },
  );

  it("without a connection says so and keeps the report", async () => {
    const world = await openSummary();
    await world.search();
    world.connectivity.kind = "none";
    await world.search();
    expect(world.messenger.texts).toEqual(["Please connect with internet"]);
    expect(world.provider.summaryReport).not.toBeNull();
    // Still the one request of the first search: the connection is checked before anything is
    // sent, which is also why the old report survives here and not after a failed search.
    expect(requestsTo(world.http.requests, "get-daily-summary")).toHaveLength(1);
  });

  it("overlapping searches: the spinner goes with the first reply, the last reply decides", async () => {
    // Holds the resolver of each request in sending order, so the test can answer them in any
    // order it likes.
    const replies: Array<(reply: ReturnType<typeof text>) => void> = [];
    const world = await openSummary(() => new Promise((resolve) => replies.push(resolve)));
    await world.search();
    await world.search();
    expect(world.provider.isLoading).toBe(true);
    // The second request is answered first. Overrides are raw JSON text, so a figure sent as a
    // string brings its own quotes.
    replies[1]!(text(200, summaryText({ mapleTotal: '"1.00"' })));
    await world.clock.advance(0);
    expect(world.provider.isLoading).toBe(false);
    // The older request answers last, with an error, and wipes the good report. Arrival order
    // decides, not sending order.
    replies[0]!(text(500, ""));
    await world.clock.advance(0);
    expect(world.provider.summaryReport).toBeNull();
  });
});

describe("the printout", () => {
  it("prints the report on A4 with its letterhead, texts and sizes, and the balance to the fils of the sums it shows", async () => {
    const world = await openSummary(() =>
      text(
        200,
        summaryText({
          mapleTotal: '"0.30"',
          mapleCommission: '"0.10"',
          mapleClaim: '"0.10"',
          orchidTotal: "0",
        }),
      ),
    );
    await world.search();
    // Moves the clock on after the search, so the printed time of 12:00:05 can be told from the
    // opening time: it is taken when printing.
    await world.clock.advance(5000);
    await world.state._generatePdf();
    expect(world.print.jobs).toHaveLength(1);
    expect(world.print.jobs[0]).toMatchObject({ name: "Document", format: { name: "A4" } });
    const pdf = await readPdf(world.print.documents[0]!);
    expect(pdf.pages.length).toBeGreaterThan(1);
    for (const page of pdf.pages) {
      // A4 in PDF points, 72 to the inch: 210 mm / 25.4 * 72 = 595.28.
      expect(page.width).toBeCloseTo(595.28, 1);
      expect(page.height).toBeCloseTo(841.89, 1);
    }
    expect(new Set(pdf.texts.map((t) => t.font))).toEqual(new Set(["Helvetica-Bold"]));
    const sized = pdf.texts.map((t) => [t.str.trim(), t.size]);
    // How the balance is made, in the empty line under it.
    const noteLines = pdf.texts.filter((t) => t.size === 20).map((t) => t.str.trim());
    // Lists the nine runs printed for one game: its name, then four labels each followed by its
    // value.
    const game = (name: string, [sale, commission, prize, cancel]: string[]) => [
      [name, 50],
      ["Total Sale", 40],
      [sale, 40],
      ["Total Commission", 40],
      [commission, 40],
      ["Total Prize Paid", 40],
      [prize, 40],
      ["Cancel Order", 40],
      [cancel, 40],
    ];
    // The whole list is compared, so a missing, extra or reordered text fails. A figure sent as a
    // bare number prints as sent (0 for Orchid 7), not padded to 0.00.
    expect(sized).toEqual([
      ["Main Branch", 45],
      ["Deira, Dubai", 40],
      ["Date:2026-12-19", 40],
      ["To:2026-12-19", 40],
      // made at 14:05:09 on the 24-hour clock, printed at 12:00:05 Dubai time
      [expect.stringMatching(/^14:05:09 PM\s+12:00:05 PM$/), 40],
      ["Daily Summary", 45],
      ["Report", 45],
      ...game("Maple 3", ["0.30", "0.10", "0.10", "2.10"]),
      ...game("Saffron 4", ["0.00", "0", "0.00", "0.00"]),
      ...game("Cobalt 5", ["0.00", "0", "0.00", "0.00"]),
      ...game("Falcon 6", ["0.00", "0", "0.00", "0.00"]),
      ...game("Orchid 7", ["0", "0", "0", "0.00"]),
      ["Total", 50],
      ["Total Sales", 40],
      ["0.30", 40],
      ["Total Commission", 40],
      ["0.10", 40],
      ["Total Prize Paid", 40],
      ["0.10", 40],
      ["Total Balance", 40],
      // 0.30 - (0.10 + 0.10) in fils, not 0.09999999999999998
      ["0.10", 40],
      ...noteLines.map((line) => [line, 20]),
    ]);
    expect(noteLines.join(" ")).toBe(BALANCE_NOTE);
    // Nothing runs past the 2 cm margins; a value sits beside its label.
    const margin = (2 / 2.54) * 72;
    // The margin is about 56.69 points, so text must lie between 56.69 and 538.59, with half a
    // point of slack for rounding.
    for (const t of pdf.texts) {
      expect(t.x).toBeGreaterThanOrEqual(margin - 0.5);
      expect(t.x + t.width).toBeLessThanOrEqual(595.28 - margin + 0.5);
    }
    // Takes the last match because 0.30 and 0.10 also occur in the Maple block; the last ones are
    // the total sales and the balance.
    const at = (str: string) => pdf.texts.findLast((t) => t.str.trim() === str)!;
    expect(at("Total Sales").y).toBe(at("0.30").y);
    expect(at("0.30").x + at("0.30").width).toBeCloseTo(595.28 - margin, 0);
    expect(at("0.10").y).toBe(at("Total Balance").y);
    // y grows upwards from the foot of the page, so the line printed first has the larger value.
    expect(at("Date:2026-12-19").y).toBeGreaterThan(at("To:2026-12-19").y);
  });

  it("prints on the roll the device is set to: one page at its width, the A4 texts in order", async () => {
    const world = await openSummary();
    await world.search();
    await world.state._generatePdf();
    // Changed between two prints of the same open screen, so the paper setting has to be read at
    // each print and not once on opening.
    await world.preferences.set("printPaper", "roll58");
    await world.state._generatePdf();
    const [a4, roll] = await Promise.all(world.print.documents.map(readPdf));
    expect(world.print.jobs.map((job) => job.format)).toEqual([
      expect.objectContaining({ name: "A4" }),
      expect.objectContaining({ name: "58 mm roll", width: expect.closeTo(58 * MM, 2) }),
    ]);
    expect(roll!.pages).toEqual([
      { width: expect.closeTo(58 * MM, 2), height: expect.any(Number) },
    ]);
    // the page ends a little under the note on the balance, the last line
    const last = roll!.texts.at(-1)!;
    // The height is fitted to the content: the last line must end above the page's foot, yet
    // within 15 mm of it.
    expect([BALANCE_NOTE.endsWith(last.str.trim()), last.y > 0, last.y < 15 * MM]).toEqual([
      true,
      true,
      true,
    ]);
    // Compared without trimming, so both papers must break the texts into the same runs in the
    // same order.
    expect(roll!.texts.map((t) => t.str)).toEqual(a4!.texts.map((t) => t.str));
    expect(runsOutside(roll!.texts, 58 * MM, 5 * MM)).toEqual([]);
  });

  it("prints on a receipt printer as ESC/POS, and says why when it did not print", async () => {
    const world = await openSummary();
    await world.search();
    const printer = { link: "usb", id: "04b8:0202:X1", name: "TM-T20" };
    // With receipt set and a printer stored, the same print call bypasses the PDF service and
    // sends bytes to the receipt printer.
    await world.preferences.set("printer", JSON.stringify({ receipt: true, printer }));
    await world.state._generatePdf();
    expect(world.print.jobs).toEqual([]);
    const report = readEscPos(world.receiptPrinters.jobs[0]!.bytes);
    expect(report.lines).toEqual(
      expect.arrayContaining(["Daily Summary Report", "Maple 3", "Orchid 7", "Total"]),
    );
    expect(report.cuts).toBe(1);

    // A receipt printer's failure is reported to the user, whereas an error from the PDF print
    // service, tested next, is swallowed.
    world.receiptPrinters.failure = new PrinterError("link-dropped", "lost");
    await world.state._generatePdf();
    expect(world.messenger.texts).toEqual([
      "The link to the receipt printer dropped. The report was not printed.",
    ]);
  });

  it("with a failing print service ends quietly", async () => {
    const world = await openSummary();
    await world.search();
    world.print.answer = new Error("printer gone");
    await expect(world.state._generatePdf()).resolves.toBeUndefined();
    expect(world.messenger.texts).toEqual([]);
  });

  it.each([
    [
      "no logo",
      (world: Awaited<ReturnType<typeof openSummary>>) =>
        (world.platform.assets = new MemoryAssets()),
    ],
    [
      "no report",
      (world: Awaited<ReturnType<typeof openSummary>>) => world.provider.resetSummaryReport(),
    ],
  ])("with %s prints nothing and says nothing", async (_case, spoil) => {
    const world = await openSummary();
    await world.search();
    // Applied after a good search, so just one ingredient is missing. Swapping the assets this
    // late works because the logo is loaded when printing.
    spoil(world);
    await world.state._generatePdf();
    expect(world.print.jobs).toEqual([]);
    expect(world.messenger.texts).toEqual([]);
  });
});
