// @vitest-environment node
import { describe, expect, it } from "vitest";
import { claimReceiptEscPos } from "../../src/documents/claim_receipt_escpos";
import type { ReceiptPaper } from "../../src/documents/escpos_writer";
import { summaryReportEscPos } from "../../src/documents/summary_report_escpos";
import { ticketEscPos, type TicketEscPosInputs } from "../../src/documents/ticket_escpos";
import { LotteryInvoiceModel } from "../../src/pages/model/lottery_invoice_model";
import { SummeryReportModel } from "../../src/pages/model/summery_report_model";
import { WinArray } from "../../src/pages/model/winners_model";
import { printedTotals, summaryTotals } from "../../src/rules/summary_figures";
import { invoiceJson, saleDetailJson, TOP_PRIZES } from "../pages/invoice_fixture";
import { paidWinJson } from "../pages/winners_fixture";
import { readEscPos, type PrintEvent, type PrintedLine } from "./escpos_reader";

/**
 * At 25 characters it fits beside "Invoice No:" on 48 columns, but label, a space and number need
 * 37, too many for a roll of 32. That forces the case where the number moves under its label.
 */
const TODAYS_NUMBER = "ZT261219-3-00007-7KQ4MX2P";

/**
 * Each entry of `details` becomes one set on the ticket, with its own game and numbers; an empty
 * list gives an invoice without sale details. Overrides are spread last, so they win.
 */
function ticketInputs(
  details: unknown[],
  overrides: Partial<TicketEscPosInputs> = {},
): TicketEscPosInputs {
  return {
    invoice: LotteryInvoiceModel.fromMap(invoiceJson(details) as Record<string, unknown>),
    userName: "seller1",
    posNumber: "POS-7",
    branchAddress: "Shop 4\n\nDeira",
    reportHeading: "Zentora\nDubai",
    topPrizes: TOP_PRIZES,
    paper: "roll80",
    ...overrides,
  };
}

/**
 * Two sets that differ in game, product name and the grouping of digits: Maple 3 prints single
 * digits, Cobalt 5 splits its string into pairs.
 */
const twoGames = [
  saleDetailJson("maple3", ["123", "907"]),
  saleDetailJson("cobalt5", ["0102030405"], { Product_Name: "Cobalt Daily" }),
];

/**
 * Leaves out blank lines and events such as cuts and QR codes, while keeping each line's size and
 * style for checks that plain text can't make.
 */
const printedLines = (events: PrintEvent[]) =>
  events.filter((e): e is PrintedLine => e.kind === "line" && e.text.trim() !== "");
/**
 * Returns the first match, or undefined if no line has that text, in which case the style check on
 * it fails.
 */
const lineOf = (events: PrintEvent[], text: string) =>
  printedLines(events).find((line) => line.text.trim() === text);

/**
 * Karama is the last win, and both branches are taken from it, as the receipt's closing part
 * expects. It also carries the long number, so the column checks cover it on this document too.
 */
const claimInputs = (paper: ReceiptPaper) => {
  const deira = WinArray.fromMap(paidWinJson());
  const karama = WinArray.fromMap(
    paidWinJson({
      SaleMaster_InvoiceNo: TODAYS_NUMBER,
      number: "907",
      price: 150,
      Brunch_title: "Karama Branch",
      Brunch_address: "Shop 9\n\nKarama",
    }),
  );
  return {
    message: "Congratulations! You won",
    wins: [deira, karama],
    sellingBranch: { title: karama.brunchTitle, address: karama.brunchAddress },
    payingBranch: { title: karama.paidBrunchTitle, address: karama.paidBranchAddress },
    paper,
  };
};

/**
 * Figures are given for Maple 3 alone. The totals come from the same rules the app uses, so the
 * report and its totals can't disagree in this test.
 */
const summaryInputs = (paper: ReceiptPaper) => {
  const report = SummeryReportModel.fromMap({
    saleTime: "2027-01-04 14:05:09",
    mapleTotal: "10.00",
    mapleCommission: "0.50",
    mapleClaim: "2.25",
    cancelMapleTotal: "5.25",
  });
  return {
    report,
    branchTitle: "Deira Branch",
    branchAddress: "Shop 4, Deira",
    backEndFirstDate: "2027-01-04",
    backEndSecondDate: "2027-01-04",
    reportTime: "14:05:09 PM",
    currentTime: "02:06:00 PM",
    totals: printedTotals(summaryTotals(report)),
    paper,
  };
};

