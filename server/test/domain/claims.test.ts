/*
 * Checks the rules for paying out a prize as plain functions, without a server or a database: the
 * payout limit of a branch, the reason a claim is refused, and the last day to claim. Each refusal
 * case changes a few facts of one winning invoice.
 */
import { describe, expect, it } from "vitest";
import {
  claimRefusal,
  lastClaimDay,
  overPayoutLimit,
  type InvoiceFacts,
} from "../../src/domain/claims.ts";

describe("payout limit", () => {
  // Branch 2 may pay up to 75,099 fils and is over the limit from 75,100; branch 1 has no such
  // limit.
  it.each([
    [2, 75_000, false],
    [2, 75_099, false],
    [2, 75_100, true],
    [2, 0, false],
    [1, 75_100, false],
    [1, 1_000_000_000, false],
  ])("branch %i paying %i fils is over the limit: %s", (branch, fils, over) => {
    expect(overPayoutLimit(branch, fils)).toBe(over);
  });
});

describe("claim refusal", () => {
  const won: InvoiceFacts = {
    found: true,
    cancelled: false,
    drawHeld: true,
    winningBets: 2,
    prizeFils: 80_000,
    claimed: false,
    saleDate: "2025-03-10",
    branchId: 2,
    seller: { userId: 2, userName: "seller2" },
  };
  // 180 days after the sale on 10 March is 6 September, so today is the last day that still
  // counts.
  const period = { days: 180, today: "2025-09-06" };
  // Rows with two reasons fix which one is told: cancelled before not-drawn, paid and lost before
  // expired.
  it.each([
    [{}, 1, null],
    [{}, 2, "over-limit"],
    [{ claimed: true }, 1, "paid"],
    [{ winningBets: 0, prizeFils: 0 }, 2, "lost"],
    [{ drawHeld: false }, 1, "not-drawn"],
    [{ cancelled: true, drawHeld: false }, 1, "cancelled"],
    [{ found: false }, 1, "unknown"],
    [{ saleDate: "2025-03-09" }, 1, "expired"],
    [{ saleDate: "2025-03-09", claimed: true }, 1, "paid"],
    [{ saleDate: "2025-03-09", winningBets: 0 }, 1, "lost"],
  ] as const)("%j at branch %i: %s", (change, branch, reason) => {
    expect(claimRefusal({ ...won, ...change }, branch, period)).toBe(reason);
  });

  it.each([
    ["2025-03-10", 180, "2025-09-06"],
    ["2024-12-31", 60, "2025-03-01"],
    ["2024-02-28", 1, "2024-02-29"],
  ])("a prize of %s may be claimed for %i days: until %s", (day, days, last) => {
    expect(lastClaimDay(day, days)).toBe(last);
  });
});
