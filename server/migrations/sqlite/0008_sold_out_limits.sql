-- The most one draw may owe on one number, and the bets of each sale on the numbers it covers.
ALTER TABLE company_profile ADD COLUMN sold_out_version INTEGER NOT NULL DEFAULT 0;
CREATE TABLE sold_out_limits (
  game TEXT NOT NULL,
  bet TEXT NOT NULL CHECK (bet IN ('straight', 'rumble', 'chance', 'numbers')),
  limit_fils INTEGER NOT NULL CHECK (limit_fils >= 0),
  set_at INTEGER NOT NULL,
  PRIMARY KEY (game, bet)
) WITHOUT ROWID;
CREATE TABLE sold_numbers (
  draw_number TEXT NOT NULL,
  game TEXT NOT NULL,
  bet TEXT NOT NULL,
  number_key INTEGER NOT NULL,
  sale_id INTEGER NOT NULL REFERENCES sales(id),
  bets INTEGER NOT NULL,
  PRIMARY KEY (draw_number, game, bet, number_key, sale_id)
) WITHOUT ROWID;
