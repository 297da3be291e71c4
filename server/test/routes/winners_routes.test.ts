/*
 * Exercises the get-winners and add-claim endpoints against a whole test app: the first looks an
 * invoice up, the second pays its prize. A test sells tickets through `sellInvoice`, holds the
 * draw with the `run-draw` admin command, and then uses the lookup, the claim listing or the
 * branch balance to check what a claim did. That order matters, because before the draw both
 * endpoints answer only that it has not been held. Each test gets its own app and two sessions,
 * one at the main branch and one at Marina, so selling and paying can happen at different
 * branches.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { admin, claim, FIXED_DRAW, sellInvoice, winners } from "../draw_helpers.ts";
import { post, signIn, startTestApp, type Session, type TestApp } from "../helpers.ts";
import { TICKET_KEYS } from "../record_keys.ts";

let t: TestApp;
/**
 * Seller of branch 1, the main branch. The expiry test replaces this session after moving the
 * clock.
 */
let main: Session;
let marina: Session;
beforeEach(async () => {
  t = await startTestApp();
  main = await signIn(t.app, "seller1");
  marina = await signIn(t.app, "seller2");
});
afterEach(async () => t.close());

/**
 * Compared with `Object.keys`, so both the order and the exact spelling count: `paid_brunch_title`
 * stands next to `paid_branch_address` in the reply too.
 */
const WINNER_KEYS = [
  ...TICKET_KEYS,
  "SaleMaster_InvoiceNo",
  "Brunch_title",
  "Brunch_address",
  "Customer_Name",
  "level",
  "price",
  "description",
  "paid_brunch_title",
  "paid_branch_address",
];
/**
 * Left out of the check that values are strings. The claim fields, for one, are null until the
 * prize is paid.
 */
const ANY_KEYS = [
  "claim_id",
  "claim_date",
  "claim_amount",
  "update_by",
  "update_date",
  "level",
  "price",
];

/** Marina sells Maple 3 1 2 3 with Straight and Chance; drawn 1 2 3, it wins 5000 + 1250. */
async function marinaWinner(): Promise<string> {
  const invoice = await sellInvoice(t, marina, "maple3", [
    { numbers: ["1", "2", "3"], marks: [1, 0, 1] },
  ]);
  await admin(t, "run-draw", ...FIXED_DRAW);
  return invoice;
}

/**
 * The body names branch 1 for either seller, yet Marina's session gets a different figure from
 * main's: the session decides whose balance is answered, not `branchId`.
 */
const balance = async (s: Session) =>
  (await post(t.app, "get-branch-balance", s, { branchId: 1 })).body;

describe("get-winners", () => {
  it("answers each verdict with its message", async () => {
    const lost = await sellInvoice(t, main, "maple3", [
      { numbers: ["9", "9", "9"], marks: [1, 0, 0] },
    ]);
    // `toEqual` compares the whole reply, so a verdict without a win must also carry an empty
    // `winArray`.
    const expectVerdict = async (invoice: string, message: string, isWinner = "0") =>
      expect((await winners(t, main, invoice)).json()).toEqual({
        is_winner: isWinner,
        message,
        winArray: [],
      });
    // An empty or blank invoice gets an empty message here, not "No sale was found"; add-claim
    // does give that message for an empty one.
    await expectVerdict("", "");
    await expectVerdict("   ", "");
    await expectVerdict("ZT250310999999", "No sale was found with this invoice number");
    await expectVerdict(lost, "The draw for this ticket has not been held yet");
    await admin(t, "run-draw", ...FIXED_DRAW);
    await expectVerdict(lost, "This ticket did not win");
    // Spaces and line breaks around the number are ignored, so a scanned or pasted invoice still
    // matches.
    await expectVerdict(` ${lost}\n`, "This ticket did not win");
  });

  it("lists each winning bet with every key in order, the selling branch, and no seller of another branch", async () => {
    const invoice = await marinaWinner();
    const res = await winners(t, main, invoice);
    expect(res.statusCode).toBe(200);
    const reply = res.json();
    expect(Object.keys(reply)).toEqual(["is_winner", "message", "winArray"]);
    expect(reply.message).toBe("Congratulations! This ticket has won");
    expect(reply.is_winner).toBe("1");
    // One ticket gives two entries, one per winning bet: Straight for 5000 and Chance for 1250.
    expect(reply.winArray).toHaveLength(2);
    for (const w of reply.winArray) {
      expect(Object.keys(w)).toEqual(WINNER_KEYS);
      // The key is passed as the assertion's message, so a failure names the field that was not a
      // string.
      for (const key of WINNER_KEYS.filter((k) => !ANY_KEYS.includes(k))) {
        expect(typeof w[key], key).toBe("string");
      }
    }
    // Main looks up a ticket sold at branch 2, so the branch's details are filled in while
    // `added_by` stays empty.
    expect(reply.winArray[0]).toMatchObject({
      date: "2025-03-10",
      type: "maple3",
      number: "123",
      straigth: "1",
      ramble: "0",
      chance: "1",
      claim_id: null,
      claim_date: null,
      claim_amount: null,
      status: "a",
      added_by: "",
      added_date: "2025-03-10 12:00:00",
      branch_id: "2",
      SaleMaster_InvoiceNo: invoice,
      Brunch_title: "Zentora Marina Branch",
      Brunch_address: "Unit 12, Marina Walk\n\nDubai Marina, Dubai",
      Customer_Name: "Walk-in Customer",
      level: "3",
      price: "5000.00",
      description: "Straight",
      paid_brunch_title: "",
      paid_branch_address: "",
    });
    expect(reply.winArray[1]).toMatchObject({
      price: "1250.00",
      description: "Chance: last 3 digits",
    });
    // The selling branch's own seller sees who sold it.
    expect((await winners(t, marina, invoice)).json().winArray[0].added_by).toBe("seller2");
  });

  // Missing, a number, null, and a string of 101 characters. Each body sits in its own array
  // because `it.each` spreads the inner array into the test's arguments.
  it.each([[{}], [{ invoice: 42 }], [{ invoice: null }], [{ invoice: "x".repeat(101) }]])(
    "refuses the body %j with 400",
    async (body) => {
      const res = await post(t.app, "get-winners", main, body);
      expect(res.statusCode).toBe(400);
      expect(res.json().success).toBe(false);
    },
  );

  it("needs a session", async () => {
    // Injected directly because the `post` helper takes a session, and this request must carry
    // none.
    const res = await t.app.inject({
      method: "POST",
      url: "/api/get-winners",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ invoice: "ZT250310000001" }),
    });
    expect(res.statusCode).toBe(401);
  });
});

