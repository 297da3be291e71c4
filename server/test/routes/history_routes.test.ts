/*
 * Follows sales through what a seller can look up afterwards: the sales list, the cancelled orders
 * and the daily summary, along with the admin commands that cancel a sale or set the commission
 * rate. Each test starts with a fresh app and two sessions, main for branch 1 and marina for
 * branch 2, so that access across branches can be tried. Sales are made first, then cancelled if
 * needed, then the draw is held and prizes are claimed; the order matters because a closed draw
 * refuses cancellations. Time comes from the app's own clock, which some tests move forward.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { admin, claim, FIXED_DRAW, sellInvoice, winners } from "../draw_helpers.ts";
import { post, signIn, startTestApp, type Session, type TestApp } from "../helpers.ts";
import { CANCELLED_KEYS, SALES_KEYS, SUMMARY_KEYS } from "../record_keys.ts";

let t: TestApp;
let main: Session;
let marina: Session;
beforeEach(async () => {
  t = await startTestApp();
  main = await signIn(t.app, "seller1");
  marina = await signIn(t.app, "seller2");
});
afterEach(async () => t.close());

const DAY = 86_400_000;
/**
 * The fields of a sales row that may be null; a null anywhere else fails the type check below.
 */
const RAW_SALES_KEYS = ["employee_id", "UpdateBy", "UpdateTime", "Employee_Name"];

/**
 * Asks for 10 March with the other filters blank. The body is spread last, so a test names only
 * the fields it wants to change.
 */
const sales = (s: Session, body: Record<string, string> = {}) =>
  post(t.app, "get-sales", s, {
    branchId: "",
    customerId: "",
    dateFrom: "2025-03-10",
    dateTo: "2025-03-10",
    employeeId: "",
    userName: "",
    isPrintStatus: "",
    ...body,
  });
const cancelled = (s: Session, body: Record<string, string> = {}) =>
  post(t.app, "get-cancel-sales", s, {
    dateFrom: "2025-03-10",
    dateTo: "2025-03-10",
    branchId: "",
    userName: "",
    ...body,
  });
const summary = (s: Session, body: Record<string, string> = {}) =>
  post(t.app, "get-daily-summary", s, {
    branchId: "",
    dateFrom: "2025-03-10",
    dateTo: "2025-03-10",
    ...body,
  });
/**
 * Takes the reply still pending, so the helpers above can be passed in directly. An error reply is
 * an object without map and makes the test fail here, so an empty result means a real empty list.
 */
const invoices = async (reply: Promise<{ json(): unknown }>) =>
  ((await reply).json() as Record<string, string>[]).map((r) => r.SaleMaster_InvoiceNo);

/**
 * Two of the three marks are set, so two bets: 10.00 plus 0.50 VAT. These digits win in
 * FIXED_DRAW.
 */
const maple = (s: Session) =>
  sellInvoice(t, s, "maple3", [{ numbers: ["1", "2", "3"], marks: [1, 0, 1] }]);
const cobalt = (s: Session) =>
  sellInvoice(t, s, "cobalt5", [{ numbers: ["01", "02", "03", "04", "05"] }]);

