// "void-sale", "add-reprint" and "get-sale-actions": what a seller may still do with a sale of the day.
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import {
  Refusal,
  ReprintBody,
  ReprintReply,
  SaleActionsReply,
  VoidBody,
} from "@zentora/contract/schemas";
import { MAIN_BRANCH_ID } from "../domain/claims.ts";
import { drawClosesAt, dubaiDateTime, saleDate } from "../domain/draws.ts";
import { formatFils } from "../domain/money.ts";
import type { RouteContext } from "../http/context.ts";
import type { DrawStore } from "../store/draw_store.ts";
import { refusal } from "../http/replies.ts";
import { requireSession, sessionOf } from "../http/session_guard.ts";
import { warnIfColleague } from "../http/colleague_log.ts";
import type { CancelledSale, HistoryStore, Reprint } from "../store/history_store.ts";
import type { SellerAccount } from "../store/identity_store.ts";

/**
 * Lets a seller void a sale, count a reprint and see until when today's sales may still be voided.
 * The store makes the decision for a void or a reprint and names a reason when it refuses; the two
 * tables turn that reason into text, sent with status 200 and success false. void-sale and
 * get-sale-actions both take their time window from soldSince, so a change there reaches both.
 * Each handler reads the clock once and uses that time throughout.
 */
const VOID_REFUSALS: Record<Extract<CancelledSale, { ok: false }>["reason"], string> = {
  unknown: "No sale with this invoice number was sold at this branch.",
  cancelled: "This sale is already cancelled.",
  drawn: "This sale can no longer be voided: its draw has closed.",
  late: "This sale can no longer be voided: the time to void it has passed.",
};

/**
 * As in the table above, the keys are drawn from the store's own refusal reasons, so a reason
 * added there does not compile until it has a text here.
 */
const REPRINT_REFUSALS: Record<Extract<Reprint, { ok: false }>["reason"], string> = {
  unknown: "No sale with this invoice number was sold at this branch.",
  cancelled: "This sale was cancelled.",
  unprinted: "This ticket has not been printed yet: open it from the unprinted sales.",
  old: "Only a ticket sold today can be printed again.",
};

export function voidRoutes(ctx: RouteContext<HistoryStore & DrawStore>): FastifyPluginAsyncTypebox {
  /** The earliest sale time a seller may still void now; null: any sale of the day. */
  const soldSince = (account: SellerAccount, now: number): number | null =>
    account.branch.id === MAIN_BRANCH_ID ? null : now - ctx.config.voidWindowMs;

  return async (app) => {
    app.post(
      "/void-sale",
      {
        schema: { body: VoidBody, response: { 200: Refusal, "4xx": Refusal, 500: Refusal } },
        onRequest: requireSession(ctx),
      },
      async (request, reply) => {
        const { account } = sessionOf(request);
        // Trimmed before the test, so a reason of blanks alone counts as none, and the store gets
        // the trimmed text.
        const reason = request.body.reason.trim();
        if (reason === "") return refusal(reply, 400, "Say why the sale is voided.");
        // One reading serves as the time of the cancellation and as the end of the window. Two
        // readings could disagree for a sale right at the edge.
        const now = ctx.now();
        // The branch and the earliest sale time go along as conditions of the cancellation, and a
        // sale that fails them comes back as a reason.
        const voided = await ctx.store.cancelSale(request.body.invoiceNo, account.userName, now, {
          branchId: account.branch.id,
          soldSince: soldSince(account, now),
          reason,
        });
        if (!voided.ok) return { success: false, message: VOID_REFUSALS[voided.reason] };
        request.log.info({ branchId: voided.branchId }, "sale voided by its branch");
        // The void is bound to the branch, not to the seller, so it can reach a colleague's sale.
        // The seller who sold it is passed on for that case.
        warnIfColleague(request, voided.seller, "voided a sale");
        return {
          success: true,
          message: `Sale voided: give the customer back AED ${formatFils(voided.totalFils)}`,
        };
      },
    );

    app.post(
      "/add-reprint",
      {
        schema: {
          body: ReprintBody,
          response: { 200: ReprintReply, "4xx": Refusal, 500: Refusal },
        },
        onRequest: requireSession(ctx),
      },
      async (request) => {
        const { account } = sessionOf(request);
        const now = ctx.now();
        // Today's sale date goes along because only a ticket sold today may be printed again. As
        // with a void, the branch is the bound, not the seller.
        const counted = await ctx.store.countReprint(
          request.body.invoiceNo,
          account.branch.id,
          saleDate(now),
          now,
        );
        if (!counted.ok) return { success: false, message: REPRINT_REFUSALS[counted.reason] };
        warnIfColleague(request, counted.seller, "printed again a ticket");
        return {
          success: true,
          message: "Reprint recorded",
          reprints: String(counted.reprints),
          reprintTime: dubaiDateTime(now),
        };
      },
    );

    // For the sales record: each of today's live sales of the seller, with its reprints and
    // until when it may be voided ("" once it may not: past its window, or its draw begun,
    // as when the draw is held before midnight).
    app.post(
      "/get-sale-actions",
      {
        schema: { response: { 200: SaleActionsReply, "4xx": Refusal, 500: Refusal } },
        onRequest: requireSession(ctx),
      },
      async (request) => {
        const { account } = sessionOf(request);
        const now = ctx.now();
        const today = saleDate(now);
        const sales = await ctx.store.listSales({
          branchId: account.branch.id,
          userId: account.userId,
          fromDate: today,
          toDate: today,
          cancelled: false,
        });
        const since = soldSince(account, now);
        // Many sales share a draw, so each draw is looked up once: 40 sales over 2 draws cost 2
        // lookups, not 40.
        const draws = [...new Set(sales.map((sale) => sale.drawNumber))];
        const begun = new Set<string>();
        // A draw the store already has a record of counts as begun, whatever its planned closing
        // time.
        for (const draw of draws) if (await ctx.store.findDraw(draw)) begun.add(draw);
        return sales.map((sale) => {
          // For a begun draw the closing time becomes now. That puts until at now or earlier, and
          // the strict comparison below then gives "".
          const closes = begun.has(sale.drawNumber) ? now : drawClosesAt(sale.drawNumber);
          // now - since is the length of the window again, so the second bound is the sale time
          // plus that window. With a window of 600000 ms, a sale made 240000 ms ago may be voided
          // for another 360000 ms, unless its draw closes sooner. At the main branch since is null
          // and only the draw counts.
          const until = since === null ? closes : Math.min(closes, sale.createdAt + (now - since));
          return {
            SaleMaster_SlNo: String(sale.id),
            SaleMaster_InvoiceNo: sale.invoiceNo,
            reprints: String(sale.reprints),
            void_until: until > now ? dubaiDateTime(until) : "",
          };
        });
      },
    );
  };
}
