// A sale line keeps its tickets in one value of its own row: an array of
// integers, one a ticket, in the order the seller entered them. Ten ticket rows
// with their indexes were most of what a sale wrote; one line row is a fraction.
//
// A ticket's integer: bit 0 Straight, bit 1 Rumble, bit 2 Chance, then six bits
// a number from bit 3 on, each number written plus one so that 0 is a place the
// game does not use (numbers run 0 to 34). Seven numbers end below bit 45, well
// inside the integers both databases and JavaScript hold exactly.
import type { NewTicket } from "../sales_store.ts";

const NUMBERS = 7;
const FIRST = 3;
const WIDTH = 6;
const MASK = (1 << WIDTH) - 1;

/**
 * A ticket's id in replies: its line's id and its place on the line (from 1).
 * 100,000 places is far more than a request body can carry to one line.
 */
export const TICKET_PLACES = 100_000;

export const ticketId = (lineId: number, place: number) => lineId * TICKET_PLACES + place;

/** Each place's weight: multiplication, not shifts, as JavaScript shifts stop at 32 bits. */
const PLACES = Array.from({ length: NUMBERS }, (_, i) => 2 ** (FIRST + WIDTH * i));

export function packTicket(t: NewTicket): number {
  let value = t.straight | (t.rumble << 1) | (t.chance << 2);
  const { numbers } = t;
  for (let i = 0; i < numbers.length; i++) value += (numbers[i]! + 1) * PLACES[i]!;
  return value;
}

export function unpackTicket(value: number): NewTicket {
  const numbers: number[] = [];
  for (let i = 0; i < NUMBERS; i++) {
    const n = Math.floor(value / PLACES[i]!) & MASK;
    if (n === 0) break;
    numbers.push(n - 1);
  }
  return {
    numbers,
    straight: (value & 1) as 0 | 1,
    rumble: ((value >> 1) & 1) as 0 | 1,
    chance: ((value >> 2) & 1) as 0 | 1,
  };
}

/** A line's stored tickets as SQLite (JSON text) or PostgreSQL (an array, as numbers or texts) return them. */
export function lineTickets(stored: string | readonly (number | string)[]): NewTicket[] {
  const values = typeof stored === "string" ? (JSON.parse(stored) as number[]) : stored;
  return values.map((v) => unpackTicket(Number(v)));
}

/** A ticket row's integer in SQL, from its columns n1 ... n7, straight, rumble, chance (bench data). */
export function packTicketSql(): string {
  // Widened before the shift: PostgreSQL's integer shifts wrap at 32 bits.
  const numbers = Array.from(
    { length: NUMBERS },
    (_, i) => `(CAST(COALESCE(n${i + 1} + 1, 0) AS BIGINT) << ${FIRST + WIDTH * i})`,
  );
  return ["straight", "(rumble << 1)", "(chance << 2)", ...numbers].join(" + ");
}
