/*
 * Posts sale bodies to the add-sale route of a running test app, then checks both the reply and
 * the rows left in the database. Each test gets a newly started app and a session on it through
 * the shared t and s, so serials and invoice sequences begin at 1 every time. Stored amounts are
 * whole fils, while the body carries decimal amounts such as 15.00. A well-formed body that breaks
 * a sale rule is answered 200 with success false and a message, a body of the wrong shape gets
 * 400, and either way the tables must stay empty.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runAdminCommand } from "../../src/admin/commands.ts";
import { openStore } from "../../src/store/open_store.ts";
import { post, signIn, sql, startTestApp, type Session, type TestApp } from "../helpers.ts";
import { MAPLE_TWO_TICKETS, ORCHID_ONE_TICKET, saleBody } from "../sale_bodies.ts";

let t: TestApp;
let s: Session;
// The session is made on the app just started, so signing in has to come second. Without a name,
// signIn gives the seller whose sales are stored below as user 1 of branch 1.
beforeEach(async () => {
  t = await startTestApp();
  s = await signIn(t.app);
});
afterEach(async () => t.close());

/**
 * Reads t when it is called, not when it is defined, so every query goes to the database of the
 * current test's app.
 */
const rows = (query: string) => sql(t.config, query);

/**
 * Gets the three counts as one row, so a single comparison shows that a refused sale left nothing
 * behind in any of the tables, not even a sale without its tickets.
 */
const counts = async () =>
  (
    await rows(
      "SELECT (SELECT COUNT(*) FROM sales) AS sales, (SELECT COUNT(*) FROM sale_details) AS details, (SELECT COUNT(*) FROM tickets) AS tickets",
    )
  )[0];

