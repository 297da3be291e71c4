// "add-sale", "get-sales-record" and "update-print-status".
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { saleBodyLimit } from "../http/body_limits.ts";
import type { RouteContext } from "../http/context.ts";
import { countedLookup, refuseLookup } from "../http/lookup_guard.ts";
import { refusal, textReply } from "../http/replies.ts";
import { requireSession, sessionOf } from "../http/session_guard.ts";
import { invoiceRecord } from "../records/invoice_record.ts";
import type { AlertStore } from "../store/alert_store.ts";
import type { SalesStore } from "../store/sales_store.ts";
import {
  AddSaleBody,
  PrintStatusBody,
  Refusal,
  SaleAddedReply,
  SalesRecordBody,
  SalesRecordReply,
} from "@zentora/contract/schemas";

/** The client's key for one sale (the same for each time it is sent), or null when none. */
function requestKeyOf(header: string | string[] | undefined): string | null | Error {
  // A missing header is allowed and means a sale without a key. An empty header is not the same:
  // it falls through to the error.
  if (header === undefined) return null;
  // The range runs from "!" to "~", so spaces, control characters and non-ASCII letters are
  // refused: "sale-17" passes, "sale 17" does not. A header given as an array is refused as well.
  if (typeof header === "string" && /^[\x21-\x7e]{1,128}$/.test(header)) return header;
  // Returned and not thrown, so that the handler can answer 400 with this text.
  return new Error("The Idempotency-Key header must be 1 to 128 visible characters.");
}

export function salesRoutes(ctx: RouteContext<SalesStore & AlertStore>): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      "/add-sale",
      {
        schema: {
          body: AddSaleBody,
          response: { 200: SaleAddedReply, "4xx": Refusal, 500: Refusal },
        },
        onRequest: requireSession(ctx),
        bodyLimit: saleBodyLimit(ctx.config.maxTicketsPerSale),
      },
      async (request, reply) => {
        const { account } = sessionOf(request);
        const requestKey = requestKeyOf(request.headers["idempotency-key"]);
        // Checked before anything is sold, so a malformed key leaves no sale behind.
        if (requestKey instanceof Error) return refusal(reply, 400, requestKey.message);
        // Branch and seller come from the session, so they do not depend on what the body says.
        const seller = { userId: account.userId, branchId: account.branch.id };
        const {
          reply: answer,
          status,
          recorded,
        } = await ctx.sales.sell(seller, request.body, requestKey);
        // A status marks a refusal, of which only the message is sent on. Without one the answer
        // is already the reply for 200.
        if (status) return refusal(reply, status, answer.message);
        // Only a sale that was recorded is logged. A repeated one gets its own wording, so that
        // the log does not read as two sales.
        if (recorded) {
          request.log.info(
            { saleId: recorded.saleId },
            recorded.repeated ? "sale sent again: answered as stored" : "sale recorded",
          );
        }
        return answer;
      },
    );

    app.post(
      "/get-sales-record",
      {
        schema: {
          body: SalesRecordBody,
          response: { 200: SalesRecordReply, "4xx": Refusal, 500: Refusal },
        },
        onRequest: requireSession(ctx),
      },
      async (request, reply) => {
        // A missing salesId becomes "", which the pattern below refuses, and a number is tested in
        // the same way as text.
        const salesId = String(request.body.salesId ?? "");
        // Fifteen digits stay below the largest integer a Number holds exactly, which has sixteen,
        // so the conversion cannot land on a neighbouring serial.
        if (!/^\d{1,15}$/.test(salesId)) {
          return refusal(reply, 400, '"salesId" must be the serial number of a sale.');
        }
        // Serials run in one series, so a run of them is counted like a run of invoices.
        // Only the seller's own: a colleague's sale reads as none and counts as a miss.
        const ask = countedLookup(ctx, request, `sale ${Number(salesId)}`);
        // Number() drops leading zeros, so "007" and "7" ask for the same sale and are named "sale
        // 7" alike for the count.
        const looked = await ctx.store.lookUpOwnSale(Number(salesId), ask);
        if (looked.refused) return refuseLookup(ctx, request, reply, looked.refused);
        // The reply is a list in both cases: one record, or an empty list with status 200 when
        // there is no such sale.
        return looked.found ? [invoiceRecord(looked.found)] : [];
      },
    );

    app.post(
      "/update-print-status",
      {
        schema: { body: PrintStatusBody, response: { "4xx": Refusal, 500: Refusal } },
        onRequest: requireSession(ctx),
      },
      async (request, reply) => {
        const { account } = sessionOf(request);
        const { invoiceNo, pStatus } = request.body;
        // Gives the state the sale ends up in, or null when no sale matches the invoice, branch
        // and seller. The null has to be tested for by itself, since false is a valid answer
        // meaning not printed. A pStatus other than "1" asks for not printed.
        const printed = await ctx.store.setPrinted({
          invoiceNo,
          branchId: account.branch.id,
          userId: account.userId,
          printed: pStatus === "1",
          by: account.userName,
          now: ctx.now(),
        });
        // Only the seller's own sales: the app reports no other.
        if (printed === null) {
          return refusal(reply, 404, `No invoice "${invoiceNo}" was sold at this branch.`);
        }
        // The state the sale is in: a "0" after a print leaves it printed.
        return textReply(
          reply,
          printed ? "Print status updated: printed" : "Print status updated: not printed",
        );
      },
    );
  };
}
