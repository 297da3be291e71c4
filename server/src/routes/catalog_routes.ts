// "get-products" and "get-notices".
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { NoticesReply, ProductsBody, ProductsReply, Refusal } from "@zentora/contract/schemas";
import type { RouteContext } from "../http/context.ts";
import type { CatalogStore } from "../store/catalog_store.ts";
import { refusal } from "../http/replies.ts";
import { requireSession, sessionOf } from "../http/session_guard.ts";
import { noticeRecord, productRecord } from "../records/catalog_records.ts";

/**
 * Lists products and notices for signed-in sellers. Both handlers run after requireSession, ask
 * the store and map its rows to reply records. Products take two optional text filters, which are
 * checked before the store is asked; notices follow from the session's branch alone.
 */
export function catalogRoutes(ctx: RouteContext<CatalogStore>): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      "/get-products",
      {
        schema: {
          body: ProductsBody,
          response: { 200: ProductsReply, "4xx": Refusal, 500: Refusal },
        },
        onRequest: requireSession(ctx),
      },
      async (request, reply) => {
        const { categoryId = "", is_service = "" } = request.body;
        // Nine digits at most keep the number exact and within a signed 32-bit integer: the
        // largest is 999999999.
        if (categoryId !== "" && !/^\d{1,9}$/.test(categoryId)) {
          return refusal(reply, 400, '"categoryId" must be "" or a category number.');
        }
        if (!["", "true", "false"].includes(is_service)) {
          return refusal(reply, 400, '"is_service" must be "", "true" or "false".');
        }
        // Spreading false adds no key, so an empty filter is left out altogether. An is_service of
        // "false" still sends isService false, which is a different request from sending none.
        const products = await ctx.store.listProducts({
          ...(categoryId !== "" && { categoryId: Number(categoryId) }),
          ...(is_service !== "" && { isService: is_service === "true" }),
        });
        return products.map(productRecord);
      },
    );

    app.post(
      "/get-notices",
      {
        schema: { response: { 200: NoticesReply, "4xx": Refusal, 500: Refusal } },
        onRequest: requireSession(ctx),
      },
      async (request) => {
        const notices = await ctx.store.listNotices(sessionOf(request).account.branch.id);
        return notices.map(noticeRecord);
      },
    );
  };
}