describe("the ticket in ESC/POS", () => {
  it("prints the roll's blocks in order, the printer's QR code of the invoice number and a cut", () => {
    const { events, lines, qrCodes } = readEscPos(ticketEscPos(ticketInputs(twoGames)));
    // Dashes with spaces between them, in any number, so the test does not depend on the roll's
    // exact width.
    const separator = expect.stringMatching(/^(- )+-$/);
    // The second game's name marks where its set begins; all before it belongs to the first.
    const maple = lines.slice(0, lines.indexOf("Cobalt 5"));
    // Plain strings turn into patterns that allow any gap between label and value, because padding
    // depends on the width. The separator is a matcher already and passes through unchanged.
    expect(maple).toEqual(
      [
        "Maple 3",
        ...["Draw Time:  14:05:09", "Draw Date:  2026-12-19", "Draw Number:  353"],
        "TAX INVOICE",
        ...["TRN:  118273645500091", "Invoice No:  INV-2026-000042"],
        ...["Sales Date:  2026-12-19", "Product Name:  Daily Draw"],
        ...["Price(+include VAT):  5.25", "Product Quantity:  2"],
        ...["Order Amount:  100.00", "VAT%:  5", "VAT Amount:  10.00"],
        ...["Total Amount:  110.00", "POS:  POS-7"],
        separator,
        "Ticket Details:",
        "Numbers:",
        ...["1  2  3", "Straight  Rumble  Chance", "1  0  2"],
        ...["9  0  7", "Straight  Rumble  Chance", "1  0  2"],
        separator,
        "Point of Sales Details :",
        ...["Vendor Name:  seller1", "Vendor:  Deira Branch", "Address:  Shop 4", "Deira"],
        ...["Maple 3 Big Prize on 2026-12-19 Amount of AED", "5000.00"],
        separator,
        separator,
        "Zentora",
        "Dubai",
      ].map((line) => (typeof line === "string" ? expect.stringMatching(spaced(line)) : line)),
    );

    // the second set follows with its own game, product and discs of two, no bet line
    const cobalt = lines.slice(lines.indexOf("Cobalt 5"));
    // `toContainEqual` is needed for a pattern, since `toContain` compares by identity; the plain
    // strings nearby can use either.
    expect(cobalt).toContainEqual(expect.stringMatching(spaced("Product Name:  Cobalt Daily")));
    expect(cobalt).toContain("01  02  03  04  05");
    expect(cobalt).not.toContainEqual(expect.stringMatching(/Straight/));

    // one QR code per set, each holding the invoice number; the cut ends the roll
    expect(qrCodes).toEqual(["INV-2026-000042", "INV-2026-000042"]);
    // Model and error level are settings sent to the printer, which draws the code itself, so they
    // are read from the commands.
    expect(events.filter((e) => e.kind === "qr")[0]).toMatchObject({ model: 2, errorLevel: "L" });
    expect(events.filter((e) => e.kind === "cut")).toHaveLength(1);
    // The cut has to come after the last footer line, or the end of the ticket would stay in the
    // printer.
    expect(events.findLastIndex((e) => e.kind === "cut")).toBeGreaterThan(
      events.findLastIndex((e) => e.kind === "line" && e.text.trim() === "Dubai"),
    );
    // the game name and the discs in double size, rows in the font's own size, all bold
    expect(lineOf(events, "Maple 3")).toMatchObject({ width: 2, height: 2, bold: true });
    expect(lineOf(events, "1  2  3")).toMatchObject({ width: 2, height: 2 });
    expect(lineOf(events, "Ticket Details:")).toMatchObject({ underline: true });
    // Found by its beginning because the number of spaces before the time depends on the width.
    expect(printedLines(events).find((l) => l.text.startsWith("Draw Time:"))).toMatchObject({
      width: 1,
      bold: true,
    });
  });

  it("marks a reprint COPY at the top, with its time, and above and below the QR code", () => {
    const { events, lines } = readEscPos(
      ticketEscPos(ticketInputs(twoGames, { copy: { printedAt: "2027-01-04 10:00:00" } })),
    );
    expect(lines.slice(0, 3)).toEqual(["COPY", "Reprinted: 2027-01-04 10:00:00", "Maple 3"]);
    expect(lineOf(events, "COPY")).toMatchObject({ width: 4, height: 4 });
    // For each QR code, takes the nearest line with text on either side; blank lines and other
    // commands in between are passed over.
    const aroundQr = events.flatMap((e, i) => {
      if (e.kind !== "qr") return [];
      const before = printedLines(events.slice(0, i)).at(-1)?.text.trim();
      const after = printedLines(events.slice(i + 1))[0]?.text.trim();
      return [[before, after]];
    });
    expect(aroundQr).toEqual([
      ["COPY", "COPY"],
      ["COPY", "COPY"],
    ]);
    // Six marks for two sets. The count catches a mark dropped or doubled elsewhere, which the
    // check around the codes would miss.
    expect(lines.filter((line) => line === "COPY")).toHaveLength(6);
  });

  // Double-size letters take two columns. Seven pairs two spaces apart are 26 letters, or 52
  // columns, too wide for 48; one space apart they are 20 letters, or 40 columns, and fit. On 32
  // columns even that is too wide, so they split into four and three: four pairs two spaces apart
  // take 14 letters, or 28 columns.
  it.each<[ReceiptPaper, number, RegExp[]]>([
    ["roll80", 48, [/^01 02 03 04 05 06 07$/]],
    ["roll58", 32, [/^01 {2}02 {2}03 {2}04$/, /^05 {2}06 {2}07$/]],
  ])(
    "keeps every line of all three documents within the %s roll's %i columns",
    (paper, columns, discs) => {
      const orchid = saleDetailJson("orchid7", ["01020304050607"]);
      const invoice = invoiceJson([orchid], { SaleMaster_InvoiceNo: TODAYS_NUMBER });
      // The ticket must stay first, because the loop below picks it out by position for the checks
      // on the number and the discs.
      const documents = [
        ticketEscPos({
          ...ticketInputs([]),
          invoice: LotteryInvoiceModel.fromMap(invoice as Record<string, unknown>),
          paper,
          copy: { printedAt: "2027-01-04 10:00:00" },
        }),
        claimReceiptEscPos(claimInputs(paper)),
        summaryReportEscPos(summaryInputs(paper)),
      ];
      for (const bytes of documents) {
        const { events, lines } = readEscPos(bytes);
        for (const line of printedLines(events)) {
          // The line's text is passed as the message, so a failure names the line that ran over.
          expect(line.columns, line.text).toBeLessThanOrEqual(columns);
        }
        // One more event may follow the cut, so it is accepted as the last or the one before.
        expect(events.at(-1)?.kind === "cut" || events.at(-2)?.kind === "cut").toBe(true);
        // an invoice number is never broken: whole on its line, beside its label or under it
        if (bytes === documents[0]) {
          // Matching the end of the line accepts the number beside its label and also alone, but
          // not broken in two.
          expect(lines.some((line) => line.endsWith(TODAYS_NUMBER))).toBe(true);
          expect(readEscPos(bytes).qrCodes).toEqual([TODAYS_NUMBER]);
          // seven pairs in double size: one line a space apart, or even lines
          const numbers = lines.indexOf("Numbers:") + 1;
          // The lines straight after the heading are taken, as many as there are patterns. If the
          // heading were missing, the index would be 0 and the comparison would fail on the first
          // lines of the ticket.
          expect(lines.slice(numbers, numbers + discs.length)).toEqual(
            discs.map((disc) => expect.stringMatching(disc)),
          );
        }
      }
    },
  );

  it("prints an invoice without a number with no QR code, and one without sale details with its values", () => {
    const noNumber = invoiceJson([saleDetailJson("maple3", ["123"])], { SaleMaster_InvoiceNo: "" });
    expect(
      readEscPos(
        ticketEscPos({
          ...ticketInputs([]),
          invoice: LotteryInvoiceModel.fromMap(noNumber as Record<string, unknown>),
        }),
      ).qrCodes,
    ).toEqual([]);
    // With no sets to print, the ticket must still carry the invoice's own total, one QR code and
    // one cut.
    const { lines, qrCodes, cuts } = readEscPos(ticketEscPos(ticketInputs([])));
    expect(lines).toContainEqual(expect.stringMatching(spaced("Total Amount:  110.00")));
    expect(qrCodes).toEqual(["INV-2026-000042"]);
    expect(cuts).toBe(1);
  });
});

