/*
 * Sells tickets through the app's screens and compares them with what the server stored, then
 * checks how selling is refused and what the browser keeps for offline use. The selling tests sign
 * in with a kept session, fill in numbers and call `pressNextAndSell`; the sale id it returns goes
 * with the session to `storedTickets`, which reads the sale back. The refusal tests change the
 * server's state by admin command after sign-in and watch the messages. The last test looks into
 * the caches of the service worker.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  expect,
  signIn,
  signInKeepingSession,
  storedInvoice,
  test,
  type ServerHandle,
  type Session,
} from "./fixtures.ts";

async function openGame(page: Page, game: string) {
  await page.getByRole("button", { name: "E-Shopping" }).first().click();
  await page.getByRole("button", { name: `Buy ${game}` }).click();
  await expect(page.getByText("Pick Your Number")).toBeVisible();
}

/**
 * Hidden screens are not left out here, because `pressNextAndSell` still looks into the
 * number-entry screen once the invoice lies over it.
 */
const drawScreen = (page: Page) =>
  page.locator(".route-screen").filter({ has: page.getByText("Pick Your Number") });

/**
 * Tickets and numbers both count from 1: `field(page, 2, 1)` is the first number of the second
 * ticket.
 */
const field = (page: Page, ticket: number, number: number) =>
  drawScreen(page).getByRole("textbox", { name: `Ticket ${ticket} number ${number}` });

/** The stored sale, read back through the server as the seller's own session. */
async function storedTickets(
  request: APIRequestContext,
  server: ServerHandle,
  session: Session,
  salesId: string,
) {
  const sale = (await storedInvoice(request, server, session, salesId)) as {
    saleDetails: Array<{ ticket_type: string; lotteries: Array<Record<string, string>> }>;
  };
  // Only the first line is read: each test sells a single game, and all its tickets are in that
  // line's `lotteries`.
  const [line] = sale.saleDetails;
  // A ticket becomes its numbers followed by the three bet flags, which are the strings "0" and
  // "1", not numbers or booleans. The keys must be spelled as the reply has them, or the entry is
  // undefined.
  return {
    type: line!.ticket_type,
    tickets: line!.lotteries.map((t) => [t.number, t.straigth, t.ramble, t.chance]),
  };
}

async function pressNextAndSell(page: Page) {
  // The wait starts before the click and is awaited after it: started later, it could miss a quick
  // reply; awaited here, it would block the click that causes the reply.
  const sale = page.waitForResponse((r) => r.url().endsWith("/api/add-sale"));
  await drawScreen(page).getByRole("button", { name: "Next" }).click();
  const reply = await sale;
  const body = (await reply.json()) as { success: boolean; message: string; salesId: unknown };
  expect(body.success).toBe(true);
  await expect(page.getByRole("status").filter({ hasText: body.message })).toBeVisible();
  // The number-entry screen stays below the invoice, with "Next" gone for good.
  await expect(
    drawScreen(page).getByRole("button", { name: "Next", includeHidden: true }),
  ).toHaveCount(0);
  return {
    request: JSON.parse(reply.request().postData()!) as { cart: unknown[] },
    salesId: String(body.salesId),
  };
}

test('"Maple 3": two tickets typed by hand with bet types are stored as sold', async ({
  page,
  server,
  request,
}) => {
  const session = await signInKeepingSession(page, server);
  await openGame(page, "Maple 3");
  await field(page, 1, 1).click();
  // Only the first field was clicked. The digits reach the other two because focus moves on as
  // each field is filled, and after the third digit it leaves that field as well.
  await page.keyboard.type("123");
  await expect(field(page, 1, 3)).not.toBeFocused();
  await drawScreen(page).getByRole("button", { name: "More tickets" }).click();
  await field(page, 2, 1).click();
  await page.keyboard.type("440");
  await expect(drawScreen(page).getByTestId("price-line")).toHaveText("Price: AED 10.0");
  await drawScreen(page).getByRole("checkbox", { name: "Straight ticket 1" }).check();
  await drawScreen(page).getByRole("checkbox", { name: "Rumble ticket 2" }).check();
  await drawScreen(page).getByRole("checkbox", { name: "Chance ticket 2" }).check();
  // Ticket 1 has one bet type and ticket 2 has two, so three bets at AED 5.0 make 15.0. With
  // nothing ticked, the two tickets counted once each, giving the 10.0 above.
  await expect(drawScreen(page).getByTestId("price-line")).toHaveText("Price: AED 15.0");

  const { salesId } = await pressNextAndSell(page);
  expect(await storedTickets(request, server, session, salesId)).toEqual({
    type: "maple3",
    tickets: [
      ["123", "1", "0", "0"],
      ["440", "0", "1", "1"],
    ],
  });
});

