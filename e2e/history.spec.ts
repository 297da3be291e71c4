/*
 * Sells tickets in a browser against a running server, then follows those sales through the
 * history screens, the cancelled orders, the daily summary and its printed PDF. The first test is
 * one chain, so its steps cannot be reordered: printing the second sale takes it off the Deactive
 * list, and cancelling the first moves its amount out of the sales total. The phone test measures
 * the menu's layout. The last test answers the summary request itself, so that the balance can be
 * checked with chosen figures on the screen and on paper.
 */
import type { Page } from "@playwright/test";
import { readPdf } from "../app/test/documents/pdf_reader.ts";
import { expect, signIn, signInKeepingSession, storedInvoice, test } from "./fixtures.ts";
import {
  notePrintCalls,
  printCalls,
  printedDocument,
  screenWith,
  sellOneTicket,
} from "./selling.ts";

/**
 * A locator is resolved at each use, so this finds whichever preview is open at the time.
 */
const preview = (page: Page) => page.getByRole("dialog", { name: "Print preview" });

/** Answers the print preview and waits for the print status report. */
async function answerPreview(page: Page, choice: "Print" | "Cancel") {
  // The wait starts before the click, because a request sent earlier than the wait would go
  // unnoticed and the test would time out.
  const report = page.waitForRequest((r) => r.url().endsWith("/api/update-print-status"));
  // Print being enabled serves as the sign that the preview is ready, also when the answer will be
  // Cancel.
  await expect(preview(page).getByRole("button", { name: "Print" })).toBeEnabled();
  await preview(page).getByRole("button", { name: choice }).click();
  const body = (await report).postDataJSON() as { pStatus: string; invoiceNo: string };
  // Either answer has to lead to the screen with the menu button, from which the callers carry on.
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  return body;
}

/**
 * Cells are separated by tabs or line breaks in the inner text; joining the words with single
 * spaces lets a whole row be compared as one string, such as "Total: 5.25 0.25 5.25".
 */
const rowTexts = async (page: Page, table: string) =>
  (await page.getByRole("table", { name: table }).getByRole("row").allInnerTexts()).map((row) =>
    row.trim().split(/\s+/).join(" "),
  );

/**
 * Left without anchors, so it is found both in the screen's line and within the joined words of
 * the PDF.
 */
const BALANCE_LINE = /Total Balance = Total Sales - \(Total Commission \+ Total Prize Paid\)/;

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
  const unprinted = await sellOneTicket(page, "Falcon 6", null);
  expect(await answerPreview(page, "Cancel")).toMatchObject({ pStatus: "0" });
  // The lists and the admin command go by invoice number, while a sale is known here by its id, so
  // the number is read from the stored invoice.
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
  // This locator is used again after the screen has been left and reopened, which works because it
  // holds no element.
  const record = screenWith(page, "Record Type :");
  await search(page, "Record Type :");
  await expect(record.getByRole("table", { name: "Sales" })).toBeVisible();
  // A printed sale of the day offers a reprint (none so far) and, at branch 1, a void, both
  // under its number.
  await expect
    .poll(() => rowTexts(page, "Sales"))
    .toEqual([
      "Invoice No Date Customer Name Saved By Sub Total Total Paid Due Status View Reprints",
      expect.stringMatching(
        new RegExp(
          `^${printedNo} Reprint Void \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d [AP]M Walk-in Customer seller1 5.25 5.25 5.25 0.00 Active 0$`,
        ),
      ),
      "Total: 5.25 5.25 5.25 0.00",
    ]);
  // Checked once the rows have arrived, as a count of zero would also hold for a list not yet
  // filled. The unprinted sale gets its View button below.
  await expect(record.getByRole("button", { name: /^View / })).toHaveCount(0);

  await record.getByRole("button", { name: "Record Type: Active" }).click();
  await page.getByRole("menuitem", { name: "Deactive" }).click();
  await search(page, "Record Type :");
  // The assertion retries until the new search has replaced the earlier rows.
  await expect(record.getByRole("table", { name: "Sales" })).toContainText(unprintedNo);
  await expect(record.getByRole("table", { name: "Sales" })).toContainText("Deactive");

  // Its row opens the invoice screen, which prints it and leads home.
  await record.getByRole("button", { name: `View ${unprintedNo}` }).click();
  // Compared in full, unlike the two answers above: the report must hold these three members and
  // nothing else.
  expect(await answerPreview(page, "Print")).toEqual({
    pStatus: "1",
    invoiceNo: unprintedNo,
    userName: "seller1",
  });
  // answerPreview waits for the report to be sent, not for its reply, so the stored status is
  // polled.
  await expect
    .poll(async () => (await storedInvoice(request, server, session, unprinted.salesId)).is_print)
    .toBe("1");
  // That home screen stands alone; the sales record, opened again, offers the sale no more.
  await expect(page.locator(".route-screen, .route-dialog")).toHaveCount(1);
  await page.getByRole("button", { name: "History" }).click();
  await screenWith(page, "LogOut").getByRole("button", { name: "History" }).click();
  // The reopened record starts at Active, as the button's name shows, so the type has to be chosen
  // again.
  await record.getByRole("button", { name: "Record Type: Active" }).click();
  await page.getByRole("menuitem", { name: "Deactive" }).click();
  await search(page, "Record Type :");
  await expect(record.getByText("No Data Found")).toBeVisible();

  // The admin cancels the printed sale; it shows among the cancelled orders.
  expect(await server.admin("cancel-sale", "--invoice", printedNo)).toContain(printedNo);
  await record.getByRole("button", { name: "Back" }).click();
  await screenWith(page, "LogOut").getByRole("button", { name: "Cancel Order Record" }).click();
  const cancelled = screenWith(page, "Cancel Order Record");
  // The sale is already cancelled by now, yet the screen lists nothing until Search is pressed.
  await expect(cancelled.getByText("No Data Found")).toBeVisible();
  await search(page, "Cancel Order Record");
  // rowTexts reads the rows once without retrying, so the table has to be there first.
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
  // The parent of the label holds the label and its figure with no space between them, hence
  // "Total Sale0.00". The exact match keeps "Total Sale" from also finding "Total Sales".
  const row = (block: string, label: string) =>
    summary.locator(`[aria-label="${block}"]`).getByText(label, { exact: true }).locator("..");
  await expect(row("Maple 3", "Total Sale")).toHaveText("Total Sale0.00");
  await expect(row("Maple 3", "Cancel Order")).toHaveText("Cancel Order5.25");
  await expect(row("Falcon 6", "Total Sale")).toHaveText("Total Sale5.25");
  await expect(row("Falcon 6", "Total Commission")).toHaveText("Total Commission0.25");
  // What the seller owes: the sales less the commission kept and the prizes paid.
  await expect(row("Total", "Total Balance")).toHaveText("Total Balance5.00");
  await expect(summary.getByText(BALANCE_LINE)).toBeVisible();
  // The clock runs on during the test, so its format is checked and not its value.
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
  // Takes the piece of text that follows the label's last occurrence. A missing label gives index
  // -1 and so the first word of the page, which matches no expected figure.
  const after = (label: string) => words[words.lastIndexOf(label) + 1];
  expect([after("Total Sales"), after("Total Commission"), after("Total Prize Paid")]).toEqual([
    "5.25",
    "0.25",
    "0.00",
  ]);
  expect(after("Total Balance")).toBe("5.00");
  expect(words.join(" ")).toMatch(BALANCE_LINE);
});

