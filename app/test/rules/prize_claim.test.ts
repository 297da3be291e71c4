/*
 * Checks how ticket prices, which may be numbers, texts or junk, become a payout sum, when that
 * sum is over a branch's limit, and what the Price Money cell shows. The sum counts an unreadable
 * price as 0, while the cell shows the price as it came.
 */
import { describe, expect, it } from "vitest";
import { WinArray } from "../../src/pages/model/winners_model";
import {
  exceedsPayoutLimit,
  priceMoney,
  prizeTotal,
  prizeValue,
} from "../../src/rules/prize_claim";
import { paidWinJson, winJson } from "../pages/winners_fixture";

const wins = (...prices: unknown[]) => prices.map((price) => WinArray.fromMap(winJson({ price })));

describe("the prize sum", () => {
  // A leading space or a thousands comma is enough to make a text unreadable, and true counts as 0
  // although Number(true) would give 1.
  it.each([
    [250, 250],
    ["250.00", 250],
    ["0.5", 0.5],
    ["not a number", 0],
    ["", 0],
    [" 250", 0],
    ["1,000.00", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ amount: 250 }, 0],
  ])("counts a price of %j as %d", (price, value) => {
    expect(prizeValue(price)).toBe(value);
  });

  it("adds every ticket's prize, to the fils", () => {
    expect(prizeTotal([])).toBe(0);
    expect(prizeTotal(wins(250, "250.00", "junk"))).toBe(500);
    expect(prizeTotal(wins("250.7", "500.3"))).toBe(751);
    expect(prizeTotal(wins(400, 400))).toBe(800);
  });
});

describe("the payout limit", () => {
  // At branch "2" the limit is first passed at 751, not just above 750, so 750.99 is still within
  // it. The branch is compared as exact text: "1" has no limit here, but " 1" with a space and
  // "null" do.
  it.each([
    [750, "2", false],
    [750.99, "2", false],
    [751, "2", true],
    [800, "2", true],
    [0, "2", false],
    [800, "1", false],
    [1_000_000, "1", false],
    [751, "null", true],
    [751, " 1", true],
  ])("a total of %d at branch %j is over the limit: %s", (total, branch, over) => {
    expect(exceedsPayoutLimit(total, branch)).toBe(over);
  });
});

describe("the Price Money cell", () => {
  it.each([
    [winJson({ price: "250.00" }), "win AED 250.00"],
    [winJson({ price: 250 }), "win AED 250"],
    [winJson({ price: null }), "win AED "],
    [paidWinJson(), "Paid AED 250.00"],
  ])("shows %j as %j", (json, cell) => {
    expect(priceMoney(WinArray.fromMap(json))).toBe(cell);
  });
});
