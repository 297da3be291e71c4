/*
 * Sells tickets, holds a draw with known numbers through the admin command, and compares the
 * winning rows with the prize expected for each bet. Tickets that should win nothing are sold
 * among the winners, so a row too many fails as surely as a missing one. The later tests cover the
 * admin command itself: its report, the numbers it draws for games left out, and its refusal of
 * numbers a game cannot draw. Each test gets a fresh app and session.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signIn, startTestApp, type Session, type TestApp } from "../helpers.ts";
import { admin, FIXED_DRAW, sellInvoice, winningRows } from "../draw_helpers.ts";

let t: TestApp;
let s: Session;
beforeEach(async () => {
  t = await startTestApp();
  s = await signIn(t.app);
});
afterEach(async () => t.close());

/**
 * Marks are in the order Straight, Rumble, Chance, one bet for each 1.
 */
const S = [1, 0, 0] as [number, number, number];
const R = [0, 1, 0] as [number, number, number];
const C = [0, 0, 1] as [number, number, number];
const ALL = [1, 1, 1] as [number, number, number];
/**
 * Digit games are written without spaces, the other games as two-digit numbers with spaces between
 * them.
 */
const digits = (text: string) => text.split("");
const pairs = (text: string) => text.split(" ");

// Drawn: Maple 3 1 2 3, Saffron 4 7 7 0 1, Cobalt 5 01 05 09 12 17, Falcon 6 01..06,
// Orchid 7 01..07; top prizes 5000, 30000, 100000, 1000000, 10000000.
describe("settlement by the game rules", () => {
  it("pays Maple 3 Straight in order, Rumble in any order and Chance by the last digits", async () => {
    // Against 1 2 3, the ticket 213 has the right digits but is marked Straight alone, so it wins
    // nothing. Likewise 122 fails in Rumble because it lacks the 3.
    const invoice = await sellInvoice(t, s, "maple3", [
      { numbers: digits("123"), marks: ALL },
      { numbers: digits("321"), marks: ALL },
      { numbers: digits("923"), marks: ALL },
      { numbers: digits("113"), marks: ALL },
      { numbers: digits("213"), marks: S },
      { numbers: digits("456"), marks: ALL },
      { numbers: digits("122"), marks: R },
    ]);
    await admin(t, "run-draw", ...FIXED_DRAW);
    // A Chance bet pays its longest match and no shorter one: 123 gets the prize for three digits,
    // not those for two and one as well. 923 ends in 23 and gets the prize for two.
    expect(await winningRows(t, s, invoice)).toEqual([
      ["123", "Straight", "5000.00"],
      ["123", "Rumble", "500.00"],
      ["123", "Chance: last 3 digits", "1250.00"],
      ["321", "Rumble", "500.00"],
      ["923", "Chance: last 2 digits", "70.00"],
      ["113", "Chance: last digit", "10.00"],
    ]);
  });

  it("pays Saffron 4 by its own tiers, repeated digits counted in Rumble", async () => {
    // With 7 7 0 1 drawn, 0701 loses in Rumble because it has one 7 and two 0s. 1770 wins in
    // Rumble, but its last digit is 0, so its Chance bet fails.
    const invoice = await sellInvoice(t, s, "saffron4", [
      { numbers: digits("7701"), marks: S },
      { numbers: digits("1077"), marks: R },
      { numbers: digits("0701"), marks: R },
      { numbers: digits("7701"), marks: C },
      { numbers: digits("9701"), marks: C },
      { numbers: digits("9901"), marks: C },
      { numbers: digits("0011"), marks: C },
      { numbers: digits("1770"), marks: ALL },
    ]);
    await admin(t, "run-draw", ...FIXED_DRAW);
    expect(await winningRows(t, s, invoice)).toEqual([
      ["7701", "Straight", "30000.00"],
      ["1077", "Rumble", "1500.00"],
      ["7701", "Chance: last 4 digits", "7500.00"],
      ["9701", "Chance: last 3 digits", "800.00"],
      ["9901", "Chance: last 2 digits", "80.00"],
      ["0011", "Chance: last digit", "10.00"],
      ["1770", "Rumble", "1500.00"],
    ]);
  });

  // The last ticket of Cobalt 5 matches 01 and 05, and the last of Falcon 6 matches 01 and 02. Two
  // matches pay nothing, as do the three matches of the last Orchid 7 ticket, so none of them has
  // an expected row.
  it.each([
    [
      "cobalt5",
      ["01 05 09 12 17", "17 12 09 05 02", "09 12 17 20 25", "01 02 03 04 05"],
      [
        ["0105091217", "5 Numbers", "100000.00"],
        ["1712090502", "4 Numbers", "2000.00"],
        ["0912172025", "3 Numbers", "10.00"],
      ],
    ],
    [
      "falcon6",
      [
        "06 05 04 03 02 01",
        "01 02 03 04 05 25",
        "01 02 03 04 24 25",
        "01 02 03 23 24 25",
        "01 02 22 23 24 25",
      ],
      [
        ["060504030201", "6 Numbers", "1000000.00"],
        ["010203040525", "5 Numbers", "2500.00"],
        ["010203042425", "4 Numbers", "100.00"],
        ["010203232425", "3 Numbers", "10.00"],
      ],
    ],
    [
      "orchid7",
      [
        "01 02 03 04 05 06 07",
        "01 02 03 04 05 06 34",
        "01 02 03 04 05 33 34",
        "01 02 03 04 32 33 34",
        "01 02 03 31 32 33 34",
      ],
      [
        ["01020304050607", "7 Numbers", "10000000.00"],
        ["01020304050634", "6 Numbers", "100000.00"],
        ["01020304053334", "5 Numbers", "1250.00"],
        ["01020304323334", "4 Numbers", "10.00"],
      ],
    ],
  ])("pays %s by how many numbers were drawn, in any order", async (game, tickets, expected) => {
    // These games take no marks. The winning rows show the numbers in the order they were sold,
    // which is why 17 12 09 05 02 comes back as 1712090502.
    const invoice = await sellInvoice(
      t,
      s,
      game,
      tickets.map((n) => ({ numbers: pairs(n) })),
    );
    await admin(t, "run-draw", ...FIXED_DRAW);
    expect(await winningRows(t, s, invoice)).toEqual(expected);
  });

  it("reports each game's numbers and results, and shows the draw's winners", async () => {
    const maple = await sellInvoice(t, s, "maple3", [{ numbers: digits("123"), marks: S }]);
    // Three matches, 01, 05 and 09, pay the 10.00 in the report below.
    await sellInvoice(t, s, "cobalt5", [{ numbers: pairs("01 05 09 20 25") }]);
    expect(await admin(t, "run-draw", ...FIXED_DRAW)).toBe(
      [
        "Draw 20250310 held; sales stay closed until midnight.",
        "Maple 3: 1 2 3; 1 winning bet, AED 5000.00",
        "Saffron 4: 7 7 0 1; 0 winning bets, AED 0.00",
        "Cobalt 5: 01 05 09 12 17; 1 winning bet, AED 10.00",
        "Falcon 6: 01 02 03 04 05 06; 0 winning bets, AED 0.00",
        "Orchid 7: 01 02 03 04 05 06 07; 0 winning bets, AED 0.00",
      ].join("\n"),
    );
    const shown = await admin(t, "show-draw", "20250310");
    expect(shown).toMatch(
      /^Draw 20250310, held 2025-03-10 12:00:00\nMaple 3: 1 2 3; 1 winning bet/,
    );
    // The Maple 3 prize of 5000.00 is the larger of the two, so its ticket heads the list.
    expect(shown).toContain(
      `Winners (2 of 2, biggest prizes first):\n${maple}  branch 1  Maple 3  1 2 3  Straight  AED 5000.00  unpaid`,
    );
  });

  it("draws random numbers that follow each game when none are given", async () => {
    // Numbers are given for Maple 3 alone, here without spaces, so the other four games draw their
    // own.
    const out = await admin(t, "run-draw", "--maple3", "999");
    // The first line of the report announces the draw; the lines for the games follow it.
    const lines = out.split("\n").slice(1);
    expect(lines[0]).toMatch(/^Maple 3: 9 9 9;/);
    expect(lines[1]).toMatch(/^Saffron 4: \d \d \d \d;/);
    for (const [line, count, highest] of [
      [lines[2], 5, 25],
      [lines[3], 6, 25],
      [lines[4], 7, 34],
    ] as const) {
      // Takes the text between the colon and the semicolon. If a line is missing or does not
      // match, the empty text becomes the single number 0, and the length check fails.
      const numbers = (/: ([\d ]+);/.exec(line ?? "")?.[1] ?? "").split(" ").map(Number);
      expect(numbers).toHaveLength(count);
      expect(new Set(numbers).size).toBe(count);
      expect(numbers.every((n) => n >= 1 && n <= highest)).toBe(true);
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    }
  });

  it.each([
    [["--maple3", "1 2"], /Maple 3 draws 3 numbers/],
    [["--cobalt5", "01 01 02 03 04"], /at most once/],
    [["--orchid7", "01 02 03 04 05 06 35"], /run from 1 to 34/],
    [["--falcon6", "a b c d e f"], /run from 1 to 25/],
  ])("refuses given numbers %j that the game cannot draw", async (argv, message) => {
    await expect(admin(t, "run-draw", ...argv)).rejects.toThrow(message);
    // A refusal must leave no trace of a draw. The lookup is expected to fail, and catching the
    // error lets its message be compared.
    expect(await admin(t, "show-draw", "20250310").catch((e: Error) => e.message)).toBe(
      "There is no draw 20250310.",
    );
  });
});
