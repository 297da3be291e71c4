// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { A4, MM, type PrintPaper } from "../../src/documents/page_format";
import { createTicketPdf, type TicketInputs } from "../../src/documents/ticket_pdf";
import { LotteryInvoiceModel } from "../../src/pages/model/lottery_invoice_model";
import { invoiceJson, saleDetailJson, TOP_PRIZES } from "../pages/invoice_fixture";
import { qrCodesOnPage, qrTextsOnPage, readPdf, runsOutside, type PdfText } from "./pdf_reader";

const image = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../public/images/${name}`, import.meta.url)));
const LOGO = image("zenmark.png");

/**
 * A complete set of inputs for an A4 first print. The overrides are spread last, so a test names
 * only what it changes, and a null given there does replace the default.
 */
function inputs(invoice: unknown, overrides: Partial<TicketInputs> = {}): TicketInputs {
  return {
    invoice: LotteryInvoiceModel.fromMap(invoice as Record<string, unknown>),
    logo: LOGO,
    productPicture: image("esimg.png"),
    userName: "seller1",
    posNumber: "POS-7",
    branchAddress: "Shop 4\n\nDeira",
    reportHeading: "Zentora\nDubai",
    topPrizes: TOP_PRIZES,
    paper: "A4",
    ...overrides,
  };
}

const strings = (texts: PdfText[]) => texts.map((t) => t.str);

/** The texts of one page set, from the page where its game name stands to the next set. */
function pageSets(texts: PdfText[], games: string[]): PdfText[][] {
  // The size tells the heading from other uses of the name. The games must all be present, differ
  // from each other and be listed in printed order, since each start also ends the set before it.
  const starts = games.map((game) => texts.findIndex((t) => t.str === game && t.size === 50));
  return starts.map((start, i) => texts.slice(start, starts[i + 1] ?? texts.length));
}

describe("the ticket PDF", () => {
  // The first detail holds two tickets of three digits, the second a single ticket of five
  // two-digit numbers with its own product name, rate and tax.
  const twoGames = invoiceJson([
    saleDetailJson("maple3", ["123", "907"]),
    saleDetailJson("cobalt5", ["0102030405"], {
      Product_Name: "Cobalt Daily",
      SaleDetails_Rate: "10.50",
      SaleDetails_Tax: "5",
    }),
  ]);

  it("lays out every block in order on A4 pages, one page set per sale detail", async () => {
    const bytes = await createTicketPdf(inputs(twoGames));
    const pdf = await readPdf(bytes);

    for (const page of pdf.pages) {
      expect(page.width).toBeCloseTo(A4.width, 2);
      expect(page.height).toBeCloseTo(A4.height, 2);
    }
    const [maple, cobalt] = pageSets(pdf.texts, ["Maple 3", "Cobalt 5"]);
    // A matcher rather than a string: the number of dashes is left open, but a separator must be a
    // single run of dashes and spaces.
    const separator = expect.stringMatching(/^(- )+-?\s*$/);
    // The whole list is compared, so an extra, missing or moved text fails. Blank runs are dropped
    // by the reader, which is why the empty line in the address and the QR code leave no entry
    // here.
    expect(strings(maple!)).toEqual([
      "Maple 3",
      ...["Draw Time:", "14:05:09", "Draw Date:", "2026-12-19", "Draw Number:", "353"],
      "TAX INVOICE",
      ...["TRN:", "118273645500091", "Invoice No:", "INV-2026-000042"],
      ...["Sales Date:", "2026-12-19", "Product Name:", "Daily Draw"],
      ...["Price(+include VAT):", "5.25", "Product Quantity:", "2"],
      ...["Order Amount:", "100.00", "VAT%:", "5", "VAT Amount:", "10.00"],
      ...["Total Amount:", "110.00", "POS:", "POS-7"],
      separator,
      "Ticket Details:",
      "Numbers:",
      // each bet column is a label over its value
      ...["1", "2", "3", "Straight", "1", "Rumble", "0", "Chance", "2"],
      ...["9", "0", "7", "Straight", "1", "Rumble", "0", "Chance", "2"],
      separator,
      "Point of Sales Details :",
      ...["Vendor Name:", "seller1", "Vendor:", "Deira Branch", "Address:", "Shop 4", "Deira"],
      ...["Maple 3 Big Prize on", "2026-12-19 Amount of AED", "5000.00"],
      separator,
      separator,
      "Zentora",
      "Dubai",
    ]);
    // the second set starts on a fresh page and has its own lines, discs of two and no bet line
    expect(cobalt![0]!.page).toBeGreaterThan(maple!.at(-1)!.page);
    const cobaltTexts = strings(cobalt!);
    expect(cobaltTexts).toEqual(
      expect.arrayContaining(["Cobalt Daily", "10.50", "INV-2026-000042", "110.00"]),
    );
    const numbers = cobaltTexts.indexOf("Numbers:");
    // Six entries are taken for five discs: 0102030405 splits into 01 to 05, and the separator
    // right after them shows that nothing else belongs to the ticket.
    expect(cobaltTexts.slice(numbers + 1, numbers + 7)).toEqual([
      "01",
      "02",
      "03",
      "04",
      "05",
      separator,
    ]);
    expect(cobaltTexts).not.toContain("Straight");
    // The sentence may be broken into several runs, as the first game's is above, so it is looked
    // for in the joined text.
    expect(cobaltTexts.join(" ")).toContain("Cobalt 5 Big Prize on 2026-12-19 Amount of AED");
    expect(cobaltTexts.join(" ")).toContain("100000.00");
  });

  it("sets every text in Helvetica at its size and weight, with no embedded font", async () => {
    // Without a product picture the words "No Image" are printed, and their style is checked below
    // too.
    const bytes = await createTicketPdf(inputs(twoGames, { productPicture: null }));
    const { texts } = await readPdf(bytes);
    // Looks at the first run with exactly this text. A text that is not there gives undefined,
    // which fails the comparison with a font and size.
    const style = (str: string) => {
      const found = texts.find((t) => t.str === str);
      return found && `${found.font} ${found.size}`;
    };
    // Comparing sets means both fonts are used and no third one appears.
    expect(new Set(texts.map((t) => t.font))).toEqual(new Set(["Helvetica", "Helvetica-Bold"]));
    expect(style("Maple 3")).toBe("Helvetica-Bold 50");
    expect(style("Draw Time:")).toBe("Helvetica-Bold 40");
    expect(style("14:05:09")).toBe("Helvetica-Bold 40");
    expect(style("TAX INVOICE")).toBe("Helvetica-Bold 40");
    expect(style("No Image")).toBe("Helvetica 34");
    expect(style("Ticket Details:")).toBe("Helvetica-Bold 50");
    expect(style("Numbers:")).toBe("Helvetica-Bold 40");
    expect(style("9")).toBe("Helvetica-Bold 45");
    expect(style("01")).toBe("Helvetica-Bold 45");
    expect(style("Straight")).toBe("Helvetica-Bold 40");
    expect(style("Zentora")).toBe("Helvetica-Bold 40");
    // Decoding one character per byte lets the raw file be searched despite its binary parts. The
    // pattern also matches the longer keys FontFile2 and FontFile3.
    expect(new TextDecoder("latin1").decode(bytes)).not.toMatch(/\/FontFile/);
  });

  it.each([
    ["no picture", null, true],
    ["a picture that is neither PNG nor JPEG", new TextEncoder().encode("GIF89a..."), true],
    ["a JPEG picture", image("zenbg.jpg"), false],
  ])("with %s shows 'No Image' = %s", async (_case, picture, noImage) => {
    const { texts } = await readPdf(
      await createTicketPdf(inputs(twoGames, { productPicture: picture })),
    );
    // The sale has two page sets, so the words appear twice or not at all.
    expect(strings(texts).filter((s) => s === "No Image")).toHaveLength(noImage ? 2 : 0);
  });

  it("carries a QR code of the invoice number in each page set", async () => {
    const bytes = await createTicketPdf(inputs(twoGames));
    const { pages } = await readPdf(bytes);
    const found: string[] = [];
    for (let page = 1; page <= pages.length; page++)
      found.push(...(await qrTextsOnPage(bytes, page)));
    // Codes are gathered from all pages and compared as a list, so a page that a set flows over to
    // must not carry a second code.
    expect(found).toEqual(["INV-2026-000042", "INV-2026-000042"]);
  });

  // 25 characters fill a level-L code of version 1 exactly; 24 and 26 do not.
  it.each([
    ["ZT261219-1-00042-7KQ4MX2P"],
    ["ZT261219-1-0042-7KQ4MX2P"],
    ["ZT261219-12-00042-7KQ4MX2P"],
    ["ZT261219-12345-1234567-7KQ4MX2P"],
  ])(
    "prints the invoice number %s whole, within the page, and in a QR code that reads back",
    async (invoiceNo) => {
      // The four invoice numbers are 25, 24, 26 and 31 characters long, so they lie on, just
      // under, just over and well past the limit of the smallest code.
      const sale = invoiceJson([saleDetailJson("maple3", ["123"])], {
        SaleMaster_InvoiceNo: invoiceNo,
      });
      const bytes = await createTicketPdf(inputs(sale));
      const { pages, texts } = await readPdf(bytes);
      // Only a run equal to the whole number is found. A number wrapped onto two lines would leave
      // this undefined.
      const printed = texts.find((t) => t.str === invoiceNo);
      expect(printed).toBeDefined();
      expect(printed!.x).toBeGreaterThanOrEqual(0);
      expect(printed!.x + printed!.width).toBeLessThanOrEqual(A4.width);
      const codes: string[] = [];
      for (let page = 1; page <= pages.length; page++)
        codes.push(...(await qrTextsOnPage(bytes, page)));
      expect(codes).toEqual([invoiceNo]);
    },
  );

  it.each<[PrintPaper]>([["A4"], ["roll80"], ["roll58"]])(
    "marks a reprint on %s COPY at the top of each page set, in its largest type, and on both sides of its QR code",
    async (paper) => {
      const copy = { printedAt: "2026-12-19 14:05:00" };
      const bytes = await createTicketPdf(inputs(twoGames, { copy, paper }));
      const { pages, texts } = await readPdf(bytes);
      // On A4 each sheet's head says so too, over everything else on the sheet.
      const heads = texts.filter((t) => t.str === "COPY" && t.size === 34);
      // On A4 there is exactly one head for each page, in page order; on the rolls there is none.
      expect(heads.map((t) => t.page)).toEqual(paper === "A4" ? pages.map((_, i) => i + 1) : []);
      // A run belongs to a head when it shares its page and exact baseline, which takes in the
      // reprint time printed beside the word.
      const headLine = (t: PdfText) => heads.some((h) => h.page === t.page && h.y === t.y);
      for (const head of heads) {
        const line = texts.filter((t) => headLine(t) && t.page === head.page);
        expect(line.map((t) => t.str.trim())).toEqual(["COPY", "Reprinted: 2026-12-19 14:05:00"]);
        // Heights count from the page's lower edge, so the highest top among the other runs must
        // stay under the head's baseline. A run of 50 points, for example, reaches 36 points above
        // its own baseline.
        const below = texts.filter((t) => t.page === head.page && !line.includes(t));
        // Helvetica's capitals stand 0.72 of the type size over the baseline.
        expect(Math.max(...below.map((t) => t.y + 0.72 * t.size))).toBeLessThan(head.y);
      }
      const body = texts.filter((t) => !headLine(t));
      const copies = body.filter((t) => t.str === "COPY");
      // Two page sets: one banner and two marks beside the code in each.
      expect(copies).toHaveLength(6);
      // The heads are already taken out, so these two are the first texts of the page set itself,
      // before the game name.
      expect(body[0]?.str).toBe("COPY");
      expect(body[1]?.str).toBe("Reprinted: 2026-12-19 14:05:00");
      const others = body.filter((t) => t.str !== "COPY").map((t) => t.size);
      // With the game name at 50 points on A4, the banner has to be at least 100.
      expect(body[0]!.size).toBeGreaterThanOrEqual(2 * Math.max(...others));
      for (const mark of [...heads, ...copies]) {
        expect(mark.x).toBeGreaterThanOrEqual(0);
        expect(mark.x + mark.width).toBeLessThanOrEqual(pages[mark.page - 1]!.width);
      }
      const found: string[] = [];
      for (let page = 1; page <= pages.length; page++)
        found.push(...(await qrTextsOnPage(bytes, page)));
      // The marks stand right beside the code, so reading it back shows that they leave it
      // legible.
      expect(found).toEqual(["INV-2026-000042", "INV-2026-000042"]);
      // The same sale printed without the copy input must bear neither the word nor the reprint
      // time.
      const first = await readPdf(await createTicketPdf(inputs(twoGames, { paper })));
      expect(first.texts.some((t) => t.str === "COPY" || t.str.startsWith("Reprinted"))).toBe(
        false,
      );
    },
  );

  it("lets a big sale flow over as many pages as it needs, with no blank page", async () => {
    const numbers = Array.from({ length: 120 }, (_, i) => String(100 + i));
    const bytes = await createTicketPdf(inputs(invoiceJson([saleDetailJson("maple3", numbers)])));
    const { pages, texts } = await readPdf(bytes);
    expect(pages.length).toBeGreaterThan(20);
    const withText = new Set(texts.map((t) => t.page));
    // Blank runs are not in the texts, so equal counts mean that each page has something printed
    // on it.
    expect(withText.size).toBe(pages.length);
    const discs = strings(texts.filter((t) => t.size === 45)).join("");
    // Only the discs are set at 45 points. Joined, they must give the 360 digits of 100 to 219 in
    // order, so no ticket is lost, repeated or moved at a page break.
    expect(discs).toBe(numbers.join(""));
  });

  it("shows empty values, never NaN or Invalid Date, for values it cannot read", async () => {
    // Each value fails in its own way: a time that is no date, an amount with a thousands comma,
    // an empty tax and an empty number, and there are no sale details.
    const odd = invoiceJson([], {
      AddTime: "yesterday",
      SaleMaster_SubTotalAmount: "1,100.00",
      SaleMaster_TaxAmount: "",
      SaleMaster_InvoiceNo: "",
    });
    // The user name and address hold the word "null" as text, which has to count as empty just as
    // a real null does.
    const bytes = await createTicketPdf(
      inputs(odd, { posNumber: null, userName: "null", branchAddress: "null" }),
    );
    const { texts } = await readPdf(bytes);
    const all = strings(texts);
    expect(all.join(" ")).not.toMatch(/NaN|Invalid|undefined|null/);
    // Gives the run that follows a label. Since blank runs are dropped, an empty value shows up as
    // the next label: "Draw Time:" is followed directly by "Draw Date:".
    const after = (label: string) => all[all.indexOf(label) + 1];
    expect(after("Draw Time:")).toBe("Draw Date:");
    expect(after("Order Amount:")).toBe("VAT%:");
    // This is the last label of its block, so with no value the separator comes next.
    expect(after("POS:")).toMatch(/^(- )+/);
    expect(after("Vendor Name:")).toBe("Vendor:");
    // no sale detail: one page set with the invoice's own values and no tickets
    expect(all.filter((s) => s === "TAX INVOICE")).toHaveLength(1);
    expect(after("Product Name:")).toBe("Price(+include VAT):");
    expect(after("Numbers:")).toMatch(/^(- )+/);
    expect(after("Vendor:")).toBe("Deira Branch");
  });

  it("centres a multi-line report heading line by line", async () => {
    const { texts } = await readPdf(
      await createTicketPdf(inputs(twoGames, { reportHeading: "A long heading\nB" })),
    );
    // A heading drawn as one text would give a single run here; each of its lines must be a run of
    // its own.
    expect(strings(texts).slice(-2)).toEqual(["A long heading", "B"]);
  });
});

describe("the ticket on a roll", () => {
  const sale = invoiceJson([
    saleDetailJson("maple3", ["123", "907"]),
    saleDetailJson("cobalt5", ["0102030405"]),
  ]);

  it.each([
    ["roll80", 80, 4],
    ["roll58", 58, 5],
  ] as const)(
    "on %s is one page %i mm wide holding the A4 texts in order, scaled, with a QR code of 30 mm or more",
    async (paper: PrintPaper, mm, edgeMm) => {
      // The A4 print serves as the model for order and sizes. The roll is kept as bytes because it
      // is both read for its texts and rendered for its QR codes.
      const [a4, roll] = await Promise.all([
        createTicketPdf(inputs(sale)).then(readPdf),
        createTicketPdf(inputs(sale, { paper })),
      ]);
      const { pages, texts } = await readPdf(roll);
      expect(pages).toHaveLength(1);
      expect(pages[0]!.width).toBeCloseTo(mm * MM, 2);
      // both page sets, one under the other, on one page far longer than it is wide
      expect(strings(texts)).toEqual(strings(a4.texts));
      expect(pages[0]!.height).toBeGreaterThan(4 * pages[0]!.width);
      // The A4 layout, less 4 points of its width, is shrunk to the paper between the blank edges.
      // That leaves 72 mm on the wide roll and 48 mm on the narrow one, so the 50 point game name
      // comes out at about 17.3 and 11.5 points.
      const scale = ((mm - 2 * edgeMm) * MM) / (A4.width - 4);
      const sizeOf = (list: PdfText[], str: string) => list.find((t) => t.str === str)!.size;
      for (const str of ["Maple 3", "Draw Time:", "9", "01", "Straight", "Zentora"]) {
        // The second argument names the text in the failure message, since the loop checks
        // several.
        expect(sizeOf(texts, str), str).toBeCloseTo(sizeOf(a4.texts, str) * scale, 2);
      }
      // No run may reach into the blank edge at either side, 4 mm on the wide roll and 5 mm on the
      // narrow one.
      expect(runsOutside(texts, mm * MM, edgeMm * MM)).toEqual([]);
      const codes = await qrCodesOnPage(roll, 1);
      expect(codes.map((c) => c.text)).toEqual(["INV-2026-000042", "INV-2026-000042"]);
      // measured on a 72 dpi render: a pixel each side of the code's corners
      for (const code of codes) expect(code.width).toBeGreaterThanOrEqual(30 * MM - 2);
    },
  );

  it("keeps a sale of 100 tickets on one page, every ticket whole", async () => {
    // Padding keeps each ticket at three digits, from 000 to 099; a bare 7 would not fill the
    // game's three places.
    const numbers = Array.from({ length: 100 }, (_, i) => String(i).padStart(3, "0"));
    const bytes = await createTicketPdf(
      inputs(invoiceJson([saleDetailJson("maple3", numbers)]), { paper: "roll58" }),
    );
    const { pages, texts } = await readPdf(bytes);
    expect(pages).toHaveLength(1);
    // The word stands once in each ticket's bet line, so it counts the tickets.
    expect(texts.filter((t) => t.str === "Straight")).toHaveLength(100);
    // the page ends just under the report heading: nothing cut, no roll wasted
    const last = texts.at(-1)!;
    expect(last.str).toBe("Dubai");
    expect(last.y).toBeGreaterThan(0);
    // The baseline of the last line must lie on the page but within 10 mm of its lower end.
    expect(last.y).toBeLessThan(10 * MM);
    expect(await qrTextsOnPage(bytes, 1)).toEqual(["INV-2026-000042"]);
  });
});
