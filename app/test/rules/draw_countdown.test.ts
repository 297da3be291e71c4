import { describe, expect, it } from "vitest";
import { countdownToNextDraw } from "../../src/rules/draw_countdown";

// Instants in UTC: Dubai is UTC+4 all year, so 20:00Z is midnight there, whatever
// zone the machine running the test is set to.
describe("countdownToNextDraw", () => {
  it.each([
    ["2026-12-19T19:59:59Z", ["00", "00", "01"]],
    ["2026-12-19T20:00:00Z", ["00", "00", "00"]],
    ["2026-12-19T20:00:01Z", ["23", "59", "59"]],
    ["2026-12-19T08:00:00Z", ["12", "00", "00"]],
    ["2026-12-19T19:05:09.999Z", ["00", "54", "50"]],
    // New Year's Eve and a leap day roll over month and year.
    ["2026-12-31T19:30:00Z", ["00", "30", "00"]],
    ["2028-02-28T21:00:00Z", ["23", "00", "00"]],
    // A New York evening is already tomorrow morning in Dubai.
    ["2026-03-08T23:30:00-04:00", ["16", "30", "00"]],
  ])("%s leaves %j", (instant, [hours, minutes, seconds]) => {
    expect(countdownToNextDraw(new Date(instant))).toEqual({ hours, minutes, seconds });
  });
});
