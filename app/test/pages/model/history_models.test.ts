/*
 * Checks how the sales, cancelled sales and summary records are read from server JSON and written
 * back. The two sales models share one set of tests, fed from a table with the model, its fixture,
 * the number of keys and the keys kept raw. The summary report is read from text through a parser
 * that keeps numbers as JsonNumber, because it must tell a number from a text.
 */
import { describe, expect, it } from "vitest";
import { JsonNumber, parseJsonKeepingNumbers } from "../../../src/lib/raw_json";
import { CancelSalesModel } from "../../../src/pages/model/cancel_sales_model";
import { DecodeError } from "../../../src/pages/model/decode";
import { SalesModel } from "../../../src/pages/model/sales_model";
import { SummeryReportModel } from "../../../src/pages/model/summery_report_model";
import { cancelJson, saleJson, summaryText } from "../history_section/history_fixture";

describe.each([
  [
    "SalesModel",
    SalesModel,
    saleJson,
    33,
    ["employee_id", "UpdateBy", "UpdateTime", "Employee_Name"],
  ],
  ["CancelSalesModel", CancelSalesModel, cancelJson, 26, ["UpdateBy", "UpdateTime"]],
] as const)("%s", (_name, Model, fixture, keyCount, rawKeys) => {
  it("reads every key, raw ones as sent, and converts back in the same order", () => {
    const json = fixture();
    const record = Model.fromMap(json);
    // The key lists are compared on their own because toEqual on objects ignores the order of
    // keys.
    expect(Object.keys(record.toMap())).toEqual(Object.keys(json));
    expect(Object.keys(json)).toHaveLength(keyCount);
    expect(record.toMap()).toEqual(json);
    expect(JSON.parse(record.toJson())).toEqual(json);
  });

  it("keeps any JSON value under a raw key and reads absent or null text keys as empty", () => {
    // Puts an object under each raw key, a value that a text key would refuse, to show that it
    // passes through untouched.
    const raw = Object.fromEntries(rawKeys.map((key) => [key, { any: [1] }]));
    const json = fixture({ ...raw, SaleMaster_InvoiceNo: null });
    delete json.AddBy;
    const map = Model.fromMap(json).toMap();
    for (const key of rawKeys) expect(map[key]).toEqual({ any: [1] });
    expect(map.SaleMaster_InvoiceNo).toBe("");
    expect(map.AddBy).toBe("");
  });

  // In the second and third rows a good record comes first, and the list still fails as a whole
  // instead of returning that record.
  it.each([
    ["a number under a text key", [fixture({ SaleMaster_SubTotalAmount: 5 })]],
    ["a boolean under a text key", [fixture(), fixture({ is_print: true })]],
    ["an element that is no object", [fixture(), "x"]],
    ["an object instead of a list", fixture()],
  ])("fails the whole reply on %s", (_case, reply) => {
    expect(() => Model.listFrom(reply)).toThrow(DecodeError);
  });
});

describe("SummeryReportModel", () => {
  // JSON.parse would turn 12.0 into 12, and the difference checked below would be lost.
  const read = (text: string) => SummeryReportModel.fromMap(parseJsonKeepingNumbers(text));

  it("shows text members as sent and raw numbers as the server wrote them", () => {
    const report = read(
      summaryText({ mapleCommission: "12", saffronCommission: "2.50", orchidTotal: "12.0" }),
    );
    expect(report.shown("mapleCommission")).toBe("12");
    // A raw number is not repeated letter for letter: 2.50 is shown as 2.5, yet 12.0 keeps its
    // decimal and stays distinct from 12. The text member mapleTotal keeps both its zeros.
    expect(report.shown("saffronCommission")).toBe("2.5");
    expect(report.shown("orchidTotal")).toBe("12.0");
    expect(report.shown("mapleTotal")).toBe("10.00");
    expect(report.orchidTotal).toBeInstanceOf(JsonNumber);
    expect(Object.keys(report.toMap())).toHaveLength(21);
    expect(report.toJson()).toContain('"orchidTotal":12.0');
  });

  it("keeps an absent raw member absent and shows it as nothing", () => {
    const report = read(summaryText({ saleTime: "", orchidClaim: "", mapleClaim: "" }));
    // Absence depends on the kind of member: a raw one becomes undefined and is left out of the
    // JSON, while a text member such as mapleClaim reads as empty text.
    expect(report.saleTime).toBeUndefined();
    expect(report.shown("orchidClaim")).toBe("");
    expect(report.mapleClaim).toBe("");
    expect(report.toJson()).not.toContain("orchidClaim");
  });

  it.each(["mapleTotal", "cancelOrchidTotal", "falconClaim"])(
    "fails the reply when the text member %s is a number",
    (key) => {
      expect(() => read(summaryText({ [key]: "10" }))).toThrow(DecodeError);
    },
  );
});
