-- Cancelled sales, branch commissions, and indexes for a branch's history and day.
ALTER TABLE sales ADD COLUMN cancelled_at bigint;
ALTER TABLE sales ADD COLUMN cancelled_by text;
ALTER TABLE branches ADD COLUMN commission_rate integer NOT NULL DEFAULT 0
  CHECK (commission_rate BETWEEN 0 AND 10000);
CREATE INDEX sales_branch_user_status_date ON sales(branch_id, user_id, status, sale_date);
CREATE INDEX sales_branch_date_status ON sales(branch_id, sale_date, status);
DROP INDEX sales_branch_date;
CREATE INDEX sale_details_sale_game ON sale_details(sale_id, game, subtotal_fils, vat_fils);
DROP INDEX sale_details_sale;
