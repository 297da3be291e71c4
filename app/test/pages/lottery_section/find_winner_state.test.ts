// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  _FindWinnerPageState,
  NETWORK_MESSAGE,
} from "../../../src/pages/lottery_section/pages/find_winner_state";
import { WinnersModel } from "../../../src/pages/model/winners_model";
import { WinnersProvider } from "../../../src/pages/state_holders/winners_provider";
import { json, type Handler } from "../../../src/platform/http/memory";
import type { HttpRequest, HttpResponse } from "../../../src/platform/http";
import { readPdf } from "../../documents/pdf_reader";
import { requestsTo, routes, screens, shellServices } from "../shell_services";
import { paidWinJson, winJson, winnersJson } from "../winners_fixture";
import { PrinterError } from "../../../src/platform/receipt_printer";
import { readEscPos } from "../../documents/escpos_reader";

const INVOICE = "ZT261219000042";
/**
 * Expects a JSON text body; a request without one makes the parse throw and the test fail.
 */
const bodyOf = (request: HttpRequest) =>
  JSON.parse(request.body as string) as Record<string, unknown>;

// The diagnostic lines are not what these tests read.
beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));
// Puts the real console.log back after each test. The void in the hook above matters: Vitest would
// take a function returned from beforeEach, such as the spy, for a cleanup to call.
afterEach(() => void vi.restoreAllMocks());

/** The two endpoints over a little store of winning tickets, claimed in place. */
class WinnersServer {
  /**
   * Keyed by invoice number. Tests replace an entry to choose what the next lookup finds.
   */
  wins: Record<string, Record<string, unknown>[]> = { [INVOICE]: [winJson()] };
  /**
   * Both handlers are arrow functions held in fields, so they keep their this when passed bare
   * into routes, and a test can assign another one in their place.
   */
  winners: Handler = (request) => {
    const invoice = String(bodyOf(request).invoice);
    // An unknown invoice, the empty one included, is a normal 200 answer with no wins, not an
    // error.
    const wins = this.wins[invoice] ?? [];
    return json(200, winnersJson(wins, wins.length ? "Congratulations! You won" : "Not a winner"));
  };
  claim: Handler = (request) => {
    const invoice = String(bodyOf(request).invoice);
    // Marks every win of the invoice as paid. The paid fixture is spread over the win, and then
    // price and number are restored, so the refreshed table shows the same prizes with a new
    // status.
    this.wins[invoice] = (this.wins[invoice] ?? []).map((win) => ({
      ...win,
      ...paidWinJson(),
      price: win.price,
      number: win.number,
    }));
    return json(200, { success: true, message: "Prize claimed successfully" });
  };
}

/**
 * Opens the screen as a seller of the given branch. The default "2" is an ordinary branch, bound
 * by the payout limit; "1" is the head office, which pays any amount and is led home after
 * printing.
 */
async function openFindWinner(branchId = "2") {
  const world = await shellServices();
  await world.preferences.set("User_SlNo", "11");
  await world.preferences.set("Brunch_ID", branchId);
  const server = new WinnersServer();
  // The wrappers look up server.winners and server.claim at each request, so a test may replace
  // either after the screen has opened.
  world.http.handler = routes({
    "get-winners": (request) => server.winners(request),
    "add-claim": (request) => server.claim(request),
  });
  // Gives the navigator a real stack, so that going home can be seen as FindWinnerPage leaving it.
  // The pushes are not awaited because the pages stay open.
  void world.navigator.push("HomePage");
  void world.navigator.push("FindWinnerPage");
  const state = new _FindWinnerPageState(world.services);
  state.initState();
  // Lets the lookups started by initState finish, so they cannot mix with a test's own search.
  await world.clock.advance(0);
  const sent = (path: string) =>
    requestsTo(world.http.requests, path).map((r) => bodyOf(r).invoice);
  return { ...world, state, server, sent };
}

type World = Awaited<ReturnType<typeof openFindWinner>>;

async function search(world: World, invoice = INVOICE) {
  // Empties the log in place, dropping the opening lookups, so the counts that follow belong to
  // this search alone.
  world.http.requests.length = 0;
  world.state.setInvoice(invoice);
  await world.state._search();
}

/** "Pay AED …" and the answer given in its confirmation. */
async function pay(state: _FindWinnerPageState, navigator: World["navigator"], confirm = true) {
  // Not awaited yet: the call stays pending until the dialog is answered, so waiting for it here
  // would hang.
  const paid = state._onPayPressed();
  await vi.waitFor(() => expect(navigator.top?.name).toBe("PayClaimDialog"));
  // Read before the pop, while the dialog is still the top page.
  const params = navigator.top?.params;
  navigator.pop(confirm);
  await paid;
  return params;
}