describe("get-sales", () => {
  it("lists the seller's sales of the days asked for, each with its 33 keys in order", async () => {
    const first = await maple(main);
    const printed = await cobalt(main);
    // Only one of the two sales is marked as printed, which lets the isPrintStatus filter tell
    // them apart below.
    await post(t.app, "update-print-status", main, { pStatus: "1", invoiceNo: printed });
    t.clock.now += DAY;
    main = await signIn(t.app, "seller1"); // the day's session has gone idle
    const nextDay = await maple(main);

    const res = await sales(main, { userName: "Aisha Rahman", isPrintStatus: "" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    const rows = res.json() as Record<string, unknown>[];
    // The sale of the next day is left out, and the earlier sale comes first.
    expect(rows.map((r) => r.SaleMaster_InvoiceNo)).toEqual([first, printed]);
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(SALES_KEYS);
      for (const [key, value] of Object.entries(row)) {
        if (!(RAW_SALES_KEYS.includes(key) && value === null)) {
          expect(typeof value, key).toBe("string");
        }
      }
    }
    expect(rows[0]).toMatchObject({
      invoice_text: first,
      SaleMaster_SlNo: "1",
      SaleMaster_SaleDate: "2025-03-10",
      SaleMaster_SubTotalAmount: "10.50",
      SaleMaster_TotalSaleAmount: "10.50",
      SaleMaster_PaidAmount: "10.50",
      SaleMaster_DueAmount: "0.00",
      Status: "a",
      is_print: "0",
      AddBy: "seller1",
      AddTime: "2025-03-10 12:00:00",
      Customer_Name: "Walk-in Customer",
      Brunch_name: "Zentora Main Branch",
    });
    expect(await invoices(sales(main, { isPrintStatus: "1" }))).toEqual([printed]);
    expect(await invoices(sales(main, { isPrintStatus: "0" }))).toEqual([first]);
    expect(await invoices(sales(main, { dateTo: "2025-03-11" }))).toEqual([
      first,
      printed,
      nextDay,
    ]);
    // Blank dates mean the current day of the app's clock, by now 11 March, and not all days.
    expect(await invoices(sales(main, { dateFrom: "", dateTo: "" }))).toEqual([nextDay]);
    // A range that ends before it starts gives an empty list, not an error.
    expect(await invoices(sales(main, { dateFrom: "2025-03-11", dateTo: "2025-03-10" }))).toEqual(
      [],
    );
  });

  it("belongs to the session's branch and seller", async () => {
    await maple(main);
    expect(await invoices(sales(marina))).toEqual([]);
    // The text "null" is treated like a blank filter: the reply is Marina's own empty list and not
    // a refusal.
    expect(await invoices(sales(marina, { branchId: "null", userName: "null" }))).toEqual([]);
    // The seller can be named by login, as here, or by full name, as in the test above.
    expect(await invoices(sales(main, { branchId: "1", userName: "seller1" }))).toHaveLength(1);
    // The first body fails on the branch. The second names Marina's own branch, passes that check
    // and fails on the seller.
    for (const [body, message] of [
      [{ branchId: "1" }, "You can only see the records of your own branch."],
      [{ branchId: "2", userName: "Aisha Rahman" }, "You can only see your own sales."],
    ] as const) {
      const res = await sales(marina, body);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ success: false, message });
    }
  });

  // 30 February has the right form but is no real day, and 10-03-2025 has its parts in the wrong
  // order. From 1 December to 10 March is 100 days counting both ends, over the limit of 92.
  it.each([
    [{ dateFrom: "2025-02-30" }, /"dateFrom" must be a day/],
    [{ dateTo: "10-03-2025" }, /"dateTo" must be a day/],
    [{ dateFrom: "2024-12-01" }, /at most 92 days/],
    [{ isPrintStatus: "2" }, /isPrintStatus/],
  ])("refuses %j with 400", async (body, message) => {
    const res = await sales(main, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });
});

