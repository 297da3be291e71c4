/*
 * Checks conversions between written amounts and whole hundredths, and percentages taken of them.
 * Reading either rounds or insists on an exact value, depending on the function; unusable input
 * gives null, not an exception.
 */
import { describe, expect, it } from "vitest";
import {
  exactHundredths,
  formatFils,
  formatPlain,
  hundredthsFromNumber,
  hundredthsFromText,
  percentOf,
} from "../../src/domain/money.ts";

describe("money", () => {
  // The third decimal decides: 0.125 gives 13 and 0.1249 gives 12. A value a hair below the half,
  // as in the fifth row, still goes up.
  it.each([
    ["15.00", 1500],
    ["15", 1500],
    ["0.75", 75],
    ["0.125", 13],
    ["0.12499999999999999", 13],
    ["0.1249", 12],
    ["2.345", 235],
    ["0.005", 1],
    ["0.0049999", 0],
  ])("reads %s as %i fils, half up", (text, fils) => {
    expect(hundredthsFromText(text)).toBe(fils);
  });

  it.each(["", " 1", "1,5", "-1", "1e3", "0x10", "1.", ".5", "15.00 AED"])("refuses %j", (text) => {
    expect(hundredthsFromText(text)).toBeNull();
  });

  it.each([
    [15, 1500],
    [15.0, 1500],
    [2.35, 235],
    [0.30000000000000004, 30],
    [-1, null],
    [Number.NaN, null],
    [1e13, null],
  ])("reads the number %d as %j", (value, fils) => {
    expect(hundredthsFromNumber(value)).toBe(fils);
  });

  // Floating-point noise is forgiven, so 4.999999999999999 is 500, but a real third decimal is
  // refused, not rounded.
  it.each([
    [5, 500],
    [4.999999999999999, 500],
    ["5.5", 550],
    [5.004, null],
    ["2.345", null],
  ])("takes %j as an exact rate or price: %j", (value, hundredths) => {
    expect(exactHundredths(value)).toBe(hundredths);
  });

  it("writes ledger amounts with two decimals and catalogue figures in their shortest form", () => {
    expect([0, 5, 75, 1500, 250_000, -120].map(formatFils)).toEqual([
      "0.00",
      "0.05",
      "0.75",
      "15.00",
      "2500.00",
      "-1.20",
    ]);
    expect([500, 250, 235, 0, 1_000_000_000].map(formatPlain)).toEqual([
      "5",
      "2.5",
      "2.35",
      "0",
      "10000000",
    ]);
  });

  // 250 fils at 5% is 12.5 and becomes 13; 249 gives 12.45 and becomes 12. In the last row amount
  // times rate is 9e16, beyond the largest safe integer.
  it.each([
    [1500, 500, 75],
    [250, 500, 13],
    [249, 500, 12],
    [100, 0, 0],
    [9_000_000_000_000, 10_000, 9_000_000_000_000],
  ])("takes %i fils at %i hundredths of a percent as %i fils", (fils, rate, vat) => {
    expect(percentOf(fils, rate)).toBe(vat);
  });
});
