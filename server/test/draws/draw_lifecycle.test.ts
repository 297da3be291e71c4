/*
 * Follows a day's draw from the sale of tickets to their settlement, through midnight, a crash, a
 * restart and the admin commands that hold draws or close sales. The tests move the app's clock
 * and run the midnight round themselves through a second store on the same database. They then
 * read the outcome as a seller sees it, from the profile, the sale reply and the winners look-up,
 * and in the tables where no route shows it.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DrawService } from "../../src/draws/draw_service.ts";
import { openStore } from "../../src/store/open_store.ts";
import { admin, sellInvoice, winners } from "../draw_helpers.ts";
import {
  post,
  restartTestApp,
  signIn,
  sql as query,
  startTestApp,
  STORE,
  type Session,
  type TestApp,
} from "../helpers.ts";
import { saleBody } from "../sale_bodies.ts";

let t: TestApp;
/**
 * The helpers below read this variable when they are called, so a test that signs in again after
 * moving the clock needs only to assign it.
 */
let s: Session;
beforeEach(async () => {
  t = await startTestApp();
  s = await signIn(t.app);
});
afterEach(async () => t.close());

/**
 * Dubai is four hours ahead of UTC, so this is 00:00 on 11 March there. The test clock starts at
 * noon on 10 March, twelve hours earlier.
 */
const DUBAI_MIDNIGHT = Date.parse("2025-03-10T20:00:00Z");
const HOUR = 3_600_000;

const sql = (statement: string) => query(t.config, statement);

/** The midnight round, on the app's database: the lowest numbers every time (Maple 3 draws 0 0 0). */
async function midnightRound() {
  // The round opens its own connection, so what it changes reaches the app only through the
  // database.
  const store = await openStore(t.config);
  try {
    const service = new DrawService({ store, now: () => t.clock.now, randomInt: (min) => min });
    // An empty list means that no draw was due.
    return (await service.runDueDraws()).map((d) => d.drawNumber);
  } finally {
    await store.close();
  }
}

const salesFlag = async () =>
  (await post(t.app, "get-company-profiles", s)).json().is_sale as string;
/**
 * Answers the raw reply, so a test can also check a refused sale; sellInvoice would throw.
 */
const sellMaple = (numbers = "000") =>
  post(
    t.app,
    "add-sale",
    s,
    saleBody("maple3", [{ numbers: numbers.split(""), marks: [1, 0, 0] }]),
  );
const verdict = async (invoice: string) => (await winners(t, s, invoice)).json().message;
/**
 * Counts the settled winning bets of all draws, which shows whether a second round settles one
 * twice.
 */
const winningBets = async () => (await sql("SELECT COUNT(*) AS n FROM winnings"))[0]!.n;