describe("add-sale accepted", () => {
  // The price is charged per bet, not per ticket. The first ticket has one mark (straight) and the
  // second has two (rumble and chance), so two tickets make 3 bets: 3 × 500 = 1500 fils. The VAT
  // rate of 500 stands for 5 %, which gives 75 fils and a total of 1575.
  it("records a Maple 3 sale of two tickets with marks, with its figures recomputed", async () => {
    const res = await post(t.app, "add-sale", s, MAPLE_TWO_TICKETS);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: "Sales Successfully Added", salesId: 1 });
    // The invoice number is made of the day as YYMMDD, the branch, a sequence padded to five
    // digits and a check part of eight characters. The check part differs from run to run, so only
    // its form is matched.
    expect(
      await rows(
        "SELECT invoice_no, draw_number, sale_date, branch_id, user_id, subtotal_fils, vat_fils, total_fils, is_printed FROM sales",
      ),
    ).toEqual([
      {
        invoice_no: expect.stringMatching(/^ZT250310-1-00001-[0-9A-Z]{8}$/),
        draw_number: "20250310",
        sale_date: "2025-03-10",
        branch_id: 1,
        user_id: 1,
        subtotal_fils: 1500,
        vat_fils: 75,
        total_fils: 1575,
        is_printed: 0,
      },
    ]);
    // Quantity counts tickets and bets counts marks, which is why they differ here. The unit price
    // and VAT rate are stored with the line, so a later change of the product's price does not
    // alter what this sale shows.
    expect(
      await rows(
        "SELECT game, quantity, bets, unit_price_fils, vat_rate, subtotal_fils, vat_fils FROM sale_details",
      ),
    ).toEqual([
      {
        game: "maple3",
        quantity: 2,
        bets: 3,
        unit_price_fils: 500,
        vat_rate: 500,
        subtotal_fils: 1500,
        vat_fils: 75,
      },
    ]);
    // A game of three numbers leaves n4 null rather than 0, because 0 is a number that can be
    // played: the second ticket holds 4, 4, 0. That ticket also shows that a repeated number is
    // allowed in a single-digit game.
    expect(
      await rows(
        "SELECT n1, n2, n3, n4, straight, rumble, chance, draw_number FROM tickets ORDER BY id",
      ),
    ).toEqual([
      { n1: 1, n2: 2, n3: 3, n4: null, straight: 1, rumble: 0, chance: 0, draw_number: "20250310" },
      { n1: 4, n2: 4, n3: 0, n4: null, straight: 0, rumble: 1, chance: 1, draw_number: "20250310" },
    ]);
  });

  // Two counters run side by side. The salesId rises over all branches, 1 to 4, while the sequence
  // in the invoice number belongs to one branch and one day. The second sale of branch 1 is
  // therefore salesId 3 but sequence 00002.
  it("records an Orchid 7 sale and numbers invoices per branch and Dubai day", async () => {
    const marina = await signIn(t.app, "seller2");
    expect((await post(t.app, "add-sale", s, ORCHID_ONE_TICKET)).json().salesId).toBe(1);
    expect((await post(t.app, "add-sale", marina, ORCHID_ONE_TICKET)).json().salesId).toBe(2);
    expect((await post(t.app, "add-sale", s, ORCHID_ONE_TICKET)).json().salesId).toBe(3);
    // 20:30 UTC is already the next day in Dubai.
    t.clock.now = Date.parse("2025-03-10T20:30:00Z");
    // Signs in again after the clock has moved, so the fourth sale is made in a session of the new
    // day.
    const later = await signIn(t.app);
    expect((await post(t.app, "add-sale", later, ORCHID_ONE_TICKET)).json().salesId).toBe(4);
    const stored = (await rows(
      "SELECT invoice_no, draw_number, total_fils FROM sales ORDER BY id",
    )) as { invoice_no: string; draw_number: string }[];
    // Cutting nine characters takes off the check part and its hyphen, leaving day, branch and
    // sequence. At 20:30 UTC it is 00:30 on 11 March in Dubai, so the last sale gets the next
    // day's date and draw number, and branch 1 starts again at 00001.
    expect(stored.map((r) => [r.invoice_no.slice(0, -9), r.draw_number])).toEqual([
      ["ZT250310-1-00001", "20250310"],
      ["ZT250310-2-00001", "20250310"],
      ["ZT250310-1-00002", "20250310"],
      ["ZT250311-1-00001", "20250311"],
    ]);
    // Each check part is its own: knowing one ticket's tells nothing of the next.
    const checks = stored.map((r) => r.invoice_no.slice(-8));
    expect(new Set(checks).size).toBe(4);
    // The check part uses digits and capitals without I, L, O and U. This is stricter than the
    // pattern in the first test, which lets any capital through.
    for (const check of checks) expect(check).toMatch(/^[0-9A-HJKMNP-TV-Z]{8}$/);
    // The numbers are kept in the order they were sent, not sorted. 34 is the highest number the
    // game takes.
    expect(await rows("SELECT n1, n2, n3, n4, n5, n6, n7 FROM tickets WHERE sale_id = 1")).toEqual([
      { n1: 5, n2: 12, n3: 34, n4: 1, n5: 9, n6: 22, n7: 17 },
    ]);
  });

  // The cart gets a Maple 3 line of 15.00 and an Orchid 7 line of 5.00, so the body has to say
  // 20.00 with 1.0 VAT. Its total and paid leave the VAT out, whereas the stored total includes
  // it: 2000 + 100 = 2100 fils.
  it("stores one sale detail per cart line, with the sale's figures summed over them", async () => {
    // The imported bodies are shared by all tests of the module, so both the body and the added
    // cart line are cloned before anything is changed.
    const body = structuredClone(MAPLE_TWO_TICKETS);
    body.cart.push(structuredClone(ORCHID_ONE_TICKET.cart[0]!));
    Object.assign(body.sales, { total: "20.00", subTotal: 20, paid: "20.00", vat: "1.0" });
    expect((await post(t.app, "add-sale", s, body)).json().success).toBe(true);
    expect(
      await rows("SELECT game, quantity, subtotal_fils, vat_fils FROM sale_details ORDER BY id"),
    ).toEqual([
      { game: "maple3", quantity: 2, subtotal_fils: 1500, vat_fils: 75 },
      { game: "orchid7", quantity: 1, subtotal_fils: 500, vat_fils: 25 },
    ]);
    expect(await rows("SELECT subtotal_fils, vat_fils, total_fils FROM sales")).toEqual([
      { subtotal_fils: 2000, vat_fils: 100, total_fils: 2100 },
    ]);
  });

  it("lets a branch's sequence grow past five digits, whole", async () => {
    await post(t.app, "add-sale", s, ORCHID_ONE_TICKET);
    // Sets the counter just below the limit of five digits instead of making that many sales. The
    // next sale takes 99999 + 1, and the padding to five digits is a minimum width that must not
    // cut 100000 short.
    await rows("UPDATE branch_invoice_counters SET last_sequence = 99999");
    await post(t.app, "add-sale", s, ORCHID_ONE_TICKET);
    const stored = await rows("SELECT invoice_no FROM sales ORDER BY id");
    expect(stored.map((r) => String(r.invoice_no).slice(0, -9))).toEqual([
      "ZT250310-1-00001",
      "ZT250310-1-100000",
    ]);
  });

  // If two requests could read the same counter value before either wrote it back, two sales would
  // share a sequence. Ten at once must give ten serials and the sequences 00001 to 00010.
  it("gives sales sent at the same time distinct invoice numbers", async () => {
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => post(t.app, "add-sale", s, ORCHID_ONE_TICKET)),
    );
    expect(new Set(replies.map((r) => r.json().salesId)).size).toBe(10);
    // Sales at the same time are numbered in no set order, but without a gap.
    const numbers = (
      (await rows("SELECT invoice_no FROM sales ORDER BY invoice_no")) as { invoice_no: string }[]
    ).map((r) => r.invoice_no.slice(0, -9));
    // Sorting the invoice numbers as text gives the numeric order here, because day and branch are
    // equal and every sequence is padded to the same width.
    expect(numbers).toEqual(
      Array.from({ length: 10 }, (_, i) => `ZT250310-1-${String(i + 1).padStart(5, "0")}`),
    );
  });

  // The body claims branch 1 and user 1 while the session is that of seller2, at branch 2. The
  // stored row has to follow the session, otherwise a client could book its sales on another
  // seller.
  it("sells from the session's branch and seller, not the ones the body names", async () => {
    const other = await signIn(t.app, "seller2");
    const body = structuredClone(MAPLE_TWO_TICKETS);
    body.sales.branchId = "1";
    body.sales.userId = "1";
    await post(t.app, "add-sale", other, body);
    expect(await rows("SELECT branch_id, user_id FROM sales")).toEqual([
      { branch_id: 2, user_id: 2 },
    ]);
  });

  it("adds the day's sales to the branch balance", async () => {
    await post(t.app, "add-sale", s, MAPLE_TWO_TICKETS);
    // The balance starts from 2500.00 and the day's sale adds its total with VAT, 15.75. The reply
    // is the bare text of the amount, so the body itself is compared.
    expect((await post(t.app, "get-branch-balance", s, { branchId: 1 })).body).toBe("2515.75");
    // A day later the same branch is back at 2500.00: the earlier sale is still stored but no
    // longer counts.
    t.clock.now += 24 * 3600_000;
    const nextDay = await signIn(t.app);
    expect((await post(t.app, "get-branch-balance", nextDay, { branchId: 1 })).body).toBe(
      "2500.00",
    );
  });

  // In fils the exact VAT is 12.5 and the amount sent is 12.499…. Rounding each by itself could
  // give 13 and 12, so the comparison has to allow for the noise instead of refusing an honest
  // sale.
  it("accepts a VAT amount carrying float noise", async () => {
    // 2.5 × 5 % is 0.125, which floats can write as 0.12499999999999999.
    const t2 = await startTestApp();
    try {
      const body = saleBody("cobalt5", [{ numbers: ["01", "02", "03", "04", "05"] }]);
      body.sales.vat = "0.12499999999999999";
      body.cart[0]!.salesRate = 2.5;
      body.cart[0]!.total = 2.5;
      Object.assign(body.sales, { total: "2.50", subTotal: 2.5, paid: "2.50" });
      // Every product of this separate app costs 2.50 from here on. The price is set before the
      // first sale, so the sale is checked against 250 fils and not the usual 500.
      await sql(t2.config, "UPDATE products SET price_fils = 250");
      const res = await post(t2.app, "add-sale", await signIn(t2.app), body);
      expect(res.json()).toMatchObject({ success: true });
    } finally {
      // The shared afterEach closes only t, so this second app has to be closed here, also when an
      // expectation fails.
      await t2.close();
    }
  });
});

