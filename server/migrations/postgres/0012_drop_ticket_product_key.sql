-- Each ticket's key to its product locked that product's row (ten a sale, all on
-- the same few rows, which every seller shares); the ticket's line names the same
-- product and its own key keeps a product with sales from going.
ALTER TABLE tickets DROP CONSTRAINT tickets_product_id_fkey;
