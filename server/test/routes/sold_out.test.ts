// Sold-out numbers: a sale that would take what one draw owes on a number past the
// operator's limit is refused whole, naming the ticket; on both stores.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openStore } from "../../src/store/open_store.ts";
import { admin, sellInvoice } from "../draw_helpers.ts";
import { post, signIn, sql, startTestApp, type Session, type TestApp } from "../helpers.ts";
import { saleBody, type TicketSpec } from "../sale_bodies.ts";

/**
 * Each test gets its own app and session, because limits, sales and the clock would otherwise
 * carry over and break exact counts such as the three stored sales expected of the parallel test.
 */
let t: TestApp;
let s: Session;
beforeEach(async () => {
  t = await startTestApp();
  s = await signIn(t.app);
});
afterEach(async () => t.close());

/**
 * A mark's place in the triple picks the bet: Straight first, Rumble second, Chance third. A
 * ticket marked [1, 1, 1] therefore places three bets on one number.
 */
const STRAIGHT: [number, number, number] = [1, 0, 0];
const RUMBLE: [number, number, number] = [0, 1, 0];
/**
 * Hands back the parsed reply whether the sale was taken or refused, so callers must look at
 * success or message themselves. The extra headers are spread last, which lets a test add an
 * idempotency key to the session's own headers.
 */
const sell = async (game: string, tickets: TicketSpec[], headers: Record<string, string> = {}) =>
  (
    await t.app.inject({
      method: "POST",
      url: "/api/add-sale",
      headers: { ...s.headers, ...headers },
      payload: JSON.stringify(saleBody(game, tickets)),
    })
  ).json();
/**
 * COUNT(*) can come back as text from a PostgreSQL driver, hence the Number(). The table name goes
 * straight into the SQL, so pass fixed names only.
 */
const count = async (table: string) =>
  Number((await sql(t.config, `SELECT COUNT(*) AS n FROM ${table}`))[0]!.n);

