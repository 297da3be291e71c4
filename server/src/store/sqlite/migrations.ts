// Schema changes in order; the database's user_version counts those applied.
import type { Database } from "better-sqlite3";
import { DAY_TOTALS_FROM_ROWS, dayTotalsTable } from "../sql/day_totals.ts";

const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE branches (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    opening_balance_fils INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    user_name TEXT NOT NULL UNIQUE,
    full_name TEXT NOT NULL,
    user_type TEXT NOT NULL DEFAULT 'Seller',
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    device_no TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash BLOB NOT NULL UNIQUE,
    session_id_hash BLOB NOT NULL,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE sign_in_failures (
    id INTEGER PRIMARY KEY,
    throttle_key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_key_at ON sign_in_failures(throttle_key, at);
  CREATE TABLE company_profile (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    company_name TEXT NOT NULL,
    is_sale INTEGER NOT NULL CHECK (is_sale IN (0, 1)),
    app_version TEXT NOT NULL,
    maple_prize_fils INTEGER NOT NULL,
    saffron_prize_fils INTEGER NOT NULL,
    cobalt_prize_fils INTEGER NOT NULL,
    falcon_prize_fils INTEGER NOT NULL,
    orchid_prize_fils INTEGER NOT NULL,
    report_heading TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  INSERT INTO company_profile VALUES (
    1, 'Zentora', 1, '2.3', 500000, 3000000, 10000000, 100000000, 1000000000,
    'Zentora Lottery' || char(10) || 'Draw every night at 00:00 (Dubai time)' || char(10) ||
    'Keep this ticket: it is needed to claim a prize.',
    0
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    category_id INTEGER NOT NULL,
    category_name TEXT NOT NULL,
    display_text TEXT NOT NULL DEFAULT '',
    unit_name TEXT NOT NULL,
    vat_rate INTEGER NOT NULL CHECK (vat_rate >= 0),
    purchase_rate_fils INTEGER NOT NULL CHECK (purchase_rate_fils >= 0),
    price_fils INTEGER NOT NULL CHECK (price_fils > 0),
    image TEXT NOT NULL DEFAULT '',
    is_service INTEGER NOT NULL DEFAULT 0 CHECK (is_service IN (0, 1)),
    branch_id INTEGER REFERENCES branches(id),
    active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
    added_by TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL,
    branch_id INTEGER REFERENCES branches(id),
    active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
    added_by TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE invoice_counters (
    sale_date TEXT PRIMARY KEY,
    last_sequence INTEGER NOT NULL
  );
  CREATE TABLE sales (
    id INTEGER PRIMARY KEY,
    invoice_no TEXT NOT NULL UNIQUE,
    draw_number TEXT NOT NULL,
    sale_date TEXT NOT NULL,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    sale_type TEXT NOT NULL,
    description TEXT NOT NULL,
    subtotal_fils INTEGER NOT NULL,
    vat_fils INTEGER NOT NULL,
    total_fils INTEGER NOT NULL,
    is_printed INTEGER NOT NULL DEFAULT 0 CHECK (is_printed IN (0, 1)),
    status TEXT NOT NULL DEFAULT 'a',
    created_at INTEGER NOT NULL,
    updated_at INTEGER,
    updated_by TEXT
  );
  CREATE INDEX sales_branch_date ON sales(branch_id, sale_date);
  CREATE TABLE sale_details (
    id INTEGER PRIMARY KEY,
    sale_id INTEGER NOT NULL REFERENCES sales(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    product_name TEXT NOT NULL,
    category_name TEXT NOT NULL,
    game TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    bets INTEGER NOT NULL,
    unit_price_fils INTEGER NOT NULL,
    purchase_rate_fils INTEGER NOT NULL,
    vat_rate INTEGER NOT NULL,
    subtotal_fils INTEGER NOT NULL,
    vat_fils INTEGER NOT NULL
  );
  CREATE INDEX sale_details_sale ON sale_details(sale_id);
  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    sale_id INTEGER NOT NULL REFERENCES sales(id),
    sale_detail_id INTEGER NOT NULL REFERENCES sale_details(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    game TEXT NOT NULL,
    draw_number TEXT NOT NULL,
    n1 INTEGER NOT NULL, n2 INTEGER NOT NULL, n3 INTEGER NOT NULL,
    n4 INTEGER, n5 INTEGER, n6 INTEGER, n7 INTEGER,
    straight INTEGER NOT NULL CHECK (straight IN (0, 1)),
    rumble INTEGER NOT NULL CHECK (rumble IN (0, 1)),
    chance INTEGER NOT NULL CHECK (chance IN (0, 1)),
    status TEXT NOT NULL DEFAULT 'a'
  );
  CREATE INDEX tickets_detail ON tickets(sale_detail_id);
  CREATE INDEX tickets_draw ON tickets(draw_number, game);
  `,
  // Draws, their settled winning bets and the claims that pay them.
  `
  CREATE TABLE draws (
    draw_number TEXT PRIMARY KEY,
    state TEXT NOT NULL CHECK (state IN ('closing', 'held')),
    closes_at INTEGER NOT NULL,
    reopen_sales INTEGER NOT NULL CHECK (reopen_sales IN (0, 1)),
    started_at INTEGER NOT NULL,
    held_at INTEGER
  );
  CREATE TABLE draw_numbers (
    draw_number TEXT NOT NULL REFERENCES draws(draw_number),
    game TEXT NOT NULL,
    numbers TEXT NOT NULL,
    PRIMARY KEY (draw_number, game)
  ) WITHOUT ROWID;
  CREATE TABLE claims (
    id INTEGER PRIMARY KEY,
    sale_id INTEGER NOT NULL UNIQUE REFERENCES sales(id),
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    claim_date TEXT NOT NULL,
    prize_fils INTEGER NOT NULL,
    note TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX claims_branch_date ON claims(branch_id, claim_date);
  CREATE TABLE winnings (
    id INTEGER PRIMARY KEY,
    draw_number TEXT NOT NULL REFERENCES draws(draw_number),
    sale_id INTEGER NOT NULL REFERENCES sales(id),
    ticket_id INTEGER NOT NULL REFERENCES tickets(id),
    game TEXT NOT NULL,
    bet TEXT NOT NULL CHECK (bet IN ('straight', 'rumble', 'chance', 'numbers')),
    level INTEGER NOT NULL,
    prize_fils INTEGER NOT NULL,
    claim_id INTEGER REFERENCES claims(id),
    UNIQUE (ticket_id, bet)
  );
  CREATE INDEX winnings_sale ON winnings(sale_id);
  CREATE INDEX winnings_draw ON winnings(draw_number, game);
  CREATE INDEX winnings_claim ON winnings(claim_id) WHERE claim_id IS NOT NULL;
  `,
  // Cancelled sales, branch commissions, and indexes for a branch's history and day.
  `
  ALTER TABLE sales ADD COLUMN cancelled_at INTEGER;
  ALTER TABLE sales ADD COLUMN cancelled_by TEXT;
  ALTER TABLE branches ADD COLUMN commission_rate INTEGER NOT NULL DEFAULT 0
    CHECK (commission_rate BETWEEN 0 AND 10000);
  CREATE INDEX sales_branch_user_status_date ON sales(branch_id, user_id, status, sale_date);
  CREATE INDEX sales_branch_date_status ON sales(branch_id, sale_date, status);
  DROP INDEX sales_branch_date;
  CREATE INDEX sale_details_sale_game ON sale_details(sale_id, game, subtotal_fils, vat_fils);
  DROP INDEX sale_details_sale;
  `,
  // Invoices numbered per branch and day, and the key that makes a repeated sale one sale.
  `
  CREATE TABLE branch_invoice_counters (
    branch_id INTEGER NOT NULL,
    sale_date TEXT NOT NULL,
    last_sequence INTEGER NOT NULL,
    PRIMARY KEY (branch_id, sale_date)
  ) WITHOUT ROWID;
  DROP TABLE invoice_counters;
  ALTER TABLE sales ADD COLUMN request_key TEXT;
  CREATE UNIQUE INDEX sales_request_key ON sales(user_id, request_key);
  `,
  // Sellers refused for looking up too many invoices not found or of other branches.
  `
  CREATE TABLE lookup_alerts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    client TEXT NOT NULL,
    alert_date TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX lookup_alerts_date ON lookup_alerts(alert_date);
  `,
  // Each branch's figures of a day, kept by the writes, filled once from the rows.
  `${dayTotalsTable("INTEGER")};
  ${DAY_TOTALS_FROM_ROWS};
  `,
  // Tickets by sale, which the PostgreSQL schema has had from the start.
  `
  CREATE INDEX tickets_sale ON tickets(sale_id);
  `,
  // The most one draw may owe on one number, and the bets of each sale on the numbers it covers.
  `
  ALTER TABLE company_profile ADD COLUMN sold_out_version INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE sold_out_limits (
    game TEXT NOT NULL,
    bet TEXT NOT NULL CHECK (bet IN ('straight', 'rumble', 'chance', 'numbers')),
    limit_fils INTEGER NOT NULL CHECK (limit_fils >= 0),
    set_at INTEGER NOT NULL,
    PRIMARY KEY (game, bet)
  ) WITHOUT ROWID;
  CREATE TABLE sold_numbers (
    draw_number TEXT NOT NULL,
    game TEXT NOT NULL,
    bet TEXT NOT NULL,
    number_key INTEGER NOT NULL,
    sale_id INTEGER NOT NULL REFERENCES sales(id),
    bets INTEGER NOT NULL,
    PRIMARY KEY (draw_number, game, bet, number_key, sale_id)
  ) WITHOUT ROWID;
  `,
  // A seller's void (who and when are the cancellation's), and the reprints of a ticket.
  `
  ALTER TABLE sales ADD COLUMN cancel_reason TEXT;
  ALTER TABLE sales ADD COLUMN reprint_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sales ADD COLUMN reprinted_at INTEGER;
  `,
  // PostgreSQL announces changed products here; this file's change counter already tells.
  "SELECT 1",
  // A sale's tickets are read and cancelled by the sale (tickets_sale): one index
  // less for every ticket sold to keep up.
  "DROP INDEX tickets_detail",
  // What the copies in memory are made of changes only with this counter, which
  // every connection's writes move, so sales (written on a thread of their own)
  // leave the copies alone. A session's last use is no part of a copy's validity.
  `
  CREATE TABLE cache_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
  INSERT INTO cache_version (id, n) VALUES (1, 0);
  ${cacheTriggers([
    ["sessions", "UPDATE OF user_id, token_hash, session_id_hash, created_at, ended_at"],
    ["sessions", "DELETE"],
    ["users", "UPDATE"],
    ["users", "DELETE"],
    ["branches", "UPDATE"],
    ["branches", "DELETE"],
    ["company_profile", "UPDATE"],
    ["products", "UPDATE"],
    ["products", "DELETE"],
  ])}
  `,
  // The lines' (sale_id, id), which PostgreSQL's key from a ticket names. A ticket
  // here keeps its two keys: SQLite changes a key only by rebuilding the table, and
  // checks one with an index look-up, not a query of its own.
  "CREATE UNIQUE INDEX sale_details_sale_line ON sale_details(sale_id, id)",
  // The daily summary reads the day totals, so nothing reads sales by branch and
  // day any more: one index less for every sale to keep up.
  "DROP INDEX sales_branch_date_status",
];

/** New rows are nobody's copy yet: only changes and removals move the counter. */
function cacheTriggers(events: [table: string, event: string][]): string {
  return events
    .map(
      ([table, event], i) =>
        `CREATE TRIGGER cache_version_${table}_${i} AFTER ${event} ON ${table}
         BEGIN UPDATE cache_version SET n = n + 1 WHERE id = 1; END;`,
    )
    .join("\n");
}

export function migrate(db: Database): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database schema (version ${current}) is newer than this server knows (${MIGRATIONS.length}).`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version] ?? "");
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}

export const SCHEMA_VERSION = MIGRATIONS.length;
