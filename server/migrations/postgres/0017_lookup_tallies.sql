-- The look-up limit's count of each seller, in the database, so that every server
-- and every look-up at once sees one count: the keys of the last minute's look-ups
-- that found nothing of the seller's, in the order they were last counted, with
-- when; whether the seller is being refused, and whether that began at the last
-- look-up (for the one alert of a run).
CREATE TABLE lookup_tallies (
  user_id bigint PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  keys text[] NOT NULL,
  counted_at bigint[] NOT NULL,
  refusing integer NOT NULL CHECK (refusing IN (0, 1)),
  newly_refused integer NOT NULL CHECK (newly_refused IN (0, 1))
);

-- A tally after one look-up of `key` at `now`: what left the minute drops out; the
-- look-up is refused when the minute holds `per_minute` other keys; a miss let
-- through is counted again at the end, at `now`.
CREATE FUNCTION lookup_tally_next(
  keys text[], counted_at bigint[], refusing integer, key text, now bigint,
  per_minute integer, miss boolean,
  OUT keys_next text[], OUT counted_next bigint[], OUT refused boolean, OUT newly boolean
) LANGUAGE plpgsql IMMUTABLE AS $$
DECLARE
  i integer;
  known boolean := false;
BEGIN
  keys_next := '{}';
  counted_next := '{}';
  FOR i IN 1 .. coalesce(array_length(keys, 1), 0) LOOP
    IF counted_at[i] > now - 60000 THEN
      known := known OR keys[i] = key;
      keys_next := keys_next || keys[i];
      counted_next := counted_next || counted_at[i];
    END IF;
  END LOOP;
  refused := NOT known AND coalesce(array_length(keys_next, 1), 0) >= per_minute;
  newly := refused AND refusing = 0;
  IF miss AND NOT refused THEN
    IF known THEN
      i := array_position(keys_next, key);
      keys_next := keys_next[:i - 1] || keys_next[i + 1:];
      counted_next := counted_next[:i - 1] || counted_next[i + 1:];
    END IF;
    keys_next := keys_next || key;
    counted_next := counted_next || now;
  END IF;
END;
$$;
