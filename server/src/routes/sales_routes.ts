// "add-sale", "get-sales-record" and "update-print-status".
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { drawNumber, saleDate } from "../domain/draws.ts";
import { newCheckPart } from "../domain/invoices.ts";
import { checkSale } from "../domain/sale_check.ts";
import { soldOutGuard } from "../domain/sold_out.ts";
import type { AppContext } from "../http/context.ts";
import { refusedLookup } from "../http/lookup_guard.ts";
import { refusal, textReply } from "../http/replies.ts";
import { requireSession, sessionOf } from "../http/session_guard.ts";
import { invoiceRecord } from "../records/invoice_record.ts";
import type { NewSale, RecordedSale } from "../store/sales_store.ts";
import {
  AddSaleBody,
  PrintStatusBody,
  Refusal,
  SaleAddedReply,
  SalesRecordBody,
  SalesRecordReply,
} from "@zentora/contract/schemas";

const SALES_CLOSED = "Raffle draw on processing. Please try again later";
const ADDED = "Sales Successfully Added";

/** The client's key for one sale (the same for each time it is sent), or null when none. */
function requestKeyOf(header: string | string[] | undefined): string | null | Error {
  if (header === undefined) return null;
  if (typeof header === "string" && /^[\x21-\x7e]{1,128}$/.test(header)) return header;
  return new Error("The Idempotency-Key header must be 1 to 128 visible characters.");
}

export function salesRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      "/add-sale",
      {
        schema: {
          body: AddSaleBody,
          response: { 200: SaleAddedReply, "4xx": Refusal, 500: Refusal },
        },
        onRequest: requireSession(ctx),
      },
      async (request, reply) => {
        const { account } = sessionOf(request);
        const refuse = (message: string) => ({ success: false, message });
        const requestKey = requestKeyOf(request.headers["idempotency-key"]);
        if (requestKey instanceof Error) return refusal(reply, 400, requestKey.message);
        const profile = await ctx.store.getCompanyProfile();
        if (!profile.salesOpen) {
          // A sale stored before sales closed is still answered as stored.
          const prior =
            requestKey && (await ctx.store.findRequestedSale(account.userId, requestKey));
          return prior ? { success: true, message: ADDED, salesId: prior } : refuse(SALES_CLOSED);
        }

        const ids = [...new Set(request.body.cart.map((line) => line.productId))];
        const products = new Map((await ctx.store.findProducts(ids)).map((p) => [p.id, p]));
        const check = checkSale(request.body, products);
        if (!check.ok) return refuse(check.message);

        const { sale } = check;
        const now = ctx.now();
        const newSale: NewSale = {
          branchId: account.branch.id,
          userId: account.userId,
          now,
          saleDate: saleDate(now),
          drawNumber: drawNumber(now),
          saleType: "retail",
          description: request.body.sales.note ?? "",
          subtotalFils: sale.subtotalFils,
          vatFils: sale.vatFils,
          totalFils: sale.totalFils,
          check: newCheckPart(),
          requestKey,
          lines: sale.lines.map((line) => ({
            productId: line.product.id,
            productName: line.product.name,
            categoryName: line.product.categoryName,
            game: line.game.key,
            unitPriceFils: line.product.priceFils,
            purchaseRateFils: line.product.purchaseRateFils,
            vatRate: line.product.vatRate,
            bets: line.bets,
            subtotalFils: line.subtotalFils,
            vatFils: line.vatFils,
            tickets: line.tickets,
          })),
        };
        let recorded: RecordedSale;
        // The limits checked are those the sale's transaction finds; changed meanwhile, again.
        let limits = await ctx.soldOut.at(profile.soldOutVersion);
        for (let attempt = 1; ; attempt++) {
          const guard = soldOutGuard(sale.lines, limits, profile.topPrizes);
          recorded = await ctx.store.recordSale(newSale, guard);
          if (recorded.ok || recorded.reason !== "limits-changed" || attempt === 3) break;
          limits = await ctx.soldOut.reload();
        }
        if (!recorded.ok) {
          if (recorded.reason === "limits-changed") throw new Error("The limits keep changing.");
          if (recorded.reason !== "sold-out") return refuse(SALES_CLOSED);
          return { ...refuse(recorded.refusal.message), ticket: recorded.refusal.ticket };
        }
        request.log.info(
          { saleId: recorded.saleId },
          recorded.repeated ? "sale sent again: answered as stored" : "sale recorded",
        );
        return { success: true, message: ADDED, salesId: recorded.saleId };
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
        const { account } = sessionOf(request);
        const salesId = String(request.body.salesId ?? "");
        if (!/^\d{1,15}$/.test(salesId)) {
          return refusal(reply, 400, '"salesId" must be the serial number of a sale.');
        }
        // Serials run in one series, so a run of them is counted like a run of invoices.
        const lookup = `sale ${Number(salesId)}`;
        if (await refusedLookup(ctx, request, reply, lookup)) return reply;
        const sale = await ctx.store.findSale(Number(salesId), account.branch.id);
        // Only the seller's own: a colleague's sale reads as none and counts as a miss.
        if (sale?.seller.userId === account.userId) return [invoiceRecord(sale)];
        ctx.lookups.count(account.userId, lookup, ctx.now());
        return [];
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
