// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import {
  _LotteryInvoicePageState,
  START_UP_WAIT_MS,
} from "../../../src/pages/lottery_section/pages/lottery_invoice_state";
import type { Handler } from "../../../src/platform/http/memory";
import { json, text } from "../../../src/platform/http/memory";
import { invoiceJson, saleDetailJson } from "../invoice_fixture";
import { bodyOf, invoiceServices, requestsTo, routes } from "../invoice_services";
import { quietConsole } from "../../console_capture";
import { MM } from "../../../src/documents/page_format";
import { PrinterError } from "../../../src/platform/receipt_printer";
import { readEscPos } from "../../documents/escpos_reader";
import { readPdf } from "../../documents/pdf_reader";

// The app writes diagnostic lines in these tests by design.
quietConsole();

/**
 * Each prize differs, so the amount in a prize line tells which key was read: 5000.00 can only
 * come from maple_price, 1000000.00 only from orchid_price.
 */
const PROFILE = {
  Repot_Heading: "Zentora Lottery",
  maple_price: "5000.00",
  saffron_price: "20000.00",
  cobalt_price: "100000.00",
  falcon_price: "500000.00",
  orchid_price: "1000000.00",
  is_sale: "1",
};
/**
 * Just the signature that opens a PNG file. It is the whole picture body here, and it is enough
 * for the picture to count as loaded.
 */
const PNG = "\x89PNG\r\n\x1a\n";

/** An invoice screen opened over the number-entry screen, with a working server. */
async function openInvoice(
  table: Record<string, Handler> = {},
  session: Record<string, string> = {
    User_Name: "seller1",
    device_no: "POS-7",
    Brunch_address: "Shop 4\n\nDeira",
  },
) {
  const world = invoiceServices();
  // The session values and the token have to be stored before initState runs, because the state
  // starts reading as soon as it is opened.
  for (const [key, value] of Object.entries(session)) await world.preferences.set(key, value);
  await world.credentialValues.write("token", "tok-0123456789");
  // Entries in the caller's table win over these defaults, since they are spread last.
  world.http.handler = routes({
    "get-sales-record": () => json(200, [invoiceJson()]),
    "get-company-profiles": () => json(200, PROFILE),
    "update-print-status": () => text(200, "Print status updated"),
    "uploads/product/pic.png": () => text(200, PNG),
    ...table,
  });
  const { navigator } = world.services;
  const inputs = { salesId: "42", branchId: "1", productImage: "pic.png" };
  // With this entry below the invoice the history is two deep, which lets a test tell a history
  // that starts over from a plain replacement.
  void navigator.push("EShoppingPage");
  void navigator.push("LotteryInvoicePage", inputs);
  const state = new _LotteryInvoicePageState(world.services, inputs);
  // No page is drawn in these tests, so the two calls a page would make are made by hand, in the
  // order of opening and first drawing.
  state.initState();
  state.didFirstDraw();
  // A function rather than a list: waits call it again and again, and each call reads the requests
  // recorded up to then.
  const reports = () => requestsTo(world.http.requests, "update-print-status").map(bodyOf);
  return { ...world, state, navigator, reports };
}

const onHome = (world: Awaited<ReturnType<typeof openInvoice>>) =>
  world.navigator.top?.name === "HomePage";

