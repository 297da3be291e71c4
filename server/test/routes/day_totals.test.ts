// The daily summary reads the totals kept by each sale, cancellation and claim; on a
// generated day its figures must be those that summing the stored rows gives.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GAMES, type GameKey } from "../../src/domain/games.ts";
import { summaryRecord } from "../../src/records/history_records.ts";
import type { BranchSummary, GameFigures } from "../../src/store/history_store.ts";
import { DAY_TOTALS_FROM_ROWS } from "../../src/store/sql/day_totals.ts";
import { admin, claim, FIXED_DRAW, sellInvoice } from "../draw_helpers.ts";
import { post, signIn, sql, startTestApp, type Session, type TestApp } from "../helpers.ts";
import type { TicketSpec } from "../sale_bodies.ts";

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(async () => t.close());

/** The branch's figures summed straight from the sales, cancellations and claims. */
async function fromRows(branchId: number, from: string, to: string): Promise<BranchSummary> {
  // BETWEEN takes in both ends, so the same day given twice selects that one day.
  const range = `BETWEEN '${from}' AND '${to}'`;
  // Grouping by status as well as game keeps cancelled sales in rows of their own, to be added to
  // a different figure below.
  const sold = await sql(
    t.config,
    `SELECT sd.game, s.status, SUM(sd.subtotal_fils) AS before_vat,
       SUM(sd.subtotal_fils + sd.vat_fils) AS total
     FROM sales s JOIN sale_details sd ON sd.sale_id = s.id
     WHERE s.branch_id = ${branchId} AND s.sale_date ${range}
     GROUP BY sd.game, s.status`,
  );
  // Prizes go by the branch and day of the claim, not of the sale: a ticket sold by branch 1 and
  // paid by branch 2 counts for branch 2.
  const prizes = await sql(
    t.config,
    `SELECT w.game, SUM(w.prize_fils) AS prizes
     FROM claims c JOIN winnings w ON w.claim_id = c.id
     WHERE c.branch_id = ${branchId} AND c.claim_date ${range}
     GROUP BY w.game`,
  );
  const [rate] = await sql(t.config, `SELECT commission_rate FROM branches WHERE id = ${branchId}`);
  // GROUP BY gives no row for a game without sales or prizes, so the figures of all games start at
  // zero here.
  const games = Object.fromEntries(
    GAMES.map((g) => [
      g.key,
      { salesFils: 0, salesBeforeVatFils: 0, cancelledFils: 0, prizesFils: 0 },
    ]),
  ) as Record<GameKey, GameFigures>;
  for (const row of sold) {
    const f = games[row.game as GameKey];
    // A cancelled sale adds its total with VAT to cancelledFils and nothing to the sales figures.
    // Other sales keep both amounts, with and without VAT.
    if (row.status === "c") f.cancelledFils += Number(row.total);
    else {
      f.salesFils += Number(row.total);
      f.salesBeforeVatFils += Number(row.before_vat);
    }
  }
  for (const row of prizes) games[row.game as GameKey].prizesFils += Number(row.prizes);
  return { commissionRate: Number(rate?.commission_rate), games };
}

/** A small deterministic generator, so a failure can be run again as it was. */
function generator(seed: number) {
  let state = seed;
  // The remainder keeps state below 2 ** 31, so the result is at least 0 and below 1. The product
  // can pass 2 ** 53 and be rounded, but it is rounded alike on each run, so a seed still gives
  // the same sequence.
  const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const int = (n: number) => Math.floor(next() * n);
  return { next, int };
}

function randomTickets(
  game: (typeof GAMES)[number],
  r: ReturnType<typeof generator>,
): TicketSpec[] {
  // One to three tickets, since r.int(3) gives 0, 1 or 2.
  return Array.from({ length: 1 + r.int(3) }, () => {
    if (game.singleDigit) {
      const numbers = Array.from({ length: game.numbersPerTicket }, () => String(r.int(10)));
      // Now and then the drawn digits, so that the day has prizes to pay.
      if (r.next() < 0.4) numbers.splice(0, numbers.length, ...FIXED_DIGITS[game.key]!);
      // The third mark is fixed at 1, so a ticket has at least one bet even when the first two
      // come out 0.
      const marks: [number, number, number] = [r.int(2), r.int(2), 1];
      return { numbers, marks };
    }
    const pool = Array.from({ length: game.highest }, (_, i) => i + 1);
    // Each pick is taken out of the pool, so no number can come up twice at this point.
    const numbers = Array.from(
      { length: game.numbersPerTicket },
      () => pool.splice(r.int(pool.length), 1)[0]!,
    );
    if (r.next() < 0.3) numbers.splice(0, 3, 1, 2, 3); // three drawn numbers at least
    // Writing 1, 2, 3 over the start can repeat a number further on: 9, 20, 4, 2, 30 becomes 1, 2,
    // 3, 2, 30. The set is then smaller than the array and the game's PLAIN ticket is used
    // instead.
    return {
      numbers:
        [...new Set(numbers)].length === numbers.length ? numbers.map(two) : PLAIN[game.key]!,
    };
  });
}

