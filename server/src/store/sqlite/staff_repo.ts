// Branches and sellers as the operator lists them.
import type { Database } from "better-sqlite3";
import type { StaffStore } from "../store.ts";
import { toBranch } from "./identity_repo.ts";

interface SellerRow {
  user_id: number;
  user_name: string;
  full_name: string;
  device_no: string;
  branch_id: number;
  branch_name: string;
  active: number;
  live_sessions: number;
}

export function staffRepo(db: Database): StaffStore {
  const q = {
    branches: db.prepare(
      `SELECT b.id, b.name, b.address, b.opening_balance_fils,
         (SELECT COUNT(*) FROM users u WHERE u.branch_id = b.id) AS sellers
       FROM branches b ORDER BY b.id`,
    ),
    sellers: db.prepare(
      `SELECT u.id AS user_id, u.user_name, u.full_name, u.device_no, u.active,
         b.id AS branch_id, b.name AS branch_name,
         (SELECT COUNT(*) FROM sessions s WHERE s.user_id = u.id AND s.ended_at IS NULL
            AND s.last_seen_at >= @liveSince) AS live_sessions
       FROM users u JOIN branches b ON b.id = u.branch_id
       WHERE @branchId IS NULL OR u.branch_id = @branchId
       ORDER BY b.id, u.user_name`,
    ),
  };

  return {
    async listBranches() {
      const rows = q.branches.all() as (Parameters<typeof toBranch>[0] & { sellers: number })[];
      return rows.map((row) => ({ ...toBranch(row), sellers: row.sellers }));
    },
    async listSellers({ branchId, liveSince }) {
      const rows = q.sellers.all({ branchId: branchId ?? null, liveSince }) as SellerRow[];
      return rows.map((row) => ({
        userId: row.user_id,
        userName: row.user_name,
        fullName: row.full_name,
        deviceNo: row.device_no,
        branchId: row.branch_id,
        branchName: row.branch_name,
        active: row.active === 1,
        liveSessions: row.live_sessions,
      }));
    },
  };
}
