/*
 * Runs admin commands against a fresh test application for each test and checks the text that
 * comes back. Refusal cases pair an argument list with a pattern for the error, while the last
 * test follows one quiet day: claims are listed, a draw is run, and the same draw is read back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UsageError } from "../../src/admin/commands.ts";
import { admin } from "../draw_helpers.ts";
import { startTestApp, type TestApp } from "../helpers.ts";

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(async () => t.close());

describe("draw, claim and sale commands", () => {
  it.each([
    [["show-draw"], /unexpected arguments/],
    [["show-draw", "2025-03-10"], /yyyyMMdd/],
    [["show-draw", "20250309"], /There is no draw 20250309/],
    [["show-draw", "20250310", "--limit", "x"], /--limit must be a whole number/],
    [["list-claims"], /Missing --branch/],
    [["list-claims", "--branch", "7"], /There is no branch 7/],
    [["list-claims", "--branch", "1", "--from", "10-03-2025"], /--from must be a day/],
    [["cancel-sale"], /Missing --invoice/],
    [["set-commission-rate", "--branch", "1", "--rate", "five"], /percentage/],
    [["run-draw", "--maple4", "1 2 3"], /Unknown option/],
  ])("refuses %j clearly", async (argv, message) => {
    // Each expect consumes its own promise, so the command runs twice: once for the error class,
    // once for the wording. The refusal has to be repeatable.
    await expect(admin(t, ...argv)).rejects.toThrow(UsageError);
    await expect(admin(t, ...argv)).rejects.toThrow(message);
  });

  it("lists no claims for a quiet day and shows a draw without winners", async () => {
    expect(await admin(t, "list-claims", "--branch", "2")).toBe(
      "Claims paid by branch 2 from 2025-03-10 to 2025-03-10: 0, AED 0.00",
    );
    await admin(t, "run-draw", "--maple3", "000");
    // [^] also matches newlines, so the other games' lines may stand between Maple 3 and the
    // closing sentence.
    expect(await admin(t, "show-draw", "20250310")).toMatch(
      /^Draw 20250310, held 2025-03-10 12:00:00\nMaple 3: 0 0 0; 0 winning bets, AED 0.00\n[^]*No winners\.$/,
    );
  });
});
