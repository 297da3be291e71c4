/*
 * Drives the seller's history screens in a browser against a fresh server and compares them with
 * the stored invoices. The main test is one long story whose steps depend on each other: two
 * sales, one printed and one whose preview is cancelled, are followed through the sales record,
 * the cancelled orders and the daily summary, down to the printed PDF. The session kept at sign-in
 * lets the test read invoices from the server while the page works on the same data. A second test
 * checks how the history menu fits a small screen.
 */
import type { Page } from "@playwright/test";
import { readPdf } from "../app/test/documents/pdf_reader.ts";
import { expect, signIn, signInKeepingSession, storedInvoice, test } from "./fixtures.ts";
import { notePrintCalls, printedDocument, screenWith, sellOneTicket } from "./selling.ts";

const preview = (page: Page) => page.getByRole("dialog", { name: "Print preview" });

/** Answers the print preview and waits for the print status report. */
async function answerPreview(page: Page, choice: "Print" | "Cancel") {
  // The wait is set up before the click, because a request sent before anyone listens would be
  // missed.
  const report = page.waitForRequest((r) => r.url().endsWith("/api/update-print-status"));
  await expect(preview(page).getByRole("button", { name: "Print" })).toBeEnabled();
  await preview(page).getByRole("button", { name: choice }).click();
  const body = (await report).postDataJSON() as { pStatus: string; invoiceNo: string };
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  return body;
}

/**
 * Each row becomes one line, its tabs and line breaks turned into single spaces. It reads what is
 * there at that moment and gives an empty list when the table is missing, so callers first wait
 * for the table or poll.
 */
const rowTexts = async (page: Page, table: string) =>
  (await page.getByRole("table", { name: table }).getByRole("row").allInnerTexts()).map((row) =>
    row.trim().split(/\s+/).join(" "),
  );

/**
 * Only clicks; waiting for the result is left to the caller.
 */
async function search(page: Page, screen: string) {
  await screenWith(page, screen).getByRole("button", { name: "Search" }).click();
}

