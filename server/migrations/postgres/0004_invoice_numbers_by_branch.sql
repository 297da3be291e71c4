-- Invoices numbered per branch and day, and the key that makes a repeated sale one sale.
CREATE TABLE branch_invoice_counters (
  branch_id bigint NOT NULL,
  sale_date text NOT NULL,
  last_sequence bigint NOT NULL,
  PRIMARY KEY (branch_id, sale_date)
);
DROP TABLE invoice_counters;
ALTER TABLE sales ADD COLUMN request_key text;
CREATE UNIQUE INDEX sales_request_key ON sales(user_id, request_key);
