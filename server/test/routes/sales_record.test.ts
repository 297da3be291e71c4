/*
 * Sells tickets through the app and checks what the sales record and the print status routes
 * answer for them. A sale is made first, its record is read back by sale id, and the invoice
 * number found there is what the print status calls send. Field names are checked in order and
 * values as text, so a client that reads the replies strictly keeps working. The app, its clock
 * and the seller1 session are made anew for each test, so the first sale has id 1.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { post, signIn, startTestApp, type Session, type TestApp } from "../helpers.ts";
import { MAPLE_TWO_TICKETS, ORCHID_ONE_TICKET } from "../sale_bodies.ts";
import { TICKET_KEYS } from "../record_keys.ts";

let t: TestApp;
let s: Session;
beforeEach(async () => {
  t = await startTestApp();
  s = await signIn(t.app);
});
afterEach(async () => t.close());

/**
 * The order counts, because the test compares this list with Object.keys of the reply. A field
 * added, dropped or moved in the reply needs the same change here.
 */
const INVOICE_KEYS = [
  "SaleMaster_SlNo",
  "SaleMaster_InvoiceNo",
  "drow_number",
  "SalseCustomer_IDNo",
  "employee_id",
  "SaleMaster_SaleDate",
  "SaleMaster_Description",
  "SaleMaster_SaleType",
  "payment_type",
  "SaleMaster_TotalSaleAmount",
  "SaleMaster_TotalDiscountAmount",
  "SaleMaster_TaxAmount",
  "SaleMaster_Freight",
  "SaleMaster_SubTotalAmount",
  "SaleMaster_PaidAmount",
  "SaleMaster_DueAmount",
  "SaleMaster_Previous_Due",
  "Status",
  "is_service",
  "AddBy",
  "AddTime",
  "UpdateBy",
  "UpdateTime",
  "SaleMaster_branchid",
  "Customer_Code",
  "Customer_Name",
  "Customer_Mobile",
  "Customer_Address",
  "Employee_Name",
  "Brunch_name",
  "saleDetails",
];
const DETAIL_KEYS = [
  "SaleDetails_SlNo",
  "SaleMaster_IDNo",
  "Product_IDNo",
  "SaleDetails_TotalQuantity",
  "Purchase_Rate",
  "SaleDetails_Rate",
  "SaleDetails_Discount",
  "Discount_amount",
  "SaleDetails_Tax",
  "SaleDetails_TotalAmount",
  "ticket_type",
  "Status",
  "AddBy",
  "AddTime",
  "UpdateBy",
  "UpdateTime",
  "SaleDetails_BranchId",
  "Product_Name",
  "ProductCategory_Name",
  "lotteries",
];
/**
 * Fields that may be null. When one of them does hold a value, it must still be text.
 */
const ANY_KEYS = new Set([
  "employee_id",
  "UpdateBy",
  "UpdateTime",
  "Employee_Name",
  "Discount_amount",
  "claim_id",
  "claim_date",
  "claim_amount",
  "update_by",
  "update_date",
]);

/**
 * Checks that every value is a string, numbers and flags included. The keys in lists hold arrays
 * and are skipped here; the test walks through those itself.
 */
function expectTextValues(record: Record<string, unknown>, lists: string[]) {
  for (const [key, value] of Object.entries(record)) {
    if (lists.includes(key)) continue;
    if (ANY_KEYS.has(key) && value === null) continue;
    expect(typeof value, key).toBe("string");
  }
}

const sell = async (body: unknown, session = s) =>
  (await post(t.app, "add-sale", session, body)).json().salesId as number;
/**
 * The branchId sent stays 1 whichever session asks, so the branch shown can be seen to follow the
 * session and not the request.
 */
const record = (salesId: unknown, session = s) =>
  post(t.app, "get-sales-record", session, { salesId, branchId: "1" });

