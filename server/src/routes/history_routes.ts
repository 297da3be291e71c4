// "get-sales", "get-cancel-sales" and "get-daily-summary": the session's own records only.
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import {
  CancelledSalesReply,
  CancelSalesBody,
  Refusal,
  SalesBody,
  SalesReply,
  SummaryBody,
  SummaryReply,
} from "@zentora/contract/schemas";
import { saleDate } from "../domain/draws.ts";
import { dayRange, SCOPE_REFUSALS, scopeRefusal } from "../domain/history.ts";
import type { RouteContext } from "../http/context.ts";
import type { HistoryStore } from "../store/history_store.ts";
import { refusal, textReply } from "../http/replies.ts";
import { requireSession, sessionOf } from "../http/session_guard.ts";
import { cancelledSaleRecord, salesListRecord, summaryRecord } from "../records/history_records.ts";
import type { SellerAccount } from "../store/identity_store.ts";

/** Lists are bounded so one request cannot ask for years of sales; the report sums only. */
export const MAX_LIST_DAYS = 92;
/**
 * 366 is the length of a leap year, so the report can span a year where the lists stop at about a
 * quarter.
 */
export const MAX_SUMMARY_DAYS = 366;

/**
 * Told apart by "status", which only a refusal has. 400 stands for days that cannot be used, 403
 * for records that are not the session's own.
 */
type Scope = { from: string; to: string } | { status: 400 | 403; message: string };

export function historyRoutes(ctx: RouteContext<HistoryStore>): FastifyPluginAsyncTypebox {
  /** The days asked for, unless the body asks for another branch's or seller's records. */
  function scope(
    account: SellerAccount,
    body: { branchId: string; userName?: string; dateFrom: string; dateTo: string },
    maxDays: number,
  ): Scope {
    // Ownership is checked before the days, so a body that names another branch and also has bad
    // dates gets 403, not 400.
    const refused = scopeRefusal(
      { branchId: account.branch.id, userName: account.userName, fullName: account.fullName },
      body,
    );
    if (refused) return { status: 403, message: SCOPE_REFUSALS[refused] };
    // Today is taken from the server's clock as a sale date, so the range is not judged by the
    // client's idea of the day.
    const range = dayRange(body.dateFrom, body.dateTo, saleDate(ctx.now()), maxDays);
    return range.ok ? range : { status: 400, message: range.message };
  }

  return async (app) => {
    app.post(
      "/get-sales",
      {
        schema: { body: SalesBody, response: { 200: SalesReply, "4xx": Refusal, 500: Refusal } },
        onRequest: requireSession(ctx),
      },
      async (request, reply) => {
        const { account } = sessionOf(request);
        const range = scope(account, request.body, MAX_LIST_DAYS);
        if ("status" in range) return refusal(reply, range.status, range.message);
        const { isPrintStatus } = request.body;
        // The branch and the seller come from the session; those in the body served only for the
        // check in scope. An empty isPrintStatus leaves printed out, so the print state does not
        // narrow the list, "1" asks for printed sales, and another value for unprinted ones.
        const sales = await ctx.store.listSales({
          branchId: account.branch.id,
          userId: account.userId,
          fromDate: range.from,
          toDate: range.to,
          cancelled: false,
          ...(isPrintStatus !== "" && { printed: isPrintStatus === "1" }),
        });
        return sales.map(salesListRecord);
      },
    );

    // The app decodes this reply itself from text, so it is sent as text (written by the schema).
    app.post(
      "/get-cancel-sales",
      {
        schema: {
          body: CancelSalesBody,
          response: { 200: CancelledSalesReply, "4xx": Refusal, 500: Refusal },
        },
        onRequest: requireSession(ctx),
      },
      async (request, reply) => {
        const { account } = sessionOf(request);
        const range = scope(account, request.body, MAX_LIST_DAYS);
        if ("status" in range) return refusal(reply, range.status, range.message);
        // The same query as get-sales with cancelled turned round, and with no filter on the print
        // state.
        const sales = await ctx.store.listSales({
          branchId: account.branch.id,
          userId: account.userId,
          fromDate: range.from,
          toDate: range.to,
          cancelled: true,
        });
        // The serializer picks the schema by the reply's status, which is still 200 here, so the
        // records are written by CancelledSalesReply. The finished string is then handed on as
        // text: an empty list goes out as the two characters [].
        return textReply(reply, String(reply.serialize(sales.map(cancelledSaleRecord))));
      },
    );

    app.post(
      "/get-daily-summary",
      {
        schema: {
          body: SummaryBody,
          response: { 200: SummaryReply, "4xx": Refusal, 500: Refusal },
        },
        onRequest: requireSession(ctx),
      },
      async (request, reply) => {
        const { account } = sessionOf(request);
        // Uses the longer bound. The other checks are those of the lists, so another branch or
        // seller is refused here too.
        const range = scope(account, request.body, MAX_SUMMARY_DAYS);
        if ("status" in range) return refusal(reply, range.status, range.message);
        // Asked by branch and days, without the seller's id that both lists pass.
        const summary = await ctx.store.branchSummary(account.branch.id, range.from, range.to);
        return summaryRecord(summary, ctx.now());
      },
    );
  };
}
