// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  createClaimReceiptPdf,
  measureClaimReceipt,
  type ClaimReceiptInputs,
} from "../../src/documents/claim_receipt_pdf";
import { ReceiptTooLongError } from "../../src/documents/document_errors";
import { A4, MM } from "../../src/documents/page_format";
import { WinArray } from "../../src/pages/model/winners_model";
import { paidWinJson, winJson } from "../pages/winners_fixture";
import { readPdf, runsOutside } from "./pdf_reader";

/**
 * Resolved against this module's own address, so the test finds the picture whatever directory it
 * is run from.
 */
const LOGO = new Uint8Array(
  readFileSync(new URL("../../public/images/zenmark.png", import.meta.url)),
);

/**
 * Both branches come from the last ticket, so the list must not be empty. Overrides are spread
 * last and replace whatever was derived.
 */
function inputs(wins: WinArray[], overrides: Partial<ClaimReceiptInputs> = {}): ClaimReceiptInputs {
  const last = wins[wins.length - 1]!;
  return {
    message: "Congratulations! You won",
    wins,
    logo: LOGO,
    sellingBranch: { title: last.brunchTitle, address: last.brunchAddress },
    payingBranch: { title: last.paidBrunchTitle, address: last.paidBranchAddress },
    paper: "A4",
    ...overrides,
  };
}

const deira = WinArray.fromMap(paidWinJson());
const karama = WinArray.fromMap(
  paidWinJson({
    // A number of today's form, whose ticket ID must print whole.
    SaleMaster_InvoiceNo: "ZT261219-3-00007-7KQ4MX2P",
    number: "907",
    price: 150,
    Brunch_title: "Karama Branch",
    Brunch_address: "Shop 9\n\nKarama",
  }),
);

