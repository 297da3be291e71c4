// The sold-out limits, and the bets each sale put on the numbers they cover.
import type { Database } from "better-sqlite3";
import type { SoldNumber } from "../../domain/sold_out.ts";
import {
  BUMP_VERSION,
  countSoldNumbersSql,
  FORGET_SOLD_NUMBERS,
  REMOVE_LIMIT,
  SET_LIMIT,
  SOLD_BETS,
  SOLD_NUMBERS,
  SOLD_OUT_LIMITS,
} from "../sql/sold_out_rows.ts";
import type { SoldOutStore } from "../sold_out_store.ts";

/** What the sale's savepoint needs: the live bets on its numbers, and adding its own. */
export function soldNumberStatements(db: Database) {
  // `pluck` makes `get` return the bare count instead of a row object.
  const sold = db.prepare(SOLD_BETS).pluck();
  const add = db.prepare(
    `INSERT INTO sold_numbers (draw_number, game, bet, number_key, sale_id, bets)
     VALUES (@drawNumber, @game, @bet, @numberKey, @saleId, @bets)`,
  );
  return {
    // The counts come back in the order of `numbers`. The query is given no sale id, so it cannot
    // leave one sale's own bets out: read before calling `add`.
    soldBefore: (drawNumber: string, numbers: readonly SoldNumber[]) =>
      numbers.map(
        ({ game, bet, numberKey }) => sold.get({ drawNumber, game, bet, numberKey }) as number,
      ),
    // One row is written per number, and an empty list writes nothing. The rows rely on the
    // caller's savepoint to be kept or dropped together.
    add: (drawNumber: string, saleId: number, numbers: readonly SoldNumber[]) => {
      for (const { game, bet, numberKey, bets } of numbers) {
        add.run({ drawNumber, game, bet, numberKey, saleId, bets });
      }
    },
  };
}

export function soldOutRepo(db: Database): SoldOutStore {
  const q = {
    version: db.prepare("SELECT sold_out_version FROM company_profile WHERE id = 1").pluck(),
    limits: db.prepare(SOLD_OUT_LIMITS),
    set: db.prepare(SET_LIMIT),
    remove: db.prepare(REMOVE_LIMIT),
    forget: db.prepare(FORGET_SOLD_NUMBERS),
    bump: db.prepare(BUMP_VERSION),
    numbers: db.prepare(SOLD_NUMBERS),
  };
  // One transaction covers both reads, so the version belongs to the limits returned with it even
  // if another connection commits in between.
  const read = db.transaction(() => ({
    version: q.version.get() as number,
    limits: q.limits.all() as Awaited<ReturnType<SoldOutStore["soldOutLimits"]>>["limits"],
  }));
  return {
    async soldOutLimits() {
      return read();
    },
    async setSoldOutLimit({ game, bet, limitFils }, fromDraw, now) {
      // `immediate` takes the write lock at the start. The version, the limit and the counted
      // numbers change together, and an error in any step rolls all of them back.
      db.transaction(() => {
        q.bump.run();
        // A null limit means none: the limit goes, and the numbers counted for that game and bet
        // go with it. A limit of 0 is not null and is stored.
        if (limitFils === null) {
          q.remove.run({ game, bet });
          q.forget.run({ game, bet });
        } else {
          q.set.run({ game, bet, limitFils, now });
          // The SQL text depends on the game and bet, so this statement is prepared at each call
          // instead of standing in `q`.
          db.prepare(countSoldNumbersSql(game, bet)).run({ game, fromDraw });
        }
      }).immediate();
    },
    async soldNumbers(drawNumber, game, bet, minBets) {
      return q.numbers.all({ drawNumber, game, bet, minBets }) as {
        numberKey: number;
        bets: number;
      }[];
    },
  };
}
