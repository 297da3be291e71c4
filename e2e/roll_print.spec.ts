/*
 * Switches the printer paper from A4 to the 80 mm roll, sells a ticket and reads the PDF handed to
 * the print dialog to check its size, text and QR code. The paper is chosen before the sale, so
 * that the ticket's preview already uses it. Signing out and in again at the end shows that the
 * choice outlives the session.
 */
import { qrCodesOnPage, readPdf } from "../app/test/documents/pdf_reader.ts";
import { expect, signInKeepingSession, storedInvoice, test } from "./fixtures.ts";
import { notePrintCalls, printedDocument, sellOneTicket } from "./selling.ts";

/** Points in one millimetre. */
const MM = 72 / 25.4;

test("a seller who picks the 80 mm roll prints the next ticket as one roll page whose QR code reads back", async ({
  page,
  server,
  request,
}) => {
  await notePrintCalls(page);
  const session = await signInKeepingSession(page, server);

  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Printer paper" }).click();
  const chooser = page.getByRole("dialog", { name: "Printer paper" });
  await expect(chooser.getByRole("radio", { name: "A4 sheet" })).toBeChecked();
  await chooser.getByRole("radio", { name: "80 mm roll" }).click();
  // Picking a paper closes the dialog by itself; there is no button to confirm.
  await expect(chooser).toHaveCount(0);
  await expect(page.getByText("Printer paper: 80 mm roll.")).toBeVisible();
  await page.goBack(); // the drawer
  await expect(page.getByRole("navigation", { name: "Side menu" })).toHaveCount(0);

  const sale = await sellOneTicket(page, "Maple 3", "123");
  const { SaleMaster_InvoiceNo: invoiceNo } = await storedInvoice(
    request,
    server,
    session,
    sale.salesId,
  );
  const preview = page.getByRole("dialog", { name: "Print preview" });
  await expect(preview.getByLabel("Page 1 of 1")).toBeVisible();
  await preview.getByRole("button", { name: "Print" }).click();

  const bytes = await printedDocument(page);
  const { pages, texts } = await readPdf(bytes);
  expect(pages).toHaveLength(1);
  // 80 mm are about 226.77 points; two decimals leave a tolerance of 0.005.
  expect(pages[0]!.width).toBeCloseTo(80 * MM, 2);
  const all = texts.map((t) => t.str);
  // Compared only up to the label, because the draw time after it changes from run to run.
  expect(all.slice(0, 2)).toEqual(["Maple 3", "Draw Time:"]);
  expect(all).toContain(String(invoiceNo));
  const codes = await qrCodesOnPage(bytes, 1);
  expect(codes.map((c) => c.text)).toEqual([invoiceNo]);
  // 30 mm are about 85.04 points, so with two points of slack the code must be at least 83.04
  // wide.
  expect(codes[0]!.width).toBeGreaterThanOrEqual(30 * MM - 2);

  // the choice is the device's: it is still there after signing out and in again
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("button", { name: "YES" }).click();
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
  await signInKeepingSession(page, server);
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Printer paper" }).click();
  await expect(page.getByRole("radio", { name: "80 mm roll" })).toBeChecked();
});