describe("the claim receipt in ESC/POS", () => {
  it("prints one block per ticket, the last ticket's branches, the paying branch framed, and a cut", () => {
    const { events, lines, qrCodes, cuts } = readEscPos(claimReceiptEscPos(claimInputs("roll80")));
    // A solid rule, unlike the ticket's dashed one, again of any length.
    const rule = expect.stringMatching(/^─+$/);
    // The six rows of one ticket; the seller and the amount vary, while the date and the status
    // come from the shared fixture.
    const ticket = (id: string, coupon: string, seller: string, amount: string) =>
      [
        `Ticket ID:  ${id}`,
        `Coupon No:  ${coupon}`,
        "Order Date:  2026-12-19",
        `Seller Name:  ${seller}`,
        `Total Amount:  ${amount}`,
        "Payment Status:  Paid",
      ].map((line) => expect.stringMatching(spaced(line)));
    // A rule stands before each ticket and after the last. The paying branch sits in a frame drawn
    // with characters, and each framed row must keep at least one space inside both sides, the
    // blank row under the heading included.
    expect(lines).toEqual([
      "Winning Gift Vouchers",
      "Congratulations! You won",
      rule,
      ...ticket("ZT261219000042", "123", "Deira Branch", "win AED 250.00"),
      rule,
      ...ticket(TODAYS_NUMBER, "907", "Karama Branch", "win AED 150"),
      rule,
      ...["Karama Branch", "Shop 9", "Karama"],
      expect.stringMatching(/^┌─+┐$/),
      expect.stringMatching(/^│ +Prize Given By: +│$/),
      expect.stringMatching(/^│ +│$/),
      ...["Main Branch", "Head office", "Bur Dubai"].map((text) =>
        expect.stringMatching(new RegExp(`^│ +${text} +│$`)),
      ),
      expect.stringMatching(/^└─+┘$/),
      "------Thank You------",
    ]);
    // Unlike a ticket, this receipt carries no QR code, although it prints ticket numbers.
    expect(qrCodes).toEqual([]);
    expect(cuts).toBe(1);
    expect(lineOf(events, "Winning Gift Vouchers")).toMatchObject({ width: 2, bold: true });
  });
});

