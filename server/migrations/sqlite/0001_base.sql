-- Sellers and their sessions, the company profile, products, notices, sales and their tickets.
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
