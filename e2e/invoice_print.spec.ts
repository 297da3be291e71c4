import type { Locator, Page } from "@playwright/test";
import { qrTextsOnPage, readPdf } from "../app/test/documents/pdf_reader.ts";
import { expect, signInKeepingSession, storedInvoice, test } from "./fixtures.ts";

const screenWith = (page: Page, text: string) =>
  page.locator(".route-screen").filter({ has: page.getByText(text, { exact: true }) });

interface Sale {
  salesId: string;
  /** The ticket's numbers as the number-entry screen shows them. */
  numbers: string[];
}

/** Sells one ticket through the number-entry screen: typed, or by quick pick. */
async function sellOneTicket(page: Page, game: string, typed: string | null): Promise<Sale> {
  await page.getByRole("button", { name: "E-Shopping" }).first().click();
  await page.getByRole("button", { name: `Buy ${game}` }).click();
  const draw = screenWith(page, "Pick Your Number");
  if (typed) {
    await draw.getByRole("textbox", { name: "Ticket 1 number 1" }).click();
    await page.keyboard.type(typed);
    await draw.getByRole("checkbox", { name: "Straight ticket 1" }).check();
  } else {
    await draw.getByRole("button", { name: "Quick Pick" }).click();
  }
  const fields = draw.getByRole("textbox", { name: /^Ticket 1 number \d$/ });
  await expect(fields.last()).not.toHaveValue("");
  const numbers = await fields.evaluateAll((inputs) =>
    inputs.map((input) => (input as HTMLInputElement).value),
  );
  const sale = page.waitForResponse((r) => r.url().endsWith("/api/add-sale"));
  await draw.getByRole("button", { name: "Next" }).click();
  const body = (await (await sale).json()) as { success: boolean; salesId: unknown };
  expect(body.success).toBe(true);
  return { salesId: String(body.salesId), numbers };
}

async function expectInvoice(invoice: Locator, game: string, sale: Sale, invoiceNo: string) {
  await expect(invoice.getByText(game, { exact: true })).toBeVisible();
  await expect(invoice.getByTestId("disc")).toHaveText(sale.numbers);
  await expect(invoice.getByText("Straight", { exact: true })).toHaveCount(
    game === "Maple 3" ? 1 : 0,
  );
  const rows: [string, string][] = [
    ["Invoice No :", invoiceNo],
    ["Order Amount:", "5.00"],
    ["VAT Amount :", "0.25"],
    ["Total Amount :", "5.25"],
  ];
  for (const [label, value] of rows) {
    await expect(invoice.getByText(label, { exact: true }).locator("..")).toContainText(value);
  }
  await expect(invoice.getByRole("img", { name: `QR code ${invoiceNo}` })).toBeVisible();
}

/**
 * Headless Chromium has no print dialog (printing a PDF frame there crashes the
 * page), so each frame's print() only notes that it was asked.
 */
async function notePrintCalls(page: Page) {
  await page.addInitScript(() => {
    window.print = () => {
      const top = window.top as unknown as { printed?: string[] };
      (top.printed ??= []).push(location.href);
    };
  });
}

/** The bytes handed to the browser's print dialog: the ticket with its QR code. */
async function expectPrintedTicket(page: Page, game: string, invoiceNo: string) {
  const url = await page.locator('iframe[title="Document"]').getAttribute("src");
  expect(url).toMatch(/^blob:/);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed?: string[] }).printed))
    .toEqual([url]);
  const bytes = new Uint8Array(
    await page.evaluate(
      async (src) => [...new Uint8Array(await (await fetch(src)).arrayBuffer())],
      url!,
    ),
  );
  const { pages, texts } = await readPdf(bytes);
  const all = texts.map((t) => t.str);
  expect(all.slice(0, 3)).toEqual([game, "Draw Time:", expect.stringMatching(/^\d\d:\d\d:\d\d$/)]);
  expect(all).toContain(invoiceNo);
  const codes: string[] = [];
  for (let n = 1; n <= pages.length; n++) codes.push(...(await qrTextsOnPage(bytes, n)));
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

    const report = page.waitForRequest((r) => r.url().endsWith("/api/update-print-status"));
    await preview.getByRole("button", { name: choice }).click();
    expect((await report).postDataJSON()).toEqual({ pStatus, invoiceNo, userName: "seller1" });
    await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Invoice", includeHidden: true })).toHaveCount(
      0,
    );
    await expect(preview).toHaveCount(0);

    const stored = () => storedInvoice(request, server, session, sale.salesId);
    await expect.poll(async () => (await stored()).UpdateBy).toBe("seller1");
    expect((await stored()).is_print).toBe(pStatus);
    if (choice === "Print") await expectPrintedTicket(page, game, String(invoiceNo));
    else await expect(page.locator('iframe[title="Document"]')).toHaveCount(0);
  });
}