/** What a seller who pays does: search, then pay and confirm. */
async function searchAndPay(world: World, invoice = INVOICE) {
  await search(world, invoice);
  // A search that ends in a stop or finds no win leaves nothing payable, so no dialog is expected
  // and the test can go on to check that no claim was sent.
  if (world.state.payable) await pay(world.state, world.navigator);
}

describe("opening the check-winner screen", () => {
  it("reads the seller, takes the claim date, and looks up the empty invoice twice", async () => {
    const world = await openFindWinner();
    expect([world.state.userId, world.state.branchId]).toEqual(["11", "2"]);
    expect(world.state.claimDate).toMatch(/^\d{4}-\d\d-\d\d$/);
    // One search sends get-winners twice, first to check the claim status and then to fetch the
    // table, and opening the screen runs the same pair with an empty invoice.
    expect(world.sent("get-winners")).toEqual(["", ""]);
    expect(world.state.winners.result?.winArray).toEqual([]);
    expect([world.state.busy, world.state.failed]).toEqual([false, false]);
  });

  it("empties the last visit's table at once", async () => {
    const world = await shellServices();
    // The server never answers, so whatever has changed by the end was done by initState itself.
    world.http.handler = () => new Promise<HttpResponse>(() => {});
    const winners = world.services.providers.get(WinnersProvider);
    winners.result = WinnersModel.fromMap(winnersJson());
    const state = new _FindWinnerPageState(world.services);
    state.initState();
    await world.clock.advance(0);
    expect(winners.result.winArray).toEqual([]);
    // Only the rows are emptied; the old message stays in the same result object.
    expect(winners.result.message).toBe("Congratulations! You won");
  });
});