describe("the invoice screen", () => {
  it("shows the first detail's game, values, tickets and prize line", async () => {
    const world = await openInvoice();
    // The profile and the session values arrive independently of each other, so each gets its own
    // wait before the whole invoice is compared.
    await vi.waitFor(() => expect(world.state.reportHeading).toBe("Zentora Lottery"));
    await vi.waitFor(() => expect(world.state.shown?.vendorName).toBe("seller1"));
    expect(world.state.shown).toMatchObject({
      gameName: "Maple 3",
      drawTime: "14:05:09",
      saleDate: "2026-12-19",
      drawNumber: "353",
      invoiceNo: "INV-2026-000042",
      orderAmount: "100.00",
      pos: "POS-7",
      vendor: "Deira Branch",
      address: "Shop 4\nDeira",
      prizeLine: "Maple 3 Big Prize on 2026-12-19 Amount of AED 5000.00",
      tickets: [{ groups: ["1", "2", "3"], bets: { straigth: "1", ramble: "0", chance: "2" } }],
    });
    expect(world.state.picture.kind).toBe("loaded");
    const [pictureRequest] = requestsTo(world.http.requests, "uploads/product/pic.png");
    expect(pictureRequest).toMatchObject({ method: "GET", headers: {} });
  });

  // The type decides how a number is cut. "010203040506" of falcon6 falls into pairs, while "0512"
  // of saffron4 falls into single digits. The type lotto9 shows as Orchid 7 with the orchid prize,
  // and its "0512" becomes the pairs 05 and 12. Bets exist only for the single-digit case here;
  // the others have null, not zeros.
  it.each([
    [
      "falcon6",
      "010203040506",
      "Falcon 6",
      ["01", "02", "03", "04", "05", "06"],
      "500000.00",
      false,
    ],
    ["saffron4", "0512", "Saffron 4", ["0", "5", "1", "2"], "20000.00", true],
    ["lotto9", "0512", "Orchid 7", ["05", "12"], "1000000.00", false],
  ])("reads a %s sale numbered %s", async (type, number, game, groups, prize, hasBets) => {
    const world = await openInvoice({
      "get-sales-record": () => json(200, [invoiceJson([saleDetailJson(type, [number])])]),
    });
    // Waiting for the invoice alone would be too early: until the profile is in, the prize line
    // still carries the starting amount 0.00.
    await vi.waitFor(() => expect(world.state.shown?.prizeLine).toContain(prize));
    expect(world.state.shown?.gameName).toBe(game);
    expect(world.state.shown?.tickets[0]?.groups).toEqual(groups);
    expect(world.state.shown?.tickets[0]?.bets !== null).toBe(hasBets);
  });

  // Neither the failed profile nor the empty session stops the invoice: it is still shown, with ""
  // for the missing texts and 0.00 as the prize.
  it("keeps its starting values and shows missing session values as empty", async () => {
    const world = await openInvoice(
      {
        "get-company-profiles": () => json(500, { message: "down" }),
        "uploads/product/pic.png": () => text(404, ""),
      },
      {},
    );
    await vi.waitFor(() => expect(world.state.shown).not.toBeNull());
    await vi.waitFor(() => expect(world.state.picture.kind).toBe("failed"));
    expect(world.state.reportHeading).toBe("");
    expect(world.state.topPrizes.maple_price).toBe("0.00");
    expect(world.state.shown).toMatchObject({ pos: "", vendorName: "", address: "" });
    // Only the end of the line is matched, so the amount must be exactly 0.00 with nothing after
    // it.
    expect(world.state.shown?.prizeLine).toMatch(/Amount of AED 0\.00$/);
  });

  it("shows an empty body when the invoice cannot be fetched", async () => {
    const world = await openInvoice({ "get-sales-record": () => json(200, []) });
    // The kind "none" marks a fetch that has ended without an invoice. Checking shown alone would
    // not do, because it is null while the fetch is still running as well.
    await vi.waitFor(() => expect(world.state.invoiceFetch.kind).toBe("none"));
    expect(world.state.shown).toBeNull();
  });

  it("fetches the invoice again on each redraw that an arrival causes", async () => {
    const world = await openInvoice();
    // The status report comes after the last fetch of a run, so once it is there the number of
    // fetches is final.
    await vi.waitFor(() => expect(world.reports()).toHaveLength(1));
    // first drawing, session values, company profile; then the print step and its document
    expect(requestsTo(world.http.requests, "get-sales-record")).toHaveLength(5);
  });

  it("goes home with Go Back, the history starting over, and opens the scanner over itself", async () => {
    const world = await openInvoice();
    world.state._openQrScanner();
    expect(world.navigator.top?.name).toBe("QrScannerScreen");
    world.navigator.pop();
    world.state._goHome();
    expect(onHome(world)).toBe(true);
    // Two entries were pushed at the start and the scanner was popped again, so a depth of 1 means
    // that going home dropped the number-entry screen too.
    expect(world.navigator.depth).toBe(1);
  });
});

