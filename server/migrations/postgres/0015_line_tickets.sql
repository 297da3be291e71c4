-- A line keeps its tickets in one value of its own row (server/src/store/sql/ticket_values.ts:
-- one integer a ticket, bit 0 Straight, bit 1 Rumble, bit 2 Chance, then six bits a
-- number from bit 3 on, each number plus one so that 0 is a place the game does not
-- use), with its draw and status, and a winning bet names its ticket by line and
-- place; the tickets become a view over the lines. Ten ticket rows with their
-- indexes were most of what a sale wrote.
ALTER TABLE sale_details ADD COLUMN draw_number text, ADD COLUMN status text,
  ADD COLUMN tickets bigint[];
UPDATE sale_details d SET draw_number = s.draw_number, status = s.status, tickets = '{}'
FROM sales s WHERE s.id = d.sale_id;
-- A line takes its tickets' draw and status (a void set them on every ticket), in
-- the order of their ids.
UPDATE sale_details d SET draw_number = t.draw_number, status = t.status, tickets = t.tickets
FROM (
  SELECT sale_detail_id, MIN(draw_number) AS draw_number, MIN(status) AS status,
    array_agg(
      straight + (rumble << 1) + (chance << 2)
        + (CAST(COALESCE(n1
        + 1, 0) AS BIGINT) << 3)
        + (CAST(COALESCE(n2
        + 1, 0) AS BIGINT) << 9)
        + (CAST(COALESCE(n3
        + 1, 0) AS BIGINT) << 15)
        + (CAST(COALESCE(n4
        + 1, 0) AS BIGINT) << 21)
        + (CAST(COALESCE(n5
        + 1, 0) AS BIGINT) << 27)
        + (CAST(COALESCE(n6
        + 1, 0) AS BIGINT) << 33)
        + (CAST(COALESCE(n7
        + 1, 0) AS BIGINT) << 39)
      ORDER BY id
    ) AS tickets
  FROM tickets GROUP BY sale_detail_id
) t WHERE t.sale_detail_id = d.id;
ALTER TABLE sale_details ALTER COLUMN draw_number SET NOT NULL,
  ALTER COLUMN status SET NOT NULL, ALTER COLUMN tickets SET NOT NULL;
CREATE INDEX sale_details_draw ON sale_details(draw_number, game);
ALTER TABLE winnings ADD COLUMN sale_detail_id bigint REFERENCES sale_details(id),
  ADD COLUMN place integer;
UPDATE winnings w SET sale_detail_id = p.sale_detail_id, place = p.place
FROM (
  SELECT id, sale_detail_id, row_number() OVER (PARTITION BY sale_detail_id ORDER BY id) AS place
  FROM tickets
) p WHERE p.id = w.ticket_id;
ALTER TABLE winnings ALTER COLUMN sale_detail_id SET NOT NULL,
  ALTER COLUMN place SET NOT NULL, DROP COLUMN ticket_id,
  ADD UNIQUE (sale_detail_id, place, bet);
DROP TABLE tickets;
-- The lines' (sale_id, id) was the tickets' key; nothing else names it.
DROP INDEX sale_details_sale_line;
-- A ticket's id is its line's id times 100,000 plus its place from 1.
CREATE VIEW tickets AS
  SELECT sd.id * 100000 + CAST(j.n AS integer) AS id, sd.sale_id, sd.id AS sale_detail_id,
    CAST(j.n AS integer) AS place, sd.product_id, sd.game, sd.draw_number,
    CAST(NULLIF((j.value >> 3) & 63, 0) - 1 AS INTEGER) AS n1,
    CAST(NULLIF((j.value >> 9) & 63, 0) - 1 AS INTEGER) AS n2,
    CAST(NULLIF((j.value >> 15) & 63, 0) - 1 AS INTEGER) AS n3,
    CAST(NULLIF((j.value >> 21) & 63, 0) - 1 AS INTEGER) AS n4,
    CAST(NULLIF((j.value >> 27) & 63, 0) - 1 AS INTEGER) AS n5,
    CAST(NULLIF((j.value >> 33) & 63, 0) - 1 AS INTEGER) AS n6,
    CAST(NULLIF((j.value >> 39) & 63, 0) - 1 AS INTEGER) AS n7,
    CAST(j.value & 1 AS INTEGER) AS straight,
    CAST((j.value >> 1) & 1 AS INTEGER) AS rumble,
    CAST((j.value >> 2) & 1 AS INTEGER) AS chance,
    sd.status
  FROM sale_details sd, unnest(sd.tickets) WITH ORDINALITY AS j(value, n);