describe("sold-out limits", () => {
  it("refuse the whole sale whose ticket passes the limit, and count each bet type on its own", async () => {
    // Straight on one Maple 3 number pays the top prize, 5000: two bets fit in 10000.
    expect(
      await admin(
        t,
        "set-sold-out-limit",
        "--game",
        "maple3",
        "--bet",
        "straight",
        "--amount",
        "10000",
      ),
    ).toBe(
      "Maple 3 Straight: at most AED 10000.00 owed on one number per draw (2 bets on one number at 5000.00 each)",
    );
    // One bet of two is taken here: 5000 owed out of 10000.
    expect((await sell("maple3", [{ numbers: ["1", "2", "3"], marks: STRAIGHT }])).success).toBe(
      true,
    );
    const before = await count("tickets");
    // Bets inside one sale add up too. Ticket 2 brings 1 2 3 to exactly 10000, which still fits;
    // ticket 3 marks Straight as well and would make it 15000, so it is the one named.
    const refused = await sell("maple3", [
      { numbers: ["4", "5", "6"], marks: STRAIGHT },
      { numbers: ["1", "2", "3"], marks: STRAIGHT },
      { numbers: ["1", "2", "3"], marks: [1, 1, 1] },
    ]);
    expect(refused).toEqual({
      success: false,
      message: "Ticket 3: 1 2 3 is sold out for Straight in this draw.",
      ticket: 3,
    });
    // Tickets 1 and 2 would have fitted on their own, yet neither may be stored once ticket 3 is
    // refused.
    expect(await count("tickets")).toBe(before);
    // The second bet still fits; Rumble and Chance on the number are not limited.
    expect((await sell("maple3", [{ numbers: ["1", "2", "3"], marks: STRAIGHT }])).success).toBe(
      true,
    );
    // 1 2 3 now owes its full 10000 for Straight, but this ticket leaves the Straight mark at 0
    // and so asks for none of that room.
    expect((await sell("maple3", [{ numbers: ["1", "2", "3"], marks: [0, 1, 1] }])).success).toBe(
      true,
    );
    // Straight depends on the order of the digits, so 3 2 1 has a count of its own, starting from
    // nothing.
    expect((await sell("maple3", [{ numbers: ["3", "2", "1"], marks: STRAIGHT }])).success).toBe(
      true,
    );
    expect((await sell("maple3", [{ numbers: ["1", "2", "3"], marks: STRAIGHT }])).message).toBe(
      "Ticket 1: 1 2 3 is sold out for Straight in this draw.",
    );
    // Only numbers with no room left are listed: 3 2 1 also has a Straight bet, but with 5000 of
    // 10000 owed it stays out.
    expect(await admin(t, "list-sold-out-limits")).toBe(
      [
        "Maple 3 Straight: at most AED 10000.00 owed on one number per draw (2 bets on one number at 5000.00 each)",
        "  sold out in draw 20250310: 1 2 3 (2 bets)",
      ].join("\n"),
    );
  });

  it("count every order of the digits for Rumble, and the set of numbers in the pick games", async () => {
    // Two Rumble bets on one set of digits fit in 3000 and a third does not, so the sales below
    // only come out right if all three orders share one count.
    await admin(
      t,
      "set-sold-out-limit",
      "--game",
      "saffron4",
      "--bet",
      "rumble",
      "--amount",
      "3000",
    );
    await admin(t, "set-sold-out-limit", "--game", "cobalt5", "--amount", "100000");
    const rumble = (numbers: string[]) => sell("saffron4", [{ numbers, marks: RUMBLE }]);
    expect((await rumble(["7", "7", "0", "1"])).success).toBe(true);
    expect((await rumble(["1", "0", "7", "7"])).success).toBe(true);
    // The message repeats the digits in the order this ticket played them, although the two bets
    // that filled the number were written 7 7 0 1 and 1 0 7 7.
    expect((await rumble(["7", "0", "7", "1"])).message).toBe(
      "Ticket 1: 7 0 7 1 in any order is sold out for Rumble in this draw.",
    );
    // 7 0 0 1 uses the same three different digits but repeats the 0 instead of the 7. How often a
    // digit occurs must therefore be part of what is counted.
    expect((await rumble(["7", "0", "0", "1"])).success).toBe(true);

    expect((await sell("cobalt5", [{ numbers: ["01", "05", "09", "12", "17"] }])).success).toBe(
      true,
    );
    // The same five numbers backwards are the same bet, and the single bet of 100000 that fits is
    // already sold.
    expect(await sell("cobalt5", [{ numbers: ["17", "12", "09", "05", "01"] }])).toMatchObject({
      message: "Ticket 1: 17 12 09 05 01 is sold out for Cobalt 5 in this draw.",
      ticket: 1,
    });
    // A game of one bet per ticket is named once, and one bet is one bet.
    expect(await admin(t, "list-sold-out-limits")).toContain(
      [
        "Cobalt 5: at most AED 100000.00 owed on one number per draw (1 bet on one number at 100000.00 each)",
        "  sold out in draw 20250310: 01 05 09 12 17 (1 bet)",
      ].join("\n"),
    );
  });

  it("count the sales made before the limit was set, free a cancelled sale's bets, and lift with --off", async () => {
    const straight123 = [{ numbers: ["1", "2", "3"], marks: STRAIGHT }];
    // Both sales are made while no limit exists. Together they owe 2 x 5000, so the limit of 10000
    // set next is full from the start.
    const invoice = await sellInvoice(t, s, "maple3", straight123);
    await sellInvoice(t, s, "maple3", straight123);
    await admin(
      t,
      "set-sold-out-limit",
      "--game",
      "maple3",
      "--bet",
      "straight",
      "--amount",
      "10000",
    );
    expect((await sell("maple3", straight123)).success).toBe(false);
    await admin(t, "cancel-sale", "--invoice", invoice);
    // Cancelling one invoice frees room for exactly one bet: this sale takes it, and the next is
    // refused again.
    expect((await sell("maple3", straight123)).success).toBe(true);
    expect((await sell("maple3", straight123)).success).toBe(false);
    expect(
      await admin(t, "set-sold-out-limit", "--game", "maple3", "--bet", "straight", "--off"),
    ).toBe("Maple 3 Straight: no limit");
    // This would be the third live bet, 15000 owed, and passes only because the limit is gone.
    expect((await sell("maple3", straight123)).success).toBe(true);
    expect(await admin(t, "list-sold-out-limits")).toBe("No sold-out limits are set.");
  });

  // Each limit leaves room for one bet, which the first ticket has already used. The second writes
  // the same bet differently: with other marks beside Chance, with the digits in another order, or
  // with the seven numbers shuffled.
  it.each<[string, string[], TicketSpec, TicketSpec]>([
    [
      "maple3",
      ["--bet", "chance", "--amount", "1250"],
      { numbers: ["0", "4", "7"], marks: [0, 0, 1] },
      { numbers: ["0", "4", "7"], marks: [1, 1, 1] },
    ],
    [
      "saffron4",
      ["--bet", "rumble", "--amount", "1500"],
      { numbers: ["9", "0", "0", "9"], marks: RUMBLE },
      { numbers: ["0", "9", "9", "0"], marks: RUMBLE },
    ],
    [
      "orchid7",
      ["--amount", "10000000"],
      { numbers: ["34", "01", "17", "22", "09", "12", "05"] },
      { numbers: ["05", "09", "12", "17", "22", "34", "01"] },
    ],
  ])("count a %s number sold before its limit was set", async (game, limit, before, after) => {
    // Nothing limits the game yet, so this bet has to be found again once a limit appears.
    expect((await sell(game, [before])).success).toBe(true);
    await admin(t, "set-sold-out-limit", "--game", game, ...limit);
    expect((await sell(game, [after])).message).toMatch(/^Ticket 1: .* is sold out for /);
  });

  it("let parallel sales on one number take no more than the limit", async () => {
    await admin(
      t,
      "set-sold-out-limit",
      "--game",
      "maple3",
      "--bet",
      "straight",
      "--amount",
      "15000",
    );
    // The twelve sales overlap, so several can pass a check before any of them is stored. With
    // 15000 / 5000 = 3 bets of room, exactly three may succeed, whichever they are.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () =>
        sell("maple3", [{ numbers: ["9", "9", "9"], marks: STRAIGHT }]),
      ),
    );
    expect(replies.filter((r) => r.success)).toHaveLength(3);
    // The stored rows must agree with the replies: no refused sale may leave a row behind.
    expect(await count("sales")).toBe(3);
  });

  it("answer a sale sent again under its key as stored, even once its number is sold out", async () => {
    await admin(t, "set-sold-out-limit", "--game", "orchid7", "--amount", "10000000");
    const ticket = [{ numbers: ["01", "02", "03", "04", "05", "06", "07"] }];
    const first = await sell("orchid7", ticket, { "idempotency-key": "cart-1" });
    // The first sale used up the only bet, so a fresh check would refuse this one. The same key
    // must bring back the first reply unchanged, while a new key below counts as a new sale and is
    // refused.
    expect(await sell("orchid7", ticket, { "idempotency-key": "cart-1" })).toEqual(first);
    expect((await sell("orchid7", ticket, { "idempotency-key": "cart-2" })).success).toBe(false);
    expect(await count("sales")).toBe(1);
  });

  it.each([
    [
      ["--game", "maple3", "--amount", "100"],
      "--bet must be one of straight, rumble, chance for Maple 3.",
    ],
    [
      ["--game", "cobalt5", "--bet", "straight", "--amount", "100"],
      "Cobalt 5 has one bet per ticket: leave out --bet.",
    ],
    [
      ["--game", "lotto", "--amount", "100"],
      "--game must be one of maple3, saffron4, cobalt5, falcon6, orchid7.",
    ],
    [["--game", "maple3", "--bet", "chance"], "Give either --amount or --off."],
    [
      ["--game", "maple3", "--bet", "chance", "--amount", "-5"],
      "--amount cannot be negative (got -5).",
    ],
  ])("refuse set-sold-out-limit %j with a message", async (argv, message) => {
    // A string given to toThrow needs only to occur within the error's message, so wording added
    // around it does not fail the test.
    await expect(admin(t, "set-sold-out-limit", ...argv)).rejects.toThrow(message);
  });
});

