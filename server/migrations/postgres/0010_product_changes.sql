-- Servers keep the products a sale reads in memory: a product changed or removed says so.
CREATE FUNCTION zentora_announce_products() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('zentora_changes', 'c');
  RETURN NULL;
END $$;
CREATE TRIGGER products_announce AFTER UPDATE OR DELETE OR TRUNCATE ON products
  FOR EACH STATEMENT EXECUTE FUNCTION zentora_announce_products();
