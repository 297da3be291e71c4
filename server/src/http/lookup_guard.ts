// The look-up limit at the edge of get-winners and add-claim: a seller who looks
// up invoices by the dozen that do not exist, or that other branches sold, is
// searching for winners, not serving customers.
import type { FastifyReply, FastifyRequest } from "fastify";
import { saleDate } from "../domain/draws.ts";
import type { InvoiceFacts } from "../domain/claims.ts";
import type { AlertStore } from "../store/alert_store.ts";
import type { RouteContext } from "./context.ts";
import { refusal, waitText } from "./replies.ts";
import { sessionOf } from "./session_guard.ts";

/**
 * Answers 429 when the session's seller is over the limit, and reports the
 * first refusal of a run (a warning line and an alert for the operator). True
 * when it answered.
 */
export async function refusedLookup(
  ctx: RouteContext<AlertStore>,
  request: FastifyRequest,
  reply: FastifyReply,
  invoice: string,
): Promise<boolean> {
  const { account } = sessionOf(request);
  const now = ctx.now();
  const refused = ctx.lookups.check(account.userId, invoice, now);
  if (!refused) return false;
  if (refused.first) {
    request.log.warn(
      { seller: account.userName, branch: account.branch.id, client: request.ip },
      `look-ups of seller ${account.userName} (branch ${account.branch.id}) refused: over ` +
        `${ctx.lookups.perMinute} a minute of invoices not found or sold at another branch`,
    );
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
  await refusal(
    reply,
    429,
    "Too many look-ups of invoices that were not found or were sold at another branch. " +
      `Please try again in ${waitText(seconds)}.`,
  );
  return true;
}

/** Counts the look-up when its invoice was not found or another branch sold it. */
export function countLookup(
  ctx: RouteContext,
  request: FastifyRequest,
  invoice: string,
  facts: InvoiceFacts,
): void {
  const { account } = sessionOf(request);
  if (!facts.found || facts.branchId !== account.branch.id) {
    ctx.lookups.count(account.userId, invoice, ctx.now());
  }
}
