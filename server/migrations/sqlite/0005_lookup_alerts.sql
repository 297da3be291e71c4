-- Sellers refused for looking up too many invoices not found or of other branches.
CREATE TABLE lookup_alerts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  client TEXT NOT NULL,
  alert_date TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX lookup_alerts_date ON lookup_alerts(alert_date);
