// Sales as they are recorded, read back and marked printed.
import type { GameKey } from "../domain/games.ts";
import type { Counted, CountedLookup } from "../domain/lookup_limit.ts";
import type { SoldOutGuard, SoldOutRefusal } from "../domain/sold_out.ts";
import type { Branch } from "./identity_store.ts";

export interface NewTicket {
  numbers: number[];
  straight: 0 | 1;
  rumble: 0 | 1;
  chance: 0 | 1;
}

export interface NewSaleLine {
  productId: number;
  productName: string;
  categoryName: string;
  game: GameKey;
  unitPriceFils: number;
  purchaseRateFils: number;
  vatRate: number;
  bets: number;
  subtotalFils: number;
  vatFils: number;
  tickets: NewTicket[];
}

export interface NewSale {
  branchId: number;
  userId: number;
  now: number;
  saleDate: string;
  drawNumber: string;
  saleType: string;
  description: string;
  subtotalFils: number;
  vatFils: number;
  totalFils: number;
  lines: NewSaleLine[];
  /** The invoice number's check part (see domain/invoices.ts). */
  check: string;
  /** The client's key for this sale: a sale sent again under it is stored once. */
  requestKey: string | null;
  /** A digest of the body sent under the key, kept with it; null without a key. */
  requestFingerprint: string | null;
}

/** The sale a seller stored before under a request key, as the key's next use finds it. */
export interface RequestedSale {
  saleId: number;
  invoiceNo: string;
  /** The digest of the body it was sent with; null when stored before digests were kept. */
  fingerprint: string | null;
  cancelled: boolean;
}

/** `repeated`: the key named a sale stored before, which is not stored again. */
export type RecordedSale =
  | { ok: true; saleId: number; invoiceNo: string; repeated: false }
  | ({ ok: true; repeated: true } & RequestedSale)
  | { ok: false; reason: "sales-closed" }
  /** The sold-out limits changed after the sale was checked against them. */
  | { ok: false; reason: "limits-changed" }
  | { ok: false; reason: "sold-out"; refusal: SoldOutRefusal };

export interface StoredTicket extends NewTicket {
  id: number;
  status: string;
}

export interface StoredSaleLine extends Omit<NewSaleLine, "tickets"> {
  id: number;
  quantity: number;
  tickets: StoredTicket[];
}

export interface StoredSale {
  id: number;
  invoiceNo: string;
  drawNumber: string;
  saleDate: string;
  saleType: string;
  description: string;
  subtotalFils: number;
  vatFils: number;
  totalFils: number;
  printed: boolean;
  status: string;
  createdAt: number;
  updatedAt: number | null;
  updatedBy: string | null;
  /** Prints after the first, and when the last of them was made. */
  reprints: number;
  reprintedAt: number | null;
  branch: Branch;
  seller: { userId: number; userName: string; fullName: string };
  lines: StoredSaleLine[];
}

export interface SalesStore {
  /**
   * Stores the whole sale in one transaction, unless sales closed meanwhile or
   * the seller's request key names a sale stored before (then answers that one).
   */
  recordSale(sale: NewSale, soldOut: SoldOutGuard): Promise<RecordedSale>;
  /** The sale a seller stored under a request key. */
  findRequestedSale(userId: number, requestKey: string): Promise<RequestedSale | undefined>;
  findSale(saleId: number, branchId: number): Promise<StoredSale | undefined>;
  /**
   * A seller's own sale by its serial, under the look-up limit: refused past it;
   * another seller's sale reads as none and, like a serial of no sale, counts.
   */
  lookUpOwnSale(saleId: number, ask: CountedLookup): Promise<Counted<StoredSale | undefined>>;
  /**
   * Reports the seller's own sale printed or not. Once printed it stays printed, its
   * first print's time and seller kept. The print state after the report; null when
   * the seller sold no such invoice at the branch.
   */
  setPrinted(input: {
    invoiceNo: string;
    branchId: number;
    userId: number;
    printed: boolean;
    by: string;
    now: number;
  }): Promise<boolean | null>;
}
