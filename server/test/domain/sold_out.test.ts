/*
 * Checks how a ticket's numbers become a key per bet type, how that key reads back as text, and
 * how the guard counts bets per key to refuse a sale. The first part generates tickets that follow
 * each game's rules. The second uses three fixed Maple 3 tickets, and passes the guard's result to
 * the refusal together with the counts already sold.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { findGame, GAMES } from "../../src/domain/games.ts";
import {
  betsOf,
  numberKey,
  numberLabel,
  soldOutGuard,
  soldOutRefusal,
} from "../../src/domain/sold_out.ts";

/**
 * Digit games may repeat a digit, while the others need distinct numbers within their range, so
 * two generators are used. The numbers come unsorted, which lets the properties test order.
 */
const ticketOf = (game: (typeof GAMES)[number]) =>
  game.singleDigit
    ? fc.array(fc.integer({ min: 0, max: 9 }), {
        minLength: game.numbersPerTicket,
        maxLength: game.numbersPerTicket,
      })
    : fc.uniqueArray(fc.integer({ min: game.lowest, max: game.highest }), {
        minLength: game.numbersPerTicket,
        maxLength: game.numbersPerTicket,
      });

describe("one number", () => {
  it.each(GAMES.flatMap((g) => betsOf(g).map((b) => [g.name, b, g] as const)))(
    "of %s %s: its key reads back as the number, and tickets share a key exactly when they win together",
    (_, bet, game) => {
      // Straight and Chance depend on the order of the numbers; for the other bets two tickets are
      // the same once sorted. So 1 2 3 and 3 2 1 differ for Straight and match for Rumble.
      const sameNumber = (a: number[], b: number[]) =>
        bet === "straight" || bet === "chance"
          ? a.join() === b.join()
          : [...a].sort((x, y) => x - y).join() === [...b].sort((x, y) => x - y).join();
      fc.assert(
        fc.property(ticketOf(game), ticketOf(game), (a, b) => {
          expect(numberKey(bet, a) === numberKey(bet, b)).toBe(sameNumber(a, b));
          const shown = (bet === "straight" || bet === "chance" ? a : [...a].sort((x, y) => x - y))
            .map((n) => String(n).padStart(game.digits, "0"))
            .join(" ");
          // The label is rebuilt from the key alone, so the key must keep leading zeros and
          // repeated digits recoverable.
          expect(numberLabel(game, bet, numberKey(bet, a))).toBe(
            bet === "rumble" ? `${shown} in any order` : shown,
          );
        }),
      );
    },
  );
});

describe("the sold-out guard", () => {
  const maple = findGame("maple3")!;
  const tickets = [
    { numbers: [1, 2, 3], straight: 1, rumble: 0, chance: 0, bets: 1 },
    { numbers: [3, 2, 1], straight: 1, rumble: 1, chance: 0, bets: 2 },
    { numbers: [1, 2, 3], straight: 1, rumble: 1, chance: 0, bets: 2 },
  ] as const;
  const guard = (limits: { bet: "straight" | "rumble"; limitFils: number }[]) =>
    soldOutGuard(
      [{ game: maple, tickets: tickets.map((t) => ({ ...t, numbers: [...t.numbers] })) }],
      { version: 4, limits: limits.map((l) => ({ game: "maple3", ...l })) },
      { maple3: 500_000, saffron4: 0, cobalt5: 0, falcon6: 0, orchid7: 0 },
    );

  it("counts nothing, and refuses nothing, without a limit on the sale's games", () => {
    const none = guard([]);
    expect([none.version, none.numbers, soldOutRefusal(none, [])]).toEqual([4, [], null]);
  });

  it("names the first ticket that passes a limit, counting what was sold before", () => {
    const g = guard([
      { bet: "straight", limitFils: 1_000_000 },
      { bet: "rumble", limitFils: 50_000 },
    ]);
    // Tickets 1 and 3 share Straight 123, giving 2 bets. Ticket 1 has no Rumble mark, so tickets 2
    // and 3 make the 2 Rumble bets under 8 + 64 + 512 = 584.
    expect(g.numbers).toEqual([
      { game: "maple3", bet: "straight", numberKey: 123, bets: 2 },
      { game: "maple3", bet: "straight", numberKey: 321, bets: 1 },
      { game: "maple3", bet: "rumble", numberKey: 8 ** 1 + 8 ** 2 + 8 ** 3, bets: 2 },
    ]);
    // The counts already sold are given in the order of the guard's numbers. With none sold,
    // ticket 2 takes the one Rumble bet the limit leaves room for, and ticket 3 is refused.
    expect(soldOutRefusal(g, [0, 0, 0])).toEqual({
      ticket: 3,
      message: "Ticket 3: 1 2 3 in any order is sold out for Rumble in this draw.",
    });
    expect(soldOutRefusal(g, [1, 0, 0])?.message).toBe(
      "Ticket 3: 1 2 3 is sold out for Straight in this draw.",
    );
    expect(soldOutRefusal(g, [0, 0, 1])?.ticket).toBe(2);
    // Two Straight bets at 500,000 fils come to exactly the limit of 1,000,000, and reaching a
    // limit is still allowed.
    expect(soldOutRefusal(guard([{ bet: "straight", limitFils: 1_000_000 }]), [0, 0])).toBeNull();
  });
});
