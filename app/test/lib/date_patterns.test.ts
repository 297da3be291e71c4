/*
 * Pins how local dates are written for the server and for the screen, and how strictly date text
 * is read back.
 */
import { describe, expect, it } from "vitest";
import { TIME_12, TIME_24, formatDate, parseDateTime } from "../../src/lib/date_patterns";
import { formatBackEndDate, formatFrontEndDate } from "../../src/ui/date_forms";

describe("date forms", () => {
  // Months count from 0, so 0 is January. The times just before and at midnight would show a wrong
  // day if the date went through UTC in a zone away from it, and year 999 must be padded to four
  // digits.
  it.each([
    [new Date(2026, 0, 5, 23, 59), "2026-01-05", "05-01-2026"],
    [new Date(2026, 11, 31, 0, 0), "2026-12-31", "31-12-2026"],
    [new Date(999, 1, 3), "0999-02-03", "03-02-0999"],
  ])("%s is sent as %j and shown as %j", (date, backEnd, frontEnd) => {
    expect(formatBackEndDate(date)).toBe(backEnd);
    expect(formatFrontEndDate(date)).toBe(frontEnd);
  });

  it("writes the clock forms", () => {
    const date = new Date(2026, 5, 1, 13, 4, 9);
    expect(formatDate(date, TIME_24)).toBe("13:04:09");
    expect(formatDate(date, TIME_12)).toBe("01:04:09 PM");
  });
});

describe("parseDateTime", () => {
  it.each([
    ["2026-12-19 08:30:15", new Date(2026, 11, 19, 8, 30, 15)],
    ["2026-12-19T08:30:15", new Date(2026, 11, 19, 8, 30, 15)],
    [" 2026-12-19 08:30 ", new Date(2026, 11, 19, 8, 30, 0)],
  ])("reads %j", (text, date) => {
    expect(parseDateTime(text)).toEqual(date);
  });

  it("reads an ISO time with a zone as that instant", () => {
    expect(parseDateTime("2026-12-19T08:30:15.000Z")).toEqual(
      new Date(Date.UTC(2026, 11, 19, 8, 30, 15)),
    );
  });

  // The form shown on screen is no valid input, and 30 February is refused where the Date
  // constructor would roll it over to 2 March.
  it.each(["", "19-12-2026", "2026-13-01 00:00:00", "yesterday", "2026-02-30 10:00:00"])(
    "refuses %j",
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );
});
