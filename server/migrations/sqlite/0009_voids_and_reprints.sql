-- A seller's void (who and when are the cancellation's), and the reprints of a ticket.
ALTER TABLE sales ADD COLUMN cancel_reason TEXT;
ALTER TABLE sales ADD COLUMN reprint_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sales ADD COLUMN reprinted_at INTEGER;