describe("the daily draw", () => {
  it("holds the day's draw after midnight exactly once and reopens sales", async () => {
    // Two of the three marks are set, and 0 0 0 wins on both, hence the two winning bets below.
    const invoice = await sellInvoice(t, s, "maple3", [
      { numbers: ["0", "0", "0"], marks: [1, 0, 1] },
    ]);
    // It is still noon on the day of the draw, so nothing is due.
    expect(await midnightRound()).toEqual([]);
    expect(await verdict(invoice)).toBe("The draw for this ticket has not been held yet");

    t.clock.now = DUBAI_MIDNIGHT + 1000;
    s = await signIn(t.app); // the morning's session has gone idle
    expect(await midnightRound()).toEqual(["20250310"]);
    expect(await midnightRound()).toEqual([]);
    expect(await verdict(invoice)).toBe("Congratulations! This ticket has won");
    expect(await winningBets()).toBe(2);
    expect(await salesFlag()).toBe("1");
    // The next sale belongs to the next day's draw.
    expect((await sellMaple()).json().success).toBe(true);
    expect(await sql("SELECT draw_number FROM sales ORDER BY id DESC LIMIT 1")).toEqual([
      { draw_number: "20250311" },
    ]);
  });

  // SQLite's own crash safety; PostgreSQL rolls back the transaction of a lost connection.
  it.runIf(STORE === "sqlite")(
    "survives being killed mid-settlement: nothing of the draw is kept, and it is held later",
    async () => {
      const maple = await sellInvoice(t, s, "maple3", [
        { numbers: ["0", "0", "0"], marks: [1, 0, 0] },
      ]);
      // Five of its numbers are among the 01 to 06 the child draws. The child kills itself when it
      // stores a Falcon 6 win, so without this ticket it would run to its end.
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
      // The child's stderr is the message of this check, so a child that failed to start shows
      // why.
      expect(child.signal, child.stderr).toBe("SIGKILL");
      // Sales stay closed for the draw; neither its numbers nor any settled bet were kept.
      expect(await sql("SELECT state FROM draws")).toEqual([{ state: "closing" }]);
      // Starting the draw was saved on its own before the numbers, so the closing state survives
      // while the numbers and wins of the interrupted step are rolled back.
      expect(await sql("SELECT COUNT(*) AS n FROM draw_numbers")).toEqual([{ n: 0 }]);
      expect(await winningBets()).toBe(0);
      expect(await salesFlag()).toBe("0");
      expect((await sellMaple()).json().message).toBe(
        "Raffle draw on processing. Please try again later",
      );

      t.clock.now = DUBAI_MIDNIGHT + 1000;
      s = await signIn(t.app); // the day's session has gone idle
      // The round takes up a draw left in the closing state, not only one that was never started.
      expect(await midnightRound()).toEqual(["20250310"]);
      expect(await sql("SELECT state FROM draws")).toEqual([{ state: "held" }]);
      // One row of numbers for each of the five games.
      expect(await sql("SELECT COUNT(*) AS n FROM draw_numbers")).toEqual([{ n: 5 }]);
      // Maple 3 0 0 0 Straight and Falcon 6 five of 01 to 06, each settled once.
      expect(await winningBets()).toBe(2);
      expect(await verdict(maple)).toBe("Congratulations! This ticket has won");
      expect(await salesFlag()).toBe("1");
      expect(await midnightRound()).toEqual([]);
      expect(await winningBets()).toBe(2);
    },
  );

  it("holds a draw missed while the server was down when it starts", async () => {
    const invoice = await sellInvoice(t, s, "maple3", [
      { numbers: ["4", "5", "6"], marks: [1, 1, 1] },
    ]);
    await t.app.close();
    // Two midnights pass; only the day with tickets needs a draw.
    t.clock.now = DUBAI_MIDNIGHT + 36 * HOUR;
    await restartTestApp(t);
    s = await signIn(t.app);
    // The restarted app draws its own numbers, so the ticket may win or lose; only the answer that
    // the draw has not been held would fail.
    expect(await verdict(invoice)).toMatch(/^Congratulations|^This ticket did not win$/);
    expect(await sql("SELECT draw_number, state FROM draws")).toEqual([
      { draw_number: "20250310", state: "held" },
    ]);
    expect(await salesFlag()).toBe("1");
  });

  it("closes the rest of the day's sales after the admin holds today's draw early", async () => {
    await admin(t, "run-draw");
    expect(await salesFlag()).toBe("0");
    // The profile and the sales agree: closed until midnight, and the command says so.
    expect(await admin(t, "open-sales")).toBe(
      "Today's draw has been held: sales stay closed until midnight, then open for the next draw",
    );
    expect(await salesFlag()).toBe("0");
    expect((await sellMaple()).json()).toEqual({
      success: false,
      message: "Raffle draw on processing. Please try again later",
    });
    await expect(admin(t, "run-draw")).rejects.toThrow(
      "Today's draw 20250310 has already been held.",
    );

    // Midnight itself already belongs to the next day, so sales open without a round having run.
    t.clock.now = DUBAI_MIDNIGHT;
    s = await signIn(t.app);
    expect(await salesFlag()).toBe("1");
    expect(await admin(t, "open-sales")).toBe("Sales are open");
    await admin(t, "close-sales");
    // The draw of 10 March was held early, so the round holds none, yet sales are open after it
    // although close-sales had just shut them.
    expect(await midnightRound()).toEqual([]);
    expect(await salesFlag()).toBe("1");
    expect((await sellMaple()).json().success).toBe(true);
  });

  it("leaves sales closed after the draw when the admin had closed them", async () => {
    // This ticket gives the day a draw to hold at midnight.
    await sellMaple();
    await admin(t, "close-sales");
    t.clock.now = DUBAI_MIDNIGHT + 1000;
    s = await signIn(t.app); // the morning's session has gone idle
    expect(await midnightRound()).toEqual(["20250310"]);
    expect(await salesFlag()).toBe("0");
  });
});
