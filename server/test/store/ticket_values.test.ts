/*
 * Packs tickets into single integers and unpacks them again, then decodes a line's list of them
 * from JSON text and from an array of strings.
 */
import { describe, expect, it } from "vitest";
import { lineTickets, packTicket, unpackTicket } from "../../src/store/sql/ticket_values.ts";
import type { NewTicket } from "../../src/store/sales_store.ts";

const ticket = (numbers: number[], [straight, rumble, chance]: (0 | 1)[] = [0, 0, 0]) =>
  ({ numbers, straight, rumble, chance }) as NewTicket;

describe("a ticket as one integer", () => {
  // The count of numbers must survive too: [0, 0, 0] has to come back as three zeros, not as one
  // or none.
  it.each([
    ["Maple 3 of zeros, one mark", ticket([0, 0, 0], [1, 0, 0])],
    ["Saffron 4 with every mark", ticket([9, 0, 9, 0], [1, 1, 1])],
    ["Maple 3, Chance alone", ticket([4, 4, 0], [0, 0, 1])],
    ["Orchid 7 at the top of its range", ticket([34, 33, 32, 31, 30, 29, 28])],
    ["Cobalt 5", ticket([1, 5, 9, 12, 25])],
  ])("%s comes back as it went in", (_, t) => {
    const value = packTicket(t);
    // Past 2^53 - 1 neighbouring integers round together, so two different tickets could share one
    // value.
    expect(Number.isSafeInteger(value)).toBe(true);
    expect(unpackTicket(value)).toEqual(t);
  });

  it("reads a line's values as either database returns them", () => {
    const values = [ticket([1, 2, 3], [1, 0, 0]), ticket([7, 7, 7], [0, 1, 0])].map(packTicket);
    const expected = values.map(unpackTicket);
    expect(lineTickets(JSON.stringify(values))).toEqual(expected);
    expect(lineTickets(values.map(String))).toEqual(expected);
  });
});
