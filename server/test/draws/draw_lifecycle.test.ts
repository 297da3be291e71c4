/*
 * Follows a draw from the sale of tickets through closing, settlement and reopening, including a
 * process killed halfway and a server that was down at midnight. Tests sell through the app, move
 * its clock, then run the midnight round or an admin command on the same database file. Results
 * are read back through the app's replies and by direct SQL. Moving the clock past midnight ends
 * the session, so those tests sign in again before they use the app.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DrawService } from "../../src/draws/draw_service.ts";
import { openSqliteStore } from "../../src/store/sqlite/sqlite_store.ts";
import { admin, sellInvoice, winners } from "../draw_helpers.ts";
import {
  post,
  restartTestApp,
  signIn,
  startTestApp,
  type Session,
  type TestApp,
} from "../helpers.ts";
import { saleBody } from "../sale_bodies.ts";

let t: TestApp;
let s: Session;
beforeEach(async () => {
  t = await startTestApp();
  s = await signIn(t.app);
});
afterEach(async () => t.close());

/**
 * Dubai is four hours ahead of UTC, so 20:00 UTC on 10 March is the start of 11 March there.
 */
const DUBAI_MIDNIGHT = Date.parse("2025-03-10T20:00:00Z");
const HOUR = 3_600_000;

/**
 * Opens its own connection for each statement and closes it even on failure. Statements that
 * return rows give those rows; others give the single run result, wrapped in an array.
 */
function sql(statement: string): unknown[] {
  const db = new Database(t.config.dbFile);
  try {
    const prepared = db.prepare(statement);
    return prepared.reader ? prepared.all() : [prepared.run()];
  } finally {
    db.close();
  }
}

/** The midnight round, on the app's database: the lowest numbers every time (Maple 3 draws 0 0 0). */
async function midnightRound() {
  const store = openSqliteStore(t.config.dbFile);
  try {
    // Returning the lower bound makes the draw predictable, so a test can sell a ticket it knows
    // will win.
    const service = new DrawService({ store, now: () => t.clock.now, randomInt: (min) => min });
    return (await service.runDueDraws()).map((d) => d.drawNumber);
  } finally {
    store.close();
  }
}

const salesFlag = async () =>
  (await post(t.app, "get-company-profiles", s)).json().is_sale as string;
const sellMaple = (numbers = "000") =>
  post(
    t.app,
    "add-sale",
    s,
    saleBody("maple3", [{ numbers: numbers.split(""), marks: [1, 0, 0] }]),
  );
const verdict = async (invoice: string) => (await winners(t, s, invoice)).json().message;
const winningBets = () => (sql("SELECT COUNT(*) AS n FROM winnings")[0] as { n: number }).n;

