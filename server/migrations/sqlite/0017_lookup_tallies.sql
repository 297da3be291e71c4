-- Nothing: one process owns the file, so it counts each seller's look-ups in memory,
-- where PostgreSQL, shared by several servers, keeps them in lookup_tallies.
SELECT 1;
