// Branch and seller listings.
import type { Branch } from "./identity_store.ts";

export interface SellerListing {
  userId: number;
  userName: string;
  fullName: string;
  deviceNo: string;
  branchId: number;
  branchName: string;
  active: boolean;
  liveSessions: number;
}

/** The operator's view of branches and sellers (the admin command line). */
export interface StaffStore {
  listBranches(): Promise<(Branch & { sellers: number })[]>;
  /** Sessions used since `liveSince` count as live. */
  listSellers(filter: { branchId?: number; liveSince: number }): Promise<SellerListing[]>;
}
