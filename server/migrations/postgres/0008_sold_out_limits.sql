-- The most one draw may owe on one number, and the bets of each sale on the numbers it covers.
ALTER TABLE company_profile ADD COLUMN sold_out_version integer NOT NULL DEFAULT 0;
CREATE TABLE sold_out_limits (
  game text NOT NULL,
  bet text NOT NULL CHECK (bet IN ('straight', 'rumble', 'chance', 'numbers')),
  limit_fils bigint NOT NULL CHECK (limit_fils >= 0),
  set_at bigint NOT NULL,
  PRIMARY KEY (game, bet)
);
CREATE TABLE sold_numbers (
  draw_number text NOT NULL,
  game text NOT NULL,
  bet text NOT NULL,
  number_key bigint NOT NULL,
  sale_id bigint NOT NULL REFERENCES sales(id),
  bets integer NOT NULL,
  PRIMARY KEY (draw_number, game, bet, number_key, sale_id)
);
