// A sale answered as added survives the server being killed at any moment.
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import { saleDate } from "../src/domain/draws.ts";
import { DEMO_PASSWORD, TEST_SCRYPT_COST, testConfig } from "./helpers.ts";
import { saleBody } from "./sale_bodies.ts";

const SERVER = join(import.meta.dirname, "../src/server.ts");
const ROUNDS = 4;
const CLIENTS_PER_SELLER = 4;

let dir: string;
let env: NodeJS.ProcessEnv;

// The settings for the child are built once, so every start of the server uses the same database
// file. Port 0 lets the system pick a free port.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zentora-durability-"));
  // Seeded here with cheap hashes, so each start of the child skips the seed.
  const config = testConfig(dir);
  await (await buildApp(config, { scryptCost: TEST_SCRYPT_COST, logger: false })).close();
  env = {
    ...process.env,
    PORT: "0",
    HOST: "127.0.0.1",
    ZENTORA_DB_FILE: config.dbFile,
    ZENTORA_UPLOADS_DIR: config.uploadsDir,
    ZENTORA_APP_DIST: config.appDist,
    ZENTORA_DEMO_PASSWORD: DEMO_PASSWORD,
    ZENTORA_LOG_LEVEL: "silent",
  };
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Waits until the server prints its address, since the port is not known beforehand. An exit
 * before that rejects instead of hanging. After a successful start, the later exit by SIGKILL has
 * no effect on the settled promise.
 */
async function startServer(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", SERVER], {
    env,
    stdio: ["ignore", "pipe", "inherit"],
  });
  let out = "";
  child.stdout!.setEncoding("utf8");
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout!.on("data", (chunk: string) => {
      // Output can arrive in pieces, so it is gathered and the whole text is searched.
      out += chunk;
      const match = /listening on (\S+)/.exec(out);
      if (match) resolve(`${match[1]}api/`);
    });
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, base };
}

interface Seller {
  name: string;
  branch: number;
  headers: Record<string, string>;
}

/**
 * The later requests send both the token and the session cookie from this reply.
 */
async function signIn(base: string, name: string, branch: number): Promise<Seller> {
  const form = new FormData();
  form.set("username", name);
  form.set("password", DEMO_PASSWORD);
  const body = (await (await fetch(`${base}signin`, { method: "POST", body: form })).json()) as {
    token: string;
    session_id: string;
  };
  return {
    name,
    branch,
    headers: {
      "content-type": "application/json",
      authorization: body.token,
      cookie: `ci_session=${body.session_id}`,
    },
  };
}

/** A sale whose note names it, so the database can be searched for it. */
function saleNamed(note: string, tickets: number) {
  const body = saleBody(
    "cobalt5",
    Array.from({ length: tickets }, () => ({ numbers: ["01", "07", "13", "19", "25"] })),
  );
  body.sales.note = note;
  return JSON.stringify(body);
}

/**
 * What the client was told about a sale, noted once the reply reports success. These are the sales
 * that must be found in the database at the end.
 */
interface Answered {
  note: string;
  salesId: number;
  branch: number;
  tickets: number;
}

