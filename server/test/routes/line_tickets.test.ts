// A line keeps its tickets in its own row: each ticket answers with an id made of
// its line and place, and tickets stored as rows of their own before move onto
// their lines with their winnings and claims.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../../src/app.ts";
import { hashPassword } from "../../src/auth/passwords.ts";
import type { Config } from "../../src/config.ts";
import { createPool } from "../../src/store/postgres/pool.ts";
import { migrate as migratePostgres } from "../../src/store/postgres/migrations.ts";
import { readMigrations, type Dialect } from "../../src/store/sql/migration_files.ts";
import { migrate as migrateSqlite } from "../../src/store/sqlite/migrations.ts";
import { admin, FIXED_DRAW, sellInvoice, winners } from "../draw_helpers.ts";
import { MAPLE_TWO_TICKETS, ORCHID_ONE_TICKET } from "../sale_bodies.ts";
import {
  DEMO_PASSWORD,
  post,
  signIn,
  sql,
  startTestApp,
  STORE,
  TEST_SCRYPT_COST,
  testConfig,
  testDatabase,
  type TestApp,
} from "../helpers.ts";

/**
 * Keeps one inner list per sale line, so the comparisons below also fail if a ticket moves to
 * another line or changes its place.
 */
const ticketsOf = (record: { saleDetails: { lotteries: Record<string, string>[] }[] }) =>
  record.saleDetails.map((line) => line.lotteries.map((t) => [t.id, t.number, t.status]));

describe("tickets on their lines", () => {
  let t: TestApp;
  afterEach(async () => t.close());

  it("name each ticket by its line and place, the same in the sales record and the winners", async () => {
    t = await startTestApp();
    const s = await signIn(t.app);
    await sellInvoice(t, s, "maple3", [{ numbers: ["0", "0", "0"], marks: [1, 0, 0] }]);
    // The bodies are shared constants. Without the clones, the added line and new totals would
    // leak into other tests that use them.
    const body = structuredClone(MAPLE_TWO_TICKETS);
    body.cart.push(structuredClone(ORCHID_ONE_TICKET.cart[0]!));
    // The totals must fit the joined cart: 15.00 for Maple 3 and 5.00 for Orchid 7 make 20.00, and
    // VAT at 5% of that is 1.0.
    Object.assign(body.sales, { total: "20.00", subTotal: 20, paid: "20.00", vat: "1.0" });
    const sold = (await post(t.app, "add-sale", s, body)).json();
    const [record] = (await post(t.app, "get-sales-record", s, { salesId: sold.salesId })).json();
    // Lines 2 and 3: the first sale took line 1.
    expect(ticketsOf(record)).toEqual([
      [
        ["200001", "123", "a"],
        ["200002", "440", "a"],
      ],
      [["300001", "05123401092217", "a"]],
    ]);
    await admin(t, "run-draw", ...FIXED_DRAW);
    // Of the two Maple 3 tickets 123 wins and 440 does not, so one entry is expected. Its
    // saledetail_id of 2 is the line part of 200001.
    const won = (await winners(t, s, record.SaleMaster_InvoiceNo)).json();
    expect(
      won.winArray.map((w: Record<string, string>) => [w.id, w.saledetail_id, w.number]),
    ).toEqual([["200001", "2", "123"]]);
  });
});

