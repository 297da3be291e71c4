// "get-branch-balance" and "get-company-profiles".
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { BalanceBody, ProfileReply, Refusal } from "@zentora/contract/schemas";
import { drawNumber, saleDate } from "../domain/draws.ts";
import { branchLedger } from "../domain/ledger.ts";
import { formatFils } from "../domain/money.ts";
import type { RouteContext } from "../http/context.ts";
import type { HistoryStore } from "../store/history_store.ts";
import { textReply, writtenJsonReply } from "../http/replies.ts";
import { requireSession, sessionOf } from "../http/session_guard.ts";
import { profileRecord } from "../records/catalog_records.ts";
import { salesOpenAt, type CatalogStore, type CompanyProfile } from "../store/catalog_store.ts";

/**
 * Answers the branch's balance for today and the company's profile. The balance is worked out on
 * each call from the opening balance and the day's summary, then sent as bare text. The profile
 * goes out as JSON text kept in memory and shared between requests, so a request normally costs no
 * new serializing.
 */
export function profileRoutes(
  ctx: RouteContext<CatalogStore & HistoryStore>,
): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      "/get-branch-balance",
      {
        schema: { body: BalanceBody, response: { "4xx": Refusal, 500: Refusal } },
        onRequest: requireSession(ctx, "text"),
      },
      async (request, reply) => {
        const { branch } = sessionOf(request).account;
        const today = saleDate(ctx.now());
        // The same day at both ends limits the summary to today.
        const day = await ctx.store.branchSummary(branch.id, today, today);
        return textReply(
          reply,
          formatFils(branchLedger(branch.openingBalanceFils, day).balanceFils),
        );
      },
    );

    // The copy in memory is one object until it changes: its answers (sales open and,
    // after today's draw held early, closed), JSON text as sent, are written once (by
    // the reply's schema).
    const answers = new WeakMap<CompanyProfile, [string?, string?]>();
    app.post(
      "/get-company-profiles",
      {
        schema: { response: { 200: ProfileReply, "4xx": Refusal, 500: Refusal } },
        onRequest: requireSession(ctx),
      },
      async (_, reply) => {
        const profile = await ctx.store.getCompanyProfile();
        // Worked out on each call, because the current draw moves on while the profile object
        // stays the same.
        const open = salesOpenAt(profile, drawNumber(ctx.now()));
        // Looked up by object identity: a changed profile must be a new object to get new answers,
        // and the WeakMap lets the old one's text go with it.
        let built = answers.get(profile);
        if (!built) answers.set(profile, (built = []));
        // Slot 1 holds the answer while sales are open and slot 0 the one while they are closed.
        // Each is written when first needed, so one profile is serialized at most twice.
        const answer = (built[open ? 1 : 0] ??= String(
          reply.serialize(profileRecord(profile, open)),
        ));
        return writtenJsonReply(reply, answer);
      },
    );
  };
}
