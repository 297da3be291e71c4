// One sale per press: a sale sent again under its Idempotency-Key is stored once
// and answered as the first time.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { admin } from "../draw_helpers.ts";
import { signIn, sql, startTestApp, type Session, type TestApp } from "../helpers.ts";
import { ORCHID_ONE_TICKET, saleBody } from "../sale_bodies.ts";

let t: TestApp;
let s: Session;
// Each test starts with no sales stored, so the literal sale ids and counts below hold whichever
// test runs first.
beforeEach(async () => {
  t = await startTestApp();
  s = await signIn(t.app);
});
afterEach(async () => t.close());

/**
 * An undefined key leaves the header out, because spreading false adds nothing. An empty string is
 * still sent as a header, which the refusal cases at the end rely on.
 */
const sell = (key: string | undefined, session = s, body: unknown = ORCHID_ONE_TICKET) =>
  t.app.inject({
    method: "POST",
    url: "/api/add-sale",
    headers: { ...session.headers, ...(key !== undefined && { "idempotency-key": key }) },
    payload: JSON.stringify(body),
  });

/** Another cart: Orchid 7 with other numbers, the same price. */
const OTHER_CART = saleBody("orchid7", [{ numbers: ["01", "02", "03", "04", "05", "06", "07"] }]);
const KEY_REUSED = {
  success: false,
  message:
    "This Idempotency-Key was sent before with another sale. Each new sale needs a key of its own.",
};

/**
 * Counts in the database itself, since a reply that repeats the first sale's id would not show a
 * second row. COUNT gives a row even for an empty table, so the first row is there.
 */
const salesStored = async () =>
  (await sql(t.config, "SELECT COUNT(*) AS n FROM sales"))[0]!.n as number;

describe("add-sale with an Idempotency-Key", () => {
  it("stores a sale sent again once and answers it as the first time", async () => {
    const first = await sell("cart-7f3a");
    const again = await sell("cart-7f3a");
    // The whole body is compared as text, so the repeat must match the first reply in key order as
    // well as in values.
    expect(again.body).toBe(first.body);
    expect(first.json()).toEqual({
      success: true,
      message: "Sales Successfully Added",
      salesId: 1,
    });
    expect(await salesStored()).toBe(1);
    // A new cart, a new key: a new sale, numbered next without a gap.
    expect((await sell("cart-9b21")).json().salesId).toBe(2);
    const numbers = await sql(t.config, "SELECT invoice_no FROM sales ORDER BY id");
    // Nine characters are cut from the end, the dash and the eight of the check part, which leaves
    // the date, branch and sequence.
    expect(numbers.map((r) => String(r.invoice_no).slice(0, -9))).toEqual([
      "ZT250310-1-00001",
      "ZT250310-1-00002",
    ]);
  });

  it("stores one sale when the same key arrives many times at once", async () => {
    // The eight requests start before any reply is awaited, so a check for the key followed by a
    // separate insert could let several through. The set shrinks to one id if they all answer with
    // the same sale.
    const replies = await Promise.all(Array.from({ length: 8 }, () => sell("cart-at-once")));
    expect(new Set(replies.map((r) => r.json().salesId))).toEqual(new Set([1]));
    expect(await salesStored()).toBe(1);
    // A copy that lost the race may have used up a row id on PostgreSQL; the
    // invoice series below is what must stay without gaps.
    expect((await sell("cart-next")).json().salesId).toBeGreaterThan(1);
    expect(
      (await sql(t.config, "SELECT MAX(last_sequence) AS n FROM branch_invoice_counters"))[0]!.n,
    ).toBe(2);
  });

  it("answers the stored sale after sales closed, and refuses a new key then", async () => {
    await sell("cart-before");
    await admin(t, "close-sales");
    // The repeat gets its first reply although sales are closed, so the stored sale has to win
    // over the closed check. The seller then learns that the tickets were sold.
    expect((await sell("cart-before")).json()).toEqual({
      success: true,
      message: "Sales Successfully Added",
      salesId: 1,
    });
    expect((await sell("cart-after")).json()).toEqual({
      success: false,
      message: "Raffle draw on processing. Please try again later",
    });
    expect(await salesStored()).toBe(1);
  });

  it("keeps each seller's keys their own, and sells as before without a key", async () => {
    const other = await signIn(t.app, "seller2");
    await sell("same-key");
    // Sale 2 is a new sale under the same key text, so a key counts together with the seller who
    // sent it.
    expect((await sell("same-key", other)).json().salesId).toBe(2);
    await sell(undefined);
    await sell(undefined);
    // Two sales came from the two sellers' keys and two from the same body sent twice without a
    // key, where nothing marks a repeat.
    expect(await salesStored()).toBe(4);
  });

  it("refuses a used key with another body, open or closed, and says so for a voided sale", async () => {
    await sell("cart-1");
    // The second pass runs with sales closed. The mismatch must be reported there too, not the
    // message about the draw.
    for (const closed of [false, true]) {
      if (closed) await admin(t, "close-sales");
      const reused = await sell("cart-1", s, OTHER_CART);
      expect(reused.statusCode).toBe(422);
      expect(reused.json()).toEqual(KEY_REUSED);
    }
    await admin(t, "open-sales");
    expect(await salesStored()).toBe(1);
    // The body as sent again, however its blanks fall, is the same sale.
    const spaced = await t.app.inject({
      method: "POST",
      url: "/api/add-sale",
      headers: { ...s.headers, "idempotency-key": "cart-1" },
      payload: JSON.stringify(ORCHID_ONE_TICKET, null, 2),
    });
    // Indenting changes the bytes sent but not the sale, so bodies cannot be compared as raw text.
    expect(spaced.json().salesId).toBe(1);

    // One sale is stored at this point, so the query needs no condition to find the invoice to
    // cancel.
    const [stored] = await sql(t.config, "SELECT invoice_no FROM sales");
    await admin(t, "cancel-sale", "--invoice", String(stored?.invoice_no));
    // A voided sale keeps its key. Sending it again neither sells the tickets anew nor claims
    // success, whether sales are open or closed.
    for (const closed of [false, true]) {
      if (closed) await admin(t, "close-sales");
      expect((await sell("cart-1")).json()).toEqual({
        success: false,
        message: "The sale sent with this key was voided. Start a new sale to sell these tickets.",
      });
    }
    expect(await salesStored()).toBe(1);
  });

  it("answers a sale stored before bodies were kept with its key, whatever the body", async () => {
    await sell("cart-old");
    // Clearing the fingerprint makes the sale look like one stored without it. There is then
    // nothing to compare, so the key alone decides and the other cart gets sale 1 where it would
    // otherwise get 422.
    await sql(t.config, "UPDATE sales SET request_fingerprint = NULL");
    expect((await sell("cart-old", s, OTHER_CART)).json().salesId).toBe(1);
  });

  // The cases are an empty key, one character over the limit of 128, blanks inside, and letters
  // outside ASCII.
  it.each([[""], ["x".repeat(129)], ["key with blanks"], ["ключ"]])(
    "refuses the key %j with 400 and stores nothing",
    async (key) => {
      const res = await sell(key);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({
        success: false,
        message: "The Idempotency-Key header must be 1 to 128 visible characters.",
      });
      expect(await salesStored()).toBe(0);
    },
  );
});
