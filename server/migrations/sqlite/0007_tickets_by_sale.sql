-- Tickets by sale, which the PostgreSQL schema has had from the start.
CREATE INDEX tickets_sale ON tickets(sale_id);