const two = (n: number) => String(n).padStart(2, "0");
const FIXED_DIGITS: Partial<Record<GameKey, string[]>> = {
  maple3: ["1", "2", "3"],
  saffron4: ["7", "7", "0", "1"],
};
const PLAIN: Partial<Record<GameKey, string[]>> = {
  cobalt5: ["01", "02", "03", "10", "11"],
  falcon6: ["01", "02", "03", "04", "10", "11"],
  orchid7: ["01", "02", "03", "04", "05", "10", "11"],
};

const summary = (s: Session, dateFrom: string, dateTo: string) =>
  post(t.app, "get-daily-summary", s, { branchId: "", dateFrom, dateTo });

describe("the daily summary's figures", () => {
  it("are those of the stored rows on a generated day, as kept and when filled again", async () => {
    const sessions = { 1: await signIn(t.app, "seller1"), 2: await signIn(t.app, "seller2") };
    // All choices come from this one sequence, so one more or one fewer call to r changes the
    // tickets after it, and with them how many prizes are paid.
    const r = generator(18);
    const sold: { invoice: string; branch: 1 | 2 }[] = [];
    for (let i = 0; i < 40; i++) {
      const branch = r.next() < 0.6 ? 1 : 2;
      const game = GAMES[r.int(GAMES.length)]!;
      const invoice = await sellInvoice(t, sessions[branch], game.key, randomTickets(game, r));
      sold.push({ invoice, branch });
    }
    // Cancels the sales at positions 3, 10, 17, 24, 31 and 38. It has to happen before the draw,
    // after which a cancellation is refused.
    for (const { invoice } of sold.filter((_, i) => i % 7 === 3)) {
      await admin(t, "cancel-sale", "--invoice", invoice);
    }
    await admin(t, "run-draw", ...FIXED_DRAW);
    // Both branches pay prizes, Marina also those Main sold (up to its limit).
    let paid = 0;
    for (const [i, { invoice }] of sold.entries()) {
      // Positions divisible by 3 are claimed at branch 2, the others at branch 1, whoever sold
      // them. Claims that are refused are simply not counted.
      const reply = (await claim(t, sessions[i % 3 === 0 ? 2 : 1], invoice)).json();
      if (reply.success) paid++;
    }
    // Without some paid prizes the comparison of the prize figures would only set zero against
    // zero.
    expect(paid).toBeGreaterThan(3);

    const check = async (range: [string, string]) => {
      for (const branch of [1, 2] as const) {
        const reply = (await summary(sessions[branch], ...range)).json();
        const expected = summaryRecord(await fromRows(branch, ...range), 0);
        // saleTime is blanked on both sides, so that only the amounts are compared.
        expect({ ...reply, saleTime: "" }).toEqual({ ...expected, saleTime: "" });
      }
    };
    await check(["2025-03-10", "2025-03-10"]);
    await check(["2025-03-01", "2025-03-31"]);
    const day = (await summary(sessions[1], "2025-03-10", "2025-03-10")).json();
    // Makes sure the day had sales, as two empty reports would also be equal.
    expect(Number(day.mapleTotal) + Number(day.cobaltTotal)).toBeGreaterThan(0);

    // Filled again from the rows (as when the table is first made), the figures stay.
    await sql(t.config, "DELETE FROM day_totals");
    await sql(t.config, DAY_TOTALS_FROM_ROWS);
    await check(["2025-03-10", "2025-03-10"]);
  });

  it("counts a day's figures once per day, and nothing outside the range", async () => {
    const s = await signIn(t.app, "seller1");
    await sellInvoice(t, s, "maple3", [{ numbers: ["1", "2", "3"], marks: [1, 1, 1] }]);
    const before = (await summary(s, "2025-03-09", "2025-03-09")).json();
    const after = (await summary(s, "2025-03-11", "2025-03-12")).json();
    expect([before.mapleTotal, after.mapleTotal]).toEqual(["0.00", "0.00"]);
    // Three marks are three bets of 5.00, so 15.00 plus 0.75 VAT.
    expect((await summary(s, "2025-03-10", "2025-03-10")).json().mapleTotal).toBe("15.75");
  });
});
