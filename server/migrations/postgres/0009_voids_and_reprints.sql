-- A seller's void (who and when are the cancellation's), and the reprints of a ticket.
ALTER TABLE sales ADD COLUMN cancel_reason text;
ALTER TABLE sales ADD COLUMN reprint_count integer NOT NULL DEFAULT 0;
ALTER TABLE sales ADD COLUMN reprinted_at bigint;
