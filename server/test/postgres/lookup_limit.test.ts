// The look-up limit on PostgreSQL, counted in the database: it holds for a burst of
// look-ups spread over two servers, and the database's count is the memory's count.
import { describe, expect, it } from "vitest";
import { LookupLimit } from "../../src/domain/lookup_limit.ts";
import { createPool } from "../../src/store/postgres/pool.ts";
import type { Session } from "../helpers.ts";
import type { ServerProcess } from "../server_process.ts";
import { serversOnOneDatabase, signInAt } from "./server_pair.ts";

/**
 * Not passed to the servers, so it must equal the look-ups a minute they allow with the settings
 * serversOnOneDatabase gives them.
 */
const LIMIT = 20;
const pair = serversOnOneDatabase("lookup-limit");

const call = (server: ServerProcess, path: string, session: Session, body: unknown) =>
  fetch(`${server.base}api/${path}`, {
    method: "POST",
    headers: session.headers,
    body: JSON.stringify(body),
  });

describe("the look-up limit on PostgreSQL", () => {
  it("answers no more look-ups of unknown invoices and serials a minute than the limit, in a burst over two servers", async () => {
    const [a, b] = pair.servers as [ServerProcess, ServerProcess];
    const seller = await signInAt(a);
    // Every n asks for a different number, so all 300 are separate look-ups.
    const kinds = [
      (n: number) => ["get-winners", { invoice: `ZT250310-1-${90000 + n}-ABCDEFGH` }] as const,
      (n: number) => ["add-claim", { invoice: `ZT250310-1-${90000 + n}-ABCDEFGH` }] as const,
      (n: number) => ["get-sales-record", { salesId: 900000 + n }] as const,
    ];
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, n) => {
        // The kind goes by n % 3 and the server by n % 2, so any six calls in a row put each kind
        // to each server: n = 4 sends add-claim for 90004 to a.
        const [path, body] = kinds[n % 3]!(n);
        return call(n % 2 === 0 ? a : b, path, seller, body);
      }),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(LIMIT);
    // With 20 answered and 280 refused, no reply is left for another status such as a server
    // error.
    expect(statuses.filter((s) => s === 429)).toHaveLength(300 - LIMIT);
    // One run of refusals: one alert, whichever server refused first.
    const pool = createPool(pair.config().database!.url, 1);
    try {
      const { rows } = await pool.query("SELECT COUNT(*) AS n FROM lookup_alerts");
      expect(rows[0].n).toBe(1);
    } finally {
      await pool.end();
    }
  });

  it("keeps the same count in the database as in memory, look-up by look-up", async () => {
    const pool = createPool(pair.config().database!.url, 1);
    try {
      const memory = new LookupLimit();
      // The tally goes into the SQL function and comes back changed, so the test itself carries it
      // from step to step.
      let tally = { keys: [] as string[], counted: [] as string[], refusing: 0 };
      let seed = 7;
      // A seeded sequence makes each run the same, so a failing step can be repeated: 7 becomes
      // 337897, which modulo 9000 first moves the clock by 4897 ms. The products stay below 2^53,
      // so the arithmetic is exact.
      const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
      let now = 1_000_000;
      let refusals = 0;
      for (let step = 0; step < 300; step++) {
        // Steps of under nine seconds, ten keys and about seven misses in ten, against a limit of
        // 4, bring both full minutes and free ones.
        now += random(9000);
        const key = `K${random(10)}`;
        const miss = random(10) < 7;
        const ask = { userId: 1, branchId: 1, key, now, perMinute: 4 };
        const inMemory = memory.look(
          ask,
          () => null,
          () => miss,
        );
        const { rows } = await pool.query(
          "SELECT * FROM lookup_tally_next($1::text[], $2::bigint[], $3, $4, $5, $6, $7)",
          [tally.keys, tally.counted, tally.refusing, key, now, 4, miss],
        );
        const next = rows[0] as {
          keys_next: string[];
          // bigint[] reads as texts.
          counted_next: string[];
          refused: boolean;
          newly: boolean;
        };
        // A look-up counted at 1000000 leaves its minute at 1060000, so at 1045000 the wait is
        // 15000 ms; at 1059500 the 500 ms left is raised to 1000.
        const inDatabase = next.refused
          ? {
              retryAfterMs: Math.max(1000, Number(next.counted_next[0]) + 60_000 - now),
              first: next.newly,
            }
          : null;
        expect(inDatabase, `step ${step}`).toEqual(inMemory.refused);
        if (inDatabase) refusals++;
        tally = {
          keys: next.keys_next,
          counted: next.counted_next,
          refusing: next.refused ? 1 : 0,
        };
      }
      // The run met the limit often, and often had room.
      expect(refusals).toBeGreaterThan(30);
      expect(refusals).toBeLessThan(270);
    } finally {
      await pool.end();
    }
  });
});