describe("cancelling a sale", () => {
  it("takes it out of the list, the balance and the draw, into the cancelled orders", async () => {
    const kept = await cobalt(main);
    const gone = await maple(main);
    expect(await admin(t, "cancel-sale", "--invoice", gone)).toBe(
      `Cancelled sale ${gone} of branch 1 (AED 10.50)`,
    );
    expect(await invoices(sales(main))).toEqual([kept]);
    // The opening 2500.00 plus the kept sale of 5.25; the cancelled 10.50 leaves no trace in the
    // balance.
    expect((await post(t.app, "get-branch-balance", main, { branchId: 1 })).body).toBe("2505.25");

    const res = await cancelled(main, { userName: "Aisha Rahman" });
    expect(res.statusCode).toBe(200);
    // This route sends its JSON as plain text, so the body is parsed by hand.
    expect(res.headers["content-type"]).toMatch(/^text\/plain/);
    const rows = JSON.parse(res.body) as Record<string, unknown>[];
    expect(rows.map((r) => Object.keys(r))).toEqual([CANCELLED_KEYS]);
    for (const [key, value] of Object.entries(rows[0] ?? {})) {
      // Employee_Name is not among the exceptions here, unlike in the sales list: it must be a
      // string.
      if (!(["employee_id", "UpdateBy", "UpdateTime"].includes(key) && value === null)) {
        expect(typeof value, key).toBe("string");
      }
    }
    expect(rows[0]).toMatchObject({
      SaleMaster_InvoiceNo: gone,
      SaleMaster_SaleDate: "2025-03-10",
      SaleMaster_SubTotalAmount: "10.50",
      SaleMaster_TaxAmount: "0.50",
      SaleMaster_TotalSaleAmount: "10.50",
      Status: "c",
      is_winner: "0",
      AddBy: "seller1",
      UpdateBy: "admin",
      UpdateTime: "2025-03-10 12:00:00",
    });
    // Leaving the branch blank gives Marina her own empty list, while asking for branch 1 by
    // number is refused.
    expect(JSON.parse((await cancelled(marina)).body)).toEqual([]);
    expect((await cancelled(marina, { branchId: "1" })).statusCode).toBe(403);

    // 1 2 3 with Straight and Chance would have won; cancelled, it is not in the draw.
    await admin(t, "run-draw", ...FIXED_DRAW);
    expect((await winners(t, main, gone)).json().message).toBe("This sale was cancelled");
    expect((await claim(t, main, gone)).json().message).toBe("This sale was cancelled");
    expect(await admin(t, "show-draw", "20250310")).toContain("No winners.");
  });

  it("is refused once the sale's draw has closed, and after it was held", async () => {
    const invoice = await maple(main);
    const refusal = `The sale ${invoice} cannot be cancelled: its draw has closed or been held.`;
    // 20:00 UTC is 00:00 on 11 March at UTC+4. The first refusal is therefore due to the closing
    // time alone, the second comes after the draw has been held, and both read the same.
    t.clock.now = Date.parse("2025-03-10T20:00:00Z"); // midnight, before the draw is held
    await expect(admin(t, "cancel-sale", "--invoice", invoice)).rejects.toThrow(refusal);
    await admin(t, "run-draw");
    await expect(admin(t, "cancel-sale", "--invoice", invoice)).rejects.toThrow(refusal);
    await expect(admin(t, "cancel-sale", "--invoice", "ZT250310999999")).rejects.toThrow(
      "There is no sale ZT250310999999.",
    );
  });

  it("is refused for a sale already cancelled", async () => {
    const invoice = await maple(main);
    await admin(t, "cancel-sale", "--invoice", invoice);
    await expect(admin(t, "cancel-sale", "--invoice", invoice)).rejects.toThrow(
      `The sale ${invoice} is already cancelled.`,
    );
  });
});