describe("the print step", () => {
  it.each([
    [true, "1"],
    [false, "0"],
  ])("reports a print answer %s as pStatus %s and moves home", async (answer, pStatus) => {
    const world = await openInvoice();
    // Set after the screen has opened, yet still in time: the print step has to fetch before it
    // hands over a job, so the service has not answered by now.
    world.print.answer = answer;
    await vi.waitFor(() => expect(world.reports()).toHaveLength(1));
    expect(world.reports()).toEqual([
      { pStatus, invoiceNo: "INV-2026-000042", userName: "seller1" },
    ]);
    // Holds as soon as the report request is recorded, without a further wait: the move home does
    // not depend on the server's reply.
    expect(onHome(world)).toBe(true);
    expect(world.print.jobs[0]).toMatchObject({ name: "Document", format: { name: "A4" } });
    // A PDF file begins with these five characters, so they show that a real document was handed
    // over without reading all of it.
    const pdf = new TextDecoder().decode(world.print.documents[0]!.slice(0, 5));
    expect(pdf).toBe("%PDF-");
    // The request is recorded before its reply has been handled, so the reply needs a wait of its
    // own.
    await vi.waitFor(() => expect(world.state.printStatusReply).toBe("Print status updated"));
  });

  it("offers the print service the roll the device is set to", async () => {
    const world = await openInvoice({}, { User_Name: "seller1", printPaper: "roll80" });
    await vi.waitFor(() => expect(world.reports()).toHaveLength(1));
    // The sizes are computed from millimetres and need not be exact to the last digit, hence
    // closeTo.
    expect(world.print.jobs[0]!.format).toEqual({
      name: "80 mm roll",
      width: expect.closeTo(80 * MM, 2),
      height: expect.closeTo(841.89, 1),
    });
  });

  it("builds the document afresh, with a fresh fetch, each time the service asks", async () => {
    const world = await openInvoice();
    world.print.layouts = 3;
    await vi.waitFor(() => expect(world.reports()).toHaveLength(1));
    expect(world.print.documents).toHaveLength(3);
    // Four fetches happen before the document is asked for, and each of the three layouts adds
    // one: 4 + 3 = 7, against 4 + 1 = 5 with a single layout.
    expect(requestsTo(world.http.requests, "get-sales-record")).toHaveLength(7);
  });

  it("prints what the fresh fetch answers, also when it differs from the invoice fetched before", async () => {
    // Every answer carries the next number. With five fetches in a run the document must show
    // INV-5, and INV-4, which the print step had fetched just before, must not appear.
    let fetches = 0;
    const world = await openInvoice({
      "get-sales-record": () =>
        json(200, [invoiceJson(undefined, { SaleMaster_InvoiceNo: `INV-${++fetches}` })]),
    });
    await vi.waitFor(() => expect(world.reports()).toHaveLength(1));
    const printed = (await readPdf(world.print.documents[0]!)).texts.map((t) => t.str).join(" ");
    // The document's own fetch is the last one; each answered another number.
    expect(printed).toContain(`INV-${fetches}`);
    expect(printed).not.toContain(`INV-${fetches - 1}`);
  });

  it("stops without a report when the job ends in an error; Go Back still leads home", async () => {
    const world = await openInvoice();
    // An Error as the answer makes the job fail instead of answering true or false. That outcome
    // is kept apart from a refusal: no pStatus is sent and the seller stays on the invoice.
    world.print.answer = new Error("printer jammed");
    await vi.waitFor(() => expect(world.print.jobs).toHaveLength(1));
    // Gives pending work a turn without moving the time, so that an empty list of reports means
    // none was sent, not that none was sent yet.
    await world.clock.advance(0);
    expect(world.reports()).toEqual([]);
    expect(onHome(world)).toBe(false);
    world.state._goHome();
    expect(onHome(world)).toBe(true);
  });

  // A failed layout can end in two ways. If the service answers false, the step goes on as after a
  // refused print: it reports "0" and moves home. The invoice number is "" because no invoice was
  // ever fetched. If the job itself fails, there is neither a report nor a move.
  it.each([
    ["answers false", "answer false", [{ pStatus: "0", invoiceNo: "", userName: "seller1" }], true],
    ["ends the job", "end with the error", [], false],
  ] as const)(
    "when the document cannot be built and the service %s",
    async (_case, onLayoutFailure, reports, movesHome) => {
      const world = await openInvoice({ "get-sales-record": () => json(500, {}) });
      world.print.onLayoutFailure = onLayoutFailure;
      await vi.waitFor(() => expect(world.print.layoutErrors).toHaveLength(1));
      await world.clock.advance(0);
      expect(String(world.print.layoutErrors[0])).toContain("could not be fetched");
      expect(world.reports()).toEqual(reports);
      expect(onHome(world)).toBe(movesHome);
    },
  );

  it("still reports, and moves nowhere, when the seller left while the dialog was open", async () => {
    // The executor of a promise runs at once, so close is set by the time it is called below; the
    // exclamation mark tells the type checker so.
    let close!: () => void;
    const world = await openInvoice();
    world.print.openUntil = new Promise<void>((resolve) => (close = resolve));
    // The document must be built before the seller leaves. Leaving earlier would make the layout
    // fail, which is the case of the next test.
    await vi.waitFor(() => expect(world.print.documents).toHaveLength(1));
    world.state._goHome();
    world.state.dispose();
    const home = world.navigator.top;
    close();
    await vi.waitFor(() => expect(world.reports()).toHaveLength(1));
    // Compares the entry itself, not its name: a second move home would put another entry called
    // HomePage on top, and a check by name would miss it.
    expect(world.navigator.top).toBe(home);
  });

  it("fails the document when the screen has closed before it is asked for", async () => {
    const world = await openInvoice();
    world.state._goHome();
    // Disposed before the service asks for its document. The layout then fails with an error that
    // mentions the closed screen, and the step reports "0". The invoice number is present this
    // time, because the invoice itself could be fetched.
    world.state.dispose();
    await vi.waitFor(() => expect(world.print.layoutErrors).toHaveLength(1));
    expect(String(world.print.layoutErrors[0])).toContain("closed");
    await vi.waitFor(() =>
      expect(world.reports()).toEqual([
        { pStatus: "0", invoiceNo: "INV-2026-000042", userName: "seller1" },
      ]),
    );
  });

  // A failed report stays silent: no bar is shown, the stored reply keeps its empty start value,
  // and the seller is home all the same.
  it("moves home even when the status report fails", async () => {
    const world = await openInvoice({ "update-print-status": () => json(500, {}) });
    await vi.waitFor(() => expect(world.reports()).toHaveLength(1));
    expect(onHome(world)).toBe(true);
    expect(world.messenger.bars).toEqual([]);
    expect(world.state.printStatusReply).toBe("");
  });

  it("waits for the company profile, at most a few seconds, before asking for the document", async () => {
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    const world = await openInvoice({
      "get-company-profiles": async () => {
        await gate;
        return json(200, PROFILE);
      },
    });
    // With the profile held back, the first two fetches come from the first drawing and the
    // session values. A third one shows that the print step has begun and is now waiting for the
    // profile.
    await vi.waitFor(() =>
      expect(requestsTo(world.http.requests, "get-sales-record").length).toBeGreaterThan(2),
    );
    // One millisecond short of the limit, the step must still be waiting. The answer then releases
    // it without any more time passing.
    await world.clock.advance(START_UP_WAIT_MS - 1);
    expect(world.print.jobs).toHaveLength(0);
    answer();
    await vi.waitFor(() => expect(world.print.jobs).toHaveLength(1));

    // This profile never arrives, so only the time limit can release the step: no job at
    // START_UP_WAIT_MS - 1, one job a millisecond later.
    const stuck = await openInvoice({ "get-company-profiles": () => new Promise(() => {}) });
    await stuck.clock.advance(START_UP_WAIT_MS - 1);
    expect(stuck.print.jobs).toHaveLength(0);
    await stuck.clock.advance(1);
    await vi.waitFor(() => expect(stuck.print.jobs).toHaveLength(1));
    // Either way the print step runs on to its status report.
    await vi.waitFor(() =>
      expect([world.reports().length, stuck.reports().length]).toEqual([1, 1]),
    );
  });
});