test('"Orchid 7": two tickets by quick pick are stored with the numbers shown', async ({
  page,
  server,
  request,
}) => {
  const session = await signInKeepingSession(page, server);
  await openGame(page, "Orchid 7");
  // The second ticket is added first, so one press of "Quick Pick" fills both.
  await drawScreen(page).getByRole("button", { name: "More tickets" }).click();
  await drawScreen(page).getByRole("button", { name: "Quick Pick" }).click();
  const shown: string[] = [];
  for (const ticket of [1, 2]) {
    const numbers = [];
    for (let n = 1; n <= 7; n++) numbers.push(await field(page, ticket, n).inputValue());
    expect(new Set(numbers).size).toBe(7);
    // Two digits from 01 to 34: "00", "35" and a bare "7" are refused.
    for (const text of numbers) expect(text).toMatch(/^(0[1-9]|[12]\d|3[0-4])$/);
    // Joined without separators in the order shown, seven numbers make 14 characters. The stored
    // ticket must equal this string, so a changed order would fail too.
    shown.push(numbers.join(""));
  }
  await expect(drawScreen(page).getByTestId("price-line")).toHaveText("Price: AED 10.0");

  const { salesId } = await pressNextAndSell(page);
  expect(await storedTickets(request, server, session, salesId)).toEqual({
    type: "orchid7",
    tickets: shown.map((numbers) => [numbers, "0", "0", "0"]),
  });
});

const SALES_CLOSED = "Sales are closed: the draw is being held";

// The first item is the command and the rest are its arguments. "1 2 3" is passed as one argument,
// and "close-sales" has none.
for (const [command, ...args] of [["close-sales"], ["run-draw", "--maple3", "1 2 3"]]) {
  test(`after ${command}, the seller is told before typing, and Next refuses and sends nothing`, async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await server.admin(command!, ...args);
    let sent = 0;
    // Set before the shop opens, so a sale request sent at any point after that is counted.
    page.on("request", (r) => void (r.url().endsWith("/api/add-sale") && sent++));
    const shop = page.locator(".route-screen").filter({ has: page.getByText("Prizes:") });
    await page.getByRole("button", { name: "E-Shopping" }).first().click();
    await expect(shop.getByText(SALES_CLOSED)).toBeVisible();
    await page.getByRole("button", { name: "Buy Cobalt 5" }).click();
    await expect(drawScreen(page).getByText(SALES_CLOSED)).toBeVisible();
    await expect(field(page, 1, 1)).toHaveValue("");
    // "Next" reads the same flag, so the seller who types anyway is refused as before.
    await drawScreen(page).getByRole("button", { name: "Quick Pick" }).click();
    await drawScreen(page).getByRole("button", { name: "Next" }).click();
    await expect(
      page
        .getByRole("status")
        .filter({ hasText: "Raffle draw on processing. Please try again later" }),
    ).toBeVisible();
    // After a sale that went through, "Next" is gone; here it has to stay, since nothing was sold.
    await expect(drawScreen(page).getByRole("button", { name: "Next" })).toBeVisible();
    expect(sent).toBe(0);
  });
}

test("another app version signs the seller out with the update bar", async ({ page, server }) => {
  await signIn(page, server);
  await server.admin("set-app-version", "2.4");
  // A card opens its game only once the product (its price) is known.
  const products = page.waitForResponse((r) => r.url().endsWith("/api/get-products"));
  await page.getByRole("button", { name: "E-Shopping" }).first().click();
  // Pressed before the products are in, the card would not open the game, and the sign-out
  // expected below would not come.
  await products;
  await page.getByRole("button", { name: "Buy Falcon 6" }).click();
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
  const bar = page
    .getByRole("status")
    .filter({ hasText: "Sorry for logout. Please update your app." });
  await expect(bar).toContainText("Update version is now: 2.4");
  await expect(bar.getByRole("button", { name: "Download App" })).toBeVisible();
  // Opening the app afresh still gives the sign-in form, so the seller is really signed out and
  // not just shown another screen.
  await page.goto(server.url);
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
});

test("the pictures are cached for offline use, the server's answers never", async ({
  page,
  server,
  context,
}) => {
  await signIn(page, server);
  // `ready` resolves once a worker is active. Its registration object is of no use outside the
  // page, so it is replaced by undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The first load installs the worker; from the next it answers the page's requests.
  await page.reload();
  await page.getByRole("button", { name: "E-Shopping" }).first().click();
  await expect(page.getByRole("article", { name: "Maple 3" }).locator("img")).toBeVisible();
  // Maps each cache name to the paths stored in it, without host or query, so the checks below can
  // match on the path alone.
  const cached = async () =>
    page.evaluate(async () => {
      const out: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
      }
      return out;
    });
  // The picture can be on screen before it is written to the cache, hence the polling; the empty
  // list stands in while the cache does not exist yet.
  await expect
    .poll(async () => (await cached())["customCacheKey"] ?? [])
    .toContainEqual(expect.stringMatching(/^\/api\/uploads\/product\//));
  const everything = Object.values(await cached()).flat();
  // Of the paths under /api/, only product and noticeboard pictures may be cached:
  // "/api/get-products" would fail here, while files outside /api/ are not judged.
  expect(
    everything.filter(
      (path) => path.startsWith("/api/") && !/^\/api\/uploads\/(product|noticeboard)\//.test(path),
    ),
  ).toEqual([]);

  // With no connection, the reload can succeed only if the page and its scripts come from what the
  // browser has kept.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("button", { name: "E-Shopping" }).first()).toBeVisible();
});
