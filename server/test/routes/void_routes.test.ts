/*
 * Drives sellers' own cancellations and reprints through the HTTP API, with two sellers of
 * different branches signed in to a fresh app. Tests sell a ticket that the fixed draw would make
 * a winner, move the app's clock by hand, and then void or reprint it. The outcome is read back
 * through other calls, such as the balance, the cancelled list, the offered actions and the winner
 * lookup, so that the reply and the stored state are checked against each other. A clock moved
 * into the next day needs a new sign-in before any further call.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { admin, claim, FIXED_DRAW, sellInvoice, winners } from "../draw_helpers.ts";
import { post, signIn, startTestApp, type Session, type TestApp } from "../helpers.ts";

let t: TestApp;
let main: Session;
let marina: Session;
// Signing in again before each test matters because some tests replace marina's session. The clock
// starts at 12:00 local time on 2025-03-10, which is 08:00 UTC.
beforeEach(async () => {
  t = await startTestApp();
  main = await signIn(t.app, "seller1");
  marina = await signIn(t.app, "seller2");
});
afterEach(async () => t.close());

const MINUTE = 60_000;
// One Maple 3 ticket 1 2 3, Straight: 5.25, and a winner of the fixed draw.
const sell = (s: Session) =>
  sellInvoice(t, s, "maple3", [{ numbers: ["1", "2", "3"], marks: [1, 0, 0] }]);
const voidSale = (s: Session, invoiceNo: string, reason = "rang the wrong numbers") =>
  post(t.app, "void-sale", s, { invoiceNo, reason });
/**
 * The reply is compared as plain text, decimals included. The branch in the body does not decide
 * whose balance is read: marina belongs to another branch, yet her own sale moves the figure from
 * 1000.00 to 1005.25.
 */
const balance = async (s: Session) =>
  (await post(t.app, "get-branch-balance", s, { branchId: 1 })).body;
const cancelledList = async (s: Session) =>
  JSON.parse(
    (
      await post(t.app, "get-cancel-sales", s, {
        dateFrom: "",
        dateTo: "",
        branchId: "",
        userName: "",
      })
    ).body,
  ) as Record<string, string>[];
const actions = async (s: Session) =>
  (await post(t.app, "get-sale-actions", s)).json() as Record<string, string>[];

