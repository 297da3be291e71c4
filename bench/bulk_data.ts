// Loads many sales and their tickets straight into a bench database with SQL, in seconds:
// through the API a million sales would take hours of fsyncs.
import Database from "better-sqlite3";
import pg from "pg";
import { packTicketSql } from "../server/src/store/sql/ticket_values.ts";

const GAMES = [
  { key: "maple3", count: 3, highest: 9, lowest: 0 },
  { key: "saffron4", count: 4, highest: 9, lowest: 0 },
  { key: "cobalt5", count: 5, highest: 25, lowest: 1 },
  { key: "falcon6", count: 6, highest: 25, lowest: 1 },
  { key: "orchid7", count: 7, highest: 34, lowest: 1 },
];

export interface BulkSales {
  dbFile: string;
  sales: number;
  ticketsPerSale: number;
  /** Sales are spread over this many days, ending on `lastDay` (yyyy-MM-dd). */
  days: number;
  lastDay: string;
  /** Branches 1..branches; the demo data has two, more are added. */
  branches: number;
  createdAt: number;
}

/**
 * Sale i goes to branch (and seller) 1 + i % branches and day (i / branches) % days, with one sale line of
 * game i % 5 holding `ticketsPerSale` tickets; single-digit tickets tick all three
 * bets. Numbers are random (a two-digit ticket may repeat one: the settlement does
 * not care). Every tenth sale is printed.
 */
export function loadSales(o: BulkSales): void {
  const db = new Database(o.dbFile);
  try {
    db.pragma("synchronous = OFF");
    db.transaction(() => {
      const addBranch = db.prepare(
        "INSERT INTO branches (id, name, address, opening_balance_fils, created_at) VALUES (?, ?, '', 0, 0) ON CONFLICT DO NOTHING",
      );
      const addUser = db.prepare(
        "INSERT INTO users (id, user_name, full_name, branch_id, password_hash, created_at) VALUES (?, ?, ?, ?, 'x', 0) ON CONFLICT DO NOTHING",
      );
      for (let b = 1; b <= o.branches; b++) {
        addBranch.run(b, `Branch ${b}`);
        addUser.run(b, `bench${b}`, `Bench Seller ${b}`, b);
      }
      const first =
        (db.prepare("SELECT COALESCE(MAX(id), 0) FROM sales").pluck().get() as number) + 1;
      const lastDay = Date.parse(`${o.lastDay}T00:00:00Z`);
      const days = Array.from({ length: o.days }, (_, d) =>
        new Date(lastDay - d * 86_400_000).toISOString().slice(0, 10),
      );
      db.exec("CREATE TEMP TABLE bench_days (n INTEGER PRIMARY KEY, day TEXT)");
      const addDay = db.prepare("INSERT INTO bench_days VALUES (?, ?)");
      days.forEach((day, n) => addDay.run(n, day));
      const params = { first, last: first + o.sales - 1, ...o };
      db.prepare(
        `WITH RECURSIVE seq(i) AS (SELECT @first UNION ALL SELECT i + 1 FROM seq WHERE i < @last)
         INSERT INTO sales (id, invoice_no, draw_number, sale_date, branch_id, user_id, sale_type,
           description, subtotal_fils, vat_fils, total_fils, is_printed, created_at)
         SELECT i, 'BN' || i, replace(d.day, '-', ''), d.day, 1 + i % @branches, 1 + i % @branches,
           'retail', '', 500 * @ticketsPerSale, 25 * @ticketsPerSale, 525 * @ticketsPerSale,
           i % 10 = 0, @createdAt
         FROM seq JOIN bench_days d ON d.n = (i / @branches) % @days`,
      ).run(params);
      const n = (i: number) =>
        `CASE sd.game ${GAMES.map((g) =>
          i <= g.count
            ? `WHEN '${g.key}' THEN ${g.lowest} + abs(random()) % ${g.highest - g.lowest + 1}`
            : `WHEN '${g.key}' THEN NULL`,
        ).join(" ")} END`;
      const singleDigit = "sd.game IN ('maple3', 'saffron4')";
      // Each line's tickets made as rows, then packed into the line's value.
      db.prepare(
        `WITH RECURSIVE k(j) AS (SELECT 1 UNION ALL SELECT j + 1 FROM k WHERE j < @ticketsPerSale),
         sd AS (SELECT id, CASE id % 5 ${GAMES.map((g, i) => `WHEN ${i} THEN '${g.key}'`).join(" ")} END AS game
                FROM sales WHERE id >= @first),
         t AS (SELECT sd.id, sd.game, ${[1, 2, 3, 4, 5, 6, 7].map((i) => `${n(i)} AS n${i}`).join(", ")},
                 ${singleDigit} AS straight, ${singleDigit} AS rumble, ${singleDigit} AS chance
               FROM sd CROSS JOIN k)
         INSERT INTO sale_details (id, sale_id, product_id, product_name, category_name, game,
           quantity, bets, unit_price_fils, purchase_rate_fils, vat_rate, subtotal_fils, vat_fils,
           draw_number, status, tickets)
         SELECT s.id, s.id, 1, 'Zentora Lotto Ticket', 'Lottery', t.game,
           @ticketsPerSale, @ticketsPerSale, 500, 450, 500, s.subtotal_fils, s.vat_fils,
           s.draw_number, 'a', json_group_array(${packTicketSql()})
         FROM sales s JOIN t ON t.id = s.id GROUP BY s.id`,
      ).run(params);
      db.exec("DROP TABLE bench_days");
    })();
  } finally {
    db.close();
  }
}

