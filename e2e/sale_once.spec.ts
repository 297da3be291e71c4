// A sale whose reply is lost on the way is stored once: "Next" pressed again
// sends it under the same key and opens the invoice already stored.
import Database from "better-sqlite3";
import { expect, signInKeepingSession, storedInvoice, test } from "./fixtures.ts";
import { screenWith } from "./selling.ts";

test("the first reply dropped, the second Next opens the same invoice and one sale is stored", async ({
  page,
  server,
  request,
}) => {
  const session = await signInKeepingSession(page, server);
  const sent: { key: string | null; salesId: unknown }[] = [];
  await page.route("**/api/add-sale", async (route) => {
    // The server stores the sale and answers; the answer never reaches the phone.
    const reply = await route.fetch();
    sent.push({
      key: route.request().headers()["idempotency-key"] ?? null,
      ...(await reply.json()),
    });
    if (sent.length === 1) await route.abort("connectionreset");
    else await route.fulfill({ response: reply });
  });

  await page.getByRole("button", { name: "E-Shopping" }).first().click();
  await page.getByRole("button", { name: "Buy Cobalt 5" }).click();
  const draw = screenWith(page, "Pick Your Number");
  await draw.getByRole("button", { name: "Quick Pick" }).click();
  await draw.getByRole("button", { name: "Next" }).click();
  await expect(page.getByText("Sales entry failed! Please try again.")).toBeVisible();
  await draw.getByRole("button", { name: "Next" }).click();

  const invoice = screenWith(page, "Invoice");
  await expect(invoice.getByText("Invoice No :", { exact: true })).toBeVisible();
  expect(sent).toHaveLength(2);
  expect(sent[0]!.key).toMatch(/^[0-9a-f]{32}$/);
  expect(sent[1]).toEqual(sent[0]);
  const stored = await storedInvoice(request, server, session, String(sent[0]!.salesId));
  await expect(invoice.getByText("Invoice No :", { exact: true }).locator("..")).toContainText(
    String(stored.SaleMaster_InvoiceNo),
  );
  const db = new Database(server.dbFile, { readonly: true });
  try {
    expect(db.prepare("SELECT COUNT(*) FROM sales").pluck().get()).toBe(1);
  } finally {
    db.close();
  }
});
