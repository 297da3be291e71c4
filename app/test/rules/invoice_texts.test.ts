/*
 * Checks the text helpers behind an invoice: splitting a ticket number into groups, taking the
 * time out of a timestamp, subtracting VAT and blanking missing session values. Unusable input is
 * expected to give an empty text or list, not an exception.
 */
import { describe, expect, it } from "vitest";
import {
  addressText,
  formatTime,
  orderAmountText,
  sessionText,
  ticketGroups,
} from "../../src/rules/invoice_texts";

describe("invoice texts", () => {
  // maple3 and saffron4 split into single digits. The other types, an unknown one included, split
  // into pairs, so the five digits of orchid7 end in a lone "5".
  it.each([
    ["maple3", "907", ["9", "0", "7"]],
    ["saffron4", "0512", ["0", "5", "1", "2"]],
    ["cobalt5", "0512", ["05", "12"]],
    ["falcon6", "010203040506", ["01", "02", "03", "04", "05", "06"]],
    ["orchid7", "12345", ["12", "34", "5"]],
    ["unknown", "0102", ["01", "02"]],
    ["cobalt5", "", []],
  ])("groups a %s number %j as %j", (type, number, groups) => {
    expect(ticketGroups(number, type)).toEqual(groups);
  });

  it.each([
    ["2026-12-19 14:05:09", "14:05:09"],
    ["2026-12-19T04:00:00", "04:00:00"],
    ["2026-12-19 23:59", "23:59:00"],
    ["yesterday", ""],
    ["", ""],
    ["2026-13-45 10:00:00", ""],
  ])("shows the time of %j as %j", (text, time) => {
    expect(formatTime(text)).toBe(time);
  });

  // In floating point 0.30 less 0.10 is 0.19999999999999998, so the result has to be rounded to
  // two decimals.
  it.each([
    ["110.00", "10.00", "100.00"],
    ["105", "5", "100.00"],
    ["0.30", "0.10", "0.20"],
    ["1,100.00", "100", ""],
    ["", "5", ""],
    ["110", "abc", ""],
  ])("order amount of %j less %j is %j", (subtotal, vat, amount) => {
    expect(orderAmountText(subtotal, vat)).toBe(amount);
  });

  it("shows missing session values as empty and a double line break as one", () => {
    expect([sessionText(null), sessionText("null"), sessionText("POS-7")]).toEqual([
      "",
      "",
      "POS-7",
    ]);
    expect(addressText("Shop 4\n\nDeira\nDubai")).toBe("Shop 4\nDeira\nDubai");
    expect(addressText("null")).toBe("");
  });
});