describe("the summary report in ESC/POS", () => {
  it("prints the letterhead, the five games and the totals in order, and a cut", () => {
    const { lines, cuts } = readEscPos(summaryReportEscPos(summaryInputs("roll80")));
    const rule = expect.stringMatching(/^─+$/);
    // One game's block: the name, four rows of figures and a rule on each side of them. Figures
    // are passed as printed text, so the decimals are checked too.
    const game = (
      name: string,
      sale: string,
      commission: string,
      prize: string,
      cancel: string,
    ) => [
      name,
      rule,
      ...[
        `Total Sale  ${sale}`,
        `Total Commission  ${commission}`,
        `Total Prize Paid  ${prize}`,
        `Cancel Order  ${cancel}`,
      ].map((line) => expect.stringMatching(spaced(line))),
      rule,
    ];
    // The line that explains the balance ends the compared part; what follows it is left out of
    // this check.
    const note = lines.findIndex((line) => line.startsWith("Total Balance ="));
    // The balance is sales less commission and prizes: 10.00 - 0.50 - 2.25 = 7.25. The cancelled
    // 5.25 appears in the Maple 3 block but is not taken off.
    expect(lines.slice(0, note)).toEqual([
      "Deira Branch",
      "Shop 4, Deira",
      rule,
      expect.stringMatching(spaced("Date:2027-01-04  To:2027-01-04")),
      expect.stringMatching(spaced("14:05:09 PM  02:06:00 PM")),
      "Daily Summary Report",
      rule,
      ...game("Maple 3", "10.00", "0.50", "2.25", "5.25"),
      ...["Saffron 4", "Cobalt 5", "Falcon 6", "Orchid 7"].flatMap((name) =>
        game(name, "", "", "", ""),
      ),
      "Total",
      rule,
      ...["Total Sales  10.00", "Total Commission  0.50", "Total Prize Paid  2.25"].map((line) =>
        expect.stringMatching(spaced(line)),
      ),
      rule,
      expect.stringMatching(spaced("Total Balance  7.25")),
    ]);
    expect(cuts).toBe(1);
  });
});

/** A line whose parts, written two spaces apart here, stand any number of spaces apart. */
function spaced(line: string): RegExp {
  // Splitting at double spaces keeps single spaces inside a part exact, and empty parts are
  // dropped, so a label without a value matches on its own. Characters with a meaning in patterns
  // are escaped, so "+" and "(" in a price label stand for themselves.
  const parts = line
    .split("  ")
    .filter((part) => part !== "")
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  // Parts need at least one space between them: "Total Amount:  110.00" becomes `^Total Amount:
  // +110\.00$`. The anchors make the whole line match, so stray text at either end fails.
  return new RegExp(`^${parts.join(" +")}$`);
}
