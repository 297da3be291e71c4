// "get-winners" and "add-claim".
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { ClaimBody, Refusal, WinnersBody, WinnersReply } from "@zentora/contract/schemas";
import {
  claimRefusal,
  refusalMessage,
  verdictMessage,
  verdictOf,
  type ClaimPeriod,
  type InvoiceFacts,
} from "../domain/claims.ts";
import { saleDate } from "../domain/draws.ts";
import { normalInvoiceNo } from "../domain/invoices.ts";
import { formatFils } from "../domain/money.ts";
import type { RouteContext } from "../http/context.ts";
import type { AlertStore } from "../store/alert_store.ts";
import type { ClaimStore } from "../store/claim_store.ts";
import { countedLookup, refuseLookup } from "../http/lookup_guard.ts";
import { requireSession, sessionOf } from "../http/session_guard.ts";
import { warnIfColleague } from "../http/colleague_log.ts";
import { invoiceFacts, winnersRecord } from "../records/winner_record.ts";

/**
 * Tells what an invoice has won and records the payment of its prizes. get-winners looks the
 * invoice up, reduces it to facts and lets the verdict choose both the message and what is listed.
 * add-claim hands its ruling to the store as a callback and keeps the facts it was shown, to word
 * a refusal or to note a colleague's ticket. Both normalise the number first and count the lookup,
 * so that one asker's run of numbers can be held off.
 */
export function winnersRoutes(
  ctx: RouteContext<ClaimStore & AlertStore>,
): FastifyPluginAsyncTypebox {
  // Built from a time that is passed in, so a handler can rule and word its message for the same
  // day even when midnight falls between the two.
  const period = (now: number): ClaimPeriod => ({
    days: ctx.config.claimDays,
    today: saleDate(now),
  });
  return async (app) => {
    // Any branch's ticket may be looked up: that is how a ticket sold elsewhere is paid.
    app.post(
      "/get-winners",
      {
        schema: {
          body: WinnersBody,
          response: { 200: WinnersReply, "4xx": Refusal, 500: Refusal },
        },
        onRequest: requireSession(ctx),
      },
      async (request, reply) => {
        const { account } = sessionOf(request);
        // Typed numbers may carry blanks or small letters; add-claim reads them the same
        // way, so both name the same invoice.
        const invoice = normalInvoiceNo(request.body.invoice);
        // Nothing is left after normalising, so the answer is given without a lookup and nothing
        // is counted.
        if (invoice === "") return winnersRecord("none", "", undefined, account.branch.id);
        // A wrong check part and an invoice the number does not prove read as no invoice.
        const looked = await ctx.store.lookUpInvoice(invoice, countedLookup(ctx, request, invoice));
        if (looked.refused) return refuseLookup(ctx, request, reply, looked.refused);
        const found = looked.found;
        // found may be undefined here. The facts then say so, and the verdict and its message
        // follow by the same path as for a real invoice.
        const facts = invoiceFacts(found);
        // This is the claim period, not a time as in add-claim.
        const now = period(ctx.now());
        const verdict = verdictOf(facts, now);
        const message = verdictMessage(verdict, facts, now);
        return winnersRecord(verdict, message, found, account.branch.id);
      },
    );

    app.post(
      "/add-claim",
      {
        schema: { body: ClaimBody, response: { 200: Refusal, "4xx": Refusal, 500: Refusal } },
        onRequest: requireSession(ctx),
      },
      async (request, reply) => {
        const { account } = sessionOf(request);
        const now = ctx.now();
        const invoice = normalInvoiceNo(request.body.invoice);
        // Filled in by the callback below, and still undefined if the store ends the claim without
        // calling it.
        let seen: InvoiceFacts | undefined;
        // The ruling runs inside this call, on the facts the store supplies for this claim, and
        // not on what an earlier get-winners showed. A ticket paid in the meantime is thus judged
        // by its present state.
        const claim = await ctx.store.claimPrizes(
          {
            invoiceNo: invoice,
            branchId: account.branch.id,
            userId: account.userId,
            note: request.body.note ?? "",
            claimDate: saleDate(now),
            now,
          },
          (facts) => {
            seen = facts;
            return claimRefusal(facts, account.branch.id, period(now));
          },
          // An empty number looks nothing up, and counts nothing.
          invoice === "" ? undefined : countedLookup(ctx, request, invoice),
        );
        // Taken first because this refusal carries details of its own and is answered by
        // refuseLookup, as in get-winners. The other reasons are answered with status 200 and
        // success false.
        if (!claim.ok && claim.reason === "looked-up-too-often") {
          return refuseLookup(ctx, request, reply, claim.refusal);
        }
        if (!claim.ok) {
          // The wording needs the facts, so without them the message stays empty.
          const message = seen ? refusalMessage(claim.reason, seen, period(now)) : "";
          return { success: false, message };
        }
        request.log.info({ claimId: claim.claimId, prizeFils: claim.prizeFils }, "claim recorded");
        // The facts hold a null seller when there is no invoice, so both are tested before the
        // seller is passed on.
        if (seen?.seller) warnIfColleague(request, seen.seller, "paid the prize of a ticket");
        return {
          success: true,
          message: `Claim recorded: pay the customer AED ${formatFils(claim.prizeFils)}`,
        };
      },
    );
  };
}
