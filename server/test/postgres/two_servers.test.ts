// Two server processes over one PostgreSQL database and one uploads folder, as
// behind a load balancer: any server answers any seller, and what one stores the other sees.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { runAdminCommand } from "../../src/admin/commands.ts";
import { openStore } from "../../src/store/open_store.ts";
import { sql, type Session } from "../helpers.ts";
import { ORCHID_ONE_TICKET, saleBody } from "../sale_bodies.ts";
import type { ServerProcess } from "../server_process.ts";
import { serversOnOneDatabase, signInAt } from "./server_pair.ts";

const pair = serversOnOneDatabase("two-servers", {
  // Each server logs "draw held" for the draws it holds.
  ZENTORA_LOG_LEVEL: "info",
});
/**
 * Both can be taken out of pair before beforeAll runs, because they read its folder and database
 * only when called.
 */
const { config, start } = pair;

function call(server: ServerProcess, path: string, session: Session, body?: unknown) {
  return fetch(`${server.base}api/${path}`, {
    method: "POST",
    headers: session.headers,
    ...(body !== undefined && { body: JSON.stringify(body) }),
  });
}

async function sell(server: ServerProcess, session: Session) {
  const res = await call(server, "add-sale", session, ORCHID_ONE_TICKET);
  return (await res.json()) as { success: boolean; message: string; salesId?: number };
}

/**
 * Runs the command in the test's own process on a store of its own, so the servers can learn of
 * its effect only through what they share with it.
 */
async function adminCommand(...argv: string[]) {
  const store = await openStore(config());
  try {
    await runAdminCommand(argv, {
      store,
      config: config(),
      now: Date.now,
      env: {},
      promptPassword: async () => "",
    });
  } finally {
    await store.close();
  }
}

const closeSales = () => adminCommand("close-sales");

/**
 * The table name goes into the text because SQL takes no parameter there; the callers pass fixed
 * names.
 */
const count = async (table: string) =>
  (await sql(config(), `SELECT COUNT(*) AS n FROM ${table}`))[0]!.n as number;

