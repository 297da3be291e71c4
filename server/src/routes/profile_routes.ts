// "get-branch-balance" and "get-company-profiles".
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { saleDate } from "../domain/draws.ts";
import { branchLedger } from "../domain/ledger.ts";
import { formatFils } from "../domain/money.ts";
import type { AppContext } from "../http/context.ts";
import { requireSession, sessionOf } from "../http/session_guard.ts";
import { profileRecord } from "../records/catalog_records.ts";
import type { CompanyProfile } from "../store/catalog_store.ts";

// The app sends {"branchId": 1}; the session decides the branch, so the body is only type-checked.
const BalanceBody = Type.Optional(
  Type.Object({
    branchId: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  }),
);

export function profileRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      "/get-branch-balance",
      { schema: { body: BalanceBody }, onRequest: requireSession(ctx, "text") },
      async (request, reply) => {
        const { branch } = sessionOf(request).account;
        const today = saleDate(ctx.now());
        const day = await ctx.store.branchSummary(branch.id, today, today);
        return reply
          .type("text/plain; charset=utf-8")
          .send(formatFils(branchLedger(branch.openingBalanceFils, day).balanceFils));
      },
    );

    // The copy in memory is one object until it changes: its answer, JSON text as
    // sent, is built once.
    const answers = new WeakMap<CompanyProfile, string>();
    app.post("/get-company-profiles", { onRequest: requireSession(ctx) }, async (_, reply) => {
      const profile = await ctx.store.getCompanyProfile();
      let answer = answers.get(profile);
      if (answer === undefined)
        answers.set(profile, (answer = JSON.stringify(profileRecord(profile))));
      return reply.type("application/json; charset=utf-8").send(answer);
    });
  };
}
