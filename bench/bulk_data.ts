// Loads many sales and their tickets straight into a bench database with SQL, in seconds:
// through the API a million sales would take hours of fsyncs.
import Database from "better-sqlite3";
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