describe("two servers on one PostgreSQL database", () => {
  it("seed an empty database once, and either answers a session opened on the other", async () => {
    const [a, b] = pair.servers as [ServerProcess, ServerProcess];
    // Both servers started on the empty database; a second seeding would show here as doubled
    // rows.
    expect([await count("branches"), await count("users"), await count("products")]).toEqual([
      2, 2, 1,
    ]);
    const session = await signInAt(a);
    expect((await call(b, "get-company-profiles", session)).status).toBe(200);
    expect((await fetch(`${b.base}api/signout`, { headers: session.headers })).status).toBe(200);
    expect((await call(a, "get-company-profiles", session)).status).toBe(401);
  });

  it("store every sale that either answers once, also when sales close midway", async () => {
    const [a, b] = pair.servers as [ServerProcess, ServerProcess];
    const session = await signInAt(a);
    const first = await Promise.all(
      Array.from({ length: 40 }, (_, i) => sell(i % 2 ? b : a, session)),
    );
    expect(first.every((r) => r.success)).toBe(true);
    // The admin command line closes sales once ten of the next sales are answered,
    // while the others are still on their way.
    let answeredSoFar = 0;
    let closing: Promise<void> | undefined;
    const second = await Promise.all(
      Array.from({ length: 40 }, async (_, i) => {
        const reply = await sell(i % 2 ? b : a, session);
        // Replies are counted in one thread, so exactly one sees the count at ten. The close is
        // not awaited here, which leaves the other sales running beside it.
        if (++answeredSoFar === 10) closing = closeSales();
        return reply;
      }),
    );
    // Only from here on are sales surely closed, which the single refused sale below relies on.
    await closing;
    const refused = second.filter((r) => !r.success);
    expect(refused.map((r) => r.message)).toEqual(
      refused.map(() => "Raffle draw on processing. Please try again later"),
    );
    expect((await sell(b, session)).success).toBe(false);

    const answered = [...first, ...second].filter((r) => r.success);
    const stored = await sql(config(), "SELECT id, invoice_no, total_fils FROM sales ORDER BY id");
    // Without a comparer sort goes by text and puts 10 before 9.
    const byNumber = (x: number, y: number) => x - y;
    // Comparing whole lists catches both a sale answered but not stored and one stored without a
    // successful answer; it needs a table with no sales from an earlier test.
    expect(stored.map((r) => Number(r.id)).sort(byNumber)).toEqual(
      answered.map((r) => r.salesId!).sort(byNumber),
    );
    // One branch's invoice numbers of the day (ZT250310-1-00042-…), with no gap and no number twice.
    const sequence = (no: unknown) => Number(String(no).split("-")[2]);
    // The third part of the invoice number is the count, 42 in the example, so 50 sales must give
    // exactly 1 to 50. A refused sale must not use up a number.
    expect(stored.map((r) => sequence(r.invoice_no)).sort(byNumber)).toEqual(
      answered.map((_, i) => i + 1),
    );
    expect(await count("tickets")).toBe(answered.length);
    // Fifty sales of 5.25 on the opening 2500 would make 2762.50; both servers must give the same
    // text.
    const balance = (2500 + answered.length * 5.25).toFixed(2);
    for (const server of pair.servers) {
      expect(
        await (await call(server, "get-branch-balance", session, { branchId: 1 })).text(),
      ).toBe(balance);
    }
  });

  it("serve a picture that the admin command line put into the shared uploads folder", async () => {
    const picture = join(pair.dir, "Poster.png");
    writeFileSync(picture, "a shared picture");
    const store = await openStore(config());
    try {
      const admin = (...argv: string[]) =>
        runAdminCommand(argv, {
          store,
          config: config(),
          now: Date.now,
          env: {},
          promptPassword: async () => "",
        });
      await admin("add-notice", "--title", "Shared", "--picture", picture);
    } finally {
      await store.close();
    }
    for (const server of pair.servers) {
      const session = await signInAt(server);
      const notices = (await (await call(server, "get-notices", session)).json()) as {
        Notice_title: string;
        image: string;
      }[];
      const shared = notices.find((n) => n.Notice_title === "Shared")!;
      // The picture's name comes from the notice just read, and each server must return the same
      // bytes as the file handed to the command.
      const res = await fetch(`${server.base}api/uploads/noticeboard/${shared.image}`);
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer())).toEqual(readFileSync(picture));
    }
  });

  it("let sales on both at once take no more bets on a sold-out number than its limit", async () => {
    const [a, b] = pair.servers as [ServerProcess, ServerProcess];
    // The earlier test left sales closed, and a sale refused for that would say nothing about the
    // limit.
    await adminCommand("open-sales");
    // Falcon 6's top prize is 1000000: five bets on one set of numbers fit.
    await adminCommand("set-sold-out-limit", "--game", "falcon6", "--amount", "5000000");
    const session = await signInAt(a);
    const numbers = ["03", "08", "11", "16", "20", "24"];
    const replies = await Promise.all(
      Array.from({ length: 24 }, async (_, i) => {
        // Each sale holds one other ticket too, so that sales also cross on other numbers.
        const other = String((i % 18) + 1).padStart(2, "0");
        // The first ticket's leading number runs from 01 to 18 and starts again, so no such ticket
        // is sold more than twice and it stays below five bets. The second is written backwards in
        // every sale sent to b, and must still count as the same set of numbers.
        const body = saleBody("falcon6", [
          { numbers: [other, "19", "21", "22", "23", "25"] },
          { numbers: i % 2 ? [...numbers].reverse() : numbers },
        ]);
        const res = await call(i % 2 ? b : a, "add-sale", session, body);
        return (await res.json()) as { success: boolean; message: string; ticket?: number };
      }),
    );
    expect(replies.filter((r) => r.success)).toHaveLength(5);
    const refused = replies.filter((r) => !r.success);
    // The other 19 sales each name their second ticket, counted from one, as the one refused.
    expect(new Set(refused.map((r) => r.ticket))).toEqual(new Set([2]));
    // The shared numbers add up to 82 (3 + 8 + 11 + 16 + 20 + 24), while the other tickets add up
    // to between 111 and 128, so the sum alone picks out the limited bets.
    const sold = await sql(
      config(),
      `SELECT COUNT(*) AS n FROM tickets t JOIN sales s ON s.id = t.sale_id
       WHERE t.game = 'falcon6' AND t.n1 + t.n2 + t.n3 + t.n4 + t.n5 + t.n6 = 82 AND s.status = 'a'`,
    );
    expect(sold).toEqual([{ n: 5 }]);
    await adminCommand("set-sold-out-limit", "--game", "falcon6", "--off");
  });

  it("hold a missed draw once when both start, and a server that starts later finds it held", async () => {
    // With both servers stopped, neither can hold the draw while its rows are being rewritten.
    await Promise.all(pair.servers.map((s) => s.stop()));
    // Yesterday's draw, with enough tickets that holding it takes a while.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    // A date of 2025-03-10 becomes the draw number 20250310.
    const draw = yesterday.replaceAll("-", "");
    await sql(config(), `UPDATE sales SET sale_date = '${yesterday}', draw_number = '${draw}'`);
    // Each ticket 501 times on its line.
    await sql(
      config(),
      `UPDATE sale_details SET draw_number = '${draw}',
         tickets = (SELECT array_agg(v) FROM unnest(tickets) v, generate_series(1, 501))`,
    );

    // Replacing pair.servers lets held() read the new processes, and leaves them for the set-up's
    // afterAll to stop.
    pair.servers = await Promise.all([start(), start()]);
    const held = () =>
      pair.servers.map((s) =>
        s
          .stderr()
          .split("\n")
          .filter((l) => /"draw held"/.test(l)),
      );
    // A server logs before it prints its start line, but on another pipe.
    await expect.poll(() => held().flat().length).toBeGreaterThan(0);
    // Counted over both servers, since either may be the one that holds the draw.
    expect(held().flat()).toHaveLength(1);
    expect(pair.servers.map((s) => s.stderr())).not.toContainEqual(expect.stringMatching(/failed/));
    expect(await sql(config(), "SELECT draw_number, state FROM draws")).toEqual([
      { draw_number: draw, state: "held" },
    ]);
    expect(await count("draw_numbers")).toBe(5);
    // Only the lists in sale_details were multiplied above, so this is still the number of tickets
    // sold.
    const tickets = await count("tickets");
    // Orchid 7 tickets of one bet each: each settled at most once.
    expect(await count("winnings")).toBeLessThanOrEqual(tickets);

    // Added to the same list, the late server is held()[2] below and is stopped with the rest.
    pair.servers.push(await start());
    expect(held()[2]).toEqual([]);
    expect(await sql(config(), "SELECT COUNT(*) AS n FROM draws")).toEqual([{ n: 1 }]);
  }, 60_000);
});