describe("a seller's void", () => {
  it("inside the window takes the sale out of the balance and the draw, and lists it as cancelled by the seller", async () => {
    const invoice = await sell(marina);
    expect(await balance(marina)).toBe("1005.25");
    // Nine minutes is still inside the ten that marina's branch has: sold at 12:00, voidable until
    // 12:10, voided at 12:09.
    t.clock.now += 9 * MINUTE;
    expect((await actions(marina))[0]).toMatchObject({
      SaleMaster_InvoiceNo: invoice,
      void_until: "2025-03-10 12:10:00",
    });

    const voided = await voidSale(marina, invoice);
    expect(voided.json()).toEqual({
      success: true,
      message: "Sale voided: give the customer back AED 5.25",
    });
    expect(await balance(marina)).toBe("1000.00");
    expect(await cancelledList(marina)).toEqual([
      expect.objectContaining({
        SaleMaster_InvoiceNo: invoice,
        Status: "c",
        UpdateBy: "seller2",
        UpdateTime: "2025-03-10 12:09:00",
      }),
    ]);
    expect(await actions(marina)).toEqual([]);
    // Voided again, or after the draw: never in it, never paid.
    expect((await voidSale(marina, invoice)).json().message).toBe(
      "This sale is already cancelled.",
    );
    // The fixed draw makes 1 2 3 a winner, so only the cancellation can explain why the lookup and
    // the claim are both refused.
    await admin(t, "run-draw", ...FIXED_DRAW);
    expect((await winners(t, marina, invoice)).json().message).toBe("This sale was cancelled");
    expect((await claim(t, marina, invoice)).json().message).toBe("This sale was cancelled");
  });

  // Each row closes the window in its own way: one millisecond past ten minutes, a draw already
  // held, or a new day. Local time is four hours ahead of UTC, so 20:00:01Z is one second past
  // midnight.
  it.each([
    ["after the window", () => (t.clock.now += 10 * MINUTE + 1), "the time to void it has passed"],
    ["after the draw", () => admin(t, "run-draw", ...FIXED_DRAW), "its draw has closed"],
    [
      "after midnight",
      async () => {
        // Past the session's idle limit too.
        t.clock.now = Date.parse("2025-03-10T20:00:01Z");
        marina = await signIn(t.app, "seller2");
      },
      "its draw has closed",
    ],
  ])("is refused %s, and the sale stays live and is offered no void", async (_, later, words) => {
    const invoice = await sell(marina);
    await later();
    const offered = (await actions(marina)).find((a) => a.SaleMaster_InvoiceNo === invoice);
    // The sale may have left the list or still be on it without a time; both mean that no void is
    // offered.
    expect(offered?.void_until ?? "").toBe("");
    expect((await voidSale(marina, invoice)).json()).toEqual({
      success: false,
      message: expect.stringContaining(words),
    });
    expect(await cancelledList(marina)).toEqual([]);
  });

  it("lets branch 1 void any sale of its day before the draw, but no branch another's sale", async () => {
    const mine = await sell(main);
    const theirs = await sell(marina);
    // Six hours are far past marina's ten minutes, but branch 1 may void until its day ends, shown
    // as midnight of 2025-03-11.
    t.clock.now += 6 * 60 * MINUTE;
    expect((await actions(main))[0]?.void_until).toBe("2025-03-11 00:00:00");
    // The refusal reads as if the invoice did not exist, so a seller learns nothing about another
    // branch's sale.
    expect((await voidSale(marina, mine)).json().message).toBe(
      "No sale with this invoice number was sold at this branch.",
    );
    expect((await voidSale(main, theirs)).json().success).toBe(false);
    expect((await voidSale(main, mine)).json().success).toBe(true);
    // Once the draw is held early, none of the day's sales is offered a void any more.
    const later = await sell(main);
    await admin(t, "run-draw", ...FIXED_DRAW);
    // The voided sale is gone from the list, while the later one stays on it with its void time
    // blanked, because the draw was held before midnight.
    expect(await actions(main)).toEqual([
      expect.objectContaining({ SaleMaster_InvoiceNo: later, void_until: "" }),
    ]);
    expect((await voidSale(main, later)).json().message).toContain("its draw has closed");
  });

  it("gives a sold-out number back to the draw", async () => {
    // One Straight bet on 1 2 3 owes the top prize, 5000: the limit.
    await admin(
      t,
      "set-sold-out-limit",
      "--game",
      "maple3",
      "--bet",
      "straight",
      "--amount",
      "5000",
    );
    const invoice = await sell(marina);
    // The sellInvoice helper turns a refused sale into a rejected promise. The refusal here shows
    // that the first bet filled the limit, without which the sale after the void would prove
    // nothing.
    await expect(sell(marina)).rejects.toThrow(/sale refused/);
    expect((await voidSale(marina, invoice)).json().success).toBe(true);
    await expect(sell(marina)).resolves.toMatch(/^ZT/);
  });

  it("needs a reason", async () => {
    const invoice = await sell(marina);
    // A reason made only of spaces counts as missing and gets the same 400 as a body without the
    // field.
    expect((await voidSale(marina, invoice, "  ")).statusCode).toBe(400);
    expect((await post(t.app, "void-sale", marina, { invoiceNo: invoice })).statusCode).toBe(400);
    expect(await cancelledList(marina)).toEqual([]);
  });

  it("against the draw leaves one outcome: voided and out of the draw, or refused and in it", async () => {
    // Main sells these because branch 1 may void all day, which leaves the draw as the only thing
    // that can stop a void.
    const invoices = await Promise.all(Array.from({ length: 6 }, () => sell(main)));
    // The voids and the draw start together, so how many voids succeed is left open and may differ
    // from run to run.
    const [voids] = await Promise.all([
      Promise.all(invoices.map((no) => voidSale(main, no))),
      admin(t, "run-draw", ...FIXED_DRAW),
    ]);
    for (const [i, reply] of voids.entries()) {
      // Promise.all keeps the order of its input, so reply i belongs to invoice i. A void that
      // reported success for a ticket still in the draw, or a refusal for one taken out, fails
      // here.
      const verdict = (await winners(t, main, invoices[i]!)).json().message;
      expect(verdict).toBe(
        reply.json().success ? "This sale was cancelled" : "Congratulations! This ticket has won",
      );
    }
  });
});

describe("a reprint", () => {
  const reprint = (s: Session, invoiceNo: string) => post(t.app, "add-reprint", s, { invoiceNo });
  const printed = (s: Session, invoiceNo: string) =>
    post(t.app, "update-print-status", s, { pStatus: "1", invoiceNo, userName: "" });

  it("is counted per printed sale of today, the first print untouched", async () => {
    const invoice = await sell(marina);
    // Until the first print is recorded there is nothing to print again, so the same call is
    // refused before printed() and accepted after it.
    expect((await reprint(marina, invoice)).json().message).toContain("not been printed");
    await printed(marina, invoice);
    t.clock.now += MINUTE;
    expect((await reprint(marina, invoice)).json()).toEqual({
      success: true,
      message: "Reprint recorded",
      reprints: "1",
      reprintTime: "2025-03-10 12:01:00",
    });
    expect((await reprint(marina, invoice)).json().reprints).toBe("2");
    expect((await actions(marina))[0]?.reprints).toBe("2");
    expect((await reprint(main, invoice)).json().success).toBe(false);
    // The sale still shows as printed after two reprints, which are counted apart from the first
    // print.
    const shown = await admin(t, "show-sale", "--invoice", invoice);
    expect(shown).toContain("Printed: yes");
    expect(shown).toContain("Reprints: 2, last 2025-03-10 12:01:00");

    // 21:00 UTC is 01:00 on the next local day, so the sale is no longer one of today's. The jump
    // of some thirteen hours also calls for a new session.
    t.clock.now = Date.parse("2025-03-10T21:00:00Z");
    marina = await signIn(t.app, "seller2");
    expect((await reprint(marina, invoice)).json().message).toBe(
      "Only a ticket sold today can be printed again.",
    );
  });
});