describe("the daily draw", () => {
  it("holds the day's draw after midnight exactly once and reopens sales", async () => {
    const invoice = await sellInvoice(t, s, "maple3", [
      { numbers: ["0", "0", "0"], marks: [1, 0, 1] },
    ]);
    // The clock is still on the day of the sale, so no draw is due yet.
    expect(await midnightRound()).toEqual([]);
    expect(await verdict(invoice)).toBe("The draw for this ticket has not been held yet");

    t.clock.now = DUBAI_MIDNIGHT + 1000;
    s = await signIn(t.app); // the morning's session has gone idle
    expect(await midnightRound()).toEqual(["20250310"]);
    expect(await midnightRound()).toEqual([]);
    expect(await verdict(invoice)).toBe("Congratulations! This ticket has won");
    // The ticket is marked Straight and Chance, and 0 0 0 wins both. The second round above added
    // nothing, or there would be more rows.
    expect(winningBets()).toBe(2);
    expect(await salesFlag()).toBe("1");
    // The next sale belongs to the next day's draw.
    expect((await sellMaple()).json().success).toBe(true);
    expect(sql("SELECT draw_number FROM sales ORDER BY id DESC LIMIT 1")).toEqual([
      { draw_number: "20250311" },
    ]);
  });

  it("survives being killed mid-settlement: nothing of the draw is kept, and it is held later", async () => {
    const maple = await sellInvoice(t, s, "maple3", [
      { numbers: ["0", "0", "0"], marks: [1, 0, 0] },
    ]);
    // This ticket has to win: the child is killed by a trigger on inserting a Falcon 6 winning,
    // and five matches with 01 to 06 cause that insert.
    await sellInvoice(t, s, "falcon6", [{ numbers: ["01", "02", "03", "04", "05", "25"] }]);
    const child = spawnSync(
      process.execPath,
      [
        "--import",
        "tsx",
        join(import.meta.dirname, "die_mid_draw.ts"),
        t.config.dbFile,
        "20250310",
      ],
      { encoding: "utf8" },
    );
    // The signal proves that the child died inside the draw. A child that finished or failed to
    // start would have no signal, and its error output is shown as the message.
    expect(child.signal, child.stderr).toBe("SIGKILL");
    // Sales stay closed for the draw; neither its numbers nor any settled bet were kept.
    expect(sql("SELECT state FROM draws")).toEqual([{ state: "closing" }]);
    expect(sql("SELECT COUNT(*) AS n FROM draw_numbers")).toEqual([{ n: 0 }]);
    expect(winningBets()).toBe(0);
    expect(await salesFlag()).toBe("0");
    expect((await sellMaple()).json().message).toBe(
      "Raffle draw on processing. Please try again later",
    );

    t.clock.now = DUBAI_MIDNIGHT + 1000;
    s = await signIn(t.app); // the day's session has gone idle
    expect(await midnightRound()).toEqual(["20250310"]);
    expect(sql("SELECT state FROM draws")).toEqual([{ state: "held" }]);
    // One row for each of the five games.
    expect(sql("SELECT COUNT(*) AS n FROM draw_numbers")).toEqual([{ n: 5 }]);
    // Maple 3 0 0 0 Straight and Falcon 6 five of 01 to 06, each settled once.
    expect(winningBets()).toBe(2);
    expect(await verdict(maple)).toBe("Congratulations! This ticket has won");
    expect(await salesFlag()).toBe("1");
    // Another round finds nothing due, and the count below confirms that no bet is settled twice.
    expect(await midnightRound()).toEqual([]);
    expect(winningBets()).toBe(2);
  });

  it("holds a draw missed while the server was down when it starts", async () => {
    const invoice = await sellInvoice(t, s, "maple3", [
      { numbers: ["4", "5", "6"], marks: [1, 1, 1] },
    ]);
    await t.app.close();
    // Two midnights pass; only the day with tickets needs a draw.
    t.clock.now = DUBAI_MIDNIGHT + 36 * HOUR;
    await restartTestApp(t);
    s = await signIn(t.app);
    // The draw made at startup is not given fixed numbers, so either verdict will do; both show
    // that the draw was held.
    expect(await verdict(invoice)).toMatch(/^Congratulations|^This ticket did not win$/);
    // The clock stands at noon on 12 March, yet there is one draw, because nothing was sold on 11
    // March.
    expect(sql("SELECT draw_number, state FROM draws")).toEqual([
      { draw_number: "20250310", state: "held" },
    ]);
    expect(await salesFlag()).toBe("1");
  });

  it("closes the rest of the day's sales after the admin holds today's draw early", async () => {
    await admin(t, "run-draw");
    expect(await salesFlag()).toBe("0");
    // Opening sales does not override a draw already held: tickets for today could no longer take
    // part in it, so the sale below is still refused.
    await admin(t, "open-sales");
    expect((await sellMaple()).json()).toEqual({
      success: false,
      message: "Raffle draw on processing. Please try again later",
    });
    await expect(admin(t, "run-draw")).rejects.toThrow(
      "Today's draw 20250310 has already been held.",
    );

    t.clock.now = DUBAI_MIDNIGHT;
    s = await signIn(t.app);
    await admin(t, "close-sales");
    // The draw of 10 March was held early, so this round has none to hold, yet sales are open
    // after it although they were closed just before.
    expect(await midnightRound()).toEqual([]);
    expect(await salesFlag()).toBe("1");
    expect((await sellMaple()).json().success).toBe(true);
  });

  it("leaves sales closed after the draw when the admin had closed them", async () => {
    // The day needs a sold ticket for the midnight round to have a draw to hold.
    await sellMaple();
    await admin(t, "close-sales");
    t.clock.now = DUBAI_MIDNIGHT + 1000;
    s = await signIn(t.app); // the morning's session has gone idle
    expect(await midnightRound()).toEqual(["20250310"]);
    // Here the admin closed sales before the draw, and that choice outlasts the draw, unlike the
    // closing that the draw itself brings.
    expect(await salesFlag()).toBe("0");
  });
});
