// One sale: sales open, the tickets and amounts checked against the game rules
// and the stored products, the sale written once per request key against the
// sold-out limits its transaction finds, and the seller's answer.
import { createHash } from "node:crypto";
import { drawNumber, saleDate } from "../domain/draws.ts";
import { newCheckPart } from "../domain/invoices.ts";
import { checkSale, type PricedSale, type SubmittedSale } from "../domain/sale_check.ts";
import { soldOutGuard, type SoldOutCache } from "../domain/sold_out.ts";
import {
  salesOpenAt,
  type CatalogStore,
  type CompanyProfile,
  type Product,
} from "../store/catalog_store.ts";
import type { NewSale, RecordedSale, RequestedSale, SalesStore } from "../store/sales_store.ts";

export const SALES_CLOSED = "Raffle draw on processing. Please try again later";
export const ADDED = "Sales Successfully Added";
export const KEY_REUSED =
  "This Idempotency-Key was sent before with another sale. Each new sale needs a key of its own.";
export const KEY_OF_VOIDED =
  "The sale sent with this key was voided. Start a new sale to sell these tickets.";

/** Limits changed between the check and the transaction: checked again, this many times in all. */
const LIMIT_ATTEMPTS = 3;

export interface SaleServiceDeps {
  store: Pick<CatalogStore, "getCompanyProfile" | "findProducts"> &
    Pick<SalesStore, "findRequestedSale" | "recordSale">;
  soldOut: SoldOutCache;
  now: () => number;
  /** Tickets one sale may hold. */
  maxTickets: number;
}

/** The body as sent: the cart, its amounts, and the seller's note. */
export type SaleBody = SubmittedSale & { sales: { note?: string } };

export interface Seller {
  userId: number;
  branchId: number;
}

/** The "add-sale" answer: the sale's serial once sold, the sold-out ticket when refused for it. */
export type SaleReply = {
  success: boolean;
  message: string;
  salesId?: number;
  ticket?: number;
};

/** The answer, and what was written (for the request's log line). */
export interface SaleOutcome {
  reply: SaleReply;
  /** An answer that is no sale refusal but a faulty request: the reply's status. */
  status?: 422;
  recorded?: { saleId: number; repeated: boolean };
}

/** A digest of the body as it arrived, kept with its request key. */
export function bodyFingerprint(body: SaleBody): string {
  return createHash("sha256").update(JSON.stringify(body)).digest("base64url");
}

/**
 * A key used before answers its sale again, but only for the same body (a reply lost,
 * "Next" pressed again) and while that sale stands.
 */
function answerAgain(prior: RequestedSale, fingerprint: string | null): SaleOutcome {
  if (prior.fingerprint !== null && prior.fingerprint !== fingerprint) {
    return { status: 422, reply: { success: false, message: KEY_REUSED } };
  }
  if (prior.cancelled) return refused(KEY_OF_VOIDED);
  return {
    reply: { success: true, message: ADDED, salesId: prior.saleId },
    recorded: { saleId: prior.saleId, repeated: true },
  };
}

const refused = (message: string): SaleOutcome => ({ reply: { success: false, message } });

export class SaleService {
  constructor(private readonly deps: SaleServiceDeps) {}

  /** `requestKey` makes a sale sent again the same sale; null when the client sent none. */
  async sell(seller: Seller, body: SaleBody, requestKey: string | null): Promise<SaleOutcome> {
    const { store } = this.deps;
    const fingerprint = requestKey === null ? null : bodyFingerprint(body);
    const profile = await store.getCompanyProfile();
    if (!salesOpenAt(profile, drawNumber(this.deps.now()))) {
      // A sale stored before sales closed is still answered as stored.
      const prior = requestKey && (await store.findRequestedSale(seller.userId, requestKey));
      return prior ? answerAgain(prior, fingerprint) : refused(SALES_CLOSED);
    }

    const ids = [...new Set(body.cart.map((line) => line.productId))];
    const products = new Map((await store.findProducts(ids)).map((p) => [p.id, p]));
    const check = checkSale(body, products, this.deps.maxTickets);
    if (!check.ok) return refused(check.message);

    const sale = this.newSale(seller, body, check.sale, requestKey);
    const recorded = await this.record(
      { ...sale, requestFingerprint: fingerprint },
      check.sale,
      profile,
    );
    if (!recorded.ok) {
      if (recorded.reason !== "sold-out") return refused(SALES_CLOSED);
      const { message, ticket } = recorded.refusal;
      return { reply: { success: false, message, ticket } };
    }
    if (recorded.repeated) return answerAgain(recorded, fingerprint);
    return {
      reply: { success: true, message: ADDED, salesId: recorded.saleId },
      recorded: { saleId: recorded.saleId, repeated: false },
    };
  }

  /** Written under the limits its transaction finds: changed meanwhile, checked again. */
  private async record(
    sale: NewSale,
    checked: PricedSale<Product>,
    profile: CompanyProfile,
  ): Promise<RecordedSale> {
    const { store, soldOut } = this.deps;
    let limits = await soldOut.at(profile.soldOutVersion);
    for (let attempt = 1; ; attempt++) {
      const guard = soldOutGuard(checked.lines, limits, profile.topPrizes);
      const recorded = await store.recordSale(sale, guard);
      if (recorded.ok || recorded.reason !== "limits-changed") return recorded;
      if (attempt === LIMIT_ATTEMPTS) throw new Error("The limits keep changing.");
      limits = await soldOut.reload();
    }
  }

  private newSale(
    seller: Seller,
    body: SaleBody,
    sale: PricedSale<Product>,
    requestKey: string | null,
  ): Omit<NewSale, "requestFingerprint"> {
    const now = this.deps.now();
    return {
      branchId: seller.branchId,
      userId: seller.userId,
      now,
      saleDate: saleDate(now),
      drawNumber: drawNumber(now),
      saleType: "retail",
      description: body.sales.note ?? "",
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
  }
}
