// A seller's day on one phone: sales in a row, a lost network at the print step, a
// session that ends while a form is being filled. The long day (fifty sales, the heap
// after each) is bench/sales_day_bench.ts.
import type { Page } from "@playwright/test";
import {
  DEMO_PASSWORD,
  expect,
  signIn,
  signInKeepingSession,
  storedInvoice,
  test,
} from "./fixtures.ts";
import { notePrintCalls, screenWith, sellOneTicket } from "./selling.ts";

const preview = (page: Page) => page.getByRole("dialog", { name: "Print preview" });
/**
 * Looks only inside the screen that is not hidden, so a home screen kept in the page behind
 * another one does not count as being back on home.
 */
const home = (page: Page) =>
  page.locator(".route-screen:not([hidden])").getByRole("button", { name: "Open menu" });

test("sales in a row leave one home screen in the page; back on home opens no old sale", async ({
  page,
  server,
}) => {
  await notePrintCalls(page);
  await signIn(page, server);
  // Unlike home(), this also counts hidden screens, so a count of one means the draw and invoice
  // screens have left the page, not just gone out of sight.
  const mounted = page.locator(".route-screen, .route-dialog");
  let elements = 0;
  for (let sale = 1; sale <= 5; sale++) {
    await sellOneTicket(page, "Falcon 6", null);
    await preview(page).getByRole("button", { name: "Print" }).click();
    await expect(home(page)).toBeVisible();
    await expect(mounted).toHaveCount(1);
    // The screens drawn ahead, hidden, come once; the sales must add nothing.
    const now = await page.evaluate(
      () => document.querySelectorAll("*:not(.route-ahead, .route-ahead *)").length,
    );
    // Later sales are held to the first sale's count, not to the one before, so slow growth adds
    // up. From 2000 elements the limit is 2200: 60 left behind by each sale pass at the fourth
    // (2180) and fail at the fifth (2240).
    if (sale === 1) elements = now;
    expect(now).toBeLessThanOrEqual(elements * 1.1);
  }
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page.getByText("Pick Your Number")).toHaveCount(0);
  // A role query skips hidden elements unless told otherwise; without includeHidden an old invoice
  // left hidden in the page would go unnoticed.
  await expect(page.getByRole("heading", { name: "Invoice", includeHidden: true })).toHaveCount(0);
});

test("a ticket printed offline has its status sent once the connection is back, and home reads the balance again", async ({
  page,
  context,
  server,
  request,
}) => {
  await notePrintCalls(page);
  const session = await signInKeepingSession(page, server);
  const sale = await sellOneTicket(page, "Falcon 6", null);
  await expect(preview(page).getByRole("button", { name: "Print" })).toBeEnabled();

  const reports: string[] = [];
  // This event comes only for a request whose response has arrived in full. An attempt that fails
  // while offline raises another event, so it adds nothing here.
  page.on("requestfinished", (r) => {
    if (r.url().endsWith("/api/update-print-status")) reports.push(r.postData() ?? "");
  });
  await context.setOffline(true);
  await preview(page).getByRole("button", { name: "Print" }).click();
  await expect(home(page)).toBeVisible();
  await expect(page.getByText("Offline: no internet connection")).toBeVisible();
  // Either text will do while offline; the same locator must show an amount at the end.
  const balance = page.getByRole("button", { name: /Balance : AED|balance not available/ });
  await expect(balance).toBeVisible();
  expect(reports).toEqual([]);
  // The request fixture is separate from the page's context, so setOffline does not reach it and
  // the server can still be asked.
  expect((await storedInvoice(request, server, session, sale.salesId)).is_print).not.toBe("1");

  await context.setOffline(false);
  await expect.poll(() => reports.length).toBe(1);
  const { SaleMaster_InvoiceNo: invoiceNo } = await storedInvoice(
    request,
    server,
    session,
    sale.salesId,
  );
  expect(JSON.parse(reports[0]!)).toEqual({ pStatus: "1", invoiceNo, userName: "seller1" });
  await expect
    .poll(async () => (await storedInvoice(request, server, session, sale.salesId)).is_print)
    .toBe("1");
  await expect(balance).toHaveText(/^Balance : AED \d+\.\d{2}$/);
});

test.describe("with a one-minute idle limit", () => {
  // The clock step of 61 000 ms below is one second more than this limit.
  test.use({ serverSettings: { ZENTORA_SESSION_IDLE_MINUTES: "1" } });

  test("a sale after the session ended leads back to sign-in once, and the form comes back", async ({
    page,
    server,
  }) => {
    await notePrintCalls(page);
    await signIn(page, server);
    await page.getByRole("button", { name: "E-Shopping" }).first().click();
    await page.getByRole("button", { name: "Buy Falcon 6" }).click();
    const numbersOf = async () => {
      const fields = screenWith(page, "Pick Your Number").getByRole("textbox", {
        name: /^Ticket 1 number \d$/,
      });
      // evaluateAll reads at once without retrying, so the wait for a filled last field must come
      // first, both after Quick Pick and after the form is restored.
      await expect(fields.last()).not.toHaveValue("");
      return fields.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    };
    await screenWith(page, "Pick Your Number").getByRole("button", { name: "Quick Pick" }).click();
    const numbers = await numbersOf();

    // Idle past the limit (the server's clock moves on a minute), then "Next".
    await server.advanceClock(61_000);
    await screenWith(page, "Pick Your Number").getByRole("button", { name: "Next" }).click();
    await expect(page.getByPlaceholder("User Name")).toBeVisible();
    const bars = page.getByTestId("message-bar");
    await expect(
      bars.filter({ hasText: "Your session has ended. Please sign in again." }),
    ).toHaveCount(1);
    // A count of zero passes at once on a page that has shown nothing yet, so this comes after the
    // session bar is seen.
    await expect(bars.filter({ hasText: "Sales entry failed" })).toHaveCount(0);
    await expect(page.locator(".route-screen, .route-dialog")).toHaveCount(1);

    // The same seller signs in again: the number entry, filled as it was, and it sells.
    await page.getByPlaceholder("User Name").fill("seller1");
    await page.getByPlaceholder("Password").fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "LOG IN" }).click();
    expect(await numbersOf()).toEqual(numbers);
    // Starts listening before the click and is awaited after it; otherwise a quick reply could be
    // missed.
    const sale = page.waitForResponse((r) => r.url().endsWith("/api/add-sale"));
    await screenWith(page, "Pick Your Number").getByRole("button", { name: "Next" }).click();
    expect(((await (await sale).json()) as { success: boolean }).success).toBe(true);
    await expect(preview(page).getByRole("button", { name: "Print" })).toBeEnabled();
  });
});
