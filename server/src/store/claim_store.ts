// Prize claims: an invoice's winnings and the payment of them.
import type { ClaimRefusal, InvoiceFacts } from "../domain/claims.ts";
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
  { ok: true; claimId: number; prizeFils: number } | { ok: false; reason: ClaimRefusal };

export interface ClaimStore {
  findInvoiceWinnings(invoiceNo: string): Promise<InvoiceWinnings | undefined>;
  /**
   * Pays every winning bet of the invoice in one transaction, unless `refuse`,
   * given the invoice's facts as they stand inside it, names a reason not to.
   */
  claimPrizes(
    claim: NewClaim,
    refuse: (facts: InvoiceFacts) => ClaimRefusal | null,
  ): Promise<RecordedClaim>;
  /** Claims a branch paid between two days (inclusive), oldest first. */
  listClaims(branchId: number, fromDate: string, toDate: string): Promise<StoredClaim[]>;
}
