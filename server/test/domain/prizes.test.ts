/*
 * Checks the number drawing against Node's random source and the Rumble signature against
 * generated lists of digits. The draw tests repeat many times because one random draw proves
 * little. The signature test compares equality with an independent sort.
 */
import { randomInt } from "node:crypto";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { GAMES } from "../../src/domain/games.ts";
import { drawNumbers, rumbleSignature } from "../../src/domain/prizes.ts";

describe("drawn numbers", () => {
  it.each(GAMES.map((g) => [g.name, g] as const))("follow the rules of %s", (_, game) => {
    for (let i = 0; i < 200; i++) {
      const numbers = drawNumbers(game, randomInt);
      expect(numbers).toHaveLength(game.numbersPerTicket);
      expect(numbers.every((n) => n >= game.lowest && n <= game.highest)).toBe(true);
      // Single-digit games may repeat a digit and keep the drawn order, so distinctness and
      // ascending order are checked for the other games alone.
      if (!game.singleDigit) {
        expect(new Set(numbers).size).toBe(numbers.length);
        expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
      }
    }
  });

  it("reach every number of the range", () => {
    const orchid = GAMES.find((g) => g.key === "orchid7")!;
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) drawNumbers(orchid, randomInt).forEach((n) => seen.add(n));
    // The range is 1 to 34, so a size of 34 means both ends can be drawn.
    expect(seen.size).toBe(34);
  });
});

describe("rumble signature", () => {
  it("is equal exactly when one list of digits reorders the other", () => {
    const digits = fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 4, maxLength: 4 });
    fc.assert(
      fc.property(digits, digits, (a, b) => {
        const sameDigits = [...a].sort().join() === [...b].sort().join();
        expect(rumbleSignature(a) === rumbleSignature(b)).toBe(sameDigits);
      }),
    );
  });
});
