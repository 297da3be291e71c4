/*
 * Sells tickets in a real browser, then voids or reprints them from the sales record, comparing
 * the screen with what the server has stored. The invoice number, read from the app's own print
 * report, ties the steps together: it names the row's buttons, the database row and the sale in
 * the admin commands. Nothing waits for the void window to pass; the sale's stored time is moved
 * back instead. Print calls are replaced before signing in, since the replacement only reaches
 * documents loaded after it.
 */
import type { Locator, Page } from "@playwright/test";
import Database from "better-sqlite3";
import { qrTextsOnPage, readPdf } from "../app/test/documents/pdf_reader.ts";
import {
  expect,
  signIn,
  signInKeepingSession,
  storedInvoice,
  test,
  type ServerHandle,
} from "./fixtures.ts";
import { notePrintCalls, printedDocument, screenWith, sellOneTicket } from "./selling.ts";

const preview = (page: Page) => page.getByRole("dialog", { name: "Print preview" });

/** Sells one Maple 3 ticket and prints it; answers its invoice number. */
async function sellAndPrint(page: Page): Promise<string> {
  await sellOneTicket(page, "Maple 3", "123");
  // The wait starts before Print is pressed, and the invoice number comes from the posted body
  // because sellOneTicket returns only the sales id.
  const report = page.waitForRequest((r) => r.url().endsWith("/api/update-print-status"));
  await expect(preview(page).getByRole("button", { name: "Print" })).toBeEnabled();
  await preview(page).getByRole("button", { name: "Print" }).click();
  const { invoiceNo } = (await report).postDataJSON() as { invoiceNo: string };
  // The menu button shows that the app has left the preview, so the caller can sell again or open
  // the history.
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  return invoiceNo;
}

/**
 * Two buttons named History are pressed in turn, the second looked up inside the screen that shows
 * "LogOut". The returned locator is bound to the record's screen, so callers' buttons are not
 * mixed up with those of other screens.
 */
async function openSalesRecord(page: Page) {
  await page.getByRole("button", { name: "History" }).click();
  await screenWith(page, "LogOut").getByRole("button", { name: "History" }).click();
  const record = screenWith(page, "Record Type :");
  await record.getByRole("button", { name: "Search" }).click();
  await expect(record.getByRole("table", { name: "Sales" })).toBeVisible();
  return record;
}

/** Moves a sale's time back, as if it had been sold that many minutes earlier. */
function soldEarlier(server: ServerHandle, invoiceNo: string, minutes: number) {
  // Writes straight to the server's database file, so an open page keeps the list it has already
  // read. Times are in milliseconds: 11 minutes takes 660000 off created_at. The shift is
  // relative, so repeated calls add up, and an unknown invoice number changes no row and raises no
  // error.
  const db = new Database(server.dbFile);
  try {
    db.prepare("UPDATE sales SET created_at = created_at - ? WHERE invoice_no = ?").run(
      minutes * 60_000,
      invoiceNo,
    );
  } finally {
    db.close();
  }
}

/** The characters of a text on the screen after which its line breaks. */
async function breaksAfter(scope: Locator, text: string): Promise<string[]> {
  // Measures each character's own box and reports the one before every step down. For "AB-12" with
  // tops 100, 100, 100, 118, 118 the answer is ["-"]; text on a single line gives an empty list.
  return scope.evaluate((root, wanted) => {
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const chars: { char: string; top: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.textContent!.length; i++) {
        const range = root.ownerDocument.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        chars.push({ char: node.textContent![i]!, top: range.getBoundingClientRect().top });
      }
    }
    // The characters of all text nodes are joined first, so the text is found even when it is
    // split between elements. It must be present in the scope, which confirmVoid checks
    // beforehand.
    const start = chars
      .map((c) => c.char)
      .join("")
      .indexOf(wanted);
    const mine = chars.slice(start, start + wanted.length);
    return mine.flatMap((c, i) => (i > 0 && c.top > mine[i - 1]!.top ? [mine[i - 1]!.char] : []));
  }, text);
}

/**
 * Fits only a sale of one Maple 3 ticket as sellAndPrint makes it, since the amount is fixed at
 * AED 5.25. The dialog also closes when the server refuses, so the caller has to check the
 * outcome.
 */
async function confirmVoid(page: Page, invoiceNo: string, reason: string) {
  const dialog = page.getByRole("dialog", { name: "Void this sale?" });
  await expect(dialog).toContainText(`Invoice: ${invoiceNo}`);
  // Too long for one line of the dialog: it breaks after a hyphen, never inside a part.
  const line = dialog.getByText(/^Invoice: /);
  for (const char of await breaksAfter(line, invoiceNo)) expect(char).toBe("-");
  await expect(dialog).toContainText("Amount: AED 5.25");
  // The button stays disabled until a reason is given, so this check must come before the field is
  // filled.
  await expect(dialog.getByRole("button", { name: "Void sale" })).toBeDisabled();
  await dialog.getByLabel("Reason").fill(reason);
  await dialog.getByRole("button", { name: "Void sale" }).click();
  await expect(dialog).toHaveCount(0);
}

