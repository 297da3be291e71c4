// Prize claims: an invoice's winnings and the payment of them.
import type { ClaimRefusal, InvoiceFacts } from "../domain/claims.ts";
import type { Counted, CountedLookup, LookupRefusal } from "../domain/lookup_limit.ts";
import type { WinningBet } from "./draw_store.ts";
import type { Branch } from "./identity_store.ts";

export interface StoredClaim {
  id: number;
  saleId: number;
  invoiceNo: string;
  sellingBranchId: number;
  payingBranch: Branch;
  paidBy: { userId: number; userName: string };
  claimDate: string;
  prizeFils: number;
  note: string;
  createdAt: number;
}

/** One invoice as the winner lookup sees it: who sold it, its draw, its winning bets and claim. */
export interface InvoiceWinnings {
  sale: {
    id: number;
    invoiceNo: string;
    saleDate: string;
    drawNumber: string;
    status: string;
    createdAt: number;
    branch: Branch;
    seller: { userId: number; userName: string };
  };
  drawHeld: boolean;
  winnings: WinningBet[];
  claim: StoredClaim | null;
}

export interface NewClaim {
  invoiceNo: string;
  branchId: number;
  userId: number;
  note: string;
  claimDate: string;
  now: number;
}

export type RecordedClaim =
  | { ok: true; claimId: number; prizeFils: number }
  | { ok: false; reason: ClaimRefusal }
  /** The seller is past the look-up limit: nothing was looked at. */
  | { ok: false; reason: "looked-up-too-often"; refusal: LookupRefusal };

export interface ClaimStore {
  findInvoiceWinnings(invoiceNo: string): Promise<InvoiceWinnings | undefined>;
  /**
   * A seller's look-up of an invoice under the look-up limit: refused past it;
   * counted when it finds nothing the number proves, or another branch's sale. An
   * invoice the number does not prove to this seller reads as none.
   */
  lookUpInvoice(
    invoiceNo: string,
    ask: CountedLookup,
  ): Promise<Counted<InvoiceWinnings | undefined>>;
  /**
   * Pays every winning bet of the invoice in one transaction, unless `refuse`,
   * given the invoice's facts as they stand inside it, names a reason not to.
   * With `ask`, under the look-up limit as lookUpInvoice counts it.
   */
  claimPrizes(
    claim: NewClaim,
    refuse: (facts: InvoiceFacts) => ClaimRefusal | null,
    ask?: CountedLookup,
  ): Promise<RecordedClaim>;
  /** Claims a branch paid between two days (inclusive), oldest first. */
  listClaims(branchId: number, fromDate: string, toDate: string): Promise<StoredClaim[]>;
}
