/*
 * Checks the table of games and the rules that turn seven typed number fields into a ticket. Fixed
 * examples show how bets are counted and how leading zeros are read, then generated tickets for
 * all games confirm that valid input is accepted. The last table checks how drawn or played
 * numbers are written as one string of digits.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { checkTicket, findGame, GAMES, ticketDigits, type Game } from "../../src/domain/games.ts";

const game = (key: string): Game => findGame(key)!;
/**
 * Fills the seven number fields with "0" after the game's own numbers, as a shorter game leaves
 * fields over.
 */
const pad = (numbers: string[]) => [...numbers, "0", "0", "0", "0", "0", "0", "0"].slice(0, 7);

describe("game table", () => {
  it("holds the five games in order with their ranges", () => {
    expect(
      GAMES.map((g) => [g.name, g.key, g.numbersPerTicket, g.lowest, g.highest, g.singleDigit]),
    ).toEqual([
      ["Maple 3", "maple3", 3, 0, 9, true],
      ["Saffron 4", "saffron4", 4, 0, 9, true],
      ["Cobalt 5", "cobalt5", 5, 1, 25, false],
      ["Falcon 6", "falcon6", 6, 1, 25, false],
      ["Orchid 7", "orchid7", 7, 1, 34, false],
    ]);
  });
});

describe("checkTicket", () => {
  it("counts one bet per ticked mark in single-digit games, one per ticket elsewhere", () => {
    // Three ticked marks make three bets, and the same digit may repeat in this game.
    const maple = checkTicket(game("maple3"), {
      numbers: pad(["7", "7", "7"]),
      straight: 1,
      rumble: 1,
      chance: 1,
    });
    expect(maple).toEqual({
      ok: true,
      ticket: { numbers: [7, 7, 7], straight: 1, rumble: 1, chance: 1, bets: 3 },
    });
    // No mark is ticked, yet the ticket counts as one bet.
    const orchid = checkTicket(game("orchid7"), {
      numbers: ["34", "01", "02", "03", "04", "05", "06"],
      straight: 0,
      rumble: 0,
      chance: 0,
    });
    expect(orchid).toMatchObject({ ok: true, ticket: { bets: 1 } });
    const typedZero = checkTicket(game("saffron4"), {
      numbers: pad(["07", "0", "1", "09"]),
      straight: 1,
      rumble: 0,
      chance: 0,
    });
    expect(typedZero).toMatchObject({ ok: true, ticket: { numbers: [7, 0, 1, 9] } });
  });

  it("accepts every well-formed ticket of every game", () => {
    // The game is drawn first because the amount, range and uniqueness of the numbers depend on
    // it.
    const wellFormed = fc.constantFrom(...GAMES).chain((g) => {
      const n = g.numbersPerTicket;
      const pool = Array.from({ length: g.highest - g.lowest + 1 }, (_, i) => g.lowest + i);
      // Single-digit games allow repeats; the others need distinct numbers, which a shuffled
      // subarray gives in any order.
      const numbers = g.singleDigit
        ? fc.array(fc.integer({ min: 0, max: 9 }), { minLength: n, maxLength: n })
        : fc.shuffledSubarray(pool, { minLength: n, maxLength: n });
      // At least one mark must be ticked in a single-digit game, so the all-zero combination is
      // filtered out.
      const marks = g.singleDigit
        ? fc.tuple(fc.nat(1), fc.nat(1), fc.nat(1)).filter((m) => m.some((x) => x === 1))
        : fc.constant([0, 0, 0]);
      return fc.tuple(fc.constant(g), numbers, marks);
    });
    fc.assert(
      fc.property(wellFormed, ([g, numbers, [straight = 0, rumble = 0, chance = 0]]) => {
        const texts = numbers.map((n) => String(n).padStart(g.digits, "0"));
        const result = checkTicket(g, { numbers: pad(texts), straight, rumble, chance });
        expect(result).toMatchObject({ ok: true, ticket: { numbers } });
      }),
    );
  });
});

describe("ticketDigits", () => {
  // Two-digit games pad each number, so 5, 12, 1 becomes 051201 and the string can be split again
  // without doubt.
  it.each([
    ["maple3", [1, 2, 3], "123"],
    ["saffron4", [0, 0, 9, 0], "0090"],
    ["cobalt5", [5, 12, 1, 25, 9], "0512012509"],
  ])("writes %s %j as %s", (key, numbers, digits) => {
    expect(ticketDigits(game(key), numbers)).toBe(digits);
  });
});
