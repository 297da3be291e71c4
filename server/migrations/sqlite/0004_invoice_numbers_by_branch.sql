-- Invoices numbered per branch and day, and the key that makes a repeated sale one sale.
CREATE TABLE branch_invoice_counters (
  branch_id INTEGER NOT NULL,
  sale_date TEXT NOT NULL,
  last_sequence INTEGER NOT NULL,
  PRIMARY KEY (branch_id, sale_date)
) WITHOUT ROWID;
DROP TABLE invoice_counters;
ALTER TABLE sales ADD COLUMN request_key TEXT;
CREATE UNIQUE INDEX sales_request_key ON sales(user_id, request_key);