describe("get-daily-summary", () => {
  it("sums a branch's day by game: sales, commission, prizes it paid, cancelled orders", async () => {
    await maple(main); // 2 bets: 10.00 + 0.50 VAT; wins 5000 + 1250
    await cobalt(main); // 5.00 + 0.25 VAT
    const orchid = await sellInvoice(t, main, "orchid7", [
      { numbers: ["01", "02", "03", "04", "05", "06", "07"] },
      { numbers: ["08", "09", "10", "11", "12", "13", "14"] },
    ]);
    const saffron = await sellInvoice(t, marina, "saffron4", [
      { numbers: ["7", "7", "0", "1"], marks: [1, 0, 0] },
    ]);
    // Two tickets of 5.25 each: the 10.50 moves from orchidTotal to cancelOrchidTotal.
    await admin(t, "cancel-sale", "--invoice", orchid);
    await admin(t, "run-draw", ...FIXED_DRAW);
    // The main branch pays its own winner and Marina's Saffron 4 Straight of 30000.
    const [mapleInvoice] = await invoices(sales(main, { isPrintStatus: "0" }));
    // The list runs in order of sale and no longer holds the cancelled Orchid 7 sale, so its first
    // entry is the Maple 3 ticket.
    await claim(t, main, mapleInvoice ?? "");
    await claim(t, main, saffron);

    const res = await summary(main, { branchId: "1" });
    expect(res.statusCode).toBe(200);
    const report = res.json();
    expect(Object.keys(report)).toEqual(SUMMARY_KEYS);
    // Commission is taken on the amount before VAT: 5 % of 10.00 is 0.50 and of 5.00 is 0.25. The
    // 30000.00 stands beside Saffron sales of 0.00 because a prize counts for the branch that pays
    // it.
    expect(report).toEqual({
      saleTime: "2025-03-10 12:00:00",
      cancelMapleTotal: "0.00",
      cancelSaffronTotal: "0.00",
      cancelCobaltTotal: "0.00",
      cancelFalconTotal: "0.00",
      cancelOrchidTotal: "10.50",
      mapleTotal: "10.50",
      mapleCommission: "0.50",
      mapleClaim: "6250.00",
      saffronTotal: "0.00",
      saffronCommission: "0.00",
      saffronClaim: "30000.00",
      cobaltTotal: "5.25",
      cobaltCommission: "0.25",
      cobaltClaim: "0.00",
      falconTotal: "0.00",
      falconCommission: "0.00",
      falconClaim: "0.00",
      orchidTotal: "0.00",
      orchidCommission: "0.00",
      orchidClaim: "0.00",
    });
    // Marina's own day: its sale at its 10 % commission, no prizes paid.
    expect((await summary(marina)).json()).toMatchObject({
      saffronTotal: "5.25",
      saffronCommission: "0.50",
      saffronClaim: "0.00",
      mapleTotal: "0.00",
    });
    // Another day has nothing; a from-day after the to-day is an empty range.
    const empty = (await summary(main, { dateFrom: "2025-03-11", dateTo: "2025-03-10" })).json();
    // Without saleTime, which comes first, 20 figures remain: total, commission, claim and
    // cancelled total for each of five games.
    expect(Object.values(empty).slice(1)).toEqual(Array(20).fill("0.00"));
  });

  it("refuses another branch's report and a bad range", async () => {
    // A single-digit month is refused, and so is a range one day too long. Starting on 10 March
    // 2024 makes 366 days counting both ends, which is accepted below; 9 March makes 367.
    for (const [body, status] of [
      [{ branchId: "2" }, 403],
      [{ dateFrom: "2025-3-10" }, 400],
      [{ dateFrom: "2024-03-09" }, 400],
    ] as const) {
      expect((await summary(main, body)).statusCode).toBe(status);
    }
    expect((await summary(main, { dateFrom: "2024-03-10" })).statusCode).toBe(200);
    // Posted directly because the helper's type takes only strings. The body has a number for the
    // branch and no dates.
    const res = await post(t.app, "get-daily-summary", main, { branchId: 1 });
    expect(res.statusCode).toBe(400);
  });
});

describe("set-commission-rate", () => {
  it("sets the rate the summary uses, and refuses a bad one", async () => {
    await cobalt(main);
    expect(await admin(t, "set-commission-rate", "--branch", "1", "--rate", "12.5")).toBe(
      "The commission of branch 1 is now 12.5 %",
    );
    // 12.5 % of 5.00 is 0.625, rounded up to 0.63. The sale was made before the rate changed, so
    // the summary applies the branch's present rate and not the one at the time of sale.
    expect((await summary(main)).json().cobaltCommission).toBe("0.63");
    await expect(admin(t, "set-commission-rate", "--branch", "1", "--rate", "101")).rejects.toThrow(
      /0 to 100/,
    );
    await expect(admin(t, "set-commission-rate", "--branch", "9", "--rate", "5")).rejects.toThrow(
      "There is no branch 9.",
    );
  });
});
