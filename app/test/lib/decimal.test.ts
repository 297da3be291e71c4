/*
 * Pins how decimal text becomes a number and how a number becomes an amount again. Reading takes
 * the whole text or answers null. Writing rounds the binary value actually held, which can lie
 * just under the decimal typed.
 */
import { describe, expect, it } from "vitest";
import {
  parseDecimal,
  parseInteger,
  roundTo2,
  toFixedText,
  toGroupedFixed2,
  toShortestText,
} from "../../src/lib/decimal";

describe("parseDecimal", () => {
  it.each([
    ["12", 12],
    ["12.50", 12.5],
    ["-0.5", -0.5],
    [".5", 0.5],
    ["5.", 5],
    ["+3", 3],
    ["1e3", 1000],
  ])("reads %j as %d", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // 1e999 is well formed but overflows to Infinity, so it is refused like the word itself.
  it.each(["", " ", " 12", "12 ", "1,000", "0x10", "12abc", "NaN", "Infinity", "1e999", "."])(
    "refuses %j",
    (text) => {
      expect(parseDecimal(text)).toBeNull();
    },
  );
});

describe("parseInteger", () => {
  it.each([
    ["7", 7],
    ["-12", -12],
    ["007", 7],
  ])("reads %j", (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold: it would turn into a neighbouring
  // number unnoticed.
  it.each(["1.0", "", "1e3", "9007199254740993", " 1"])("refuses %j", (text) => {
    expect(parseInteger(text)).toBeNull();
  });
});

describe("writing amounts", () => {
  // 0.125 is an exact tie and goes away from zero, while 1.005 is held slightly below its decimal
  // and gives 1.00. A negative that rounds to zero loses its minus sign.
  it.each([
    [0.125, 2, "0.13"],
    [1.005, 2, "1.00"],
    [2.5, 2, "2.50"],
    [10, 0, "10"],
    [0.3 - (0.1 + 0.2), 2, "0.00"],
    [-0.004, 2, "0.00"],
    [-0.4, 0, "0"],
    [-0.005, 2, "-0.01"],
  ])("toFixedText(%d, %d) is %j", (value, digits, text) => {
    expect(toFixedText(value, digits)).toBe(text);
  });

  it.each([
    [12, "12.0"],
    [0, "0.0"],
    [12.5, "12.5"],
    [0.3 - 0.1 - 0.1, "0.09999999999999998"],
    [1e21, "1e+21"],
  ])("toShortestText(%d) is %j", (value, text) => {
    expect(toShortestText(value)).toBe(text);
  });

  // 999.995 gains a digit when it is rounded, so the comma has to be placed after rounding, not
  // before.
  it.each([
    [7250, "7,250.00"],
    [30000, "30,000.00"],
    [999.995, "1,000.00"],
    [1234567.5, "1,234,567.50"],
    [750, "750.00"],
    [0, "0.00"],
  ])("toGroupedFixed2(%d) is %j", (value, text) => {
    expect(toGroupedFixed2(value)).toBe(text);
  });

  it("rounds to two decimals through the written form", () => {
    expect(roundTo2(0.1 + 0.2)).toBe(0.3);
    expect(roundTo2(1.005)).toBe(1);
  });
});