/** Rows of a database from before, its tickets in rows of their own. */
async function storedAsRows(): Promise<string> {
  // The stored hash has to be a real one for the demo password, because the test later signs in as
  // this user through the app.
  const hash = await hashPassword(DEMO_PASSWORD, TEST_SCRYPT_COST);
  // Times are stored as milliseconds since 1970. The second sale adds 86,400,000 to this one,
  // which puts it a day later, on 10 March.
  const at = Date.parse("2025-03-09T08:00:00Z");
  // Ticket ids interleave the lines, as two sales at once could leave them in PostgreSQL.
  return `
  INSERT INTO branches (id, name, address, opening_balance_fils, created_at)
    VALUES (1, 'Deira', 'Deira, Dubai', 0, ${at});
  INSERT INTO users (id, user_name, full_name, branch_id, password_hash, created_at)
    VALUES (1, 'seller1', 'Aisha Rahman', 1, '${hash}', ${at});
  INSERT INTO products (id, code, name, category_id, category_name, unit_name, vat_rate,
      purchase_rate_fils, price_fils, added_by, created_at)
    VALUES (1, 'ZT-1', 'Zentora Lotto Ticket', 1, 'Lottery', 'pcs', 500, 450, 500, 'admin', ${at});
  INSERT INTO sales (id, invoice_no, draw_number, sale_date, branch_id, user_id, sale_type,
      description, subtotal_fils, vat_fils, total_fils, status, created_at)
    VALUES (1, 'ZT250309-1-00001-7KQ4MX2P', '20250309', '2025-03-09', 1, 1, 'retail', '',
      2000, 100, 2100, 'a', ${at}),
    (2, 'ZT250310-1-00001-8PQ4MX2Z', '20250310', '2025-03-10', 1, 1, 'retail', '',
      500, 25, 525, 'c', ${at + 86_400_000});
  INSERT INTO sale_details (id, sale_id, product_id, product_name, category_name, game,
      quantity, bets, unit_price_fils, purchase_rate_fils, vat_rate, subtotal_fils, vat_fils)
    VALUES (10, 1, 1, 'Zentora Lotto Ticket', 'Lottery', 'maple3', 2, 3, 500, 450, 500, 1500, 75),
    (11, 1, 1, 'Zentora Lotto Ticket', 'Lottery', 'orchid7', 1, 1, 500, 450, 500, 500, 25),
    (12, 2, 1, 'Zentora Lotto Ticket', 'Lottery', 'cobalt5', 1, 1, 500, 450, 500, 500, 25);
  INSERT INTO tickets (id, sale_id, sale_detail_id, product_id, game, draw_number,
      n1, n2, n3, n4, n5, n6, n7, straight, rumble, chance, status)
    VALUES (100, 1, 10, 1, 'maple3', '20250309', 9, 0, 7, NULL, NULL, NULL, NULL, 0, 1, 0, 'a'),
    (101, 1, 11, 1, 'orchid7', '20250309', 34, 1, 22, 5, 17, 9, 12, 0, 0, 0, 'a'),
    (102, 1, 10, 1, 'maple3', '20250309', 1, 2, 3, NULL, NULL, NULL, NULL, 1, 0, 1, 'a'),
    (103, 2, 12, 1, 'cobalt5', '20250310', 1, 5, 9, 12, 25, NULL, NULL, 0, 0, 0, 'c');
  INSERT INTO draws (draw_number, state, closes_at, reopen_sales, started_at, held_at)
    VALUES ('20250309', 'held', ${at}, 0, ${at}, ${at});
  INSERT INTO draw_numbers (draw_number, game, numbers) VALUES
    ('20250309', 'maple3', '[1,2,3]'), ('20250309', 'saffron4', '[7,7,0,1]'),
    ('20250309', 'cobalt5', '[1,5,9,12,17]'), ('20250309', 'falcon6', '[1,2,3,4,5,6]'),
    ('20250309', 'orchid7', '[1,2,3,4,5,6,7]');
  INSERT INTO claims (id, sale_id, branch_id, user_id, claim_date, prize_fils, note, created_at)
    VALUES (1, 1, 1, 1, '2025-03-09', 625000, '', ${at});
  INSERT INTO winnings (id, draw_number, sale_id, ticket_id, game, bet, level, prize_fils, claim_id)
    VALUES (1, '20250309', 1, 102, 'maple3', 'straight', 3, 500000, 1),
    (2, '20250309', 1, 102, 'maple3', 'chance', 3, 125000, 1);`;
}

/** The migration files before tickets moved onto their lines. */
function filesBefore(dialect: Dialect) {
  const files = readMigrations(dialect);
  // The end of a slice is left out, so the migration that moves the tickets is the first one not
  // applied. Its name must match the file exactly in both dialects, or the cut falls in the wrong
  // place.
  return files.slice(
    0,
    files.findIndex((f) => f.name === "0015_line_tickets.sql"),
  );
}