describe("add-sale and a price changed in the database by hand", () => {
  // The first sale makes the server use the old price before the database is changed behind its
  // back. The new price need not count at once, but it must within one second.
  it("takes the new price within a second, after a sale at the old one", async () => {
    const message = async (body: unknown) =>
      (await post(t.app, "add-sale", s, body)).json<{ message: string }>().message;
    expect(await message(ORCHID_ONE_TICKET)).toBe("Sales Successfully Added");
    await sql(t.config, "UPDATE products SET price_fils = 600 WHERE id = 1");
    // Polls in real time, as moving t.clock is not what is tested here. A try that still meets the
    // old price is accepted as a sale, so an unknown number of sales may be stored and none are
    // counted.
    await expect
      .poll(() => message(ORCHID_ONE_TICKET), { timeout: 1000, interval: 20 })
      .toMatch(/^The ticket price has changed/);
    // One ticket at the new price of 600 fils: 6.00 in every amount and 5 % of it, 0.3, as VAT.
    // The helper edit is declared further down, which works because this code runs after the
    // module has loaded.
    const newPrice = edit(ORCHID_ONE_TICKET, (b) => {
      Object.assign(b.cart[0]!, { salesRate: 6, total: 6 });
      Object.assign(b.sales, { total: "6.00", subTotal: 6, paid: "6.00", vat: "0.3" });
    });
    expect(await message(newPrice)).toBe("Sales Successfully Added");
  });
});

