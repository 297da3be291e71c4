/*
 * Checks the arithmetic behind the daily summary and the way times are written, without any
 * screen. Report text is parsed into a model, its amounts are summed per kind, and the sums are
 * then written either for the screen or for print. Those two round at different moments, so their
 * balances can differ by a cent. The clock and date cases show what happens to times that are
 * absent or unreadable.
 */
import { describe, expect, it } from "vitest";
import { parseJsonKeepingNumbers } from "../../../src/lib/raw_json";
import { columnSum } from "../../../src/pages/history_section/history_screen_state";
import { formatDate } from "../../../src/pages/history_section/sales_record_state";
import {
  clockIn,
  dubaiClockText,
  parseDouble,
  printedTotals,
  reportTime,
  screenTotals,
  summaryTotals,
} from "../../../src/rules/summary_figures";
import { SummeryReportModel } from "../../../src/pages/model/summery_report_model";
import { toFixedText } from "../../../src/lib/decimal";

/**
 * Takes JSON text and not an object, so that a case can write 12.0 or 2.50 as a server might send
 * it; a literal in code would lose the zero.
 */
const report = (json: string) => SummeryReportModel.fromMap(parseJsonKeepingNumbers(json));

describe("the amounts a sum reads", () => {
  // An amount counts in full or not at all: "1,250.00" and " 12" give 0, not 1, 1250 or 12.
  it.each([
    ['"10.5"', 10.5],
    ['"20"', 20],
    ['""', 0],
    ['"abc"', 0],
    ['"1,250.00"', 0],
    ['" 12"', 0],
    ["null", 0],
    ["12", 12],
    ["2.50", 2.5],
    ["12.0", 12],
  ])("a raw member %s counts %d", (member, value) => {
    expect(parseDouble(parseJsonKeepingNumbers(member))).toBe(value);
  });

  it("counts an absent member and no report as 0", () => {
    expect(parseDouble(undefined)).toBe(0);
    expect(screenTotals(summaryTotals(null))).toEqual({
      sales: "0.00",
      commission: "0.00",
      prizes: "0.00",
      balance: "0.00",
    });
  });

  it.each([
    [["1.5", "2"], "3.50"],
    [["0.125"], "0.13"],
    [["1.005"], "1.00"],
    [["1,250.00", "5"], "5.00"],
    [["", "abc", "-2.5"], "-2.50"],
    [[], "0.00"],
  ])("a column of %j sums to %s", (amounts, total) => {
    // The column is summed unrounded, and only the total is rounded to two decimals.
    expect(
      toFixedText(
        columnSum(amounts, (amount) => amount),
        2,
      ),
    ).toBe(total);
  });
});

describe("the summary's totals", () => {
  const day = report(`{
    "mapleTotal": "10.5", "saffronTotal": "20", "cobaltTotal": "", "falconTotal": "abc",
    "orchidTotal": 12.0,
    "mapleCommission": 0.5, "saffronCommission": "1", "cobaltCommission": null,
    "falconCommission": 2.50, "orchidCommission": "0.125",
    "mapleClaim": "2.25", "saffronClaim": "", "cobaltClaim": "1,250.00", "falconClaim": "0",
    "orchidClaim": 3,
    "cancelMapleTotal": "99"
  }`);

  it("add the games in order; cancellations take part in none", () => {
    // Sales are 10.5 + 20 + 0 + 0 + 12 = 42.5, commission 0.5 + 1 + 0 + 2.5 + 0.125 = 4.125,
    // prizes 2.25 + 0 + 0 + 0 + 3 = 5.25. The cancelled 99 appears nowhere.
    expect(summaryTotals(day)).toEqual({ sales: 42.5, commission: 4.125, prizes: 5.25 });
    expect(screenTotals(summaryTotals(day))).toEqual({
      sales: "42.50",
      commission: "4.13",
      prizes: "5.25",
      // 42.5 - (4.125 + 5.25), rounded once
      balance: "33.13",
    });
  });

  // Cases where both ways agree. With 1, 0.5 and 1.625 the screen rounds -1.125 to -1.13, while
  // print takes 1.63 from 0.50 and gets the same.
  it.each([
    [10, 0.5, 2.25, "7.25", "7.25"],
    [12, 0, 0, "12.00", "12.00"],
    [0.3, 0.1, 0.1, "0.10", "0.10"],
    [0, 0, 0, "0.00", "0.00"],
    [1, 0.5, 1.625, "-1.13", "-1.13"],
    [100, 5, 11820.5, "-11725.50", "-11725.50"],
  ])(
    "sales %d, commission %d and prizes %d: balance %s on the screen, %s printed",
    (sales, commission, prizes, shown, printed) => {
      const totals = { sales, commission, prizes };
      expect(screenTotals(totals).balance).toBe(shown);
      expect(printedTotals(totals).balance).toBe(printed);
    },
  );

  it("prints the balance from the written sums, not the unrounded ones", () => {
    // 0.125 is written 0.13 before the balance is taken from it; the screen says 0.38
    expect(printedTotals({ sales: 1, commission: 0.5, prizes: 0.125 })).toEqual({
      sales: "1.00",
      commission: "0.50",
      prizes: "0.13",
      balance: "0.37",
    });
    expect(screenTotals({ sales: 1, commission: 0.5, prizes: 0.125 }).balance).toBe("0.38");
  });
});

describe("the operator's clock", () => {
  it("is UTC plus four hours, only the time of day", () => {
    const at = new Date(Date.UTC(2026, 11, 19, 20, 30, 0));
    // 20:30 plus four hours passes midnight; the hour wraps to 00 and the change of date is
    // dropped.
    expect(dubaiClockText(at)).toBe("00:30:00");
    expect(clockIn(dubaiClockText(at), "hh:mm:ss a")).toBe("12:30:00 AM");
    expect(clockIn("14:05:09", "hh:mm:ss a")).toBe("02:05:09 PM");
  });

  it("shows the report's own time, or the clock when it has none", () => {
    const made = report('{"saleTime": "2024-05-01 14:05:09"}');
    expect(reportTime(made, "00:30:00", "hh:mm:ss a")).toBe("02:05:09 PM");
    // HH keeps the 24-hour figure, and the marker is still added when the pattern asks for it.
    expect(reportTime(made, "00:30:00", "HH:mm:ss a")).toBe("14:05:09 PM");
    // An absent, null or empty time counts as none, and the clock text handed in is formatted
    // instead.
    for (const none of ["{}", '{"saleTime": null}', '{"saleTime": ""}']) {
      expect(reportTime(report(none), "00:30:00", "hh:mm:ss a")).toBe("12:30:00 AM");
    }
    // A time that cannot be read is shown as it came; it does not fall back to the clock.
    expect(reportTime(report('{"saleTime": "soon"}'), "00:30:00", "hh:mm:ss a")).toBe("soon");
  });
});

describe("formatDate", () => {
  // Hour 0 is written as 12 AM, and a date without a time counts as midnight. Only empty text
  // becomes N/A; other text that is no date comes back unchanged.
  it.each([
    ["2024-05-01 14:05:09", "2024-05-01 02:05 PM"],
    ["2024-05-01 00:15:00", "2024-05-01 12:15 AM"],
    ["2024-05-01", "2024-05-01 12:00 AM"],
    ["", "N/A"],
    ["yesterday", "yesterday"],
  ])("writes %j as %j", (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});
