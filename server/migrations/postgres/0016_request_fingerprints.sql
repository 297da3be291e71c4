-- A digest of the body each sale was sent with under its request key: the same key
-- with another body is another request, not the same sale sent again.
ALTER TABLE sales ADD COLUMN request_fingerprint text;
