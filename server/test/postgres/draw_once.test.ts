// Two servers' draw rounds at the same moment, each with its own connections to one database.
import { setTimeout as sleep } from "node:timers/promises";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DrawService } from "../../src/draws/draw_service.ts";
import { openStore } from "../../src/store/open_store.ts";
import type { Store } from "../../src/store/store.ts";
import { sellInvoice, winners } from "../draw_helpers.ts";
import { signIn, sql, startTestApp, type Session, type TestApp } from "../helpers.ts";

let t: TestApp;
let s: Session;
let stores: Store[];
beforeEach(async () => {
  t = await startTestApp();
  s = await signIn(t.app);
  stores = await Promise.all([openStore(t.config), openStore(t.config)]);
});
afterEach(async () => {
  await Promise.all(stores.map((store) => store.close()));
  await t.close();
});

const DUBAI_MIDNIGHT = Date.parse("2025-03-10T20:00:00Z");
// Each server draws its own numbers; only the numbers of the one that holds the draw count.
const services = () =>
  stores.map(
    (store, i) =>
      new DrawService({
        store,
        now: () => t.clock.now,
        randomInt: (min, max) => (i ? max - 1 : min),
      }),
  );

describe("the draw across servers", () => {
  it("is held by exactly one of the servers whose midnight rounds run at once", async () => {
    const invoice = await sellInvoice(t, s, "maple3", [
      { numbers: ["0", "0", "0"], marks: [1, 1, 1] },
      { numbers: ["9", "9", "9"], marks: [1, 1, 1] },
    ]);
    t.clock.now = DUBAI_MIDNIGHT + 1000;
    const rounds = await Promise.all(services().map((service) => service.runDueDraws()));
    expect(rounds.map((held) => held.length).sort()).toEqual([0, 1]);
    const [held] = rounds.flat();
    expect(await sql(t.config, "SELECT numbers FROM draw_numbers WHERE game = 'maple3'")).toEqual([
      { numbers: JSON.stringify(held!.numbers.maple3) },
    ]);
    // Straight, Rumble and Chance of the ticket that matches the held numbers, once each.
    expect(await sql(t.config, "SELECT COUNT(*) AS n FROM winnings")).toEqual([{ n: 3 }]);
    s = await signIn(t.app);
    expect((await winners(t, s, invoice)).json().message).toBe(
      "Congratulations! This ticket has won",
    );
  });

  it("is held early by one admin when two ask at once; the other is told it is held", async () => {
    const draws = await Promise.all(services().map((service) => service.holdTodaysDraw()));
    expect(draws.map((d) => d.ok).sort()).toEqual([false, true]);
    expect(await sql(t.config, "SELECT state FROM draws")).toEqual([{ state: "held" }]);
  });

  it("never pays a sale cancelled on one server while another holds the draw", async () => {
    // The cancellation starts a little later each round, to meet the draw at each of its steps.
    for (let round = 0; round < 12; round++) {
      const invoice = await sellInvoice(t, s, "maple3", [
        { numbers: ["0", "0", "0"], marks: [1, 0, 0] },
      ]);
      const [cancel] = await Promise.all([
        sleep(round * 2).then(() => stores[0]!.cancelSale(invoice, "seller1", t.clock.now)),
        services()[1]!.holdTodaysDraw({ maple3: [0, 0, 0] }),
      ]);
      const paid = await sql(
        t.config,
        `SELECT COUNT(*) AS n FROM winnings w JOIN sales s ON s.id = w.sale_id
         WHERE s.invoice_no = '${invoice}'`,
      );
      // Cancelled before the draw took it, or refused because the draw had it.
      expect(paid).toEqual([{ n: cancel.ok ? 0 : 1 }]);
      if (!cancel.ok) expect(cancel.reason).toBe("drawn");
      // The next day, with sales open again, for the next round.
      t.clock.now += 86_400_000;
      await services()[0]!.runDueDraws();
      s = await signIn(t.app);
    }
  });
});