/**
 * The same sales in a PostgreSQL database the server has migrated: branches and
 * sellers 1..branches, product 1, sale i of game i % 5 on `drawNumber`, each line
 * holding `ticketsPerSale` tickets of random numbers (all three bets in the
 * single-digit games), packed as the server packs them.
 */
export async function loadSalesPostgres(
  url: string,
  o: { sales: number; ticketsPerSale: number; branches: number; day: string; createdAt: number },
): Promise<void> {
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  // A number of game g at place k (from 1), stored plus one, at its six bits.
  const number = (k: number) =>
    `CASE WHEN ${k} <= ${caseOf((g) => String(g.count))} THEN ` +
    `(${caseOf((g) => `${g.lowest} + floor(random() * ${g.highest - g.lowest + 1})::int`)} + 1)::bigint << ${3 + 6 * (k - 1)} ELSE 0 END`;
  const marks = `CASE WHEN ${caseOf((g) => String(g.highest))} <= 9 THEN 7 ELSE 0 END`;
  try {
    await pool.query(
      `INSERT INTO branches (id, name, address, opening_balance_fils, created_at)
         SELECT b, 'Branch ' || b, '', 0, 0 FROM generate_series(1, $1::int) b ON CONFLICT DO NOTHING;
       INSERT INTO users (id, user_name, full_name, branch_id, password_hash, created_at)
         SELECT b, 'bench' || b, 'Bench Seller ' || b, b, 'x', 0 FROM generate_series(1, $1::int) b
         ON CONFLICT DO NOTHING;`.replaceAll("$1::int", String(o.branches)),
    );
    await pool.query(
      `INSERT INTO products (id, code, name, category_id, category_name, unit_name, vat_rate,
         purchase_rate_fils, price_fils, added_by, created_at)
       VALUES (1, 'ZT-1', 'Zentora Lotto Ticket', 1, 'Lottery', 'pcs', 500, 450, 500, 'bench', 0)
       ON CONFLICT DO NOTHING`,
    );
    const params = [o.sales, o.branches, o.day.replaceAll("-", ""), o.day, o.createdAt];
    await pool.query(
      `INSERT INTO sales (id, invoice_no, draw_number, sale_date, branch_id, user_id, sale_type,
         description, subtotal_fils, vat_fils, total_fils, created_at)
       SELECT i, 'BN' || i, $3, $4, 1 + i % $2, 1 + i % $2, 'retail', '', 500 * ${o.ticketsPerSale},
         25 * ${o.ticketsPerSale}, 525 * ${o.ticketsPerSale}, $5
       FROM generate_series(1, $1::int) i`,
      params,
    );
    await pool.query(
      `INSERT INTO sale_details (id, sale_id, product_id, product_name, category_name, game,
         quantity, bets, unit_price_fils, purchase_rate_fils, vat_rate, subtotal_fils, vat_fils,
         draw_number, status, tickets)
       SELECT i, i, 1, 'Zentora Lotto Ticket', 'Lottery', game, ${o.ticketsPerSale},
         ${o.ticketsPerSale}, 500, 450, 500, 500 * ${o.ticketsPerSale}, 25 * ${o.ticketsPerSale},
         $2, 'a',
         ARRAY(SELECT ${marks} + ${[1, 2, 3, 4, 5, 6, 7].map(number).join(" + ")}
               FROM generate_series(1, ${o.ticketsPerSale}) WHERE i > 0)
       FROM (SELECT i, (ARRAY[${GAMES.map((g) => `'${g.key}'`).join(", ")}])[1 + i % 5] AS game
             FROM generate_series(1, $1::int) i) s`,
      [o.sales, o.day.replaceAll("-", "")],
    );
    await pool.query("ANALYZE");
  } finally {
    await pool.end();
  }
}

/** `CASE game WHEN 'maple3' THEN ... END` over the games. */
function caseOf(value: (g: (typeof GAMES)[number]) => string): string {
  return `CASE game ${GAMES.map((g) => `WHEN '${g.key}' THEN ${value(g)}`).join(" ")} END`;
}
