// The look-up limit at the edge of get-winners, add-claim and get-sales-record: a
// seller who looks up invoices by the dozen that do not exist, or that other
// branches sold, is searching for winners, not serving customers. The store counts
// (in memory on SQLite, in the database on PostgreSQL, in the look-up's own step).
import type { FastifyReply, FastifyRequest } from "fastify";
import { saleDate } from "../domain/draws.ts";
import type { CountedLookup, LookupRefusal } from "../domain/lookup_limit.ts";
import type { AlertStore } from "../store/alert_store.ts";
import type { RouteContext } from "./context.ts";
import { refusal, waitText } from "./replies.ts";
import { sessionOf } from "./session_guard.ts";

/** The session's seller looking up `key`, as the limit counts it. */
export function countedLookup(
  ctx: RouteContext,
  request: FastifyRequest,
  key: string,
): CountedLookup {
  const { account } = sessionOf(request);
  return {
    userId: account.userId,
    branchId: account.branch.id,
    key,
    now: ctx.now(),
    perMinute: ctx.config.lookupsPerMinute,
  };
}

/**
 * Answers 429 with Retry-After for a look-up refused past the limit, and reports the
 * first refusal of a run (a warning line and an alert for the operator).
 */
export async function refuseLookup(
  ctx: RouteContext<AlertStore>,
  request: FastifyRequest,
  reply: FastifyReply,
  refused: LookupRefusal,
): Promise<FastifyReply> {
  const { account } = sessionOf(request);
  if (refused.first) {
    request.log.warn(
      { seller: account.userName, branch: account.branch.id, client: request.ip },
      `look-ups of seller ${account.userName} (branch ${account.branch.id}) refused: over ` +
        `${ctx.config.lookupsPerMinute} a minute of invoices not found or sold at another branch`,
    );
    const now = ctx.now();
    await ctx.store
      .addLookupAlert({
        userId: account.userId,
        branchId: account.branch.id,
        client: request.ip,
        alertDate: saleDate(now),
        now,
      })
      .catch((error: unknown) => request.log.error({ err: error }, "look-up alert not stored"));
  }
  const seconds = Math.ceil(refused.retryAfterMs / 1000);
  reply.header("Retry-After", String(seconds));
  return refusal(
    reply,
    429,
    "Too many look-ups of invoices that were not found or were sold at another branch. " +
      `Please try again in ${waitText(seconds)}.`,
  );
}