test("a seller voids a sale inside the window; it leaves the record and shows among the cancelled orders", async ({
  page,
  server,
}) => {
  await notePrintCalls(page);
  await signIn(page, server, "seller2");
  const invoiceNo = await sellAndPrint(page);
  const record = await openSalesRecord(page);
  await record.getByRole("button", { name: `Void ${invoiceNo}` }).click();
  await confirmVoid(page, invoiceNo, "Customer changed their mind");
  await expect(page.getByText("Sale voided: give the customer back AED 5.25")).toBeVisible();
  // The voided sale was the only one listed, and the record empties without Search being pressed
  // again.
  await expect(record.getByText("No Data Found")).toBeVisible();

  await record.getByRole("button", { name: "Back" }).click();
  await screenWith(page, "LogOut").getByRole("button", { name: "Cancel Order Record" }).click();
  const cancelled = screenWith(page, "Cancel Order Record");
  await cancelled.getByRole("button", { name: "Search" }).click();
  await expect(cancelled.getByRole("table", { name: "Cancelled orders" })).toContainText(invoiceNo);
  expect(await server.admin("show-sale", "--invoice", invoiceNo)).toContain("Status: cancelled");
});

test("outside the window the sale offers no Void, and a Void pressed as the window ends is refused", async ({
  page,
  server,
}) => {
  await notePrintCalls(page);
  await signIn(page, server, "seller2");
  const late = await sellAndPrint(page);
  // Aged before the record is opened, so the list is read with this sale already outside the
  // window and the next one still inside.
  soldEarlier(server, late, 11);
  const ending = await sellAndPrint(page);
  const record = await openSalesRecord(page);
  await expect(record.getByRole("table", { name: "Sales" })).toContainText(late);
  await expect(record.getByRole("button", { name: `Void ${ending}` })).toBeVisible();
  // The table has already shown this sale, so the missing button is not just a list still loading.
  await expect(record.getByRole("button", { name: `Void ${late}` })).toHaveCount(0);

  // The list was read inside the window; the press comes after it.
  soldEarlier(server, ending, 11);
  // The button is still there because the page has not read the list again; the refusal rests on
  // the time now stored.
  await record.getByRole("button", { name: `Void ${ending}` }).click();
  await confirmVoid(page, ending, "Wrong numbers");
  await expect(
    page.getByText("This sale can no longer be voided: the time to void it has passed."),
  ).toBeVisible();
  await expect(record.getByRole("button", { name: `Void ${ending}` })).toHaveCount(0);
  expect(await server.admin("show-sale", "--invoice", ending)).toContain("Status: live");
});

test("a printed sale of the day prints again marked COPY; the server counts it, the first print untouched", async ({
  page,
  server,
  request,
}) => {
  await notePrintCalls(page);
  const session = await signInKeepingSession(page, server);
  // Sold directly, not through sellAndPrint, because the sales id is needed to fetch the stored
  // invoice before and after the reprint.
  const sale = await sellOneTicket(page, "Maple 3", "123");
  const report = page.waitForRequest((r) => r.url().endsWith("/api/update-print-status"));
  await preview(page).getByRole("button", { name: "Print" }).click();
  const { invoiceNo } = (await report).postDataJSON() as { invoiceNo: string };
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  const first = await storedInvoice(request, server, session, sale.salesId);

  const record = await openSalesRecord(page);
  // Listening starts after the first print has been reported, so anything collected here would
  // come from the reprint.
  const statusReports: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/update-print-status")) statusReports.push(r.url());
  });
  await record.getByRole("button", { name: `Reprint ${invoiceNo}` }).click();
  await expect(preview(page).getByRole("button", { name: "Print" })).toBeEnabled();
  await preview(page).getByRole("button", { name: "Print" }).click();
  const bytes = await printedDocument(page);

  const { pages, texts } = await readPdf(bytes);
  const words = texts.map((t) => t.str.trim());
  expect(words[0]).toBe("COPY");
  expect(words[1]).toMatch(/^Reprinted: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The banner and the two marks beside the code, and the head of every sheet.
  expect(words.filter((w) => w === "COPY")).toHaveLength(3 + pages.length);
  // The total alone could be right with one sheet unmarked, so the pages carrying the mark are
  // compared too: two sheets must give 1 and 2.
  const marked = texts.filter((t) => t.str.trim() === "COPY").map((t) => t.page);
  expect(new Set(marked)).toEqual(new Set(pages.map((_, i) => i + 1)));
  expect(words).toContain(invoiceNo);
  // Codes are gathered from every sheet, so the whole document must hold exactly one, with the
  // original invoice number.
  const codes: string[] = [];
  for (let n = 1; n <= pages.length; n++) codes.push(...(await qrTextsOnPage(bytes, n)));
  expect(codes).toEqual([invoiceNo]);

  // Back on the sales record, with the count.
  await expect(record.getByRole("table", { name: "Sales" })).toBeVisible();
  const row = record.getByRole("row").filter({ hasText: invoiceNo });
  await expect(row.getByRole("cell").last()).toHaveText("1");
  await expect(row.getByRole("button", { name: `Reprint ${invoiceNo}` })).toBeVisible();
  // Read once the count is on the screen: the reprint is counted without a print-status report,
  // which belongs to the first print.
  expect(statusReports).toEqual([]);
  const after = await storedInvoice(request, server, session, sale.salesId);
  expect([after.is_print, after.UpdateTime]).toEqual([first.is_print, first.UpdateTime]);
  expect(await server.admin("show-sale", "--invoice", invoiceNo)).toContain("Reprints: 1, last ");
});
