-- A sale's tickets are read and cancelled by the sale (tickets_sale): one index
-- less for every ticket sold to keep up.
DROP INDEX tickets_detail;