describe("durability of sales", () => {
  it("keeps every sale answered as added, once, through SIGKILLs at random moments", async () => {
    const answered: Answered[] = [];
    const kills: { afterMs: number; inFlight: number }[] = [];
    let sellers: Seller[] | undefined;
    let serial = 0;

    for (let round = 0; round < ROUNDS; round++) {
      const { child, base } = await startServer();
      // Signed in during the first round and kept afterwards, so the sessions have to outlive the
      // kills too.
      sellers ??= [await signIn(base, "seller1", 1), await signIn(base, "seller2", 2)];
      let stop = false;
      let inFlight = 0;
      // Sends one sale after another until told to stop. Eight of these loops run at once, four
      // for each of the two sellers.
      const client = async (seller: Seller) => {
        while (!stop) {
          // Gives 1 to 5 tickets in turn; serial 7, for example, sells 3. No await stands between
          // reading the serial and raising it, so two clients cannot use the same note.
          const tickets = 1 + (serial % 5);
          const note = `r${round}-s${serial++}`;
          inFlight++;
          try {
            const reply = await fetch(`${base}add-sale`, {
              method: "POST",
              headers: seller.headers,
              body: saleNamed(note, tickets),
            });
            const body = (await reply.json()) as { success: boolean; salesId: number };
            expect(body.success, JSON.stringify(body)).toBe(true);
            // A reply that still arrives after stop is set is recorded as well, since the sale was
            // answered.
            answered.push({ note, salesId: body.salesId, branch: seller.branch, tickets });
          } catch (error) {
            // The server was killed under this request: it may or may not be stored.
            if (!stop) throw error;
          } finally {
            inFlight--;
          }
        }
      };
      const clients = sellers.flatMap((s) =>
        Array.from({ length: CLIENTS_PER_SELLER }, () => client(s)),
      );
      // Between 150 and 899 milliseconds, so the kills land at different points of the work.
      const afterMs = 150 + Math.floor(Math.random() * 750);
      await new Promise((resolve) => setTimeout(resolve, afterMs));
      // Must come before the kill: clients ignore a failed request once stop is set, and a
      // connection cut earlier would fail the test.
      stop = true;
      // Counted before the kill, while the requests it will cut off are still open.
      kills.push({ afterMs, inFlight });
      child.kill("SIGKILL");
      await once(child, "exit");
      // The clients must be finished before the next round, or late answers would be missing from
      // the list and old requests would overlap the new server.
      await Promise.all(clients);
    }

    // Started once more on the same file: the balance is read back over HTTP.
    const { child, base } = await startServer();
    try {
      const db = new Database(env.ZENTORA_DB_FILE!, { readonly: true });
      try {
        const context = JSON.stringify(kills);
        expect(answered.length, context).toBeGreaterThan(0);
        // Without a kill that hit an open request, the test would have shown nothing about
        // interrupted sales.
        expect(
          kills.some((k) => k.inFlight > 0),
          context,
        ).toBe(true);

        // The inner join drops a sale without tickets, so such a sale would show up here as
        // missing.
        const byNote = db.prepare(
          `SELECT s.id, s.branch_id, s.total_fils, COUNT(t.id) AS tickets
             FROM sales s JOIN tickets t ON t.sale_id = s.id WHERE s.description = ? GROUP BY s.id`,
        );
        for (const sale of answered) {
          const rows = byNote.all(sale.note) as {
            id: number;
            branch_id: number;
            tickets: number;
          }[];
          // Exactly one row is expected, so a lost sale and a sale stored twice both fail. The id
          // must be the one the client was given.
          expect(rows, sale.note).toEqual([
            expect.objectContaining({
              id: sale.salesId,
              branch_id: sale.branch,
              tickets: sale.tickets,
            }),
          ]);
        }
        // Looks at the whole table, so it also covers sales that were stored but whose answer
        // never reached the client.
        expect(
          db
            .prepare("SELECT description FROM sales GROUP BY description HAVING COUNT(*) > 1")
            .all(),
        ).toEqual([]);
        // No sale is stored in part: each has its line, and the line all its tickets.
        expect(
          db
            .prepare(
              `SELECT s.id FROM sales s LEFT JOIN sale_details d ON d.sale_id = s.id
                 WHERE d.id IS NULL OR d.quantity <> (SELECT COUNT(*) FROM tickets t WHERE t.sale_detail_id = d.id)`,
            )
            .all(),
        ).toEqual([]);
        // Invoice numbers run without a gap or a repeat through every kill, in each
        // branch's series of the day (ZT250310-1-00042-…: the sequence at 12 to 16).
        const days = db
          .prepare(
            `SELECT sale_date, COUNT(*) AS n, MAX(CAST(substr(invoice_no, 12, 5) AS INTEGER)) AS last
               FROM sales GROUP BY sale_date, branch_id`,
          )
          .all() as { n: number; last: number }[];
        // With numbers starting at 1, the highest equals the count. Sales numbered 1, 2 and 4
        // would give a last of 4 against a count of 3.
        for (const day of days) expect(day.last).toBe(day.n);

        const stored = db.prepare("SELECT COUNT(*) FROM sales").pluck().get() as number;
        // There may be more stored than answered, because a kill can fall between the storing of a
        // sale and its reply.
        expect(stored).toBeGreaterThanOrEqual(answered.length);
        const opening = db
          .prepare("SELECT opening_balance_fils FROM branches WHERE id = ?")
          .pluck();
        // The sum over no rows is null in SQL, so it is turned into 0 for a branch without sales
        // on that day.
        const sold = db
          .prepare(
            "SELECT COALESCE(SUM(total_fils), 0) FROM sales WHERE branch_id = ? AND sale_date = ?",
          )
          .pluck();
        // Both sellers send branch 1, but the balance is expected to be that of the seller's own
        // branch, so the session decides and not the body.
        for (const seller of sellers!) {
          const reply = await fetch(`${base}get-branch-balance`, {
            method: "POST",
            headers: seller.headers,
            body: JSON.stringify({ branchId: 1 }),
          });
          // Opening balance plus today's sales, turned from fils into dirhams; 123,450 fils, for
          // example, reads 1234.50.
          const expected =
            ((opening.get(seller.branch) as number) +
              (sold.get(seller.branch, saleDate(Date.now())) as number)) /
            100;
          expect(await reply.text()).toBe(expected.toFixed(2));
        }
      } finally {
        db.close();
      }
    } finally {
      child.kill("SIGKILL");
    }
  }, 90_000);
});
