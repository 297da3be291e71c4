-- A ticket's keys to its sale and to its line were two checks a ticket, each a
-- query of its own; one key to the line under that sale holds both, and also that
-- the ticket's sale is its line's.
CREATE UNIQUE INDEX sale_details_sale_line ON sale_details(sale_id, id);
ALTER TABLE tickets DROP CONSTRAINT tickets_sale_id_fkey;
ALTER TABLE tickets DROP CONSTRAINT tickets_sale_detail_id_fkey;
ALTER TABLE tickets ADD CONSTRAINT tickets_line_fkey
  FOREIGN KEY (sale_id, sale_detail_id) REFERENCES sale_details(sale_id, id);