test.describe("on a 360 × 740 phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the history menu shows its five tiles without scrolling", async ({ page, server }) => {
    await signIn(page, server);
    await page.getByRole("button", { name: "History" }).click();
    const menu = screenWith(page, "LogOut");
    const tiles = menu.getByRole("button").filter({ has: page.locator("img") });
    // The count is awaited first because all() takes the tiles present at that moment without
    // waiting for more.
    await expect(tiles).toHaveCount(5);
    for (const tile of await tiles.all()) await expect(tile).toBeInViewport({ ratio: 1 });
    const footer = menu.getByText("Version: 2.3");
    await expect(footer).toBeInViewport({ ratio: 1 });
    const lastTile = await tiles.last().boundingBox();
    // Being in view does not rule out an overlap, so the last tile's lower edge must also lie at
    // or above the footer's top.
    expect(lastTile!.y + lastTile!.height).toBeLessThanOrEqual((await footer.boundingBox())!.y);
  });
});

/** A daily summary whose one game holds the figures given, the other four nothing. */
function summaryReply(sales: string, commission: string, prizes: string) {
  const reply: Record<string, string> = { saleTime: "2027-01-04 14:05:09" };
  // The stems are written out and not taken from GAMES, so a new game has to be added here as
  // well. For "maple" the keys are cancelMapleTotal, mapleTotal, mapleCommission and mapleClaim.
  for (const stem of ["maple", "saffron", "cobalt", "falcon", "orchid"]) {
    const first = stem === "maple";
    reply[`cancel${stem[0]!.toUpperCase()}${stem.slice(1)}Total`] = "0.00";
    reply[`${stem}Total`] = first ? sales : "0.00";
    reply[`${stem}Commission`] = first ? commission : "0.00";
    reply[`${stem}Claim`] = first ? prizes : "0.00";
  }
  return reply;
}

test("the summary's balance is the sales less the commission and the prizes, to the fils on the printout", async ({
  page,
  server,
}) => {
  // Figures a day's sales at the demo rates do not make.
  let reply = summaryReply("0", "0", "0");
  // The handler reads the variable at each request, so assigning a new reply in the loop is enough
  // to change the next answer.
  await page.route("**/api/get-daily-summary", (route) => route.fulfill({ json: reply }));
  await notePrintCalls(page);
  await signIn(page, server);
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Daily Summary Report" }).click();
  const summary = screenWith(page, "Daily Summary Report");
  // Sales, commission, prizes and the balance expected of them: 10 - 0.5 - 2.25 = 7.25, shown with
  // two decimals even where the reply has fewer.
  const cases = [
    ["10", "0.5", "2.25", "7.25"],
    ["12.00", "0", "0", "12.00"],
    // 0.09999999999999998 in floating point
    ["0.30", "0.10", "0.10", "0.10"],
  ];
  for (const [index, [sales, commission, prizes, balance]] of cases.entries()) {
    reply = summaryReply(sales!, commission!, prizes!);
    await search(page, "Daily Summary Report");
    const total = summary.locator('[aria-label="Total"]');
    await expect(total.getByText("Total Balance", { exact: true }).locator("..")).toHaveText(
      "Total Balance" + balance,
    );
    await summary.getByRole("button", { name: "Print" }).click();
    await preview(page).getByRole("button", { name: "Print" }).click();
    // Waits for this round's print call; without it the document read next could still be the
    // previous round's.
    await expect.poll(async () => (await printCalls(page)).length).toBe(index + 1);
    const words = (await readPdf(await printedDocument(page))).texts.map((t) => t.str.trim());
    expect(words[words.lastIndexOf("Total Balance") + 1]).toBe(balance);
  }
});