describe("the claim receipt", () => {
  it("prints the blocks in order on A4: one block per ticket, the last ticket's branches at the end", async () => {
    const { pages, texts } = await readPdf(await createClaimReceiptPdf(inputs([deira, karama])));
    for (const page of pages) {
      expect(page.width).toBeCloseTo(A4.width, 2);
      expect(page.height).toBeCloseTo(A4.height, 2);
    }
    // Each label is followed by its value as a separate text, in reading order, so a swapped or
    // missing pair breaks the comparison.
    const ticket = (id: string, coupon: string, seller: string, amount: string) => [
      ...["Ticket ID:", id, "Coupon No:", coupon, "Order Date:", "2026-12-19"],
      ...["Seller Name:", seller, "Total Amount:", amount, "Payment Status:", "Paid"],
    ];
    // Karama is last in the list, so its branch closes the receipt. Its address "Shop 9", blank
    // line, "Karama" comes out as two texts with none for the blank line.
    expect(texts.map((t) => t.str.trim())).toEqual([
      "Winning Gift Vouchers",
      "Congratulations! You won",
      ...ticket("ZT261219000042", "123", "Deira Branch", "win AED 250.00"),
      ...ticket("ZT261219-3-00007-7KQ4MX2P", "907", "Karama Branch", "win AED 150"),
      ...["Karama Branch", "Shop 9", "Karama"],
      ...["Prize Given By:", "Main Branch", "Head office", "Bur Dubai"],
      "------Thank You------",
    ]);
    // Finds the first text that matches, so the string must be unique or its first use must be the
    // one meant. "Deira Branch" stands only as a seller's name here, while "Karama Branch" is also
    // the closing branch title.
    const sizeOf = (str: string) => texts.find((t) => t.str.trim() === str)?.size;
    expect([sizeOf("Winning Gift Vouchers"), sizeOf("Prize Given By:")]).toEqual([45, 45]);
    expect([sizeOf("Seller Name:"), sizeOf("Deira Branch")]).toEqual([30, 30]);
    expect([sizeOf("Ticket ID:"), sizeOf("Shop 9"), sizeOf("------Thank You------")]).toEqual([
      35, 35, 35,
    ]);
    expect(new Set(texts.map((t) => t.font))).toEqual(new Set(["Helvetica-Bold"]));
  });

  it("leaves out the payment status of an unpaid ticket, and a logo that is no picture", async () => {
    const unpaid = WinArray.fromMap(winJson());
    // Three bytes that form no image: the receipt must still be made, beginning with its heading
    // as usual.
    const { texts } = await readPdf(
      await createClaimReceiptPdf(inputs([unpaid], { logo: new Uint8Array([1, 2, 3]) })),
    );
    const strings = texts.map((t) => t.str.trim());
    expect(strings).toContain("Total Amount:");
    expect(strings).not.toContain("Payment Status:");
    expect(strings[0]).toBe("Winning Gift Vouchers");
  });

  it("fits the paying-branch frame to its text", async () => {
    // Measuring returns the computed layout, so the frame's height can be checked without reading
    // it back from a PDF.
    const short = await measureClaimReceipt(inputs([deira]));
    const long = await measureClaimReceipt(
      inputs([deira], {
        payingBranch: {
          title: "Main Branch",
          address: "Head office\n\nSheikh Zayed Road\n\nBur Dubai\n\nDubai",
        },
      }),
    );
    // A lower bound of 115: the heading's 45 points and two lines of 35, before any other line or
    // padding.
    expect(short.layout.boxHeight).toBeGreaterThan(45 + 35 + 35);
    // two more lines of 35 points (a line is 32.375 high in Helvetica)
    expect(long.layout.boxHeight! - short.layout.boxHeight!).toBeCloseTo(2 * 32.375, 3);
  });

  it("flows over as many pages as its tickets need, up to 20, and refuses more", async () => {
    // The same ticket object is repeated, which is enough because only the number of blocks
    // matters here.
    const many = (n: number) => Array.from({ length: n }, () => deira);
    const forty = await readPdf(await createClaimReceiptPdf(inputs(many(40))));
    expect(forty.pages.length).toBeGreaterThan(1);
    expect(forty.pages.length).toBeLessThanOrEqual(20);
    // Forty labels for forty tickets: none is lost or printed twice where a page ends.
    expect(forty.texts.filter((t) => t.str.trim() === "Ticket ID:")).toHaveLength(40);
    await expect(createClaimReceiptPdf(inputs(many(100)))).rejects.toBeInstanceOf(
      ReceiptTooLongError,
    );
  });

  // Each row gives the paper, its width in millimetres and the margin at each edge that the texts
  // must stay out of.
  it.each([
    ["roll80", 80, 4],
    ["roll58", 58, 5],
  ] as const)(
    "on %s is one page %i mm wide with the A4 texts in order, however many tickets",
    async (paper, mm, edgeMm) => {
      const a4 = await readPdf(await createClaimReceiptPdf(inputs([deira, karama])));
      const roll = await readPdf(await createClaimReceiptPdf(inputs([deira, karama], { paper })));
      expect(roll.pages).toHaveLength(1);
      expect(roll.pages[0]!.width).toBeCloseTo(mm * MM, 2);
      // The strings are compared untrimmed, so the narrower paper may move texts but not split,
      // drop or reorder them.
      expect(roll.texts.map((t) => t.str)).toEqual(a4.texts.map((t) => t.str));
      // The reader lists texts that reach past the margins; an empty list means that all fit the
      // width.
      expect(runsOutside(roll.texts, mm * MM, edgeMm * MM)).toEqual([]);
      // a roll has no page limit: 100 winning tickets are one long receipt
      const many = await readPdf(
        await createClaimReceiptPdf(
          inputs(
            Array.from({ length: 100 }, () => deira),
            { paper },
          ),
        ),
      );
      // The same 100 tickets that A4 refuses must go through here on a single page, with the
      // closing line still last.
      expect(many.pages).toHaveLength(1);
      expect(many.texts.filter((t) => t.str.trim() === "Ticket ID:")).toHaveLength(100);
      expect(many.texts.at(-1)!.str.trim()).toBe("------Thank You------");
    },
  );
});
