-- SQLite gains the tickets-by-sale index this schema has had from the start.
CREATE INDEX IF NOT EXISTS tickets_sale ON tickets(sale_id);
