// Branch, seller and session rows as both databases return them, and the
// records made from them.
import type { Branch, SellerAccount, SessionRecord } from "../identity_store.ts";

export interface BranchRow {
  id: number;
  name: string;
  address: string;
  opening_balance_fils: number;
}

export interface AccountRow {
  user_id: number;
  user_name: string;
  full_name: string;
  user_type: string;
  image: string;
  device_no: string;
  branch_id: number;
  branch_name: string;
  branch_address: string;
  opening_balance_fils: number;
}

/** Columns of an AccountRow, from `users u JOIN branches b`. */
export const ACCOUNT_COLUMNS = `
  u.id AS user_id, u.user_name, u.full_name, u.user_type, u.image, u.device_no,
  b.id AS branch_id, b.name AS branch_name, b.address AS branch_address, b.opening_balance_fils`;

export function toBranch(row: BranchRow): Branch {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    openingBalanceFils: row.opening_balance_fils,
  };
}

export function toAccount(row: AccountRow): SellerAccount {
  return {
    userId: row.user_id,
    userName: row.user_name,
    fullName: row.full_name,
    userType: row.user_type,
    image: row.image,
    deviceNo: row.device_no,
    branch: {
      id: row.branch_id,
      name: row.branch_name,
      address: row.branch_address,
      openingBalanceFils: row.opening_balance_fils,
    },
  };
}

export type SessionRow = AccountRow & {
  id: number;
  token_hash: Buffer;
  session_id_hash: Buffer;
  last_seen_at: number;
  ended_at: number | null;
};

/** Columns of a SessionRow, from `sessions s JOIN users u JOIN branches b`. */
export const SESSION_COLUMNS = `s.id, s.token_hash, s.session_id_hash, s.last_seen_at, s.ended_at,
  ${ACCOUNT_COLUMNS}`;

export function toSession(row: SessionRow): SessionRecord {
  return {
    id: row.id,
    tokenHash: row.token_hash,
    sessionIdHash: row.session_id_hash,
    lastSeenAt: row.last_seen_at,
    endedAt: row.ended_at,
    account: toAccount(row),
  };
}