describe("the print step on a receipt printer", () => {
  const PRINTER = { link: "serial", id: "usb:0416:5011", name: "Counter printer" } as const;
  // The setting is stored as JSON text. A null printer means that receipt printing is chosen but
  // nothing is paired; passing null does not bring in the default, which replaces undefined only.
  const onReceiptPrinter = (printer: object | null = PRINTER) => ({
    User_Name: "seller1",
    printer: JSON.stringify({ receipt: true, printer }),
  });

  it("prints the ticket as ESC/POS, never asks the print service, and reports pStatus 1", async () => {
    const world = await openInvoice({}, onReceiptPrinter());
    await vi.waitFor(() => expect(world.reports()).toHaveLength(1));
    expect(world.reports()).toEqual([
      { pStatus: "1", invoiceNo: "INV-2026-000042", userName: "seller1" },
    ]);
    expect(onHome(world)).toBe(true);
    // The receipt printer takes the place of the print service and does not run beside it, so no
    // job may show up here.
    expect(world.print.jobs).toEqual([]);
    const [job] = world.receiptPrinters.jobs;
    expect(job!.printer).toEqual(PRINTER);
    // The bytes are read back into text lines, QR codes and paper cuts, so the check is on what
    // the paper would show and not on single commands.
    const ticket = readEscPos(job!.bytes);
    expect(ticket.lines).toContain("Maple 3");
    expect(ticket.qrCodes).toEqual(["INV-2026-000042"]);
    expect(ticket.cuts).toBe(1);
  });

  it.each([
    [
      "the link drops",
      new PrinterError("link-dropped", "lost"),
      "The link to the receipt printer dropped. The ticket was not printed.",
    ],
    [
      "the printer is out of paper",
      new PrinterError("paper-out", "no paper"),
      "The receipt printer is out of paper. The ticket was not printed.",
    ],
  ])("reports pStatus 0 and says so when %s", async (_, failure, message) => {
    const world = await openInvoice();
    // Written only after the screen has opened, and still honoured: the print step reads the
    // setting when it gets there, not at start-up.
    await world.preferences.set("printer", onReceiptPrinter().printer);
    world.receiptPrinters.failure = failure;
    await vi.waitFor(() => expect(world.reports()).toHaveLength(1));
    expect(world.reports()[0]).toMatchObject({ pStatus: "0", invoiceNo: "INV-2026-000042" });
    expect(onHome(world)).toBe(true);
    // The message follows the kind of the error; its own text, such as "lost", is not shown to the
    // seller.
    expect(world.messenger.texts).toEqual([message]);
  });

  it.each([
    ["no printer is paired", null, {}, "No receipt printer is paired. Pair one under Printer."],
    [
      "the ticket cannot be made",
      PRINTER,
      { "get-sales-record": () => json(500, {}) },
      "The ticket could not be made.",
    ],
  ])("reports pStatus 0 when %s", async (_, printer, table, message) => {
    const world = await openInvoice(table, onReceiptPrinter(printer));
    await vi.waitFor(() => expect(world.reports()).toHaveLength(1));
    // The invoice number is left out of the check because the two cases differ in it: one has an
    // invoice, the other never got one.
    expect(world.reports()[0]).toMatchObject({ pStatus: "0" });
    expect(world.receiptPrinters.jobs).toEqual([]);
    expect(world.messenger.texts).toEqual([message]);
  });
});
