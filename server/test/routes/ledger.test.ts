/*
 * Plays one day at a single branch, from sales through a cancellation and the draw to a paid
 * prize, and checks that the balance route, the admin command and the daily summary agree on the
 * money. The expected amounts are written out first, and then the balance is worked out again from
 * the summary's own figures.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { admin, claim, FIXED_DRAW, sellInvoice } from "../draw_helpers.ts";
import { post, signIn, startTestApp, type Session, type TestApp } from "../helpers.ts";

let t: TestApp;
let main: Session;
beforeEach(async () => {
  t = await startTestApp();
  main = await signIn(t.app, "seller1");
});
afterEach(async () => t.close());

const balance = async () => (await post(t.app, "get-branch-balance", main, { branchId: 1 })).body;
/**
 * Rounding is needed because decimal amounts are not exact: 1.15 * 100 gives 114.99999999999999.
 */
const fils = (text: string) => Math.round(Number(text) * 100);

describe("the branch ledger", () => {
  it("is one balance in the header, the admin command and the day's summary", async () => {
    // Sold 5.25 + 10.50 + 10.50, one of 10.50 cancelled; the Maple 3 ticket wins 5000 + 1250.
    await sellInvoice(t, main, "cobalt5", [{ numbers: ["01", "02", "03", "04", "05"] }]);
    const gone = await sellInvoice(t, main, "maple3", [
      { numbers: ["4", "5", "6"], marks: [1, 1, 0] },
    ]);
    await admin(t, "cancel-sale", "--invoice", gone);
    const winner = await sellInvoice(t, main, "maple3", [
      { numbers: ["1", "2", "3"], marks: [1, 0, 1] },
    ]);
    await admin(t, "run-draw", ...FIXED_DRAW);
    expect((await claim(t, main, winner)).json().success).toBe(true);

    // 2500.00 + 26.25 - 10.50 - 6250.00. The balance may go below zero when prizes exceed the
    // takings.
    expect(await balance()).toBe("-3734.25");
    // The sales line still includes the cancelled 10.50, which is taken off on its own line.
    // Commission is 5 % of the 15.00 left before VAT.
    expect(await admin(t, "show-branch", "--branch", "1")).toContain(
      [
        "Opening balance: 2500.00",
        "Sales today (2025-03-10): 26.25",
        "Cancelled today: 10.50",
        "Prizes paid today: 6250.00",
        "Balance now: -3734.25 (opening + sales - cancelled - prizes paid)",
        "Commission today at 5 %: 0.75 (apart, not in the balance)",
      ].join("\n"),
    );

    // The summary's sales are the live ones; with the opening balance and its prizes they make
    // the same balance, and its commission is the admin command's.
    const day = (
      await post(t.app, "get-daily-summary", main, {
        branchId: "",
        dateFrom: "2025-03-10",
        dateTo: "2025-03-10",
      })
    ).json() as Record<string, string>;
    // The cancelled figures also end in Total, so they are left out by their prefix.
    const sum = (suffix: string) =>
      Object.entries(day)
        .filter(([key]) => key.endsWith(suffix) && !key.startsWith("cancel"))
        .reduce((total, [, value]) => total + fils(value), 0);
    // In fils: 250000 + 1575 - 625000 = -373425.
    expect(2500_00 + sum("Total") - sum("Claim")).toBe(fils(await balance()));
    expect(sum("Commission")).toBe(75);
  });
});