describe("another seller's sale", () => {
  it("counts toward the same draw's limit", async () => {
    await admin(t, "set-sold-out-limit", "--game", "maple3", "--bet", "chance", "--amount", "1250");
    expect((await sell("maple3", [{ numbers: ["0", "0", "7"], marks: [0, 0, 1] }])).success).toBe(
      true,
    );
    // The first seller's bet has filled the limit of 1250. The second sale goes through post with
    // its own session, because the sell helper is tied to the first seller's.
    const other = await signIn(t.app, "seller2");
    const body = saleBody("maple3", [{ numbers: ["0", "0", "7"], marks: [0, 0, 1] }]);
    expect((await post(t.app, "add-sale", other, body)).json().message).toBe(
      "Ticket 1: 0 0 7 is sold out for Chance in this draw.",
    );
  });
});

describe("a sale checked against limits that changed meanwhile", () => {
  it("is stored by neither store, which says so, so that it is checked again", async () => {
    await sell("orchid7", [{ numbers: ["01", "02", "03", "04", "05", "06", "07"] }]);
    // A second store on the same database lets the test call recordSale directly with a version of
    // its choosing, which the HTTP route gives no way to do. It has to be closed even when an
    // expectation fails.
    const store = await openStore(t.config);
    try {
      const { version } = await store.soldOutLimits();
      const sale = {
        branchId: 1,
        userId: 1,
        now: t.clock.now,
        saleDate: "2025-03-10",
        drawNumber: "20250310",
        saleType: "retail",
        description: "",
        subtotalFils: 0,
        vatFils: 0,
        totalFils: 0,
        lines: [],
        check: "7KQ4MX2P",
        requestKey: null,
        requestFingerprint: null,
      };
      // One below the current version plays the part of limits read before a change.
      const stale = (
        numbers: { game: "orchid7"; bet: "numbers"; numberKey: number; bets: number }[],
      ) => store.recordSale(sale, { version: version - 1, numbers, room: [] });
      // Even a sale that reports no limited numbers is turned away, since the changed limits might
      // cover a number that the old ones left free.
      expect(await stale([])).toEqual({ ok: false, reason: "limits-changed" });
      expect(await stale([{ game: "orchid7", bet: "numbers", numberKey: 254, bets: 1 }])).toEqual({
        ok: false,
        reason: "limits-changed",
      });
    } finally {
      await store.close();
    }
    // The one row is the sale made through the app at the start; neither stale attempt added
    // another.
    expect(await count("sales")).toBe(1);
  });
});
