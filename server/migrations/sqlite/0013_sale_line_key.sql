-- The lines' (sale_id, id), which PostgreSQL's key from a ticket names. A ticket
-- here keeps its two keys: SQLite changes a key only by rebuilding the table, and
-- checks one with an index look-up, not a query of its own.
CREATE UNIQUE INDEX sale_details_sale_line ON sale_details(sale_id, id);
