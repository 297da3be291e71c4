-- Draws, their settled winning bets and the claims that pay them.
CREATE TABLE draws (
  draw_number TEXT PRIMARY KEY,
  state TEXT NOT NULL CHECK (state IN ('closing', 'held')),
  closes_at INTEGER NOT NULL,
  reopen_sales INTEGER NOT NULL CHECK (reopen_sales IN (0, 1)),
  started_at INTEGER NOT NULL,
  held_at INTEGER
);
CREATE TABLE draw_numbers (
  draw_number TEXT NOT NULL REFERENCES draws(draw_number),
  game TEXT NOT NULL,
  numbers TEXT NOT NULL,
  PRIMARY KEY (draw_number, game)
) WITHOUT ROWID;
CREATE TABLE claims (
  id INTEGER PRIMARY KEY,
  sale_id INTEGER NOT NULL UNIQUE REFERENCES sales(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  claim_date TEXT NOT NULL,
  prize_fils INTEGER NOT NULL,
  note TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX claims_branch_date ON claims(branch_id, claim_date);
CREATE TABLE winnings (
  id INTEGER PRIMARY KEY,
  draw_number TEXT NOT NULL REFERENCES draws(draw_number),
  sale_id INTEGER NOT NULL REFERENCES sales(id),
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  game TEXT NOT NULL,
  bet TEXT NOT NULL CHECK (bet IN ('straight', 'rumble', 'chance', 'numbers')),
  level INTEGER NOT NULL,
  prize_fils INTEGER NOT NULL,
  claim_id INTEGER REFERENCES claims(id),
  UNIQUE (ticket_id, bet)
);
CREATE INDEX winnings_sale ON winnings(sale_id);
CREATE INDEX winnings_draw ON winnings(draw_number, game);
CREATE INDEX winnings_claim ON winnings(claim_id) WHERE claim_id IS NOT NULL;
