/*
 * Sells one ticket, reads the stored invoice back from the server and checks that the invoice
 * screen, the reported print status and the printed PDF agree with it. The same test body runs for
 * two answers to the print preview: printing a Maple 3 ticket and cancelling a Falcon 6 one. The
 * session kept at sign-in lets the test query the server beside the page. The invoice number from
 * that query is the value that the screen, the QR code and the status report are compared with.
 */
import type { Locator, Page } from "@playwright/test";
import { qrTextsOnPage, readPdf } from "../app/test/documents/pdf_reader.ts";
import {
  expect,
  notePrintCalls,
  printedDocument,
  screenWith,
  sellOneTicket,
  signInKeepingSession,
  storedInvoice,
  test,
  type Sale,
} from "./fixtures.ts";

async function expectInvoice(invoice: Locator, game: string, sale: Sale, invoiceNo: string) {
  await expect(invoice.getByText(game, { exact: true })).toBeVisible();
  await expect(invoice.getByTestId("disc")).toHaveText(sale.numbers);
  await expect(invoice.getByText("Straight", { exact: true })).toHaveCount(
    game === "Maple 3" ? 1 : 0,
  );
  // One ticket costs 5.00; the VAT of 0.25 is 5 % of that, and both add up to 5.25.
  const rows: [string, string][] = [
    ["Invoice No :", invoiceNo],
    ["Order Amount:", "5.00"],
    ["VAT Amount :", "0.25"],
    ["Total Amount :", "5.25"],
  ];
  for (const [label, value] of rows) {
    // The amount stands beside its label, so the step up to the parent ties each value to its own
    // row.
    await expect(invoice.getByText(label, { exact: true }).locator("..")).toContainText(value);
  }
  await expect(invoice.getByRole("img", { name: `QR code ${invoiceNo}` })).toBeVisible();
}

/** The bytes handed to the browser's print dialog: the ticket with its QR code. */
async function expectPrintedTicket(page: Page, game: string, invoiceNo: string) {
  const bytes = await printedDocument(page);
  const { pages, texts } = await readPdf(bytes);
  const all = texts.map((t) => t.str);
  expect(all.slice(0, 3)).toEqual([game, "Draw Time:", expect.stringMatching(/^\d\d:\d\d:\d\d$/)]);
  expect(all).toContain(invoiceNo);
  const codes: string[] = [];
  for (let n = 1; n <= pages.length; n++) codes.push(...(await qrTextsOnPage(bytes, n)));
  // One code over all pages together: a second code, or none, fails.
  expect(codes).toEqual([invoiceNo]);
}

for (const { choice, pStatus, game, typed } of [
  { choice: "Print", pStatus: "1", game: "Maple 3", typed: "123" },
  { choice: "Cancel", pStatus: "0", game: "Falcon 6", typed: null },
] as const) {
  test(`a ${game} sale opens its invoice; "${choice}" reports pStatus ${pStatus} and lands on the home screen`, async ({
    page,
    server,
    request,
  }) => {
    await notePrintCalls(page);
    const session = await signInKeepingSession(page, server);
    const sale = await sellOneTicket(page, game, typed);
    const { SaleMaster_InvoiceNo: invoiceNo } = await storedInvoice(
      request,
      server,
      session,
      sale.salesId,
    );

    const preview = page.getByRole("dialog", { name: "Print preview" });
    await expect(preview.getByRole("button", { name: "Print" })).toBeEnabled();
    await expect(preview.getByLabel(/^Page 1 of \d+$/)).toBeVisible();
    await expectInvoice(screenWith(page, "Invoice"), game, sale, String(invoiceNo));

    // The wait starts before the click, because a request sent at once by the click would
    // otherwise be missed.
    const report = page.waitForRequest((r) => r.url().endsWith("/api/update-print-status"));
    await preview.getByRole("button", { name: choice }).click();
    expect((await report).postDataJSON()).toEqual({ pStatus, invoiceNo, userName: "seller1" });
    await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Invoice", includeHidden: true })).toHaveCount(
      0,
    );
    await expect(preview).toHaveCount(0);

    const stored = () => storedInvoice(request, server, session, sale.salesId);
    // The request was seen leaving, not yet stored, so the server is polled until the seller's
    // name appears; only then is the status read.
    await expect.poll(async () => (await stored()).UpdateBy).toBe("seller1");
    expect((await stored()).is_print).toBe(pStatus);
    if (choice === "Print") await expectPrintedTicket(page, game, String(invoiceNo));
    else await expect(page.locator('iframe[title="Document"]')).toHaveCount(0);
  });
}