describe("add-claim", () => {
  it("pays a ticket sold elsewhere at the main branch once, and shows it paid", async () => {
    const invoice = await marinaWinner();
    const res = await claim(t, main, invoice);
    expect(res.statusCode).toBe(200);
    // The amount is the sum of the ticket's winning bets: 5000 + 1250 = 6250.
    expect(res.json()).toEqual({
      success: true,
      message: "Claim recorded: pay the customer AED 6250.00",
    });
    // Looked up from the selling branch, which must see that another branch has paid.
    const reply = (await winners(t, marina, invoice)).json();
    expect(reply.message).toBe("This prize has been paid");
    // Each bet keeps its own amount; the total of 6250 is not repeated on both.
    expect(reply.winArray.map((w: Record<string, unknown>) => w.claim_amount)).toEqual([
      "5000.00",
      "1250.00",
    ]);
    expect(reply.winArray[0]).toMatchObject({
      claim_id: "1",
      claim_date: "2025-03-10",
      paid_brunch_title: "Zentora Main Branch",
      paid_branch_address: "Shop 4, Al Wasl Road\n\nJumeirah 1, Dubai",
    });
    // Paying is final for every branch: the payer's second try and the selling branch's first are
    // refused alike.
    expect((await claim(t, main, invoice)).json()).toEqual({
      success: false,
      message: "Already claimed this winner",
    });
    expect((await claim(t, marina, invoice)).json().message).toBe("Already claimed this winner");
  });

  it("lets exactly one of two claims racing for the same invoice win", async () => {
    const invoice = await marinaWinner();
    // Both requests are started before either is awaited. Which one wins is not fixed, so the
    // checks below sort the replies by `success`, not by position.
    const replies = await Promise.all([claim(t, main, invoice), claim(t, main, invoice)]);
    const bodies = replies.map((r) => r.json());
    expect(bodies.filter((b) => b.success)).toHaveLength(1);
    expect(bodies.filter((b) => !b.success)).toEqual([
      { success: false, message: "Already claimed this winner" },
    ]);
    // The replies alone could hide a double payment, so the listing must also show one claim and a
    // total of 6250, not 12500.
    expect(await admin(t, "list-claims", "--branch", "1")).toMatch(
      /^Claims paid by branch 1 from 2025-03-10 to 2025-03-10: 1, AED 6250.00\nclaim 1 {2}2025-03-10 12:00:00 {2}ZT250310-2-00001-[0-9A-Z]{8} \(sold at branch 2\) {2}AED 6250.00 {2}by seller1$/,
    );
  });

  it("refuses tickets that cannot be paid", async () => {
    const lost = await sellInvoice(t, main, "maple3", [
      { numbers: ["9", "9", "9"], marks: [1, 0, 0] },
    ]);
    const refusal = async (invoice: string) => (await claim(t, main, invoice)).json();
    expect(await refusal(lost)).toEqual({
      success: false,
      message: "The draw for this ticket has not been held yet",
    });
    // The same ticket is refused before and after the draw, but for a different reason: 9 9 9
    // shares no digit with the drawn 1 2 3.
    await admin(t, "run-draw", ...FIXED_DRAW);
    expect((await refusal(lost)).message).toBe("This ticket did not win");
    expect((await refusal("")).message).toBe("No sale was found with this invoice number");
    expect((await refusal("ZT250310999999")).message).toBe(
      "No sale was found with this invoice number",
    );
  });

  // Rumble 500, three Chance last-2 wins of 70 and four Chance last-digit wins of 10: 750.
  const sell750 = (s: Session, extraTen: boolean) =>
    sellInvoice(t, s, "maple3", [
      { numbers: ["3", "2", "1"], marks: [0, 1, 0] },
      ...Array.from({ length: 3 }, () => ({ numbers: ["9", "2", "3"], marks: [0, 0, 1] })),
      ...Array.from({ length: extraTen ? 5 : 4 }, () => ({
        numbers: ["9", "9", "3"],
        marks: [0, 0, 1],
      })),
    ] as { numbers: string[]; marks: [number, number, number] }[]);

  it("pays up to 750 AED at an ordinary branch and refuses more, which the main branch pays", async () => {
    // The two sales differ by a single last-digit win of 10: 500 + 3 × 70 + 4 × 10 = 750, and with
    // a fifth one 760. Together they show that the limit itself is still payable.
    const exactly750 = await sell750(marina, false);
    const over = await sell750(marina, true);
    await admin(t, "run-draw", ...FIXED_DRAW);
    expect((await claim(t, marina, exactly750)).json().success).toBe(true);
    expect((await claim(t, marina, over)).json()).toEqual({
      success: false,
      message: "Your Prize Amount is too high, Please Contact with Admin",
    });
    // The refusal must leave the prize unpaid, otherwise the main branch could not pay it next.
    expect((await winners(t, marina, over)).json().message).toBe(
      "Congratulations! This ticket has won",
    );
    expect((await claim(t, main, over)).json().message).toBe(
      "Claim recorded: pay the customer AED 760.00",
    );
  });

  it("lets a prize be claimed for 180 days after its draw's day, then says it has expired", async () => {
    const paid = await sellInvoice(t, marina, "maple3", [
      { numbers: ["1", "2", "3"], marks: [1, 0, 1] },
    ]);
    // Sells a second winner and holds the draw, which also covers the ticket sold just above. Only
    // the first is claimed in time.
    const invoice = await marinaWinner();
    expect((await claim(t, main, paid)).json().success).toBe(true);
    // 23:59 in Dubai on the last day.
    t.clock.now = Date.parse("2025-09-06T19:59:00Z");
    // Signs in again so that the requests below use a session opened at the new time, not one
    // about six months old.
    main = await signIn(t.app, "seller1");
    expect((await winners(t, main, invoice)).json().message).toBe(
      "Congratulations! This ticket has won",
    );
    // One minute later it is midnight in Dubai (UTC+4), the start of 2025-09-07. The draw's day,
    // 2025-03-10, plus 180 days is 2025-09-06, and that whole day still counts.
    t.clock.now = Date.parse("2025-09-06T20:00:00Z");
    const expired = "This prize can no longer be claimed: the claim period ended on 2025-09-06";
    expect((await winners(t, main, invoice)).json()).toEqual({
      is_winner: "0",
      message: expired,
      winArray: [],
    });
    expect((await claim(t, main, invoice)).json()).toEqual({ success: false, message: expired });
    // Two tickets won 6250 each, but the period's listing holds one claim: the expired attempt
    // recorded nothing.
    expect(
      await admin(t, "list-claims", "--branch", "1", "--from", "2025-03-01", "--to", "2025-09-30"),
    ).toMatch(/: 1, AED 6250.00\n/);
    // A prize paid in time stays paid.
    expect((await winners(t, main, paid)).json().message).toBe("This prize has been paid");
  });

  it("takes the prizes paid out of the paying branch's balance", async () => {
    const invoice = await marinaWinner();
    expect(await balance(main)).toBe("2500.00");
    expect(await balance(marina)).toBe("1010.50");
    await claim(t, main, invoice);
    // 2500 − 6250 = −3750: a payout may take a branch below zero. Marina sold the ticket, but its
    // balance does not move.
    expect(await balance(main)).toBe("-3750.00");
    expect(await balance(marina)).toBe("1010.50");
  });

  // Unknown keys are refused as well as a missing or wrongly typed invoice, so a body cannot name
  // the paying user through `userId`.
  it.each([[{}], [{ invoice: 1 }], [{ invoice: "ZT1", note: 5 }], [{ invoice: "ZT1", userId: 1 }]])(
    "refuses the body %j with 400",
    async (body) => {
      const res = await post(t.app, "add-claim", main, body);
      expect(res.statusCode).toBe(400);
      expect(res.json().success).toBe(false);
    },
  );
});
