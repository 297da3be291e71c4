/*
 * Checks how instants map to Dubai days, draw numbers and closing times. Dubai is four hours ahead
 * of UTC all year, so the day changes at 20:00 UTC.
 */
import { describe, expect, it } from "vitest";
import { drawClosesAt, drawNumber, dubaiDateTime, saleDate } from "../../src/domain/draws.ts";

describe("Dubai day", () => {
  it.each([
    ["2025-03-10T19:59:59Z", "2025-03-10", "20250310", "2025-03-10 23:59:59"],
    ["2025-03-10T20:00:00Z", "2025-03-11", "20250311", "2025-03-11 00:00:00"],
    ["2024-12-31T21:30:05Z", "2025-01-01", "20250101", "2025-01-01 01:30:05"],
  ])("places %s on %s, draw %s, at %s", (instant, day, draw, time) => {
    const ms = Date.parse(instant);
    expect(saleDate(ms)).toBe(day);
    expect(drawNumber(ms)).toBe(draw);
    expect(dubaiDateTime(ms)).toBe(time);
  });
});

// A draw closes at the end of its own day: 20250310 closes as 11 March begins in Dubai.
describe("draw closing time", () => {
  it.each([
    ["20250310", "2025-03-10T20:00:00.000Z"],
    ["20241231", "2024-12-31T20:00:00.000Z"],
    ["20240228", "2024-02-28T20:00:00.000Z"],
  ])("draw %s closes at Dubai midnight, %s", (draw, instant) => {
    expect(new Date(drawClosesAt(draw)).toISOString()).toBe(instant);
  });
});
