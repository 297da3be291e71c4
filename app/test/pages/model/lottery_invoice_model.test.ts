/*
 * Checks how an invoice reply becomes nested records, an invoice with sale details that hold
 * lottery tickets, and how it is turned back into the same JSON. The rules are tried at more than
 * one level: text keys accept text, null or nothing, the 'any' keys accept whatever comes, and
 * lists may be absent. A wrong type at any of the tested depths fails the whole invoice.
 * firstObject is the step before, which picks the invoice out of the reply array.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../../../src/pages/model/decode";
import {
  firstObject,
  Lottery,
  LotteryInvoiceModel,
  SaleDetail,
} from "../../../src/pages/model/lottery_invoice_model";
import { invoiceJson, lotteryJson, saleDetailJson } from "../invoice_fixture";

describe("LotteryInvoiceModel.fromMap", () => {
  it("keeps every member as text, the lists in order, and converts back key by key", () => {
    // Two details with different tickets, two in the first, so that a changed order would show in
    // either list.
    const json = invoiceJson([
      saleDetailJson("maple3", ["123", "907"]),
      saleDetailJson("cobalt5", ["0102030405"]),
    ]);
    const invoice = LotteryInvoiceModel.fromMap(json);
    expect(invoice.saleMasterInvoiceNo).toBe("INV-2026-000042");
    expect(invoice.brunchName).toBe("Deira Branch");
    expect(invoice.saleDetails.map((d) => d.ticketType)).toEqual(["maple3", "cobalt5"]);
    expect(invoice.saleDetails[0]!.lotteries.map((l) => l.number)).toEqual(["123", "907"]);
    // The nested entries must be records of their own classes, not the plain objects from the
    // reply.
    expect(invoice.saleDetails[0]).toBeInstanceOf(SaleDetail);
    expect(invoice.saleDetails[0]!.lotteries[0]).toBeInstanceOf(Lottery);
    // the reverse conversion repeats the reply, keys in the record's order
    expect(invoice.toMap()).toEqual(json);
    expect(Object.keys(invoice.toMap())).toEqual(Object.keys(json));
    expect(JSON.parse(invoice.toJson())).toEqual(json);
  });

  it.each([
    ["missing", undefined],
    ["null", null],
  ])("reads a %s text key as the empty string", (_case, value) => {
    const json: Record<string, unknown> = invoiceJson();
    // In this table undefined stands for a key that is not there, so the key is deleted; null is
    // stored as a value.
    if (value === undefined) delete json.drow_number;
    else json.drow_number = value;
    const detail = saleDetailJson("maple3", ["123"], { Product_Name: value });
    json.saleDetails = [detail];
    const invoice = LotteryInvoiceModel.fromMap(json);
    expect(invoice.drowNumber).toBe("");
    expect(invoice.saleDetails[0]!.productName).toBe("");
  });

  // Each row breaks a single value, going from the invoice down to a ticket. Nothing is converted:
  // the number 123 under a text key is an error and does not become "123".
  it.each([
    ["the invoice", invoiceJson([], { SaleMaster_TaxAmount: 10 })],
    ["a sale detail", invoiceJson([saleDetailJson("maple3", ["1"], { SaleDetails_Rate: 5.25 })])],
    [
      "a ticket",
      invoiceJson([
        saleDetailJson("maple3", [], { lotteries: [lotteryJson("123", { number: 123 })] }),
      ]),
    ],
    ["a boolean", invoiceJson([], { Status: true })],
    ["a nested object", invoiceJson([], { Brunch_name: { name: "x" } })],
    ["a list that is not an array", invoiceJson([], { saleDetails: "none" })],
    ["a list element that is not an object", invoiceJson([7])],
  ])("fails on a wrong type in %s", (_case, json) => {
    expect(() => LotteryInvoiceModel.fromMap(json)).toThrow(DecodeError);
  });

  // The null row matters here: under these keys null stays null, while under a text key it would
  // be read as empty text.
  it.each([1, "7", null, { any: "thing" }])("keeps the 'any' keys as they came: %j", (value) => {
    const invoice = LotteryInvoiceModel.fromMap(
      invoiceJson(
        [
          saleDetailJson("maple3", [], {
            Discount_amount: value,
            UpdateTime: value,
            lotteries: [lotteryJson("1", { claim_id: value, update_date: value })],
          }),
        ],
        { employee_id: value, Employee_Name: value, UpdateBy: value },
      ),
    );
    expect([invoice.employeeId, invoice.employeeName, invoice.updateBy]).toEqual([
      value,
      value,
      value,
    ]);
    const detail = invoice.saleDetails[0]!;
    expect([detail.discountAmount, detail.updateTime]).toEqual([value, value]);
    expect([detail.lotteries[0]!.claimId, detail.lotteries[0]!.updateDate]).toEqual([value, value]);
  });

  it.each([
    ["absent", undefined],
    ["null", null],
  ])("gives empty lists when saleDetails or lotteries are %s", (_case, value) => {
    // Typed loosely so that the list key can be deleted or set to null.
    const detail: Record<string, unknown> = saleDetailJson("falcon6", []);
    const json: Record<string, unknown> = invoiceJson([detail]);
    if (value === undefined) delete detail.lotteries;
    else detail.lotteries = value;
    expect(LotteryInvoiceModel.fromMap(json).saleDetails[0]!.lotteries).toEqual([]);
    // The inner list is tried first, while there is still a detail to read it from; only then is
    // the outer list taken away.
    if (value === undefined) delete json.saleDetails;
    else json.saleDetails = value;
    expect(LotteryInvoiceModel.fromMap(json).saleDetails).toEqual([]);
  });
});

describe("firstObject", () => {
  it("reads only the first element of the reply array, also from text", () => {
    const first = invoiceJson();
    // toBe shows that the element is handed back itself, not as a copy. The later elements would
    // not pass as invoices, so they are evidently not checked. From text the object is parsed
    // anew, and only equality can hold.
    expect(firstObject([first, { SaleMaster_InvoiceNo: 5 }, "junk"])).toBe(first);
    expect(firstObject(JSON.stringify([first]))).toEqual(first);
  });

  it.each([
    ["an empty array", []],
    ["an object", invoiceJson()],
    ["an array of texts", ["INV-1"]],
    ["a text that is no JSON", "<html>"],
    ["null", null],
  ])("fails on %s", (_case, body) => {
    // Any error will do here, while the fromMap tests insist on a DecodeError.
    expect(() => firstObject(body)).toThrow();
  });
});
