/*
 * Checks the two random fillers over many seeds: one fills every row, the other a single row. The
 * seed is passed to drawPage and a new page is built for each run, so a failing seed reported by
 * fast-check can be replayed. The tests look for rules that hold for any seed, or for an outcome
 * that must turn up at least once among many, instead of expecting particular numbers.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { GAMES } from "../../../src/rules/games";
import { drawPage, fill } from "./draw_fixture";

/**
 * Accepts "01" to "09" and "10" to "99", but not "00" or a single digit such as "5". The upper
 * limit of a game is checked separately.
 */
const numberText = /^(0[1-9]|[1-9]\d)$/;

describe('"Quick Pick"', () => {
  it.each(GAMES.map((game) => [game.displayName, game] as const))(
    "%s: every row gets n different values in range, written as number text",
    async (_, game) => {
      // The count may be 0, in which case the loop has no rows to visit and the run checks just
      // that no row appears.
      await fc.assert(
        fc.asyncProperty(fc.integer(), fc.integer({ min: 0, max: 6 }), async (seed, count) => {
          const { state } = await drawPage(game.displayName, {}, {}, seed);
          state._updateQuantity(count);
          state._pickRandomNumbers();
          expect(state.rows).toHaveLength(count);
          for (const row of state.rows) {
            // Values must differ in single-digit games too, although typing and the shuffle button
            // allow repeats there.
            expect(new Set(row.fields).size).toBe(game.numbersPerTicket);
            for (const text of row.fields) {
              if (game.singleDigit) expect(text).toMatch(/^\d$/);
              else expect(text).toMatch(numberText);
              expect(Number(text)).toBeGreaterThanOrEqual(game.lowest);
              expect(Number(text)).toBeLessThanOrEqual(game.highest);
            }
          }
        }),
        { numRuns: 40 },
      );
    },
  );

  it("overwrites filled fields and leaves bet types, count and focus alone", async () => {
    const { state } = await drawPage("Maple 3");
    fill(state, [["9", "9", "9"], []]);
    state.rows[0]!.rumble = true;
    state._onFieldFocused(1, 2);
    state._pickRandomNumbers();
    // True for any seed, because a pick has no repeats and so cannot come out as three nines.
    expect(state.rows[0]!.fields).not.toEqual(["9", "9", "9"]);
    expect(new Set(state.rows[0]!.fields).size).toBe(3);
    expect(state.rows[0]!.rumble).toBe(true);
    expect([state.ticketCount, state.focus]).toEqual([2, { row: 1, field: 2 }]);
  });

  // The first press clears row 0 and arms the flag, and the second removes the empty row 1. The
  // cleared row stays and is filled together with the old third row.
  it("fills only the rows left after a delete", async () => {
    const { state } = await drawPage("Orchid 7");
    fill(state, [["01"], [], []]);
    state._onDeletePressed(0);
    state._onDeletePressed(1);
    state._pickRandomNumbers();
    expect(state.rows).toHaveLength(2);
    expect(state.rows.every((row) => row.fields.every((text) => numberText.test(text)))).toBe(true);
  });

  it("different rows may share values", async () => {
    // Promise.any needs a single success: a seed without a shared value throws, and the test fails
    // only if all 30 do. Just the first two of the three rows are compared.
    const shared = await Promise.any(
      Array.from({ length: 30 }, async (_, seed) => {
        const { state } = await drawPage("Cobalt 5", {}, {}, seed);
        state._updateQuantity(3);
        state._pickRandomNumbers();
        const [a, b] = state.rows.map((row) => new Set(row.fields));
        if (![...a!].some((text) => b!.has(text))) throw new Error("nothing shared");
        return true;
      }),
    );
    expect(shared).toBe(true);
  });
});

describe("the shuffle button", () => {
  it.each(["Cobalt 5", "Falcon 6", "Orchid 7"])(
    "%s: fills only its row, n different values, never 00",
    async (title) => {
      await fc.assert(
        fc.asyncProperty(fc.integer(), async (seed) => {
          const { state } = await drawPage(title, {}, {}, seed);
          // Rows on both sides hold one known text, so that a write outside row 1 would show up.
          fill(state, [["01"], [], ["02"]]);
          state._pickRandomValues(1);
          const row = state.rows[1]!.fields;
          expect(new Set(row).size).toBe(state.numbersPerTicket);
          for (const text of row) expect(text).toMatch(numberText);
          expect(Math.max(...row.map(Number))).toBeLessThanOrEqual(state.highest);
          expect(state.rows[0]!.fields[0]).toBe("01");
          expect(state.rows[0]!.fields.slice(1).join("")).toBe("");
          expect(state.rows[2]!.fields[0]).toBe("02");
        }),
        { numRuns: 60 },
      );
    },
  );

  // A repeat depends on chance, so one among the 40 seeds is enough to prove that the digits are
  // drawn independently of each other.
  it.each(["Maple 3", "Saffron 4"])("%s: single digits, which may repeat", async (title) => {
    let repeated = false;
    for (let seed = 0; seed < 40; seed++) {
      const { state } = await drawPage(title, {}, {}, seed);
      state._pickRandomValues(0);
      const row = state.rows[0]!.fields;
      for (const text of row) expect(text).toMatch(/^\d$/);
      if (new Set(row).size < row.length) repeated = true;
    }
    expect(repeated).toBe(true);
  });
});