type Body = ReturnType<typeof saleBody>;
/**
 * The marks key is left out altogether when no marks are given, rather than set to undefined. The
 * cases with and without marks depend on that difference.
 */
const withTicket = (type: string, numbers: string[], marks?: [number, number, number]) =>
  saleBody(type, [{ numbers, ...(marks && { marks }) }]);
/**
 * Changes a deep copy, so one case cannot spoil the shared body for the next. Whatever the
 * callback returns is ignored, which lets a bare assignment serve as the change.
 */
const edit = (body: Body, change: (b: Body) => void): Body => {
  const copy = structuredClone(body);
  change(copy);
  return copy;
};

describe("add-sale refused", () => {
  // Each row breaks one rule in a body that is otherwise well formed. The edited ones start from
  // the Maple 3 sale, whose right figures are 15.00 (3 bets at 5.00) and 0.75 VAT; where the
  // pattern holds such a figure, the message has to name the amount the server worked out.
  it.each<[string, Body, RegExp]>([
    [
      "too few numbers",
      withTicket("cobalt5", ["01", "02", "03", "04"]),
      /Ticket 1: Cobalt 5 needs 5 numbers/,
    ],
    [
      "too many numbers",
      withTicket("maple3", ["1", "2", "3", "4"], [1, 0, 0]),
      /Maple 3 takes only 3 numbers/,
    ],
    [
      "a number out of range",
      withTicket("cobalt5", ["01", "02", "03", "04", "26"]),
      /from 01 to 25/,
    ],
    [
      "00 in a two-digit game",
      withTicket("orchid7", ["00", "02", "03", "04", "05", "06", "07"]),
      /from 01 to 34/,
    ],
    [
      "a one-digit text in a two-digit game",
      withTicket("falcon6", ["1", "02", "03", "04", "05", "06"]),
      /two digits/,
    ],
    [
      "a two-digit text in a single-digit game",
      withTicket("maple3", ["12", "2", "3"], [1, 0, 0]),
      /single digits/,
    ],
    [
      "a repeat in a two-digit game",
      withTicket("falcon6", ["01", "02", "03", "04", "05", "05"]),
      /only once/,
    ],
    [
      "no mark in a single-digit game",
      withTicket("saffron4", ["1", "2", "3", "4"]),
      /at least one of Straight/,
    ],
    ["a mark of 2", withTicket("maple3", ["1", "2", "3"], [2, 0, 0]), /0 or 1/],
    [
      "marks in a two-digit game",
      withTicket("cobalt5", ["01", "02", "03", "04", "05"], [1, 0, 0]),
      /no Straight/,
    ],
    ["an unknown game", withTicket("lucky9", ["1"]), /Unknown game/],
    [
      "a wrong price",
      edit(MAPLE_TWO_TICKETS, (b) => (b.cart[0]!.salesRate = 4)),
      /price has changed/,
    ],
    [
      "a wrong VAT rate",
      edit(MAPLE_TWO_TICKETS, (b) => (b.cart[0]!.vat = 0)),
      /VAT rate has changed/,
    ],
    [
      "an unknown product",
      edit(MAPLE_TWO_TICKETS, (b) => (b.cart[0]!.productId = 99)),
      /no longer sold/,
    ],
    [
      "a tampered total",
      edit(MAPLE_TWO_TICKETS, (b) => (b.sales.total = "10.00")),
      /sale total does not match.*15\.00/,
    ],
    [
      "a tampered subTotal",
      edit(MAPLE_TWO_TICKETS, (b) => (b.sales.subTotal = 10)),
      /sale total does not match/,
    ],
    [
      "a tampered paid",
      edit(MAPLE_TWO_TICKETS, (b) => (b.sales.paid = "1.00")),
      /sale total does not match/,
    ],
    [
      "a tampered VAT",
      edit(MAPLE_TWO_TICKETS, (b) => (b.sales.vat = "0.5")),
      /VAT amount does not match.*0\.75/,
    ],
    [
      "a tampered line total",
      edit(MAPLE_TWO_TICKETS, (b) => (b.cart[0]!.total = 10)),
      /line total/,
    ],
    ["a wrong quantity", edit(MAPLE_TWO_TICKETS, (b) => (b.cart[0]!.quantity = 3)), /ticket count/],
    ["a discount", edit(MAPLE_TWO_TICKETS, (b) => (b.sales.discount = 1)), /Discounts/],
    [
      "an amount that is no number",
      edit(MAPLE_TWO_TICKETS, (b) => (b.sales.total = "15,00")),
      /sale total/,
    ],
    ["zero tickets", saleBody("maple3", []), /no tickets/],
    ["an empty cart", edit(MAPLE_TWO_TICKETS, (b) => (b.cart = [])), /no tickets/],
  ])("refuses %s with a message and stores nothing", async (_, body, message) => {
    const res = await post(t.app, "add-sale", s, body);
    // A refused sale is still a 200: the client tells it from a stored one by success and shows
    // the message.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(message) });
    expect(await counts()).toEqual({ sales: 0, details: 0, tickets: 0 });
  });

  it("refuses every sale while sales are closed, and sells again once reopened", async () => {
    // The admin command line works on the same database while the server runs.
    const admin = async (command: string) => {
      // Opens a second store on the same configuration and closes it after the command, so the
      // running server can learn of the change only through the database.
      const store = await openStore(t.config);
      try {
        await runAdminCommand([command], {
          store,
          config: t.config,
          now: () => t.clock.now,
          env: {},
          promptPassword: async () => "",
        });
      } finally {
        await store.close();
      }
    };
    await admin("close-sales");
    // The profile tells the client about the closing as the text "0", before any sale is tried.
    expect((await post(t.app, "get-company-profiles", s)).json().is_sale).toBe("0");
    const res = await post(t.app, "add-sale", s, MAPLE_TWO_TICKETS);
    expect(res.json()).toEqual({
      success: false,
      message: "Raffle draw on processing. Please try again later",
    });
    expect(await counts()).toEqual({ sales: 0, details: 0, tickets: 0 });
    // The same session sells again right away, without a restart or a new sign-in.
    await admin("open-sales");
    expect((await post(t.app, "add-sale", s, MAPLE_TWO_TICKETS)).json().success).toBe(true);
  });

  // These bodies fail on shape or type before any sale rule is looked at. Compare productId 99,
  // which is a valid id of no product and gets 200 with a message, with -1 and 2 ** 63 here, which
  // cannot be ids: a signed 64-bit integer ends at 2 ** 63 - 1. The casts are needed because the
  // types would forbid such values.
  it.each<[string, unknown]>([
    ["a missing cart", { sales: MAPLE_TWO_TICKETS.sales }],
    [
      "a number sent as a JSON number",
      edit(
        MAPLE_TWO_TICKETS,
        (b) => ((b.cart[0]!.lotteries[0] as Record<string, unknown>).number = 1),
      ),
    ],
    [
      "a mark sent as text",
      edit(
        MAPLE_TWO_TICKETS,
        (b) => ((b.cart[0]!.lotteries[0] as Record<string, unknown>).straigth = "1"),
      ),
    ],
    [
      "subTotal sent as text",
      edit(MAPLE_TWO_TICKETS, (b) => ((b.sales as Record<string, unknown>).subTotal = "15.00")),
    ],
    [
      "a ticket without its marks",
      edit(MAPLE_TWO_TICKETS, (b) => (b.cart[0]!.lotteries = [{ number: "1" } as never])),
    ],
    [
      "a productId past what a database keeps",
      edit(MAPLE_TWO_TICKETS, (b) => (b.cart[0]!.productId = 2 ** 63)),
    ],
    ["a negative productId", edit(MAPLE_TWO_TICKETS, (b) => (b.cart[0]!.productId = -1))],
    ["an array", [MAPLE_TWO_TICKETS]],
    ["no body", undefined],
  ])("answers %s with 400", async (_, body) => {
    const res = await post(t.app, "add-sale", s, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
    expect(await counts()).toEqual({ sales: 0, details: 0, tickets: 0 });
  });

  it("takes a sale of as many tickets as a sale may hold, and refuses one more in its words", async () => {
    const tickets = (n: number) =>
      Array.from({ length: n }, () => ({
        numbers: ["1", "2", "3"],
        marks: [1, 0, 0] as [number, number, number],
      }));
    // One over the limit is refused by a sale rule, with a message that tells the seller what to
    // do, and not by the limit on the size of the body.
    const over = await post(t.app, "add-sale", s, saleBody("maple3", tickets(101)));
    expect(over.json()).toEqual({
      success: false,
      message:
        "A sale takes at most 100 tickets; this one holds 101. Sell them as more than one sale.",
    });
    expect(await counts()).toEqual({ sales: 0, details: 0, tickets: 0 });
    expect(
      (await post(t.app, "add-sale", s, saleBody("maple3", tickets(100)))).json().success,
    ).toBe(true);
    // Far past the cap, the body is too large to be read at all.
    const huge = await post(t.app, "add-sale", s, saleBody("maple3", tickets(1001)));
    expect(huge.statusCode).toBe(413);
    // Only the sale of exactly 100 is there: one sale, one cart line, 100 tickets. Neither of the
    // two larger ones left a part behind.
    expect(await counts()).toEqual({ sales: 1, details: 1, tickets: 100 });
  });
});