/** A database at the schema before tickets moved onto their lines, holding `rows`. */
async function olderDatabase(config: Config, rows: string): Promise<void> {
  // A database setting in the config selects PostgreSQL; without it the rows go into the SQLite
  // file the app will open.
  if (config.database) {
    const pool = createPool(config.database.url, 2);
    try {
      // The tables must exist at the older schema before the rows are inserted, since the rows
      // name its columns.
      await migratePostgres(pool, filesBefore("postgres"));
      await pool.query(rows);
    } finally {
      // Ended even when a statement fails, so no connection from the setup is still open when the
      // app starts or the database is dropped.
      await pool.end();
    }
    return;
  }
  const db = new Database(config.dbFile);
  try {
    // References declared by the schema are checked as the rows go in, which is why storedAsRows
    // writes branches and users before sales, and sales before their lines and tickets.
    db.pragma("foreign_keys = ON");
    migrateSqlite(db, filesBefore("sqlite"));
    db.exec(rows);
  } finally {
    db.close();
  }
}

describe(`tickets stored as rows, moved onto their lines (${STORE})`, () => {
  let dir: string;
  let app: FastifyInstance;
  let drop: () => Promise<void>;
  // The order matters: the app lets go of its database first, then the database is dropped, and
  // last the directory that can hold the SQLite file is removed.
  afterEach(async () => {
    await app.close();
    await drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("answer as before, in their places, with their winnings and the claim that paid them", async () => {
    dir = mkdtempSync(join(tmpdir(), "zentora-moved-"));
    const database = await testDatabase();
    drop = database.drop;
    const config = testConfig(dir, database.env);
    // The old rows must be in place before buildApp runs. Nothing else in this test applies the
    // remaining migrations, so starting the app is what moves the tickets.
    await olderDatabase(config, await storedAsRows());
    const clock = { now: Date.parse("2025-03-10T08:00:00Z") };
    app = await buildApp(config, {
      scryptCost: TEST_SCRYPT_COST,
      // The app asks for the time through this function, so it sees the fixed 10 March, the day
      // after the draw that was held.
      now: () => clock.now,
      logger: false,
    });
    // Gives the helpers the shape they expect from startTestApp. Its close does nothing because
    // afterEach already closes the app.
    const t = { app, config, dir, clock, close: async () => undefined };
    const s = await signIn(app);

    const record = async (salesId: number) =>
      (await post(app, "get-sales-record", s, { salesId })).json()[0];
    expect(ticketsOf(await record(1))).toEqual([
      [
        ["1000001", "907", "a"],
        ["1000002", "123", "a"],
      ],
      [["1100001", "34012205170912", "a"]],
    ]);
    // Read in the order straight, rumble, chance, under the spellings the reply uses. Ticket 907
    // was stored with 0, 1, 0 and ticket 123 with 1, 0, 1.
    const marks = (await record(1)).saleDetails[0].lotteries.map((x: Record<string, string>) => [
      x.straigth,
      x.ramble,
      x.chance,
    ]);
    expect(marks).toEqual([
      ["0", "1", "0"],
      ["1", "0", "1"],
    ]);
    // The voided sale is moved as well and its ticket keeps status c. The numbers 1, 5, 9, 12, 25
    // are written as pairs of digits.
    expect(ticketsOf(await record(2))).toEqual([[["1200001", "0105091225", "c"]]]);

    // One ticket won on two bets, so its new id appears twice. The prizes of 500000 and 125000
    // fils read as 5000.00 and 1250.00 and add up to the 625000 of claim 1.
    const won = (await winners(t, s, "ZT250309-1-00001-7KQ4MX2P")).json();
    expect(
      won.winArray.map((w: Record<string, string>) => [w.id, w.number, w.claim_id, w.price]),
    ).toEqual([
      ["1000002", "123", "1", "5000.00"],
      ["1000002", "123", "1", "1250.00"],
    ]);
    // Four tickets were inserted and four are still counted under this name, so the move neither
    // loses nor doubles one.
    expect(await sql(config, "SELECT COUNT(*) AS n FROM tickets")).toEqual([{ n: 4 }]);
  });
});