describe("Search", () => {
  it("looks up only: the table, the total and a pay button; nothing is claimed or printed", async () => {
    const world = await openFindWinner("1");
    // Prices arrive as text or as numbers and are added alike: "7000.00" + 250 = 7,250.00. The sum
    // is far over the ordinary limit, which branch 1 is not held to.
    world.server.wins[INVOICE] = [winJson({ price: "7000.00" }), winJson({ price: 250 })];
    await search(world, ` ${INVOICE} `);
    expect(world.sent("get-winners")).toEqual([INVOICE, INVOICE]);
    expect(world.sent("add-claim")).toEqual([]);
    expect(world.print.jobs).toEqual([]);
    expect(world.state.totalLine).toBe("Total prize: AED 7,250.00");
    expect(world.state.payLabel).toBe("Pay AED 7,250.00");
    expect(world.state.stopReason).toBeNull();
    // another invoice in the field: the button no longer matches it
    world.state.setInvoice(INVOICE + "9");
    expect(world.state.payLabel).toBeNull();
  });

  it("pays nothing when the confirmation is cancelled", async () => {
    const world = await openFindWinner();
    await search(world);
    const params = await pay(world.state, world.navigator, false);
    expect(params).toEqual({ invoice: INVOICE, amount: "AED 250.00" });
    expect(world.sent("add-claim")).toEqual([]);
    // Cancelling leaves the result payable, so the seller can press the button again without a new
    // search.
    expect(world.state.payLabel).toBe("Pay AED 250.00");
  });

  it("pays a winner once confirmed: claims, refreshes and prints the paid receipt", async () => {
    const world = await openFindWinner();
    await searchAndPay(world, ` ${INVOICE} `);
    // The order matters: status check, lookup, claim, then a refresh. The refresh comes before
    // printing, so that the receipt can show the ticket as paid.
    expect(world.http.requests.map((r) => r.url.split("/").pop())).toEqual([
      "get-winners",
      "get-winners",
      "add-claim",
      "get-winners",
    ]);
    expect(world.sent("get-winners")).toEqual([INVOICE, INVOICE, INVOICE]);
    // The invoice goes out trimmed, and the date is the one taken when the screen opened.
    expect(bodyOf(requestsTo(world.http.requests, "add-claim")[0]!)).toEqual({
      invoice: INVOICE,
      note: "",
      date: world.state.claimDate,
      branchId: "2",
      userId: "11",
    });
    expect(world.messenger.bars.map((bar) => [bar.text, bar.background, bar.color])).toEqual([
      ["Prize claimed successfully", "#90EE90", "black"],
    ]);
    expect(world.state.winners.result?.winArray[0]?.isPaid).toBe(true);
    expect(world.print.jobs).toMatchObject([{ name: "Document", format: { name: "A4" } }]);
    const { texts } = await readPdf(world.print.documents[0]!);
    expect(texts.map((t) => t.str.trim())).toEqual(
      expect.arrayContaining(["Payment Status:", "Paid", "Main Branch"]),
    );
    expect(world.state.paidBranchTitle).toBe("Main Branch");
    // an ordinary branch stays with the refreshed table, nothing more to pay
    expect(screens(world.navigator)).toEqual(["HomePage", "FindWinnerPage"]);
    expect([world.state.busy, world.state.paying, world.state.payLabel]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it("keeps the claim date of the opening day after midnight", async () => {
    const world = await shellServices();
    const now = world.clock.now();
    const lastSecond = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
    // Moves to one second before local midnight, so the screen opens on the old day; the two
    // seconds advanced after initState then carry it to 00:00:01 of the next.
    await world.clock.advance(lastSecond.getTime() - now.getTime());
    world.http.handler = routes({
      "get-winners": () => json(200, winnersJson()),
      "add-claim": () => json(200, { success: false, message: "x" }),
    });
    void world.navigator.push("FindWinnerPage");
    const state = new _FindWinnerPageState(world.services);
    state.initState();
    await world.clock.advance(2000);
    state.setInvoice(INVOICE);
    await state._search();
    await pay(state, world.navigator);
    const [claim] = requestsTo(world.http.requests, "add-claim");
    // Formats in local time, as lastSecond was built. Going through UTC could shift the day.
    const day = (d: Date) =>
      [
        d.getFullYear(),
        String(d.getMonth() + 1).padStart(2, "0"),
        String(d.getDate()).padStart(2, "0"),
      ].join("-");
    expect(bodyOf(claim!).date).toBe(day(lastSecond));
    // Checks the test itself: without a real change of day, the comparison above would prove
    // nothing.
    expect(day(world.clock.now())).not.toBe(day(lastSecond));
  });

  it("sends nothing for an empty field", async () => {
    const world = await openFindWinner();
    await search(world, "");
    expect(world.messenger.texts).toEqual(["Please enter invoice number"]);
    expect(world.http.requests).toEqual([]);
  });

  it("stops at a claimed ticket after showing it as paid", async () => {
    const world = await openFindWinner();
    // One paid ticket among the wins is enough to stop the whole invoice, although the other is
    // unpaid. The table is still filled with both.
    world.server.wins[INVOICE] = [paidWinJson(), winJson()];
    await search(world);
    expect(world.messenger.texts).toEqual(["Already claimed this winner"]);
    expect([world.state.stopReason, world.state.payLabel]).toEqual([
      "Already claimed this winner",
      null,
    ]);
    expect(world.sent("add-claim")).toEqual([]);
    expect(world.state.winners.result?.winArray.map((w) => w.isPaid)).toEqual([true, false]);
    expect(world.print.jobs).toEqual([]);
  });

  // The limit applies to the sum of the prizes, not to each: 400 + 400 = 800 is refused at branch
  // 2 but paid at branch 1. A total of 750.99 still passes and 751 does not. A price that is no
  // number counts as nothing, so "lots" and 400 make 400.
  it.each([
    ["two prizes of 400", "2", false, [400, 400]],
    ["exactly 750", "2", true, ["750.00"]],
    ["750.99", "2", true, [500, "250.99"]],
    ["751", "2", false, [751]],
    ["a junk price and 400", "2", true, ["lots", 400]],
    ["two prizes of 400", "1", true, [400, 400]],
  ])("%s at branch %s: claimed %s", async (_case, branch, claimed, prices) => {
    const world = await openFindWinner(branch as string);
    world.server.wins[INVOICE] = (prices as unknown[]).map((price, i) =>
      winJson({ price, number: String(100 + i) }),
    );
    await searchAndPay(world);
    // A refused payout sends no claim at all, so the ticket stays unclaimed on the server.
    expect(world.sent("add-claim")).toEqual(claimed ? [INVOICE] : []);
    if (!claimed) {
      expect(world.messenger.texts).toEqual([
        "Your Prize Amount is too high, Please Contact with Admin",
      ]);
      expect(world.state.stopReason).toBe(world.messenger.texts[0]);
      expect(world.print.jobs).toEqual([]);
    } else {
      expect(world.print.jobs).toHaveLength(1);
    }
  });

  it("leads the head office home after a confirmed print, and nowhere after a cancelled one", async () => {
    const printed = await openFindWinner("1");
    await searchAndPay(printed);
    expect(screens(printed.navigator)).toEqual(["HomePage"]);

    const cancelled = await openFindWinner("1");
    // An answer of false stands for a print dialog that was cancelled. The job is still recorded,
    // but without a confirmed print the screen stays open.
    cancelled.print.answer = false;
    await searchAndPay(cancelled);
    expect(cancelled.print.jobs).toHaveLength(1);
    expect(screens(cancelled.navigator)).toEqual(["HomePage", "FindWinnerPage"]);
  });

  it("prints the paid receipt on a receipt printer, and leads the head office home after it", async () => {
    const world = await openFindWinner("1");
    const printer = { link: "bluetooth", id: "dev-1", name: "MPT-II" };
    // Set after opening and still obeyed, so the printer choice is read when the receipt is
    // printed.
    await world.preferences.set("printer", JSON.stringify({ receipt: true, printer }));
    await searchAndPay(world);
    expect(world.print.jobs).toEqual([]);
    const receipt = readEscPos(world.receiptPrinters.jobs[0]!.bytes);
    expect(receipt.lines).toEqual(
      expect.arrayContaining([
        "Winning Gift Vouchers",
        expect.stringMatching(/^Payment Status: +Paid$/),
      ]),
    );
    expect(receipt.cuts).toBe(1);
    expect(screens(world.navigator)).toEqual(["HomePage"]);

    // a receipt that did not print leaves the head office where it was, saying why
    const failed = await openFindWinner("1");
    await failed.preferences.set("printer", JSON.stringify({ receipt: true, printer }));
    failed.receiptPrinters.failure = new PrinterError("unreachable", "off");
    await searchAndPay(failed);
    expect(screens(failed.navigator)).toEqual(["HomePage", "FindWinnerPage"]);
    expect(failed.messenger.texts).toContain(
      "The receipt printer could not be reached. Check that it is on and near. The receipt was not printed.",
    );
  });

  // A refusal that carries a message shows the server's own words, even with status 409. Answers
  // without a usable message, and requests that throw, fall back to the network message.
  it.each<[string, Handler, string]>([
    [
      "refuses",
      () => json(200, { success: false, message: "Prize already claimed" }),
      "Prize already claimed",
    ],
    [
      "refuses with an error status",
      () => json(409, { success: false, message: "Over the limit" }),
      "Over the limit",
    ],
    ["fails", () => json(500, "oops"), NETWORK_MESSAGE],
    [
      "cannot be reached",
      () => {
        throw new Error("offline");
      },
      NETWORK_MESSAGE,
    ],
    ["answers no object", () => json(200, ["ok"]), NETWORK_MESSAGE],
  ])(
    "prints nothing when the claim %s, and shows why on a black bar",
    async (_case, claim, message) => {
      const world = await openFindWinner();
      world.server.claim = claim;
      await searchAndPay(world);
      // A failure is red on black, while a successful claim is black on light green.
      expect(world.messenger.bars.map((bar) => [bar.text, bar.background, bar.color])).toEqual([
        [message, "black", "red"],
      ]);
      // the table is refreshed all the same
      expect(world.http.requests.map((r) => r.url.split("/").pop())).toEqual([
        "get-winners",
        "get-winners",
        "add-claim",
        "get-winners",
      ]);
      expect(world.print.jobs).toEqual([]);
    },
  );

  it("offers nothing to pay for an invoice without winning tickets, and sends no claim", async () => {
    // No win is an ordinary outcome: there is no total, no button and no stop reason, and no
    // message is raised.
    const world = await openFindWinner();
    await search(world, "ZT-NO-WIN");
    expect(world.sent("add-claim")).toEqual([]);
    expect([world.state.totalLine, world.state.payLabel, world.state.stopReason]).toEqual([
      null,
      null,
      null,
    ]);
    expect(world.messenger.texts).toEqual([]);
    expect(world.print.jobs).toEqual([]);
  });

  it.each<[string, number]>([
    ["the claim-status check", 0],
    ["the lookup", 1],
  ])(
    "stops with the network message when %s fails, with no spinner left",
    async (_case, failing) => {
      const world = await openFindWinner();
      // Counts from the search on, since the opening lookups ran under the earlier handler. Call 0
      // is the claim-status check and call 1 the table lookup.
      let lookups = 0;
      world.http.handler = routes({
        "get-winners": (request) =>
          lookups++ === failing ? json(500, {}) : world.server.winners(request),
        "add-claim": (request) => world.server.claim(request),
      });
      await search(world);
      // A failed status check ends the search at once, so one request is seen in that case and two
      // in the other.
      expect(world.sent("get-winners")).toHaveLength(failing + 1);
      expect(world.sent("add-claim")).toEqual([]);
      expect([world.state.failed, world.state.busy, world.state.winners.loading]).toEqual([
        true,
        false,
        false,
      ]);
      expect(world.print.jobs).toEqual([]);
      // the next search that works clears it
      world.http.handler = routes({
        "get-winners": world.server.winners,
        "add-claim": world.server.claim,
      });
      await search(world);
      expect(world.state.failed).toBe(false);
    },
  );

  it("shows the server's reason, in red, when it turns the lookups away", async () => {
    const world = await openFindWinner();
    const reason = "Too many look-ups of invoices that were not found. Try again in a minute.";
    world.http.handler = routes({
      "get-winners": () => json(429, { success: false, message: reason }),
    });
    await search(world);
    // The failure text is the server's message when there is one. It belongs to the latest search,
    // so the plain 500 below must replace it and not leave the old reason standing.
    expect([world.state.failed, world.state.failureText]).toEqual([true, reason]);
    expect(world.messenger.bars.at(-1)).toMatchObject({ text: reason });
    expect(world.sent("add-claim")).toEqual([]);
    // a plain failure after it says the network message again
    world.http.handler = routes({ "get-winners": () => json(500, {}) });
    await search(world);
    expect(world.state.failureText).toBe(NETWORK_MESSAGE);
  });

  it("is busy from its start to the end of its lookup, not while it claims", async () => {
    const world = await openFindWinner();
    const busy: Record<string, boolean[]> = { "get-winners": [], "add-claim": [] };
    // Each handler notes the busy flag at the moment its request arrives, then answers as usual.
    world.http.handler = routes({
      "get-winners": (request) => (
        busy["get-winners"]!.push(world.state.busy),
        world.server.winners(request)
      ),
      "add-claim": (request) => (
        busy["add-claim"]!.push(world.state.busy),
        world.server.claim(request)
      ),
    });
    await searchAndPay(world);
    // The third get-winners is the refresh after the claim, which no longer counts as searching;
    // paying has its own flag.
    expect(busy).toEqual({ "get-winners": [true, true, false], "add-claim": [false] });
    expect(world.state.busy).toBe(false);
  });

  it("says so when the receipt would pass 20 pages", async () => {
    const world = await openFindWinner("1");
    // A hundred one-dirham wins make a receipt too long to print while the amount itself stays
    // small at AED 100.
    world.server.wins[INVOICE] = Array.from({ length: 100 }, (_, i) =>
      winJson({ number: String(i), price: 1 }),
    );
    await searchAndPay(world);
    // Only the last message is read, because the claim reports its own success before the printing
    // is tried.
    expect(world.messenger.texts.at(-1)).toBe(
      "The receipt is longer than 20 pages and cannot be printed.",
    );
    expect(world.print.jobs).toEqual([]);
  });

  it("keeps the seller on the screen when the print job ends in an error", async () => {
    const world = await openFindWinner("1");
    // An Error as the answer makes the print job fail after it was recorded. Like a cancelled
    // print, it must not lead the head office home.
    world.print.answer = new Error("printer jammed");
    await searchAndPay(world);
    expect(world.print.jobs).toHaveLength(1);
    expect(screens(world.navigator)).toEqual(["HomePage", "FindWinnerPage"]);
  });
});

describe("a result belongs to the invoice it was looked up for", () => {
  const OTHER = "ZT261219000043";
  // Gathers what the seller can read from a result, so that one comparison shows that none of it
  // outlives the search it came from.
  const shown = (state: _FindWinnerPageState) => ({
    cleared: state.cleared,
    pay: state.payLabel,
    stop: state.stopReason,
  });

  it.each<[string, (state: _FindWinnerPageState) => void]>([
    ["another invoice typed over it", (state) => state.setInvoice(OTHER)],
    ["a character more", (state) => state.setInvoice(INVOICE + "9")],
    ["a scan started", (state) => state._toggleQRScanner()],
  ])("goes with %s: no verdict, no stop, no pay button", async (_case, change) => {
    const world = await openFindWinner();
    await search(world);
    expect(shown(world.state)).toEqual({ cleared: false, pay: "Pay AED 250.00", stop: null });
    // No request is involved: the change to the field alone has to clear the result at once.
    change(world.state);
    expect(shown(world.state)).toEqual({ cleared: true, pay: null, stop: null });
  });

  it("takes a stop reason with it, and comes back only with a search", async () => {
    const world = await openFindWinner();
    world.server.wins[INVOICE] = [paidWinJson()];
    await search(world);
    expect(shown(world.state).stop).toBe("Already claimed this winner");
    world.state.setInvoice(OTHER);
    // Typing the original number back does not revive the old verdict, which may be out of date by
    // then; only the search below brings it back.
    world.state.setInvoice(INVOICE);
    expect(shown(world.state)).toEqual({ cleared: true, pay: null, stop: null });
    await world.state._search();
    expect(shown(world.state)).toEqual({
      cleared: false,
      pay: null,
      stop: "Already claimed this winner",
    });
  });

  it.each([
    ["a winner", [winJson()]],
    ["a claimed ticket", [paidWinJson()]],
  ])(
    "a search of %s still running when the field changes ends with nothing to read",
    async (_case, wins) => {
      const world = await openFindWinner();
      world.server.wins[INVOICE] = wins;
      world.state.setInvoice(INVOICE);
      // Left running on purpose, so the field changes while the lookups are still on their way.
      const searching = world.state._search();
      world.state.setInvoice(OTHER);
      await searching;
      expect(shown(world.state)).toEqual({ cleared: true, pay: null, stop: null });
      // Even the claimed-ticket message is held back, since it would speak of an invoice that is
      // no longer in the field. The busy flag still has to drop, or the screen would stay locked
      // in its spinner.
      expect(world.messenger.texts).toEqual([]);
      expect(world.state.busy).toBe(false);
    },
  );
});

describe("the embedded scanner", () => {
  it("fills the field from a scan, hides and turns off the camera", async () => {
    const world = await openFindWinner();
    world.state.setInvoice("typed");
    world.state._toggleQRScanner();
    // Turning the scanner on empties the field, so a typed number cannot be mistaken for the scan.
    expect([world.state.scannerOn, world.state.invoice]).toEqual([true, ""]);
    const camera = await world.qrScanner.open();
    world.state._onQRViewCreated(camera);
    expect(camera.listening).toBe(1);
    // Frames without a readable code are skipped: neither null nor an empty text may fill the
    // field or close the scanner.
    camera.emit(null);
    camera.emit("");
    expect(world.state.scannerOn).toBe(true);
    camera.emit(INVOICE);
    expect([world.state.invoice, world.state.scannerOn]).toEqual([INVOICE, false]);
    // Both count: the listener is removed, and the device itself is let go.
    expect([camera.listening, camera.released]).toEqual([0, true]);
    // the scan starts no search
    expect(world.sent("get-winners")).toEqual(["", ""]);
  });

  it("a second press empties the field; turning it off by the button keeps the field", async () => {
    const world = await openFindWinner();
    world.state.setInvoice(INVOICE);
    world.state._toggleQRScanner();
    expect(world.state.invoice).toBe("");
    const camera = await world.qrScanner.open();
    world.state._onQRViewCreated(camera);
    world.state.setInvoice("typed meanwhile");
    // Turning the scanner off keeps what was typed meanwhile, since only turning it on empties the
    // field. It also releases the camera, though nothing was scanned.
    world.state._toggleQRScanner();
    expect([world.state.scannerOn, world.state.invoice, camera.released]).toEqual([
      false,
      "typed meanwhile",
      true,
    ]);
    world.state._toggleQRScanner();
    expect(world.state.invoice).toBe("");
  });

  it("releases the camera on leaving, and one that opens after its area went", async () => {
    const world = await openFindWinner();
    world.state._toggleQRScanner();
    const camera = await world.qrScanner.open();
    world.state._onQRViewCreated(camera);
    // Leaving with the scanner on must end the listening, free the camera and stop the screen's
    // timers.
    world.state.dispose();
    expect([camera.released, camera.listening, world.clock.pendingTimers]).toEqual([true, 0, 0]);
    const late = await world.qrScanner.open();
    // Opening a camera takes time, so it may arrive after the screen has gone. It is released on
    // arrival, because dispose has already run and nothing later would turn it off.
    world.state._onQRViewCreated(late);
    expect(late.released).toBe(true);
  });
});
