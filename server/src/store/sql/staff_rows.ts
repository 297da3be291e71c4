// Branches and sellers as the operator lists them, from either database.
import type { Branch } from "../identity_store.ts";
import type { SellerListing } from "../staff_store.ts";
import { toBranch, type BranchRow } from "./identity_rows.ts";

/** Every branch with its number of sellers, by id. */
export const BRANCHES_SELECT = `SELECT b.id, b.name, b.address, b.opening_balance_fils,
    (SELECT COUNT(*) FROM users u WHERE u.branch_id = b.id) AS sellers
  FROM branches b ORDER BY b.id`;

export function toListedBranch(row: BranchRow & { sellers: number }): Branch & { sellers: number } {
  return { ...toBranch(row), sellers: row.sellers };
}

/** Sellers of one branch (@branchId) or of all (null), with their sessions used since @liveSince. */
export const SELLERS_SELECT = `SELECT u.id AS user_id, u.user_name, u.full_name, u.device_no,
    u.active, b.id AS branch_id, b.name AS branch_name,
    (SELECT COUNT(*) FROM sessions s WHERE s.user_id = u.id AND s.ended_at IS NULL
       AND s.last_seen_at >= @liveSince) AS live_sessions
  FROM users u JOIN branches b ON b.id = u.branch_id
  WHERE CAST(@branchId AS BIGINT) IS NULL OR u.branch_id = @branchId
  ORDER BY b.id, u.user_name`;

export interface SellerRow {
  user_id: number;
  user_name: string;
  full_name: string;
  device_no: string;
  branch_id: number;
  branch_name: string;
  active: number;
  live_sessions: number;
}

export function toSellerListing(row: SellerRow): SellerListing {
  return {
    userId: row.user_id,
    userName: row.user_name,
    fullName: row.full_name,
    deviceNo: row.device_no,
    branchId: row.branch_id,
    branchName: row.branch_name,
    active: row.active === 1,
    liveSessions: row.live_sessions,
  };
}