test("history: the sales record lists and reprints, the cancelled orders and the daily summary report", async ({
  page,
  server,
  request,
}) => {
  await notePrintCalls(page);
  const session = await signInKeepingSession(page, server);
  const printed = await sellOneTicket(page, "Maple 3", "123");
  expect(await answerPreview(page, "Print")).toMatchObject({ pStatus: "1" });
  // Cancelling the preview reports "0", which puts this sale under Deactive later on, while the
  // printed one stays Active.
  const unprinted = await sellOneTicket(page, "Falcon 6", null);
  expect(await answerPreview(page, "Cancel")).toMatchObject({ pStatus: "0" });
  // The screens name a sale by its invoice number, but selling returns only the salesId, so the
  // stored record links the two.
  const invoiceOf = async (salesId: string) =>
    String((await storedInvoice(request, server, session, salesId)).SaleMaster_InvoiceNo);
  const [printedNo, unprintedNo] = [
    await invoiceOf(printed.salesId),
    await invoiceOf(unprinted.salesId),
  ];

  // The home screen's History opens the menu; its first tile the sales record.
  await page.getByRole("button", { name: "History" }).click();
  const menu = screenWith(page, "LogOut");
  await expect(menu.getByRole("button", { name: "Check Winner" })).toBeVisible();
  await menu.getByRole("button", { name: "History" }).click();
  const record = screenWith(page, "Record Type :");
  await search(page, "Record Type :");
  await expect(record.getByRole("table", { name: "Sales" })).toBeVisible();
  // A printed sale of the day offers a reprint (none so far) and, at branch 1, a void.
  await expect
    .poll(() => rowTexts(page, "Sales"))
    .toEqual([
      "Invoice No Date Customer Name Saved By Sub Total Total Paid Due Status View Reprints Actions",
      expect.stringMatching(
        new RegExp(
          `^${printedNo} \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d [AP]M Walk-in Customer seller1 5.25 5.25 5.25 0.00 Active 0 Reprint Void$`,
        ),
      ),
      "Total: 5.25 5.25 5.25 0.00",
    ]);
  // A count of zero would also hold before the rows arrive; the poll above has already seen them.
  await expect(record.getByRole("button", { name: /^View / })).toHaveCount(0);

  // The button's name carries the current choice, so this also shows that the record opens on
  // Active.
  await record.getByRole("button", { name: "Record Type: Active" }).click();
  await page.getByRole("menuitem", { name: "Deactive" }).click();
  await search(page, "Record Type :");
  await expect(record.getByRole("table", { name: "Sales" })).toContainText(unprintedNo);
  await expect(record.getByRole("table", { name: "Sales" })).toContainText("Deactive");

  // Its row opens the invoice screen, which prints it and leads home.
  await record.getByRole("button", { name: `View ${unprintedNo}` }).click();
  // The whole body is compared here, userName included, though the helper's type names just two of
  // its fields.
  expect(await answerPreview(page, "Print")).toEqual({
    pStatus: "1",
    invoiceNo: unprintedNo,
    userName: "seller1",
  });
  // The helper waits for the report to be sent, not answered, so the stored flag may change a
  // moment later.
  await expect
    .poll(async () => (await storedInvoice(request, server, session, unprinted.salesId)).is_print)
    .toBe("1");
  // That home screen stands alone; the sales record, opened again, offers the sale no more.
  await expect(page.locator(".route-screen, .route-dialog")).toHaveCount(1);
  await page.getByRole("button", { name: "History" }).click();
  await screenWith(page, "LogOut").getByRole("button", { name: "History" }).click();
  await record.getByRole("button", { name: "Record Type: Active" }).click();
  await page.getByRole("menuitem", { name: "Deactive" }).click();
  await search(page, "Record Type :");
  await expect(record.getByText("No Data Found")).toBeVisible();

  // The admin cancels the printed sale; it shows among the cancelled orders.
  expect(await server.admin("cancel-sale", "--invoice", printedNo)).toContain(printedNo);
  await record.getByRole("button", { name: "Back" }).click();
  await screenWith(page, "LogOut").getByRole("button", { name: "Cancel Order Record" }).click();
  const cancelled = screenWith(page, "Cancel Order Record");
  // Nothing is listed until Search is pressed, even though a cancelled order already exists.
  await expect(cancelled.getByText("No Data Found")).toBeVisible();
  await search(page, "Cancel Order Record");
  await expect(cancelled.getByRole("table", { name: "Cancelled orders" })).toBeVisible();
  expect(await rowTexts(page, "Cancelled orders")).toEqual([
    "Invoice No. Date Saved By Sub Total VAT Total",
    expect.stringMatching(new RegExp(`^${printedNo} \\d{4}-\\d\\d-\\d\\d seller1 5.25 0.25 5.25$`)),
    "Total: 5.25 0.25 5.25",
  ]);

  // The daily summary: the Falcon sale counts, the cancelled Maple sale only as cancelled.
  await cancelled.getByRole("button", { name: "Back" }).click();
  await screenWith(page, "LogOut").getByRole("button", { name: "Daily Summary Report" }).click();
  const summary = screenWith(page, "Daily Summary Report");
  await search(page, "Daily Summary Report");
  // Finds the label inside its block and steps up to the parent, whose text is label and value run
  // together: "Total Sale" and "0.00" read "Total Sale0.00". The exact match keeps "Total Sale"
  // from also hitting longer labels.
  const row = (block: string, label: string) =>
    summary.locator(`[aria-label="${block}"]`).getByText(label, { exact: true }).locator("..");
  await expect(row("Maple 3", "Total Sale")).toHaveText("Total Sale0.00");
  await expect(row("Maple 3", "Cancel Order")).toHaveText("Cancel Order5.25");
  await expect(row("Falcon 6", "Total Sale")).toHaveText("Total Sale5.25");
  await expect(row("Falcon 6", "Total Commission")).toHaveText("Total Commission0.25");
  // The takings of the branch ledger: the commission stands apart.
  await expect(row("Total", "Total Balance")).toHaveText("Total Balance5.25");
  await expect(
    summary.getByText(/^Total Balance = Total Sales - Total Prize Paid\./),
  ).toBeVisible();
  // The clock runs on, so its form is checked and not its value.
  await expect(summary.getByLabel("Current time")).toHaveText(/^\d\d:\d\d:\d\d [AP]M$/);

  await summary.getByRole("button", { name: "Print" }).click();
  await expect(preview(page).getByRole("button", { name: "Print" })).toBeEnabled();
  await preview(page).getByRole("button", { name: "Print" }).click();
  const { texts } = await readPdf(await printedDocument(page));
  const words = texts.map((t) => t.str.trim());
  expect(words.join(" ")).toMatch(
    /^Zentora Main Branch Shop 4, Al Wasl Road Jumeirah 1, Dubai Date:/,
  );
  expect(words).toContain("Daily Summary");
  // Takes the text that follows the last occurrence of a label, so it relies on the PDF writing
  // each value right after its label. For a missing label lastIndexOf gives -1 and the result is
  // the first text of the page, which fails the comparison with an amount.
  const after = (label: string) => words[words.lastIndexOf(label) + 1];
  expect([after("Total Sales"), after("Total Commission"), after("Total Prize Paid")]).toEqual([
    "5.25",
    "0.25",
    "0.00",
  ]);
  // 5.25 sold minus 0.00 paid in prizes; taking off the 0.25 commission would give 5.00.
  expect(after("Total Balance")).toBe("5.25");
  expect(words.join(" ")).toContain("Total Balance = Total Sales - Total Prize Paid.");
});

test.describe("on a 360 × 740 phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the history menu shows its five tiles without scrolling", async ({ page, server }) => {
    await signIn(page, server);
    await page.getByRole("button", { name: "History" }).click();
    const menu = screenWith(page, "LogOut");
    const tiles = menu.getByRole("button").filter({ has: page.locator("img") });
    // The count also waits for the menu to be drawn; all() in the loop below does not wait and
    // could run over an empty list.
    await expect(tiles).toHaveCount(5);
    // Ratio 1 asks for the entire tile to be visible, not just an edge of it.
    for (const tile of await tiles.all()) await expect(tile).toBeInViewport({ ratio: 1 });
    const footer = menu.getByText("Version: 2.3");
    await expect(footer).toBeInViewport({ ratio: 1 });
    // Tile and footer can both be in view and still overlap, so the tile's lower edge is compared
    // with the footer's top: a tile at 600 that is 80 high needs a footer at 680 or below.
    const lastTile = await tiles.last().boundingBox();
    expect(lastTile!.y + lastTile!.height).toBeLessThanOrEqual((await footer.boundingBox())!.y);
  });
});