describe("get-sales-record", () => {
  it("answers the sold Maple 3 invoice with its details and tickets", async () => {
    const id = await sell(MAPLE_TWO_TICKETS);
    const res = await record(String(id));
    expect(res.statusCode).toBe(200);
    // The reply is an array even for a single sale. An empty rest proves that no other invoice
    // came with it.
    const [invoice, ...rest] = res.json();
    expect(rest).toEqual([]);
    // is_print is taken out before comparing, so its place among the keys is left open. Its value
    // is checked further down.
    expect(Object.keys(invoice).filter((k) => k !== "is_print")).toEqual(INVOICE_KEYS);
    expectTextValues(invoice, ["saleDetails"]);
    expect(invoice).toMatchObject({
      SaleMaster_SlNo: "1",
      SaleMaster_InvoiceNo: expect.stringMatching(/^ZT250310-1-00001-[0-9A-Z]{8}$/),
      drow_number: "20250310",
      SaleMaster_SaleDate: "2025-03-10",
      SaleMaster_SubTotalAmount: "15.75",
      SaleMaster_TaxAmount: "0.75",
      SaleMaster_TotalSaleAmount: "15.75",
      SaleMaster_PaidAmount: "15.75",
      SaleMaster_DueAmount: "0.00",
      AddTime: "2025-03-10 12:00:00",
      AddBy: "seller1",
      Brunch_name: "Zentora Main Branch",
      is_print: "0",
    });
    const [detail] = invoice.saleDetails;
    expect(Object.keys(detail)).toEqual(DETAIL_KEYS);
    expectTextValues(detail, ["lotteries"]);
    // The amount follows the bets, not the tickets: ticket 123 has one mark and ticket 440 has
    // two, so three bets at 5.25 with VAT make 15.75 while the quantity is 2.
    expect(detail).toMatchObject({
      SaleDetails_TotalQuantity: "2",
      SaleDetails_Rate: "5.25",
      SaleDetails_Tax: "5",
      SaleDetails_TotalAmount: "15.75",
      ticket_type: "maple3",
      Product_Name: "Zentora Lotto Ticket",
    });
    expect(detail.lotteries.map((l: Record<string, string>) => Object.keys(l))).toEqual([
      TICKET_KEYS,
      TICKET_KEYS,
    ]);
    detail.lotteries.forEach((l: Record<string, unknown>) => expectTextValues(l, []));
    expect(
      detail.lotteries.map(({ number, straigth, ramble, chance }: Record<string, string>) => ({
        number,
        straigth,
        ramble,
        chance,
      })),
    ).toEqual([
      { number: "123", straigth: "1", ramble: "0", chance: "0" },
      { number: "440", straigth: "0", ramble: "1", chance: "1" },
    ]);
  });

  it("writes two-digit numbers as unbroken pairs of digits", async () => {
    const id = await sell(ORCHID_ONE_TICKET);
    const [invoice] = (await record(id)).json();
    // The seven numbers 05 12 34 01 09 22 17 run together as 14 digits. The leading zeros must
    // stay, or the pairs could no longer be told apart.
    expect(invoice.saleDetails[0].lotteries[0].number).toBe("05123401092217");
    // Order amount (SubTotal − Tax) is the amount before VAT.
    expect(Number(invoice.SaleMaster_SubTotalAmount) - Number(invoice.SaleMaster_TaxAmount)).toBe(
      5,
    );
  });

  it("shows a branch only its own invoices", async () => {
    const id = await sell(MAPLE_TWO_TICKETS);
    const other = await signIn(t.app, "seller2");
    // seller2 asks for branch 1 by name and still gets nothing. The answer is the same empty array
    // as for an unknown sale, so it does not reveal that the sale exists.
    const res = await post(t.app, "get-sales-record", other, {
      salesId: String(id),
      branchId: "1",
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  // The id is taken as text or as a number, and an unknown one is an empty result with no error.
  it.each([["999"], [999]])("answers an unknown sale %j with an empty array", async (salesId) => {
    expect((await record(salesId)).json()).toEqual([]);
  });

  // A missing value, letters, a negative number, an object and a fraction are malformed ids, which
  // are refused instead of being answered with an empty array.
  it.each([[null], ["abc"], ["-1"], [{}], [1.5]])(
    "refuses the salesId %j with 400",
    async (salesId) => {
      const res = await record(salesId);
      expect(res.statusCode).toBe(400);
      expect(res.json().success).toBe(false);
    },
  );
});

describe("update-print-status", () => {
  // Shared by the helpers below. Each test calls sellOne first, which replaces the number left by
  // the test before.
  let invoiceNo = "";
  const sellOne = async (body: unknown) => {
    invoiceNo = (await record(await sell(body))).json()[0].SaleMaster_InvoiceNo;
  };
  // Default values are worked out at each call, so invoiceNo and s are those of the running test
  // and not those from when the function was made.
  const printStatus = (pStatus: unknown, no: unknown = invoiceNo, session = s) =>
    post(t.app, "update-print-status", session, { pStatus, invoiceNo: no, userName: "seller1" });
  // Reads sale 1 by its id, which holds because each test here sells a single ticket sale on a new
  // app.
  const printFlag = async () => (await record(1)).json()[0].is_print;

  it("marks the invoice printed or not, in plain text", async () => {
    await sellOne(MAPLE_TWO_TICKETS);
    // Sending 0 before any printing is accepted and leaves the flag at 0, so the change to 1 below
    // comes from the second call.
    expect((await printStatus("0")).body).toBe("Print status updated: not printed");
    expect(await printFlag()).toBe("0");
    const printed = await printStatus("1");
    expect(printed.statusCode).toBe(200);
    expect(printed.headers["content-type"]).toMatch(/^text\/plain/);
    expect(printed.body).toBe("Print status updated: printed");
    expect(await printFlag()).toBe("1");
    const [invoice] = (await record(1)).json();
    expect(invoice).toMatchObject({ UpdateBy: "seller1", UpdateTime: "2025-03-10 12:00:00" });
  });

  it("keeps a printed sale printed, as first reported, whatever is sent after", async () => {
    await sellOne(MAPLE_TWO_TICKETS);
    await printStatus("1");
    const first = (await record(1)).json()[0];
    // A minute passes so that a rewritten UpdateTime would differ from the first. With the clock
    // standing still the comparison below would prove nothing.
    t.clock.now += 60_000;
    // The queue sends a status again when its reply was lost; a cancelled dialog sends "0".
    for (const pStatus of ["1", "0", "1"]) {
      expect((await printStatus(pStatus)).body).toBe("Print status updated: printed");
    }
    const [after] = (await record(1)).json();
    expect(after).toMatchObject({ is_print: "1", UpdateTime: first.UpdateTime });
    // Status 1 was sent three times in all, yet no reprint is counted, so repeating a status is
    // not taken for printing again.
    const [actions] = (await post(t.app, "get-sale-actions", s)).json();
    expect(actions.reprints).toBe("0");
  });

  it("refuses an unknown invoice and another branch's", async () => {
    await sellOne(MAPLE_TWO_TICKETS);
    const other = await signIn(t.app, "seller2");
    // The cases are an empty number, one that was never sold, and a real one from another branch's
    // session. All three must get the same 404, so a seller cannot tell the last from the others.
    for (const res of [
      await printStatus("1", ""),
      await printStatus("1", "ZT250310999999"),
      await printStatus("1", invoiceNo, other),
    ]) {
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/No invoice/) });
    }
    // The flag is read as the owner, to show that the other branch's refused call changed nothing.
    expect(await printFlag()).toBe("0");
  });

  // The status must be the text 0 or 1. The number 1 and the boolean true are refused too, not
  // converted.
  it.each([[1], ["2"], [""], [true]])("refuses the pStatus %j with 400", async (pStatus) => {
    await sellOne(MAPLE_TWO_TICKETS);
    expect((await printStatus(pStatus)).statusCode).toBe(400);
    expect(await printFlag()).toBe("0");
  });
});
