// get-winners throughput next to a bare Fastify route, in the same run; then the
// largest reply a sale can cause (as many tickets as a sale takes, each winning
// all three bets), its size, and what eight look-ups of it in a loop do to
// another seller's get-company-profiles.
// Runs alone (`node --import tsx bench/winners_bench.ts`) or from bench/run.ts.
import { pathToFileURL } from "node:url";
import Fastify from "fastify";
import { DrawService } from "../server/src/draws/draw_service.ts";
import { loadConfig } from "../server/src/config.ts";
import { openSqliteStore } from "../server/src/store/sqlite/sqlite_store.ts";
import { startBenchApp } from "./bench_app.ts";
import { line, measure } from "./load.ts";

/**
 * Each argument is 1 to place that bet and 0 to leave it out, so `marks(1, 0, 1)` bets Straight
 * and Chance only.
 */
const marks = (straigth: number, ramble: number, chance: number) => ({ straigth, ramble, chance });

/** A Maple 3 ticket of 1 2 3 with the given bets. */
const ticket123 = (bets: ReturnType<typeof marks>) => ({
  number: "1",
  number2: "2",
  number3: "3",
  number4: "0",
  number5: "0",
  number6: "0",
  number7: "0",
  ...bets,
});

/** Maple 3 1 2 3 with Straight and Chance: two winning bets once 1 2 3 is drawn. */
export const WINNING_SALE = JSON.stringify({
  sales: { total: "10.00", subTotal: 10, paid: "10.00", vat: "0.5" },
  cart: [
    {
      productId: 1,
      quantity: 1,
      salesRate: 5,
      vat: 5,
      total: 10,
      type: "maple3",
      lotteries: [
        {
          number: "1",
          number2: "2",
          number3: "3",
          number4: "0",
          number5: "0",
          number6: "0",
          number7: "0",
          ...marks(1, 0, 1),
        },
      ],
    },
  ],
});

/** A Maple 3 sale of `count` tickets 1 2 3, each with all three bets: three wins apiece. */
function largestSale(count: number): string {
  // All entries of `lotteries` share this one object; `JSON.stringify` writes it out in full
  // `count` times.
  const ticket = ticket123(marks(1, 1, 1));
  // Three bets per ticket at a rate of 5: two tickets give 30, hence a total of "30.00" and, at 5
  // percent, a vat of "1.5". The same figure goes into the sale's totals and the cart line, so a
  // change of bets or rate has to reach both.
  const subtotal = count * 3 * 5;
  return JSON.stringify({
    sales: {
      total: subtotal.toFixed(2),
      subTotal: subtotal,
      paid: subtotal.toFixed(2),
      vat: String((subtotal * 5) / 100),
    },
    cart: [
      {
        productId: 1,
        quantity: count,
        salesRate: 5,
        vat: 5,
        total: subtotal,
        type: "maple3",
        lotteries: Array.from({ length: count }, () => ticket),
      },
    ],
  });
}

/**
 * Sells a small and a largest invoice, holds the draw that makes them win, then measures look-ups
 * of each in turn. The sales come before the draw, and the draw before any look-up, since the
 * replies measured are meant to hold wins.
 */
export async function run(): Promise<void> {
  const app = await startBenchApp();
  const bare = Fastify();
  bare.get("/", async () => "ok");
  try {
    // Port 0 lets the system pick a free port, and `listen` returns the origin with it.
    const bareOrigin = await bare.listen({ port: 0, host: "127.0.0.1" });
    const headers = await app.signIn();
    const post = (path: string, body: string) =>
      fetch(`${app.origin}/api/${path}`, { method: "POST", headers, body });
    // Takes two calls: the sale answers with a `salesId`, and the record fetched by that id holds
    // the invoice number that get-winners is asked for.
    const invoiceOf = async (sale: string) => {
      const sold = (await (await post("add-sale", sale)).json()) as { salesId?: number };
      if (sold.salesId === undefined) throw new Error(`sale refused: ${JSON.stringify(sold)}`);
      const [record] = (await (
        await post("get-sales-record", JSON.stringify({ salesId: sold.salesId }))
      ).json()) as { SaleMaster_InvoiceNo: string }[];
      return record?.SaleMaster_InvoiceNo;
    };
    const invoice = await invoiceOf(WINNING_SALE);
    // An empty environment gives the configuration's default ticket limit, whatever this shell has
    // set.
    const largest = await invoiceOf(largestSale(loadConfig({}).maxTicketsPerSale));
    // A second store on the running app's database file, open just long enough to hold the draw
    // and closed before anything is measured.
    const store = openSqliteStore(app.dbFile);
    try {
      await new DrawService({ store, now: Date.now }).holdTodaysDraw({ maple3: [1, 2, 3] });
    } finally {
      await store.close();
    }
    const body = JSON.stringify({ invoice });
    const check = (await (await post("get-winners", body)).json()) as { winArray: unknown[] };
    // One ticket with two winning bets must give two entries; otherwise the figures below would
    // describe a different reply.
    if (check.winArray.length !== 2) throw new Error("the bench invoice should hold two wins");

    const before = await measure({ url: `${bareOrigin}/` });
    const winners = await measure({
      url: `${app.origin}/api/get-winners`,
      method: "POST",
      headers,
      body,
    });
    const after = await measure({ url: `${bareOrigin}/` });
    console.log("get-winners (a winning invoice of two bets, 10 connections, 5 s each)");
    console.log(line("bare Fastify GET / (before)", before));
    console.log(line("get-winners", winners));
    console.log(line("bare Fastify GET / (after)", after));
    // The bare route's mean from before and after evens out drift during the run: 20,000 and
    // 18,000 against 9,500 for get-winners prints 0.50.
    console.log(`get-winners / bare: ${(winners.rps / ((before.rps + after.rps) / 2)).toFixed(2)}`);

    const largestBody = JSON.stringify({ invoice: largest });
    const reply = await (await post("get-winners", largestBody)).text();
    const wins = (JSON.parse(reply) as { winArray: unknown[] }).winArray.length;
    const colleague = await app.signIn("seller2");
    const profile = { url: `${app.origin}/api/get-company-profiles`, method: "POST" };
    // One connection without other load gives the baseline for the same request made beside the
    // look-ups.
    const alone = await measure({ ...profile, headers: colleague, connections: 1 });
    // Started together, and neither sets a duration, so both run for the default of `measure` and
    // overlap.
    const [beside, lookups] = await Promise.all([
      measure({ ...profile, headers: colleague, connections: 1 }),
      measure({
        url: `${app.origin}/api/get-winners`,
        method: "POST",
        headers,
        body: largestBody,
        connections: 8,
      }),
    ]);
    console.log(
      `largest get-winners reply: ${wins} winning bets, ${(reply.length / 1024).toFixed(0)} KiB`,
    );
    console.log(line("  that look-up, 8 in a loop", lookups));
    console.log(line("  get-company-profiles alone", alone));
    console.log(line("  get-company-profiles beside them", beside));
  } finally {
    await app.close();
    await bare.close();
  }
}

// `pathToFileURL` escapes the script's path as `import.meta.url` does, so the comparison also
// holds for a path with spaces; on import from another script it is false and nothing runs.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await run();
