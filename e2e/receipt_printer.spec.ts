/*
 * Sells tickets with a fake serial receipt printer paired and checks both what reached the printer
 * and what the server was told. Each test signs in, pairs the printer, clears the bytes of the
 * test page and then sells one ticket. The received bytes are decoded by the ESC/POS reader, while
 * the print result is read from the app's report and from the stored invoice. One test lets the
 * ticket through; the other drops the link partway.
 */
import { readEscPos } from "../app/test/documents/escpos_reader.ts";
import { expect, signInKeepingSession, storedInvoice, test, type Session } from "./fixtures.ts";
import { clearReceived, installFakeSerialPrinter, receivedBytes } from "./fake_serial.ts";
import { sellOneTicket } from "./selling.ts";
import type { Page } from "@playwright/test";

/** Chooses a receipt printer under "Printer", pairs the serial one and prints the test page. */
async function pairSerialPrinter(page: Page) {
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Printer", exact: true }).click();
  const chooser = page.getByRole("dialog", { name: "Printer" });
  // The device's print service is the starting choice, so a receipt printer is used only after the
  // seller picks one.
  await expect(chooser.getByRole("radio", { name: "The device's print service" })).toBeChecked();
  await chooser.getByRole("radio", { name: "A receipt printer (prints at once)" }).click();
  await expect(chooser.getByText("No receipt printer is paired.")).toBeVisible();
  await chooser.getByRole("button", { name: "Pair a serial printer" }).click();
  await expect(chooser.getByRole("status")).toHaveText(
    "Paired: Serial printer 0416:5011 (serial port)",
  );
  await chooser.getByRole("button", { name: "Print test page" }).click();
  await expect(page.getByText("The test page was printed.")).toBeVisible();
  // The whole output must decode to this one line, which shows that pairing itself printed
  // nothing.
  expect(readEscPos(await receivedBytes(page)).lines).toEqual(["Zentora test page: 80 mm roll"]);
  await chooser.getByRole("button", { name: "Close" }).click();
  await page.goBack(); // the drawer
  await expect(page.getByRole("navigation", { name: "Side menu" })).toHaveCount(0);
}

async function sellAndReport(page: Page) {
  // The wait is set up before the sale because the report follows printing without another click.
  const report = page.waitForRequest((r) => r.url().endsWith("/api/update-print-status"));
  const sale = await sellOneTicket(page, "Maple 3", "123");
  const body = (await report).postDataJSON() as { pStatus: string; invoiceNo: string };
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  return { sale, body };
}

// Runs ahead of the sign-in in each test, so the fake port is in place before the app looks for
// one.
test.beforeEach(async ({ page }) => installFakeSerialPrinter(page));

test("a seller who pairs a receipt printer prints the next sale on it at once, as ESC/POS that reads back to the ticket", async ({
  page,
  server,
  request,
}) => {
  const session: Session = await signInKeepingSession(page, server);
  await pairSerialPrinter(page);
  // Without this the test page's line would come first and the ticket's opening lines would not
  // match.
  await clearReceived(page);

  const { sale, body } = await sellAndReport(page);
  const invoiceNo = String(
    (await storedInvoice(request, server, session, sale.salesId)).SaleMaster_InvoiceNo,
  );
  expect(body).toEqual({ pStatus: "1", invoiceNo, userName: "seller1" });
  // no print dialog: the ticket went straight to the printer
  await expect(page.getByRole("dialog", { name: "Print preview" })).toHaveCount(0);

  const ticket = readEscPos(await receivedBytes(page));
  expect(ticket.lines.slice(0, 4)).toEqual([
    "Maple 3",
    expect.stringMatching(/^Draw Time: +\d\d:\d\d:\d\d$/),
    expect.stringMatching(/^Draw Date: +\d{4}-\d\d-\d\d$/),
    expect.stringMatching(/^Draw Number: +\S+$/),
  ]);
  expect(ticket.lines).toContainEqual(
    expect.stringMatching(new RegExp(`^Invoice No: +${invoiceNo}$`)),
  );
  // The digits sold as "123" are printed apart, two spaces between them.
  expect(ticket.lines).toContain("1  2  3");
  expect(ticket.qrCodes).toEqual([invoiceNo]);
  // One more event may follow the cut, so it is accepted as the last or the last but one.
  expect(ticket.events.at(-1)?.kind === "cut" || ticket.events.at(-2)?.kind === "cut").toBe(true);
  // The report is seen when it leaves the page; the stored invoice may change a moment later,
  // hence the poll.
  await expect
    .poll(async () => (await storedInvoice(request, server, session, sale.salesId)).is_print)
    .toBe("1");
});

test("a printer whose link drops mid-ticket leaves the sale unprinted (pStatus 0) and says so", async ({
  page,
  server,
  request,
}) => {
  const session: Session = await signInKeepingSession(page, server);
  await pairSerialPrinter(page);
  // The second argument lets 300 bytes through before the link drops, too few for the whole
  // ticket.
  await clearReceived(page, 300);

  const { sale, body } = await sellAndReport(page);
  expect(body.pStatus).toBe("0");
  await expect(
    page.getByText("The link to the receipt printer dropped. The ticket was not printed."),
  ).toBeVisible();
  expect((await receivedBytes(page)).length).toBeLessThanOrEqual(300);
  // An `is_print` of "0" could also be read before the report is stored. Waiting for the seller's
  // name in `UpdateBy` shows that the update has arrived, so the check after it means something.
  await expect
    .poll(async () => (await storedInvoice(request, server, session, sale.salesId)).UpdateBy)
    .toBe("seller1");
  expect((await storedInvoice(request, server, session, sale.salesId)).is_print).toBe("0");
});
