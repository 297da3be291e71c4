// The look-up limit's count on PostgreSQL, kept in the database (lookup_tallies) so
// that it holds across servers and for look-ups sent at once: each look-up counts
// itself in its own statement. The tally's row is taken by an upsert, which waits
// for a look-up of the same seller under way and then works on the row as it left
// it, so no two look-ups of one seller pass on the same count.
import { LOOKUP_WINDOW_MS, type Counted, type LookupRefusal } from "../../domain/lookup_limit.ts";
import { CHECKED_PATTERN } from "../../domain/invoices.ts";

/** Where a statement takes the look-up's seller, key, time and limit. */
export interface TallyParameters {
  user: string;
  key: string;
  now: string;
  perMinute: string;
}

/** What `verdict` gives beside the look-up's own columns. */
export interface VerdictColumns {
  refused: boolean;
  newly: boolean;
  oldest: number | null;
}

/**
 * The steps (CTEs) that count one look-up in the statement that makes it; `miss` is
 * an SQL condition over the statement's parameters: the look-up finds nothing of the
 * seller's. They end in `verdict`, one row of VerdictColumns. A look-up that is no
 * miss reads the tally and writes nothing, unless the seller is being refused.
 */
export function tallySteps(miss: string, p: TallyParameters): string {
  const next = (tally: string, missed: string) =>
    `lookup_tally_next(${tally}, ${p.key}::text, ${p.now}::bigint, ${p.perMinute}::integer, ${missed})`;
  return `looked AS (SELECT (${miss}) AS miss),
  seen AS (
    SELECT n.refused, n.newly, t.refusing = 1 AS refusing, n.counted_next[1] AS oldest
    FROM lookup_tallies t, ${next("t.keys, t.counted_at, t.refusing", "false")} n
    WHERE t.user_id = ${p.user}
  ),
  counted AS (
    INSERT INTO lookup_tallies AS t (user_id, keys, counted_at, refusing, newly_refused)
    SELECT ${p.user}, n.keys_next, n.counted_next, n.refused::integer, n.newly::integer
    FROM looked, ${next("'{}'::text[], '{}'::bigint[], 0", "looked.miss")} n
    WHERE looked.miss OR EXISTS (SELECT 1 FROM seen WHERE seen.refused OR seen.refusing)
    ON CONFLICT (user_id) DO UPDATE SET (keys, counted_at, refusing, newly_refused) = (
      SELECT n.keys_next, n.counted_next, n.refused::integer, n.newly::integer
      FROM looked, ${next("t.keys, t.counted_at, t.refusing", "looked.miss")} n
    )
    RETURNING refusing = 1 AS refused, newly_refused = 1 AS newly, counted_at[1] AS oldest
  ),
  verdict AS (
    SELECT coalesce(c.refused, s.refused, false) AS refused,
      coalesce(c.newly, s.newly, false) AS newly, coalesce(c.oldest, s.oldest) AS oldest
    FROM (SELECT 1) one LEFT JOIN counted c ON true LEFT JOIN seen s ON true
  )`;
}

/**
 * A look-up of invoice $1 by seller $2 of branch $3 finds nothing of theirs: no sale
 * of the branch that the number proves (a check part, or the seller's own sale).
 */
export const INVOICE_MISS = `NOT EXISTS (SELECT 1 FROM sales m
  WHERE m.invoice_no = $1 AND m.branch_id = $3 AND (m.invoice_no ~ '${CHECKED_PATTERN}' OR m.user_id = $2))`;

/** The refusal a verdict names, or null when the look-up went through. */
export function refusalOf(row: VerdictColumns, now: number): LookupRefusal | null {
  if (!row.refused) return null;
  const oldest = row.oldest ?? now;
  return { retryAfterMs: Math.max(1000, oldest + LOOKUP_WINDOW_MS - now), first: row.newly };
}

/** A look-up's outcome from its verdict and what it found. */
export function countedOutcome<T>(row: VerdictColumns, now: number, found: () => T): Counted<T> {
  const refused = refusalOf(row, now);
  return refused ? { refused } : { refused: null, found: found() };
}
