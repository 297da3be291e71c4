// The sale's retry when the sold-out limits change between its check and its
// transaction: a moment no real server can be made to hit on demand, so the
// store here answers as a store does then. The rest of the sale is the route
// tests' (add_sale, sold_out, sale_once), on both stores.
import { describe, expect, it } from "vitest";
import { SoldOutCache } from "../../src/domain/sold_out.ts";
import { SaleService, type SaleBody, type SaleServiceDeps } from "../../src/sales/sale_service.ts";
import type { Product } from "../../src/store/catalog_store.ts";
import type { RecordedSale } from "../../src/store/sales_store.ts";
import { ORCHID_ONE_TICKET } from "../sale_bodies.ts";

const PRODUCT: Product = {
  id: 1,
  code: "ZT-LOTTO",
  name: "Zentora Lotto Ticket",
  categoryId: 1,
  categoryName: "Lottery",
  displayText: "",
  unitName: "Ticket",
  vatRate: 500,
  purchaseRateFils: 450,
  priceFils: 500,
  image: "",
  isService: false,
  branchId: null,
  addedBy: "admin",
  createdAt: 0,
};

const CHANGED: RecordedSale = { ok: false, reason: "limits-changed" };
const SOLD: RecordedSale = {
  ok: true,
  saleId: 7,
  invoiceNo: "ZT250310-1-00001-7KQ4MX2P",
  repeated: false,
};

/** A sale against a store that answers each attempt in turn; the limits' reads are counted. */
async function sellAgainst(answers: RecordedSale[]) {
  const versions: number[] = [];
  let reads = 0;
  const store: SaleServiceDeps["store"] = {
    getCompanyProfile: async () => ({
      companyName: "Zentora",
      salesOpen: true,
      appVersion: "2.3",
      topPrizes: { maple3: 1, saffron4: 1, cobalt5: 1, falcon6: 1, orchid7: 1 },
      reportHeading: "",
      updatedAt: 0,
      soldOutVersion: 1,
      lastHeldDraw: null,
    }),
    findProducts: async () => [PRODUCT],
    findRequestedSale: async () => undefined,
    recordSale: async (_, guard) => {
      versions.push(guard.version);
      return answers.shift() ?? SOLD;
    },
  };
  const soldOut = new SoldOutCache(async () => ({ version: ++reads, limits: [] }));
  const service = new SaleService({
    store,
    soldOut,
    now: () => Date.parse("2025-03-10T08:00:00Z"),
    maxTickets: 100,
  });
  // The body as the server reads it off the wire.
  const arrived = JSON.parse(JSON.stringify(ORCHID_ONE_TICKET)) as SaleBody;
  const outcome = service.sell({ userId: 1, branchId: 1 }, arrived, null);
  return { outcome, versions, reads: () => reads };
}

describe("a sale whose limits changed before its transaction", () => {
  it("is checked again under the limits read anew, and sold", async () => {
    const { outcome, versions } = await sellAgainst([CHANGED, CHANGED]);
    expect(await outcome).toEqual({
      reply: { success: true, message: "Sales Successfully Added", salesId: 7 },
      recorded: { saleId: 7, repeated: false },
    });
    expect(versions).toEqual([1, 2, 3]);
  });

  it("fails as a fault when they change at every one of three attempts, writing nothing", async () => {
    const { outcome, versions } = await sellAgainst([CHANGED, CHANGED, CHANGED]);
    await expect(outcome).rejects.toThrow("The limits keep changing.");
    expect(versions).toHaveLength(3);
  });
});
