// The history lists, the branch summary and cancellation.
import type { GameKey } from "../domain/games.ts";
import type { GameTakings } from "../domain/ledger.ts";
import type { StoredSale } from "./sales_store.ts";

/** A sale without its lines, as the history lists show it. */
export type ListedSale = Omit<StoredSale, "lines"> & {
  cancelledAt: number | null;
  cancelledBy: string | null;
  /** Why a seller voided it; null when cancelled by the operator. */
  cancelReason: string | null;
};

export interface SaleQuery {
  branchId: number;
  userId: number;
  /** yyyy-MM-dd, both days included. */
  fromDate: string;
  toDate: string;
  cancelled: boolean;
  /** Either print state when absent. */
  printed?: boolean;
}

export type GameFigures = GameTakings;

export interface BranchSummary {
  /** Hundredths of a percent: 500 is 5 %. */
  commissionRate: number;
  games: Record<GameKey, GameFigures>;
}

/** The seller who sold a sale. */
export interface SoldBy {
  userId: number;
  userName: string;
}

export type CancelledSale =
  | { ok: true; invoiceNo: string; branchId: number; totalFils: number; seller: SoldBy }
  | { ok: false; reason: "unknown" | "cancelled" | "drawn" | "late" };

/** A seller voiding a sale of their branch: checked in the cancellation's own transaction. */
export interface SellerVoid {
  branchId: number;
  /** The earliest sale time still inside the window; null: any sale of the day. */
  soldSince: number | null;
  reason: string;
}

export type Reprint =
  | { ok: true; reprints: number; seller: SoldBy }
  | { ok: false; reason: "unknown" | "cancelled" | "unprinted" | "old" };

export interface HistoryStore {
  /** The seller's sales at the branch between two sale days, oldest first. */
  listSales(query: SaleQuery): Promise<ListedSale[]>;
  branchSummary(branchId: number, fromDate: string, toDate: string): Promise<BranchSummary>;
  /**
   * Cancels a sale whose draw has not closed: it leaves the draw and the branch's
   * takings. With @voiding, a seller's void within the window, with its reason.
   */
  cancelSale(
    invoiceNo: string,
    by: string,
    now: number,
    voiding?: SellerVoid,
  ): Promise<CancelledSale>;
  /** Counts one more print of a printed live sale of @today at the branch. */
  countReprint(invoiceNo: string, branchId: number, today: string, now: number): Promise<Reprint>;
  setCommissionRate(branchId: number, rate: number): Promise<boolean>;
}
