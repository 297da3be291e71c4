/*
 * Checks a JSON reader that wraps numbers so their text form survives, and the writer that puts
 * them back unquoted.
 */
import { describe, expect, it } from "vitest";
import {
  JsonNumber,
  parseJsonKeepingNumbers,
  writeJsonKeepingNumbers,
} from "../../src/lib/raw_json";

const numberText = (json: string) => String(parseJsonKeepingNumbers(json));

describe("parseJsonKeepingNumbers", () => {
  // A whole number keeps its digits, even past 2^53 where a plain number would lose the last ones.
  // A fraction or exponent makes it a decimal: 2.50 drops its trailing zero, while 1e3 gains ".0".
  it.each([
    ["12", "12"],
    ["2.50", "2.5"],
    ["12.0", "12.0"],
    ["-0", "0"],
    ["-3.25", "-3.25"],
    ["1e3", "1000.0"],
    ["0.1", "0.1"],
    ["12345678901234567890", "12345678901234567890"],
  ])("writes the number %s as %s", (json, shown) => {
    expect(numberText(json)).toBe(shown);
  });

  it("reads structures as JSON.parse does, with every number kept as written", () => {
    const text = ' { "a" : [1, 2.50, "x\\"y\\u00e9", true, null], "b": {"c": -0.5e1}, "": false } ';
    const value = parseJsonKeepingNumbers(text) as Record<string, unknown>;
    const [one, two, ...rest] = value.a as unknown[];
    expect([one, two].map(String)).toEqual(["1", "2.5"]);
    expect((two as JsonNumber).value).toBe(2.5);
    expect(rest).toEqual(['x"yé', true, null]);
    expect(String((value.b as Record<string, unknown>).c)).toBe("-5.0");
    expect(value[""]).toBe(false);
    // as plain JSON, the numbers are the same numbers
    expect(JSON.parse(JSON.stringify(value))).toEqual(JSON.parse(text));
  });

  // The reader must be as strict as JSON.parse and throw the same error type, so a caller can
  // catch either alike.
  it.each([
    "",
    "{",
    '{"a":1,}',
    "[1 2]",
    "01",
    "1.",
    ".5",
    "+1",
    "NaN",
    '"open',
    '"bad \\x escape"',
    '"tab\tinside"',
    "{a:1}",
    "[] []",
    "tru",
  ])("refuses %j", (text) => {
    expect(() => parseJsonKeepingNumbers(text)).toThrow(SyntaxError);
  });

  it("writes numbers back in their text form", () => {
    const value = parseJsonKeepingNumbers('{"a":12.0,"b":[2.50,7],"c":"12.0","d":null}');
    // The number 12.0 and the text "12.0" stay distinct, and an undefined member is left out as
    // JSON.stringify would do.
    expect(writeJsonKeepingNumbers({ ...(value as object), skipped: undefined })).toBe(
      '{"a":12.0,"b":[2.5,7],"c":"12.0","d":null}',
    );
  });
});
