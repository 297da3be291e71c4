// A sold-out number: the operator limits what one draw may owe on a number, the
// counter sells up to it, and the next sale that would pass it is refused at its row.
import Database from "better-sqlite3";
import { expect, signInKeepingSession, test } from "./fixtures.ts";
import { screenWith } from "./selling.ts";

const salesStored = (dbFile: string) => {
  const db = new Database(dbFile, { readonly: true });
  try {
    return db.prepare("SELECT COUNT(*) FROM sales").pluck().get();
  } finally {
    db.close();
  }
};

const straightTicket = (digits: string[]) => ({
  number: digits[0],
  number2: digits[1],
  number3: digits[2],
  number4: "0",
  number5: "0",
  number6: "0",
  number7: "0",
  straigth: 1,
  chance: 0,
  ramble: 0,
});

test("a sale past a number's limit is refused with its message at the ticket's row", async ({
  page,
  server,
  request,
}) => {
  // Straight on a Maple 3 number pays 5000 when drawn: two bets fit in 10000.
  expect(
    await server.admin(
      "set-sold-out-limit",
      "--game",
      "maple3",
      "--bet",
      "straight",
      "--amount",
      "10000",
    ),
  ).toContain("2 bets on one number");
  const session = await signInKeepingSession(page, server);
  // Another counter has sold both bets on 1 2 3 already.
  const sold = await request.post(server.url + "api/add-sale", {
    headers: { Authorization: session.token, Cookie: `ci_session=${session.session_id}` },
    data: {
      sales: { total: "10.00", subTotal: 10, paid: "10.00", vat: "0.5" },
      cart: [
        {
          productId: 1,
          quantity: 2,
          salesRate: 5,
          vat: 5,
          total: 10,
          type: "maple3",
          lotteries: [straightTicket(["1", "2", "3"]), straightTicket(["1", "2", "3"])],
        },
      ],
    },
  });
  expect(await sold.json()).toMatchObject({ success: true });

  await page.getByRole("button", { name: "E-Shopping" }).first().click();
  await page.getByRole("button", { name: "Buy Maple 3" }).click();
  const draw = screenWith(page, "Pick Your Number");
  await draw.getByRole("button", { name: "More tickets" }).click();
  await draw.getByRole("textbox", { name: "Ticket 1 number 1" }).click();
  await page.keyboard.type("456123");
  await draw.getByRole("checkbox", { name: "Straight ticket 1" }).check();
  await draw.getByRole("checkbox", { name: "Straight ticket 2" }).check();
  await draw.getByRole("button", { name: "Next" }).click();

  const message = "Ticket 2: 1 2 3 is sold out for Straight in this draw.";
  const rows = draw.getByTestId("ticket-row");
  await expect(rows.nth(1).getByRole("alert")).toHaveText(message);
  await expect(rows.nth(0).getByRole("alert")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("sold-out-row.png") });
  expect(salesStored(server.dbFile)).toBe(1);

  // The seller changes that ticket's last digit and sends the sale again.
  await draw.getByRole("textbox", { name: "Ticket 2 number 3" }).click();
  await page.keyboard.press("Backspace");
  await page.keyboard.type("4");
  await expect(rows.nth(1).getByRole("alert")).toHaveCount(0);
  await draw.getByRole("button", { name: "Next" }).click();
  await expect(
    screenWith(page, "Invoice").getByText("Invoice No :", { exact: true }),
  ).toBeVisible();
  expect(salesStored(server.dbFile)).toBe(2);
});
