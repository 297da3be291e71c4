// "get-branch-balance" and "get-company-profiles".
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { BalanceBody, ProfileReply, Refusal } from "@zentora/contract/schemas";
import { saleDate } from "../domain/draws.ts";
import { branchLedger } from "../domain/ledger.ts";
import { formatFils } from "../domain/money.ts";
import type { RouteContext } from "../http/context.ts";
import type { HistoryStore } from "../store/history_store.ts";
import { textReply, writtenJsonReply } from "../http/replies.ts";
import { requireSession, sessionOf } from "../http/session_guard.ts";
import { profileRecord } from "../records/catalog_records.ts";
import type { CatalogStore, CompanyProfile } from "../store/catalog_store.ts";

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
        const day = await ctx.store.branchSummary(branch.id, today, today);
        return textReply(
          reply,
          formatFils(branchLedger(branch.openingBalanceFils, day).balanceFils),
        );
      },
    );

    // The copy in memory is one object until it changes: its answer, JSON text as
    // sent, is written once (by the reply's schema).
    const answers = new WeakMap<CompanyProfile, string>();
    app.post(
      "/get-company-profiles",
      {
        schema: { response: { 200: ProfileReply, "4xx": Refusal, 500: Refusal } },
        onRequest: requireSession(ctx),
      },
      async (_, reply) => {
        const profile = await ctx.store.getCompanyProfile();
        let answer = answers.get(profile);
        if (answer === undefined) {
          answers.set(profile, (answer = String(reply.serialize(profileRecord(profile)))));
        }
        return writtenJsonReply(reply, answer);
      },
    );
  };
}
