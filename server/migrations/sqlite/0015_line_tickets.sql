-- A line keeps its tickets in one value of its own row (server/src/store/sql/ticket_values.ts:
-- one integer a ticket, bit 0 Straight, bit 1 Rumble, bit 2 Chance, then six bits a
-- number from bit 3 on, each number plus one so that 0 is a place the game does not
-- use), with its draw and status, and a winning bet names its ticket by line and
-- place; the tickets become a view over the lines. Ten ticket rows with their
-- indexes were most of what a sale wrote.
-- Both tables are rebuilt: SQLite adds a column that must not be null only with a
-- default, and drops none that a key or a UNIQUE names.
ALTER TABLE sale_details RENAME TO sale_details_old;
DROP INDEX sale_details_sale_game;
DROP INDEX sale_details_sale_line;
ALTER TABLE winnings RENAME TO winnings_old;
DROP INDEX winnings_sale;
DROP INDEX winnings_draw;
DROP INDEX winnings_claim;
CREATE TABLE sale_details (
  id INTEGER PRIMARY KEY,
  sale_id INTEGER NOT NULL REFERENCES sales(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  product_name TEXT NOT NULL,
  category_name TEXT NOT NULL,
  game TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  bets INTEGER NOT NULL,
  unit_price_fils INTEGER NOT NULL,
  purchase_rate_fils INTEGER NOT NULL,
  vat_rate INTEGER NOT NULL,
  subtotal_fils INTEGER NOT NULL,
  vat_fils INTEGER NOT NULL,
  draw_number TEXT NOT NULL,
  status TEXT NOT NULL,
  tickets JSON NOT NULL
);
-- A line takes its tickets' draw and status (a void set them on every ticket), in
-- the order of their ids.
INSERT INTO sale_details
SELECT d.id, d.sale_id, d.product_id, d.product_name, d.category_name, d.game, d.quantity,
  d.bets, d.unit_price_fils, d.purchase_rate_fils, d.vat_rate, d.subtotal_fils, d.vat_fils,
  COALESCE(t.draw_number, s.draw_number), COALESCE(t.status, s.status), COALESCE(t.tickets, '[]')
FROM sale_details_old d JOIN sales s ON s.id = d.sale_id
LEFT JOIN (
  SELECT sale_detail_id, MIN(draw_number) AS draw_number, MIN(status) AS status,
    json_group_array(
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
) t ON t.sale_detail_id = d.id;
CREATE INDEX sale_details_sale_game ON sale_details(sale_id, game, subtotal_fils, vat_fils);
CREATE INDEX sale_details_draw ON sale_details(draw_number, game);
CREATE TABLE winnings (
  id INTEGER PRIMARY KEY,
  draw_number TEXT NOT NULL REFERENCES draws(draw_number),
  sale_id INTEGER NOT NULL REFERENCES sales(id),
  game TEXT NOT NULL,
  bet TEXT NOT NULL CHECK (bet IN ('straight', 'rumble', 'chance', 'numbers')),
  level INTEGER NOT NULL,
  prize_fils INTEGER NOT NULL,
  claim_id INTEGER REFERENCES claims(id),
  sale_detail_id INTEGER NOT NULL REFERENCES sale_details(id),
  place INTEGER NOT NULL,
  UNIQUE (sale_detail_id, place, bet)
);
INSERT INTO winnings
SELECT w.id, w.draw_number, w.sale_id, w.game, w.bet, w.level, w.prize_fils, w.claim_id,
  p.sale_detail_id, p.place
FROM winnings_old w JOIN (
  SELECT id, sale_detail_id, ROW_NUMBER() OVER (PARTITION BY sale_detail_id ORDER BY id) AS place
  FROM tickets
) p ON p.id = w.ticket_id;
CREATE INDEX winnings_sale ON winnings(sale_id);
CREATE INDEX winnings_draw ON winnings(draw_number, game);
CREATE INDEX winnings_claim ON winnings(claim_id) WHERE claim_id IS NOT NULL;
DROP TABLE winnings_old;
DROP TABLE tickets;
DROP TABLE sale_details_old;
-- A ticket's id is its line's id times 100,000 plus its place from 1.
CREATE VIEW tickets AS
  SELECT sd.id * 100000 + j.key + 1 AS id, sd.sale_id, sd.id AS sale_detail_id,
    j.key + 1 AS place, sd.product_id, sd.game, sd.draw_number,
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
  FROM sale_details sd, json_each(sd.tickets) j;
